import type { Comment, CommentReply, CommentUser, UserInfo } from '../models';
import { trimBlanks } from '../ui/helpers/text';
import type { TextInputController } from '../ui/views/text-input';

import type { CommentDeps } from './comment-deps';
import type { CommentHost } from './comment-host';
import { type CommentState, commentNextPageKey } from './comment-state';
import { relativeTimeText } from './relative-time';

/** The one reason a report gives; the user does not choose one. */
export const REPORT_REASON = '违规内容';
/** The detail sheet's share of the screen height. */
export const DETAIL_SHEET_HEIGHT_FACTOR = 0.7;

/**
 * The reply that `reply` answers, when it answers another reply of the same
 * thread and that reply is among `replies`; undefined for an answer to the
 * top-level comment or to a reply not at hand.
 */
export function parentReplyOf(reply: CommentReply, replies: readonly CommentReply[]): CommentReply | undefined {
  if (reply.parentId === reply.rootId) return undefined;
  return replies.find((candidate) => candidate.id === reply.parentId);
}

function authorOf(user: UserInfo): CommentUser {
  return {
    userId: user.id,
    userNickName: user.userNickName,
    userPortrait: user.userPortrait,
    groupId: user.groupId,
  };
}

/**
 * The comments' requests over the page's comment state (`host.commentState`):
 * the pages of the list, posting with the local insert, the detail sheet's
 * replies, and reports.
 *
 * A failed request has already been shown to the user by the API client;
 * these routines show nothing more for it, and keep the text and the target
 * so the user can send again. Only the request itself is guarded: a fault in
 * what follows a request that went through is not taken for a failed send.
 */
export class CommentRoutines {
  constructor(
    private readonly host: CommentHost,
    private readonly deps: CommentDeps,
  ) {}

  /** Sponsors (a group other than the configuration's default) show their names in the primary colour. */
  isSponsor(user: CommentUser): boolean {
    return user.groupId !== this.deps.defaultGroup();
  }

  /** The age text of a comment or reply posted at `createdAt` (Unix seconds). */
  ageText(createdAt: number): string {
    return relativeTimeText(createdAt, this.deps.nowMs());
  }

  /** The page's comment state that these routines work on. */
  get state(): CommentState {
    return this.host.commentState;
  }

  // --- The list ---

  loadCommentPage(key: number): Promise<Comment[]> {
    return this.deps.fetchComments(this.host.vodId, key);
  }

  /** Drops every page and error: the list asks for page 1 again. */
  refreshComments(): void {
    this.state.commentPaging.refresh();
  }

  /**
   * Posts the list input's text: a reply to the target, or a new comment.
   * On success the text is cleared, the target dropped, the keyboard closed,
   * and the new comment or reply put into the loaded pages at once.
   */
  async submitComment(): Promise<void> {
    const state = this.state;
    const input = state.commentInput;
    const text = trimBlanks(input.text);
    if (text === '') return;
    if (state.commentSending.value) return;
    const user = this.deps.currentUser();
    if (user === null) {
      this.deps.showToast('请先登录');
      return;
    }
    state.commentSending.set(true);
    const target = state.replyTargetId;
    const videoId = this.host.vodId;
    let id: number;
    try {
      id = await this.deps.createComment({ video_id: videoId, content: text, parent_id: target ?? 0 }, this.deps.readAuthToken());
    } catch {
      // Already shown by the API client; the text and the target stay for another try.
      return;
    } finally {
      state.commentSending.set(false);
    }
    if (this.host.isDisposed) return;
    input.clear();
    state.resetReplyTarget();
    this.deps.dismissKeyboard();
    // The page may show another title by now: its list is not where this one goes.
    if (this.host.vodId === videoId) this.insertPosted(id, text, target, authorOf(user));
    this.deps.showToast('发送成功');
  }

  /** Puts a comment or reply just posted into the pages loaded now, so the list shows it without reloading. */
  private insertPosted(id: number, text: string, target: number | undefined, author: CommentUser): void {
    const paging = this.state.commentPaging;
    const now = Math.floor(this.deps.nowMs() / 1000);
    const { pages, keys } = paging.value;
    if (target !== undefined && target !== 0) {
      const reply: CommentReply = { id, createdAt: now, content: text, parentId: target, rootId: target, user: author };
      // The comment's own replies list takes it, as the server's list would.
      for (const page of pages) page.find((comment) => comment.id === target)?.replies.push(reply);
      paging.setPages(pages, keys);
      return;
    }
    const comment: Comment = { id, createdAt: now, content: text, user: author, replies: [] };
    const first = [comment, ...(pages[0] ?? [])];
    const firstKey = keys[0] ?? commentNextPageKey({ pages: [], keys: [] }) ?? 1;
    paging.setPages([first, ...pages.slice(1)], [firstKey, ...keys.slice(1)]);
  }

  /** Opens the thread of `comment` in a sheet of 0.7 × the screen height. */
  openCommentDetailSheet(comment: Comment): void {
    this.state.openThread(comment.replies);
    this.deps.showDetailSheet(this.host, comment, this.deps.screenHeight() * DETAIL_SHEET_HEIGHT_FACTOR);
  }

  // --- The detail sheet ---

  /** The sheet's send: posts its input's text into the thread of `rootId`; cleared once it went through. */
  async sendSheetReply(input: TextInputController, rootId: number): Promise<void> {
    const text = trimBlanks(input.text);
    if (text === '') return;
    if (await this.submitReply(text, rootId)) input.clear();
  }

  /**
   * Posts one reply into the thread of `rootId`, answering the sheet's
   * target or else the top-level comment; true when it went through. The
   * keyboard stays open.
   */
  async submitReply(text: string, rootId: number): Promise<boolean> {
    const state = this.state;
    if (trimBlanks(text) === '') return false;
    if (state.replySending.value) return false;
    const user = this.deps.currentUser();
    if (user === null) {
      this.deps.showToast('请先登录');
      return false;
    }
    state.replySending.set(true);
    const target = state.sheetReplyTarget.value?.id ?? rootId;
    let id: number;
    try {
      id = await this.deps.createComment({ video_id: this.host.vodId, content: text, parent_id: target }, this.deps.readAuthToken());
    } catch {
      // Already shown by the API client; the sheet keeps the text and the target for another try.
      return false;
    } finally {
      state.replySending.set(false);
    }
    if (this.host.isDisposed) return false;
    const createdAt = Math.floor(this.deps.nowMs() / 1000);
    state.addSheetReply({ id, createdAt, content: text, parentId: target, rootId, user: authorOf(user) });
    state.resetSheetReplyTarget();
    this.deps.showToast('发送成功');
    return true;
  }

  // --- Reports ---

  /**
   * Asks before reporting the comment or reply `id`. Confirmed, the dialog
   * closes, then the sheet it was opened from (`closeSheet`), then the
   * report is sent.
   */
  confirmReportComment(id: number, closeSheet?: () => void): void {
    this.deps.showConfirmDialog(
      '您确定要举报这条评论吗？',
      '确定',
      () => this.deps.closeDialog(),
      () => {
        this.deps.closeDialog();
        closeSheet?.();
        void this.reportComment(id);
      },
    );
  }

  async reportComment(id: number): Promise<void> {
    if (this.deps.currentUser() === null) {
      this.deps.showToast('请先登录');
      return;
    }
    try {
      await this.deps.postCommentReport({ comment_id: id, reason: REPORT_REASON }, this.deps.readAuthToken());
    } catch {
      // Already shown by the API client; nothing was reported, so there is no success to show.
      return;
    }
    if (this.host.isDisposed) return;
    this.deps.showToast('举报成功');
  }
}
