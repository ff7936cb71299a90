import type { Comment, CommentReply, CommentUser, UserInfo } from '../models';
import { trimBlanks } from '../ui/helpers/text';
import { type LoadedPages, PagingController, pageSizeNextKey } from '../ui/paged';
import type { TextInputController } from '../ui/views/text-input';

import type { CommentDeps } from './comment-deps';
import { type CommentHost, CommentIds, type CommentPaging } from './comment-host';
import { relativeTimeText } from './relative-time';

/** The hint of an input that answers nobody in particular. */
export const NEW_COMMENT_HINT = '发表评论';
/** The server's page size: a last page with fewer ends the list. */
export const COMMENT_PAGE_SIZE = 10;
/** The one reason a report gives; the user does not choose one. */
export const REPORT_REASON = '违规内容';
/** The detail sheet's share of the screen height. */
export const DETAIL_SHEET_HEIGHT_FACTOR = 0.7;

const pageSizeRule = pageSizeNextKey(COMMENT_PAGE_SIZE);

/**
 * The key of the next comment page: 1 when nothing is loaded; after a last
 * page of 10 or more, the next key; after an empty or shorter one, none.
 */
export function commentNextPageKey(loaded: LoadedPages<number, Comment>): number | undefined {
  return pageSizeRule(loaded);
}

/** "回复 @" and the nickname: the hint of an input that answers someone. */
export function replyHint(nickname: string): string {
  return `回复 @${nickname}`;
}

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
 * The comments' routines over the page's state (`host`): the paging of the
 * list, the list's input with its reply target, posting with the local
 * insert, the detail sheet's thread and input, and reports.
 *
 * Request failures have been toasted by the API interceptor; these routines
 * show nothing more for them, and keep the text and the target so the user
 * can send again.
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

  // --- The list ---

  /** The paging of the page's comments; nothing is fetched until a list shows it. */
  createPaging(): CommentPaging {
    return new PagingController<number, Comment>({
      fetchPage: (key) => this.loadCommentPage(key),
      nextPageKey: commentNextPageKey,
      lookAhead: 4,
    });
  }

  loadCommentPage(key: number): Promise<Comment[]> {
    return this.deps.fetchComments(this.host.vodId, key);
  }

  /** Drops every page and error: the list asks for page 1 again. */
  refreshComments(): void {
    this.host.commentPaging?.refresh();
  }

  /** The list's input answers the top-level comment `id` by `nickname`, and takes the focus. */
  setReplyTarget(id: number, nickname: string): void {
    const host = this.host;
    host.replyTargetId = id;
    host.commentHint = replyHint(nickname);
    host.commentFocus?.requestFocus();
    host.update([CommentIds.commentInput]);
  }

  resetReplyTarget(): void {
    const host = this.host;
    host.replyTargetId = undefined;
    host.commentHint = NEW_COMMENT_HINT;
    host.update([CommentIds.commentInput]);
  }

  /**
   * Posts the list input's text: a reply to the target, or a new comment.
   * On success the text is cleared, the target dropped, the keyboard closed,
   * and the new comment or reply put into the loaded pages at once.
   */
  async submitComment(): Promise<void> {
    const host = this.host;
    const input = host.commentInput;
    if (!input) return;
    const text = trimBlanks(input.text);
    if (text === '') return;
    if (host.commentSending.value) return;
    const user = this.deps.currentUser();
    if (user === null) {
      this.deps.showToast('请先登录');
      return;
    }
    host.commentSending.set(true);
    const target = host.replyTargetId;
    const videoId = host.vodId;
    try {
      const id = await this.deps.createComment(
        { video_id: videoId, content: text, parent_id: target ?? 0 },
        this.deps.readAuthToken(),
      );
      if (host.isDisposed) return;
      input.clear();
      this.resetReplyTarget();
      this.deps.dismissKeyboard();
      // The page may show another title by now: its list is not where this one goes.
      if (host.vodId === videoId) this.insertPosted(id, text, target, authorOf(user));
      this.deps.showToast('发送成功');
    } catch {
      // Toasted by the API interceptor; the text and the target stay for another try.
    } finally {
      host.commentSending.set(false);
    }
  }

  /** Puts a comment or reply just posted into the pages loaded now, so the list shows it without reloading. */
  private insertPosted(id: number, text: string, target: number | undefined, author: CommentUser): void {
    const paging = this.host.commentPaging;
    if (!paging) return;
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
    this.initReplySheet(comment.replies);
    this.deps.showDetailSheet(this.host, comment, this.deps.screenHeight() * DETAIL_SHEET_HEIGHT_FACTOR);
  }

  // --- The detail sheet ---

  /** The sheet shows a copy of the thread: replies posted there do not reach the list's tile. */
  initReplySheet(replies: readonly CommentReply[]): void {
    const host = this.host;
    host.sheetReplies.set([...replies]);
    host.sheetReplyTargetId.set(undefined);
    host.sheetHint.set(NEW_COMMENT_HINT);
  }

  setSheetReplyTarget(id: number, nickname: string): void {
    this.host.sheetReplyTargetId.set(id);
    this.host.sheetHint.set(replyHint(nickname));
  }

  resetSheetReplyTarget(): void {
    this.host.sheetReplyTargetId.set(undefined);
    this.host.sheetHint.set(NEW_COMMENT_HINT);
  }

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
    const host = this.host;
    if (trimBlanks(text) === '') return false;
    if (host.replySending.value) return false;
    const user = this.deps.currentUser();
    if (user === null) {
      this.deps.showToast('请先登录');
      return false;
    }
    host.replySending.set(true);
    const target = host.sheetReplyTargetId.value ?? rootId;
    try {
      const id = await this.deps.createComment(
        { video_id: host.vodId, content: text, parent_id: target },
        this.deps.readAuthToken(),
      );
      if (host.isDisposed) return false;
      const reply: CommentReply = {
        id,
        createdAt: Math.floor(this.deps.nowMs() / 1000),
        content: text,
        parentId: target,
        rootId,
        user: authorOf(user),
      };
      host.sheetReplies.set([...host.sheetReplies.value, reply]);
      this.resetSheetReplyTarget();
      this.deps.showToast('发送成功');
      return true;
    } catch {
      return false;
    } finally {
      host.replySending.set(false);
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

  async reportComment(id: number): Promise<void> {
    if (this.deps.currentUser() === null) {
      this.deps.showToast('请先登录');
      return;
    }
    try {
      await this.deps.postCommentReport({ comment_id: id, reason: REPORT_REASON }, this.deps.readAuthToken());
      if (this.host.isDisposed) return;
      this.deps.showToast('举报成功');
    } catch {
      // Toasted by the API interceptor.
    }
  }
}
