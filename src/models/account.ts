import { z } from 'zod';

import { decodeJsonText, defineModel, type Infer, listOf } from './model';

/** The signed-in user, favorites, sponsor packages, danmaku and comments. */

/**
 * The signed-in user. Its `favorites` array is the one model list that
 * changes after decoding: it stays the same array for the life of the value
 * and is edited in place (see `addFavoriteId` and `removeFavoriteId`).
 */
export const UserInfo = defineModel('UserInfo', {
  id: z.int(),
  user_name: z.string(),
  user_nick_name: z.string(),
  user_email: z.string(),
  user_portrait: z.string(),
  user_group_name: z.string(),
  group_id: z.int(),
  user_points: z.int(),
  token: z.string(),
  favorites: z.array(z.int()),
});
export type UserInfo = Infer<typeof UserInfo>;

/** Appends a video id to the user's favorites, in place. */
export function addFavoriteId(user: UserInfo, videoId: number): void {
  user.favorites.push(videoId);
}

/** Removes the first occurrence of a video id from the user's favorites, in place. */
export function removeFavoriteId(user: UserInfo, videoId: number): void {
  const index = user.favorites.indexOf(videoId);
  if (index >= 0) user.favorites.splice(index, 1);
}

export const FavoriteItem = defineModel('FavoriteItem', {
  id: z.int(),
  vod_class: z.string(),
  vod_name: z.string(),
  vod_pic: z.string(),
  vod_remarks: z.string(),
});
export type FavoriteItem = Infer<typeof FavoriteItem>;

export const VipPackage = defineModel('VipPackage', {
  id: z.int(),
  group_id: z.int(),
  name: z.string(),
  describe: z.string(),
  level: z.int(),
  points: z.int(),
});
export type VipPackage = Infer<typeof VipPackage>;

/** A danmaku as the server keeps it; "position" 1 scrolls, any other value sits at the top. */
export const BarrageRecord = defineModel('BarrageRecord', {
  color: z.string(),
  content: z.string(),
  id: z.int(),
  position: z.int(),
  second: z.int(),
});
export type BarrageRecord = Infer<typeof BarrageRecord>;

export const CommentUser = defineModel('CommentUser', {
  user_id: z.int(),
  user_nick_name: z.string(),
  user_portrait: z.string(),
  group_id: z.int(),
});
export type CommentUser = Infer<typeof CommentUser>;

export const CommentReply = defineModel('CommentReply', {
  id: z.int(),
  created_at: z.int(),
  content: z.string(),
  parent_id: z.int(),
  root_id: z.int(),
  user: CommentUser,
});
export type CommentReply = Infer<typeof CommentReply>;

export const Comment = defineModel('Comment', {
  id: z.int(),
  created_at: z.int(),
  content: z.string(),
  user: CommentUser,
  replies: listOf(CommentReply),
});
export type Comment = Infer<typeof Comment>;

export function decodeUserInfo(text: string): UserInfo {
  return decodeJsonText(UserInfo, text);
}
