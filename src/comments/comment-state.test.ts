import { describe, expect, it } from 'vitest';

import { Comment } from '../models';
import { disposeAtTestEnd } from '../testing/leak-check';

import { CommentState, hintOf } from './comment-state';

function setUp() {
  const fetched: number[] = [];
  let redraws = 0;
  const state = disposeAtTestEnd(
    new CommentState(
      async (key) => {
        fetched.push(key);
        return [];
      },
      () => redraws++,
    ),
  );
  return { state, fetched, redraws: () => redraws };
}

const thread = (rootId: number, ...replyIds: number[]) =>
  Comment.fromJson({
    id: rootId,
    created_at: 0,
    content: 'x',
    user: { user_id: 1, user_nick_name: 'a', user_portrait: '', group_id: 1 },
    replies: replyIds.map((id) => ({
      id,
      created_at: 0,
      content: 'r',
      parent_id: rootId,
      root_id: rootId,
      user: { user_id: 2, user_nick_name: 'b', user_portrait: '', group_id: 1 },
    })),
  });
const reply = (id: number) => thread(1, id).replies[0]!;

describe('the comment state', () => {
  it.each([
    [undefined, '发表评论'],
    [{ id: 5, nickname: 'A' }, '回复 @A'],
  ])('an input answering %o shows the hint %s', (target, hint) => {
    expect(hintOf(target)).toBe(hint);
  });

  it('starts as a new comment, and dropping a target is the one way back, hint included', () => {
    const { state, redraws } = setUp();
    expect([state.replyTargetId, state.commentHint]).toEqual([undefined, '发表评论']);
    state.setReplyTarget(7, '作者');
    expect([state.replyTargetId, state.commentHint, redraws()]).toEqual([7, '回复 @作者', 1]);
    state.resetReplyTarget();
    expect([state.replyTargetId, state.commentHint, redraws()]).toEqual([undefined, '发表评论', 2]);
  });

  it('opens a thread as a copy with no target, whatever the sheet answered before', () => {
    const { state } = setUp();
    const root = thread(1, 11);
    state.setSheetReplyTarget(99, 'X');
    state.openThread(root);
    expect([state.sheetRootId, state.sheetReplyTarget.value, state.sheetHint]).toEqual([1, undefined, '发表评论']);
    state.addSheetReply(reply(12));
    expect(state.sheetReplies.value.map((r) => r.id)).toEqual([11, 12]);
    expect(root.replies).toHaveLength(1);
  });

  it("takes the server's thread when read again, only for the thread the sheet opened last", () => {
    const { state } = setUp();
    state.openThread(thread(1, 11));
    state.rereadThread(thread(2, 21, 22));
    expect(state.sheetReplies.value.map((r) => r.id)).toEqual([11]);
    state.rereadThread(thread(1, 11, 12));
    expect(state.sheetReplies.value.map((r) => r.id)).toEqual([11, 12]);
  });

  it('asks for nothing until a list shows the pages, then for page 1; and lets everything go with itself', async () => {
    const { state, fetched } = setUp();
    await Promise.resolve();
    expect(fetched).toEqual([]);
    const view = state.commentPaging.attachView();
    await Promise.resolve();
    expect(fetched).toEqual([1]);
    view.dispose();
    state.dispose();
    expect([state.commentPaging.isDisposed, state.commentInput.isDisposed, state.commentFocus.isDisposed]).toEqual([true, true, true]);
  });
});
