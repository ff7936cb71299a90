import { type ReactNode, useEffect, useRef } from 'react';

import type { Comment, CommentReply } from '../models';
import { useMadeOnce, useObservable } from '../platform/sections';
import { MaterialIcon, MaterialIcons } from '../ui/views/icons';
import { FocusNode, TextInputController } from '../ui/views/text-input';

import type { CommentHost } from './comment-host';
import { parentReplyOf } from './comment-routines';
import { CommentInputBar } from './CommentInputBar';
import { CommentActions, CommentHeader } from './CommentParts';
import styles from './comments.module.css';

export interface CommentDetailSheetProps {
  host: CommentHost;
  /** The thread's top-level comment. */
  comment: Comment;
  /** px: 0.7 × the screen height, given by the opener. */
  height: number;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * The sheet's own input and focus, made when it opens and released (the
 * input, then the focus) when it goes. Release waits a microtask: StrictMode's
 * rehearsal unmount is followed at once by a mount again.
 */
function useSheetInput(): { input: TextInputController; focus: FocusNode } {
  const owned = useMadeOnce(() => ({ input: new TextInputController(), focus: new FocusNode() }));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current > 0) return;
        owned.input.dispose();
        owned.focus.dispose();
      });
    };
  }, [owned]);
  return owned;
}

function ReplyItem(props: {
  reply: CommentReply;
  replies: readonly CommentReply[];
  host: CommentHost;
  focus: FocusNode;
  closeSheet: () => void;
}): ReactNode {
  const { reply, host } = props;
  const routines = host.comments;
  const parent = parentReplyOf(reply, props.replies);
  return (
    <div className={styles.replyItem} data-reply-id={reply.id}>
      <CommentHeader user={reply.user} createdAt={reply.createdAt} routines={routines} />
      <div className={styles.body}>
        <p className={styles.content}>
          {parent && <span className={styles.replyTo}>回复 @{parent.user.userNickName} </span>}
          {reply.content}
        </p>
        <CommentActions
          onReport={() => routines.confirmReportComment(reply.id, props.closeSheet)}
          onReply={() => {
            routines.state.setSheetReplyTarget(reply.id, reply.user.userNickName);
            props.focus.requestFocus();
          }}
        />
      </div>
    </div>
  );
}

/** The whole thread of one comment, each part answerable and reportable, with an input that posts into it. */
export function CommentDetailSheet({ host, comment, height, close }: CommentDetailSheetProps): ReactNode {
  const { input, focus } = useSheetInput();
  const replies = useObservable(host.commentState.sheetReplies);
  const routines = host.comments;
  return (
    <div className={styles.sheet} style={{ height }} data-sheet="comment-detail">
      <div className={styles.sheetTitleBar}>
        <span className={styles.sheetTitle}>评论详情</span>
        <button type="button" className={styles.closeButton} aria-label="关闭" onClick={close}>
          <MaterialIcon code={MaterialIcons.chevronRight} size={20} style={{ transform: 'rotate(90deg)' }} />
        </button>
      </div>
      <div className={styles.sheetBody}>
        <div className={styles.rootBlock} data-comment-id={comment.id}>
          <CommentHeader user={comment.user} createdAt={comment.createdAt} routines={routines} />
          <div className={styles.body}>
            <p className={styles.content}>{comment.content}</p>
            <CommentActions
              onReport={() => routines.confirmReportComment(comment.id, close)}
              onReply={() => {
                routines.state.setSheetReplyTarget(comment.id, comment.user.userNickName);
                focus.requestFocus();
              }}
            />
          </div>
        </div>
        <div className={styles.band} />
        <div className={styles.repliesTitle}>相关回复共 {replies.length} 条</div>
        {replies.map((reply) => (
          <ReplyItem key={reply.id} reply={reply} replies={replies} host={host} focus={focus} closeSheet={close} />
        ))}
      </div>
      <CommentInputBar host={host} replyMode controller={input} focusNode={focus} rootId={comment.id} />
    </div>
  );
}
