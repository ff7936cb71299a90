import type { Comment, CommentReply, CommentUser, UserInfo } from '../models';
import { ApiFailure } from '../net/api-failure';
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

/** The log prefixes of the comments' faults. */
const LOG_PREFIX = {
  comment: '发表评论失败: ',
  reply: '回复评论失败: ',
  thread: '读取评论回复失败: ',
  report: '举报评论失败: ',
} as const;

function faultText(error: unknown): string {
  if (error instanceof ApiFailure) return `${error.text} (${error.detail})`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * The request failed, but only after the server had answered with success:
 * the comment is stored although its new id could not be read.
 */
function storedAnyway(error: unknown): boolean {
  return error instanceof ApiFailure && error.answered;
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
 * A failed request has already been shown to the user by the API routine;
 * these routines log it and show nothing more. A send that failed keeps the
 * text and the target so the user can send again, except when the server
 * answered with success and only its answer could not be read: the comment
 * is stored, so the input is cleared as after a success and the list (or the
 * sheet's thread) is read again to show it as the server has it, rather than
 * inviting a duplicate. The routines the views start never reject: a fault
 * in what follows a request that went through is logged, not taken for a
 * failed send.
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
  submitComment(): Promise<void> {
    return this.logged(LOG_PREFIX.comment, () => this.sendListInput());
  }

  private async sendListInput(): Promise<void> {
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
    /** The new comment's id; undefined when it is stored but its id could not be read. */
    let id: number | undefined;
    try {
      id = await this.deps.createComment({ video_id: videoId, content: text, parent_id: target ?? 0 }, this.deps.readAuthToken());
    } catch (error) {
      this.deps.logError(LOG_PREFIX.comment + faultText(error));
      // Already shown by the API routine; unless the server stored it, the text and the target stay for another try.
      if (!storedAnyway(error)) return;
    } finally {
      state.commentSending.set(false);
    }
    if (this.host.isDisposed) return;
    input.clear();
    state.resetReplyTarget();
    this.deps.dismissKeyboard();
    // The page may show another title by now: its list is not where this one goes.
    if (this.host.vodId !== videoId) {
      if (id !== undefined) this.deps.showToast('发送成功');
    } else if (id === undefined) {
      this.refreshComments();
    } else {
      this.insertPosted(id, text, target, authorOf(user));
      this.deps.showToast('发送成功');
    }
  }

  /**
   * Runs a routine that the views start without waiting for it: a fault in
   * it goes to the log with `prefix` instead of rejecting a promise nobody
   * holds. Request failures have been shown already; other faults are ours.
   */
  private async logged(prefix: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.deps.logError(prefix + faultText(error));
    }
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
    this.state.openThread(comment);
    this.deps.showDetailSheet(this.host, comment, this.deps.screenHeight() * DETAIL_SHEET_HEIGHT_FACTOR);
  }

  // --- The detail sheet ---

  /** The sheet's send: posts its input's text into the thread of `rootId`; cleared once it went through. */
  sendSheetReply(input: TextInputController, rootId: number): Promise<void> {
    return this.logged(LOG_PREFIX.reply, async () => {
      const text = trimBlanks(input.text);
      if (text === '') return;
      if (await this.submitReply(text, rootId)) input.clear();
    });
  }

  /**
   * Posts one reply into the thread of `rootId`, answering the sheet's
   * target or else the top-level comment; true when the server took it. The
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
    const videoId = this.host.vodId;
    /** The new reply's id; undefined when it is stored but its id could not be read. */
    let id: number | undefined;
    try {
      id = await this.deps.createComment({ video_id: videoId, content: text, parent_id: target }, this.deps.readAuthToken());
    } catch (error) {
      this.deps.logError(LOG_PREFIX.reply + faultText(error));
      // Already shown by the API routine; unless the server stored it, the sheet keeps the text and the target for another try.
      if (!storedAnyway(error)) return false;
    } finally {
      state.replySending.set(false);
    }
    if (this.host.isDisposed) return false;
    try {
      state.resetSheetReplyTarget();
      if (id === undefined) {
        void this.rereadThread(rootId, videoId);
      } else {
        const createdAt = Math.floor(this.deps.nowMs() / 1000);
        state.addSheetReply({ id, createdAt, content: text, parentId: target, rootId, user: authorOf(user) });
        this.deps.showToast('发送成功');
      }
    } catch (error) {
      this.deps.logError(LOG_PREFIX.reply + faultText(error));
    }
    return true;
  }

  /**
   * Reads the thread of `rootId` again from the server, through the page of
   * the list that holds it (page 1 when the list holds it no longer), and
   * shows the server's replies in the sheet. Never rejects.
   */
  private async rereadThread(rootId: number, videoId: number): Promise<void> {
    const { pages, keys } = this.state.commentPaging.value;
    const at = pages.findIndex((page) => page.some((comment) => comment.id === rootId));
    const key = (at >= 0 ? keys[at] : undefined) ?? 1;
    try {
      const page = await this.deps.fetchComments(videoId, key);
      if (this.host.isDisposed || this.host.vodId !== videoId) return;
      const root = page.find((comment) => comment.id === rootId);
      if (root !== undefined) this.state.rereadThread(root);
      // Newer comments have pushed the thread onto a later page: the list, read again, shows it there.
      else this.refreshComments();
    } catch (error) {
      // A failed read is already shown by the API routine; the sheet keeps the thread it has.
      this.deps.logError(LOG_PREFIX.thread + faultText(error));
    }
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

  /** Reports the comment or reply `id` with "违规内容". */
  reportComment(id: number): Promise<void> {
    return this.logged(LOG_PREFIX.report, () => this.sendReport(id));
  }

  private async sendReport(id: number): Promise<void> {
    if (this.deps.currentUser() === null) {
      this.deps.showToast('请先登录');
      return;
    }
    try {
      await this.deps.postCommentReport({ comment_id: id, reason: REPORT_REASON }, this.deps.readAuthToken());
    } catch (error) {
      // Already shown by the API routine; with no report known to be taken there is no success to show.
      this.deps.logError(LOG_PREFIX.report + faultText(error));
      return;
    }
    if (this.host.isDisposed) return;
    this.deps.showToast('举报成功');
  }
}
