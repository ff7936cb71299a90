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

const reply = (id: number) =>
  Comment.fromJson({
    id: 1,
    created_at: 0,
    content: 'x',
    user: { user_id: 1, user_nick_name: 'a', user_portrait: '', group_id: 1 },
    replies: [{ id, created_at: 0, content: 'r', parent_id: 1, root_id: 1, user: { user_id: 2, user_nick_name: 'b', user_portrait: '', group_id: 1 } }],
  }).replies[0]!;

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
    const replies = [reply(11)];
    state.setSheetReplyTarget(99, 'X');
    state.openThread(replies);
    expect([state.sheetReplyTarget.value, state.sheetHint]).toEqual([undefined, '发表评论']);
    state.addSheetReply(reply(12));
    expect(state.sheetReplies.value.map((r) => r.id)).toEqual([11, 12]);
    expect(replies).toHaveLength(1);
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
