import { UserService } from '../account/user-service';
import type { Comment, UserInfo } from '../models';
import { createComment, fetchComments, postCommentReport } from '../net/api';
import { ConfigService } from '../net/config-service';
import { logError } from '../platform/logger';
import { appNavigator } from '../platform/navigator';
import { registry } from '../platform/registry';
import { showToast } from '../platform/toast';
import { readAuthToken } from '../storage/preferences';
import { showConfirmDialog } from '../ui/helpers/dialogs';

import type { CommentHost } from './comment-host';
import { CommentDetailSheet } from './CommentDetailSheet';

/**
 * What the comments stand on. The app hands in its own parts
 * (`defaultCommentDeps`); tests hand in fakes without module mocks.
 */
export interface CommentDeps {
  /** `page` counts from 1. */
  fetchComments(videoId: number, page: number): Promise<Comment[]>;
  /** `parent_id` is 0 for a top-level comment. Gives the new comment's id. */
  createComment(body: { video_id: number; content: string; parent_id: number }, token: string): Promise<number>;
  postCommentReport(body: { comment_id: number; reason: string }, token: string): Promise<void>;
  /** The signed-in user; null while signed out. */
  currentUser(): UserInfo | null;
  readAuthToken(): string;
  /** The configuration's "default_group": authors of another group are sponsors. */
  defaultGroup(): number;
  showToast(text: string): void;
  /** The app's confirm dialog; its buttons close it through `closeDialog`. */
  showConfirmDialog(title: string, confirmText: string, onCancel: () => void, onConfirm: () => void): void;
  /** Closes the dialog on top. */
  closeDialog(): void;
  /** Opens the thread of `comment` in a modal bottom sheet `height` px high. */
  showDetailSheet(host: CommentHost, comment: Comment, height: number): void;
  /** px */
  screenHeight(): number;
  /** Takes the focus from whatever holds it, which closes the on-screen keyboard. */
  dismissKeyboard(): void;
  /** Milliseconds since the epoch. */
  nowMs(): number;
  /** Writes a fault to the app's log; the text starts with the routine's fixed prefix. */
  logError(text: string): void;
}

/** The app's own parts. */
export function defaultCommentDeps(): CommentDeps {
  return {
    fetchComments,
    createComment,
    postCommentReport,
    currentUser: () => registry.find(UserService).currentUser.value,
    readAuthToken,
    defaultGroup: () => registry.find(ConfigService).config.acUser.defaultGroup,
    showToast,
    showConfirmDialog: (title, confirmText, onCancel, onConfirm) => void showConfirmDialog(title, confirmText, onCancel, onConfirm),
    closeDialog: () => appNavigator.goBack(),
    showDetailSheet: (host, comment, height) =>
      void appNavigator.showBottomSheet((close) => (
        <CommentDetailSheet host={host} comment={comment} height={height} close={() => close()} />
      )),
    screenHeight: () => window.innerHeight,
    dismissKeyboard: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
    nowMs: () => Date.now(),
    logError,
  };
}
