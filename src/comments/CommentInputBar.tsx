import type { CSSProperties, MouseEvent, ReactNode } from 'react';

import type { Observable } from '../base/observable';
import { SectionBuilder, useObservable } from '../platform/sections';
import { AppTextField } from '../ui/views/AppTextField';
import { MaterialIcon, MaterialIcons } from '../ui/views/icons';
import { useKeyboardInset } from '../ui/views/keyboard-inset';
import { LoadingView } from '../ui/views/LoadingView';
import type { FocusNode, TextInputController } from '../ui/views/text-input';

import { type CommentHost, CommentIds } from './comment-host';
import { hintOf } from './comment-state';
import styles from './comments.module.css';

export interface CommentInputBarProps {
  host: CommentHost;
  /** False under the comment list (a comment or a reply to a comment), true in the detail sheet (a reply in its thread). */
  replyMode: boolean;
  controller: TextInputController;
  focusNode: FocusNode;
  /** The thread's top-level comment; reply mode only. */
  rootId?: number;
}

const inputStyle: CSSProperties = { fontSize: 14, fontWeight: 400 };

/** A tap on the bar's buttons leaves the focus (and so the keyboard) with the input. */
function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

function ClearButton({ onClear }: { onClear: () => void }): ReactNode {
  return (
    <button type="button" className={styles.clearButton} aria-label="取消回复" onMouseDown={keepFocus} onClick={onClear}>
      <MaterialIcon code={MaterialIcons.clear} size={18} />
    </button>
  );
}

/** "发送", or while a send runs a ring on a paler button that takes no taps. */
function SendButton({ sending, onSend }: { sending: Observable<boolean>; onSend: () => void }): ReactNode {
  const busy = useObservable(sending);
  return (
    <button
      type="button"
      className={busy ? `${styles.send} ${styles.sending}` : styles.send}
      aria-label="发送"
      aria-busy={busy || undefined}
      onMouseDown={keepFocus}
      onClick={busy ? undefined : onSend}
    >
      {busy ? (
        <span className={styles.spinner}>
          <LoadingView color="#ffffff" />
        </span>
      ) : (
        '发送'
      )}
    </button>
  );
}

function ListInput({ host, controller, focusNode }: CommentInputBarProps): ReactNode {
  return (
    <SectionBuilder controller={host} id={CommentIds.commentInput}>
      {(c) => (
        <AppTextField
          controller={controller}
          focusNode={focusNode}
          hintText={c.commentState.commentHint}
          style={inputStyle}
          maxLines={1}
          onSubmitted={() => void c.comments.submitComment()}
          trailing={
            c.commentState.replyTargetId !== undefined ? <ClearButton onClear={() => c.commentState.resetReplyTarget()} /> : undefined
          }
        />
      )}
    </SectionBuilder>
  );
}

function SheetInput({ host, controller, focusNode, rootId }: CommentInputBarProps): ReactNode {
  const state = host.commentState;
  const target = useObservable(state.sheetReplyTarget);
  return (
    <AppTextField
      controller={controller}
      focusNode={focusNode}
      hintText={hintOf(target)}
      style={inputStyle}
      maxLines={1}
      onSubmitted={() => void host.comments.sendSheetReply(controller, rootId ?? 0)}
      trailing={target !== undefined ? <ClearButton onClear={() => state.resetSheetReplyTarget()} /> : undefined}
    />
  );
}

/**
 * The input row pinned under the comment list or at the foot of the detail
 * sheet. Its bottom space is 8 px plus the keyboard where the keyboard only
 * covers the page (a mobile browser), otherwise plus the bottom safe area;
 * in the Android shell the page itself shrinks above the keyboard.
 */
export function CommentInputBar(props: CommentInputBarProps): ReactNode {
  const { host, replyMode } = props;
  const keyboard = useKeyboardInset();
  const paddingBottom = keyboard > 0 ? `${8 + keyboard}px` : 'calc(8px + env(safe-area-inset-bottom, 0px))';
  return (
    <div
      className={replyMode ? `${styles.bar} ${styles.barInSheet}` : styles.bar}
      style={{ paddingBottom }}
      data-comment-input={replyMode ? 'sheet' : 'list'}
    >
      <div className={styles.inputBox}>{replyMode ? <SheetInput {...props} /> : <ListInput {...props} />}</div>
      {replyMode ? (
        <SendButton sending={host.commentState.replySending} onSend={() => void host.comments.sendSheetReply(props.controller, props.rootId ?? 0)} />
      ) : (
        <SendButton sending={host.commentState.commentSending} onSend={() => void host.comments.submitComment()} />
      )}
    </div>
  );
}
