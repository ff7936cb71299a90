import type { Observable } from '../base/observable';
import type { Comment, CommentReply } from '../models';
import type { ScreenController, UpdateId } from '../platform/registry';
import type { PagingController } from '../ui/paged';
import type { FocusNode, TextInputController } from '../ui/views/text-input';

import type { CommentRoutines } from './comment-routines';

/** The update ids of the comment list and its input row. */
export const CommentIds = {
  commentArea: 'comment_area',
  commentInput: 'comment_input',
} as const;

export type CommentId = UpdateId<typeof CommentIds>;

/** The comment pages of one title: integer keys from 1, `Comment` items. */
export type CommentPaging = PagingController<number, Comment>;

/**
 * What the comments read and write on the page that shows them (the video
 * page's controller): the open title, the paging, the list's input and the
 * detail sheet's state, and the routines that work on them. The page's
 * own update ids include `CommentIds`; sections of the comments listen to
 * those alone.
 */
export interface CommentHost extends ScreenController<string> {
  /** The open title; the page replaces it when it shows another. */
  readonly vodId: number;
  /** Made by the page's `initComments`. */
  readonly commentPaging: CommentPaging | undefined;
  readonly commentInput: TextInputController | undefined;
  readonly commentFocus: FocusNode | undefined;
  /** The list input's hint: "发表评论", or "回复 @" and a nickname. */
  commentHint: string;
  /** The top-level comment the list's input answers. */
  replyTargetId: number | undefined;
  readonly commentSending: Observable<boolean>;
  readonly replySending: Observable<boolean>;
  /** The detail sheet's copy of its thread's replies. */
  readonly sheetReplies: Observable<CommentReply[]>;
  /** The comment or reply the detail sheet's input answers. */
  readonly sheetReplyTargetId: Observable<number | undefined>;
  readonly sheetHint: Observable<string>;
  readonly comments: CommentRoutines;
}
