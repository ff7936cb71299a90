import type { ScreenController, UpdateId } from '../platform/registry';

import type { CommentRoutines } from './comment-routines';
import type { CommentState } from './comment-state';

export type { CommentPaging } from './comment-state';

/** The update ids of the comment list and its input row. */
export const CommentIds = {
  commentArea: 'comment_area',
  commentInput: 'comment_input',
} as const;

export type CommentId = UpdateId<typeof CommentIds>;

/**
 * The page that shows the comments (the video page's controller): the open
 * title, the comment state it holds and the routines that work on it. The
 * page's own update ids include `CommentIds`; sections of the comments
 * listen to those alone.
 */
export interface CommentHost extends ScreenController<string> {
  /** The open title; the page replaces it when it shows another. */
  readonly vodId: number;
  readonly commentState: CommentState;
  readonly comments: CommentRoutines;
}
