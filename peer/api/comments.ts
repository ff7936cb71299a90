/**
 * Comments and their replies, seeded per title from the catalogue and kept
 * in memory. Top-level comments list newest first, 10 to a page; the replies
 * of a thread come oldest first.
 */
import type { Catalogue } from '../catalogue/catalogue';
import type { Comment, CommentPage } from '../catalogue/models';
import { Prng } from '../catalogue/prng';
import { COMMENT_TEXTS, REPLY_TEXTS } from '../catalogue/titles';

import type { AccountStore } from './accounts';
import { badRequest } from './validate';

export const COMMENT_PAGE_SIZE = 10;
export const COMMENT_MAX_LENGTH = 500;

interface StoredComment {
  id: number;
  vodId: number;
  userId: number;
  content: string;
  /** Unix seconds */
  createdAt: number;
  /** 0 for a top-level comment */
  parentId: number;
  /** The top-level comment of the thread; its own id for a top-level one. */
  rootId: number;
}

interface CommentReport {
  commentId: number;
  userId: number;
  reason: string;
}

export class CommentStore {
  private readonly byId = new Map<number, StoredComment>();
  private readonly topLevel = new Map<number, StoredComment[]>();
  private readonly replies = new Map<number, StoredComment[]>();
  readonly reports: CommentReport[] = [];
  private nextId = 1;

  constructor(
    catalogue: Catalogue,
    private readonly accounts: AccountStore,
    private readonly nowSeconds: () => number,
  ) {
    const rng = new Prng(0xc0ffee);
    const authors = accounts.commenterIds;
    const now = nowSeconds();
    for (const title of catalogue.titles) {
      // Oldest first, so ids grow with time as they would on a live service.
      let at = now - title.seedComments * 7200 - rng.int(0, 3600);
      for (let i = 0; i < title.seedComments; i++) {
        at += rng.int(600, 7000);
        const root = this.insert(title.id, rng.pick(authors), rng.pick(COMMENT_TEXTS), at, 0);
        // The newest comment of the first title always carries a long thread
        // with answers to answers; elsewhere threads are random.
        const isShowcase = title.id === catalogue.titles[0]?.id && i === title.seedComments - 1;
        const count = isShowcase ? 6 : rng.chance(0.4) ? rng.int(1, 5) : 0;
        let replyAt = at;
        const thread: StoredComment[] = [];
        for (let r = 0; r < count; r++) {
          replyAt += rng.int(30, 900);
          const answersReply = thread.length > 0 && (isShowcase ? r % 2 === 1 : rng.chance(0.3));
          const parent = answersReply ? (thread[thread.length - 1] as StoredComment) : root;
          thread.push(this.insert(title.id, rng.pick(authors), rng.pick(REPLY_TEXTS), Math.min(replyAt, now), parent.id));
        }
      }
    }
  }

  private insert(vodId: number, userId: number, content: string, createdAt: number, parentId: number): StoredComment {
    const id = this.nextId++;
    const parent = parentId === 0 ? undefined : this.byId.get(parentId);
    const comment: StoredComment = { id, vodId, userId, content, createdAt, parentId, rootId: parent ? parent.rootId : id };
    this.byId.set(id, comment);
    if (parent) {
      const thread = this.replies.get(comment.rootId) ?? [];
      thread.push(comment);
      this.replies.set(comment.rootId, thread);
    } else {
      const list = this.topLevel.get(vodId) ?? [];
      list.unshift(comment);
      this.topLevel.set(vodId, list);
    }
    return comment;
  }

  count(vodId: number): number {
    return this.topLevel.get(vodId)?.length ?? 0;
  }

  page(base: string, vodId: number, page: number): CommentPage {
    const start = (page - 1) * COMMENT_PAGE_SIZE;
    const slice = (this.topLevel.get(vodId) ?? []).slice(start, start + COMMENT_PAGE_SIZE);
    return { list: slice.map((c) => this.toComment(base, c)) };
  }

  private toComment(base: string, c: StoredComment): Comment {
    return {
      id: c.id,
      created_at: c.createdAt,
      content: c.content,
      user: this.accounts.commentUser(base, c.userId),
      replies: (this.replies.get(c.id) ?? []).map((r) => ({
        id: r.id,
        created_at: r.createdAt,
        content: r.content,
        parent_id: r.parentId,
        root_id: r.rootId,
        user: this.accounts.commentUser(base, r.userId),
      })),
    };
  }

  /** Posts a comment, or a reply when `parentId` names a comment or reply of the same title. */
  create(userId: number, vodId: number, content: string, parentId: number): number {
    const text = content.trim();
    if (text === '') throw badRequest('评论内容不能为空');
    if (text.length > COMMENT_MAX_LENGTH) throw badRequest(`评论内容不能超过${COMMENT_MAX_LENGTH}字`);
    if (parentId !== 0) {
      const parent = this.byId.get(parentId);
      if (!parent || parent.vodId !== vodId) throw badRequest('回复的评论不存在');
    }
    return this.insert(vodId, userId, text, this.nowSeconds(), parentId).id;
  }

  report(userId: number, commentId: number, reason: string): void {
    if (!this.byId.has(commentId)) throw badRequest('评论不存在');
    if (reason.trim() === '') throw badRequest('请选择举报原因');
    this.reports.push({ commentId, userId, reason: reason.trim() });
  }
}
