import { Disposable } from '../base/disposable';
import { Observable } from '../base/observable';
import type { Comment, CommentReply } from '../models';
import { type LoadedPages, PagingController, pageSizeNextKey } from '../ui/paged';
import { FocusNode, TextInputController } from '../ui/views/text-input';

/** The hint of an input that answers nobody in particular. */
export const NEW_COMMENT_HINT = '发表评论';
/** The server's page size: a last page with fewer ends the list. */
export const COMMENT_PAGE_SIZE = 10;

const pageSizeRule = pageSizeNextKey(COMMENT_PAGE_SIZE);

/**
 * The key of the next comment page: 1 when nothing is loaded; after a last
 * page of 10 or more, the next key; after an empty or shorter one, none.
 */
export function commentNextPageKey(loaded: LoadedPages<number, Comment>): number | undefined {
  return pageSizeRule(loaded);
}

/** The comment pages of one title: integer keys from 1, `Comment` items. */
export type CommentPaging = PagingController<number, Comment>;

/** The comment or reply an input answers, and its author's nickname. */
export interface ReplyTarget {
  readonly id: number;
  readonly nickname: string;
}

/** "回复 @" and the nickname for an input that answers someone, else "发表评论". */
export function hintOf(target: ReplyTarget | undefined): string {
  return target === undefined ? NEW_COMMENT_HINT : `回复 @${target.nickname}`;
}

/**
 * The comment state of one page: the pages of the list, the list's input
 * with the comment it answers, the detail sheet's copy of its thread with
 * the reply its input answers, and the two send flags. An input's hint
 * follows from its target, so dropping the target is the one reset.
 */
export class CommentState extends Disposable {
  readonly commentPaging: CommentPaging;
  readonly commentInput = this.register(new TextInputController());
  readonly commentFocus = this.register(new FocusNode());
  /** A comment from the list is being sent. */
  readonly commentSending = new Observable(false);
  /** A reply from the detail sheet is being sent. */
  readonly replySending = new Observable(false);
  /** The detail sheet's copy of its thread's replies. */
  readonly sheetReplies = new Observable<CommentReply[]>([]);
  /** The comment or reply the detail sheet's input answers. */
  readonly sheetReplyTarget = new Observable<ReplyTarget | undefined>(undefined);
  private listTarget: ReplyTarget | undefined;
  private threadRootId: number | undefined;

  /**
   * `fetchPage` asks for one page of the open title (nothing is asked until
   * a list shows the pages); `inputChanged` redraws the list's input row.
   */
  constructor(
    fetchPage: (key: number) => Promise<Comment[]>,
    private readonly inputChanged: () => void,
  ) {
    super();
    this.commentPaging = this.register(new PagingController<number, Comment>({ fetchPage, nextPageKey: commentNextPageKey, lookAhead: 4 }));
  }

  /** The top-level comment the list's input answers. */
  get replyTargetId(): number | undefined {
    return this.listTarget?.id;
  }

  /** The list input's hint. */
  get commentHint(): string {
    return hintOf(this.listTarget);
  }

  /** The list's input answers the top-level comment `id` by `nickname`, and takes the focus. */
  setReplyTarget(id: number, nickname: string): void {
    this.listTarget = { id, nickname };
    this.commentFocus.requestFocus();
    this.inputChanged();
  }

  /** Back to a new comment. */
  resetReplyTarget(): void {
    this.listTarget = undefined;
    this.inputChanged();
  }

  /** The sheet shows a copy of the thread of `root`: replies posted there do not reach the list's tile. */
  openThread(root: Comment): void {
    this.threadRootId = root.id;
    this.sheetReplies.set([...root.replies]);
    this.resetSheetReplyTarget();
  }

  /** The top-level comment of the thread the sheet opened last; undefined before any. */
  get sheetRootId(): number | undefined {
    return this.threadRootId;
  }

  /**
   * The sheet's thread as the server holds it now (`root` read again),
   * when it is still the thread the sheet shows; the target stays.
   */
  rereadThread(root: Comment): void {
    if (root.id !== this.threadRootId) return;
    this.sheetReplies.set([...root.replies]);
  }

  /** The sheet input's hint. */
  get sheetHint(): string {
    return hintOf(this.sheetReplyTarget.value);
  }

  setSheetReplyTarget(id: number, nickname: string): void {
    this.sheetReplyTarget.set({ id, nickname });
  }

  resetSheetReplyTarget(): void {
    this.sheetReplyTarget.set(undefined);
  }

  /** A reply posted from the sheet joins the sheet's thread. */
  addSheetReply(reply: CommentReply): void {
    this.sheetReplies.set([...this.sheetReplies.value, reply]);
  }
}
