export { defaultCommentDeps, type CommentDeps } from './comment-deps';
export { type CommentHost, type CommentId, CommentIds, type CommentPaging } from './comment-host';
export { CommentRoutines, parentReplyOf, REPORT_REASON } from './comment-routines';
export { COMMENT_PAGE_SIZE, commentNextPageKey, CommentState, NEW_COMMENT_HINT } from './comment-state';
export { CommentDetailSheet, type CommentDetailSheetProps } from './CommentDetailSheet';
export { CommentInputBar, type CommentInputBarProps } from './CommentInputBar';
export { CommentList } from './CommentList';
export { CommentTile, type CommentTileProps } from './CommentTile';
export { relativeTimeText } from './relative-time';
