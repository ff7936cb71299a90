import { memo, type ReactNode } from 'react';

import type { Comment, CommentReply } from '../models';

import type { CommentRoutines } from './comment-routines';
import { parentReplyOf } from './comment-routines';
import { CommentActions, CommentHeader } from './CommentParts';
import styles from './comments.module.css';

/** Replies a tile shows of its thread; the rest are in the detail sheet. */
export const TILE_REPLY_LINES = 3;

/** One reply in a tile's box: the name, " 回复 @" and the parent's name when it answers a reply, then the text. */
function ReplyLine(props: { reply: CommentReply; replies: readonly CommentReply[]; routines: CommentRoutines }): ReactNode {
  const { reply, routines } = props;
  const parent = parentReplyOf(reply, props.replies);
  return (
    <span className={styles.replyLine} data-reply-line={reply.id}>
      <span className={routines.isSponsor(reply.user) ? styles.sponsor : styles.replyName}>{reply.user.userNickName}</span>
      {parent && (
        <>
          <span className={styles.muted}> 回复 </span>
          <span className={styles.replyName}>@{parent.user.userNickName}</span>
        </>
      )}
      <span className={styles.replyText}>：{reply.content}</span>
    </span>
  );
}

export interface CommentTileProps {
  comment: Comment;
  routines: CommentRoutines;
  /**
   * The number of replies, passed on its own: a reply posted from the list
   * joins the comment's own list in place, and the tile must see it.
   */
  replyCount: number;
}

/** One top-level comment with the first three replies of its thread. */
export const CommentTile = memo(function CommentTile({ comment, routines }: CommentTileProps): ReactNode {
  const replies = comment.replies;
  return (
    <article className={styles.tile} data-comment-id={comment.id}>
      <CommentHeader user={comment.user} createdAt={comment.createdAt} routines={routines} />
      <div className={styles.body}>
        <p className={styles.content}>{comment.content}</p>
        <CommentActions
          onReport={() => routines.confirmReportComment(comment.id)}
          onReply={() => routines.state.setReplyTarget(comment.id, comment.user.userNickName)}
        />
        {replies.length > 0 && (
          <button type="button" className={styles.replies} onClick={() => routines.openCommentDetailSheet(comment)}>
            {replies.slice(0, TILE_REPLY_LINES).map((reply) => (
              <ReplyLine key={reply.id} reply={reply} replies={replies} routines={routines} />
            ))}
            <span className={styles.replyCount}>共 {replies.length} 条回复 &gt;</span>
          </button>
        )}
      </div>
      <div className={styles.tileEnd} />
    </article>
  );
});
