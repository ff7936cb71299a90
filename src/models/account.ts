import { decodeJsonText, defineModel, type Infer, listOf } from './model';
import { json } from './schema';

/** The signed-in user, favorites, sponsor packages, danmaku and comments. */

/**
 * The signed-in user. Its `favorites` array is the one model list that
 * changes after decoding: it stays the same array for the life of the value
 * and is edited in place (see `addFavoriteId` and `removeFavoriteId`).
 */
export const UserInfo = defineModel('UserInfo', {
  id: json.int(),
  user_name: json.string(),
  user_nick_name: json.string(),
  user_email: json.string(),
  user_portrait: json.string(),
  user_group_name: json.string(),
  group_id: json.int(),
  user_points: json.int(),
  token: json.string(),
  favorites: json.array(json.int()),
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
  id: json.int(),
  vod_class: json.string(),
  vod_name: json.string(),
  vod_pic: json.string(),
  vod_remarks: json.string(),
});
export type FavoriteItem = Infer<typeof FavoriteItem>;

export const VipPackage = defineModel('VipPackage', {
  id: json.int(),
  group_id: json.int(),
  name: json.string(),
  describe: json.string(),
  level: json.int(),
  points: json.int(),
});
export type VipPackage = Infer<typeof VipPackage>;

/** A danmaku as the server keeps it; "position" 1 scrolls, any other value sits at the top. */
export const BarrageRecord = defineModel('BarrageRecord', {
  color: json.string(),
  content: json.string(),
  id: json.int(),
  position: json.int(),
  second: json.int(),
});
export type BarrageRecord = Infer<typeof BarrageRecord>;

export const CommentUser = defineModel('CommentUser', {
  user_id: json.int(),
  user_nick_name: json.string(),
  user_portrait: json.string(),
  group_id: json.int(),
});
export type CommentUser = Infer<typeof CommentUser>;

export const CommentReply = defineModel('CommentReply', {
  id: json.int(),
  created_at: json.int(),
  content: json.string(),
  parent_id: json.int(),
  root_id: json.int(),
  user: CommentUser,
});
export type CommentReply = Infer<typeof CommentReply>;

export const Comment = defineModel('Comment', {
  id: json.int(),
  created_at: json.int(),
  content: json.string(),
  user: CommentUser,
  replies: listOf(CommentReply),
});
export type Comment = Infer<typeof Comment>;

export function decodeUserInfo(text: string): UserInfo {
  return decodeJsonText(UserInfo, text);
}
