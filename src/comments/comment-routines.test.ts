import { describe, expect, it } from 'vitest';

import { Comment, type CommentReply, UserInfo } from '../models';
import { userInfoJson } from '../models/fixtures/answers';
import { ApiFailure, undecodableAnswerText } from '../net/api-failure';
import { type Deferred, deferred } from '../testing/deferred';
import { disposeAtTestEnd } from '../testing/leak-check';
import { TextInputController } from '../ui/views/text-input';

import type { CommentDeps } from './comment-deps';
import { CommentIds } from './comment-host';
import { parentReplyOf } from './comment-routines';
import { commentNextPageKey } from './comment-state';
import { TestCommentHost } from './test-support/test-comment-host';

const NOW_MS = 1_750_000_000_500;
const DEFAULT_GROUP = 1;

function userJson(id: number, nick: string, group = DEFAULT_GROUP) {
  return { user_id: id, user_nick_name: nick, user_portrait: `https://img.test/${id}.png`, group_id: group };
}

function replyJson(id: number, rootId: number, parentId: number, nick: string) {
  return { id, created_at: 1_700_000_000, content: `回复${id}`, parent_id: parentId, root_id: rootId, user: userJson(id, nick) };
}

function comment(id: number, replies: ReturnType<typeof replyJson>[] = []): Comment {
  return Comment.fromJson({ id, created_at: 1_700_000_000, content: `评论${id}`, user: userJson(id, `作者${id}`), replies });
}

function page(first: number, count: number): Comment[] {
  return Array.from({ length: count }, (_, i) => comment(first + i));
}

const signedIn = UserInfo.fromJson({ ...userInfoJson, id: 77, user_nick_name: '我', user_portrait: 'https://img.test/me.png', group_id: 3 });

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp(options: { user?: UserInfo | null } = {}) {
  const events: string[] = [];
  const logs: string[] = [];
  const created: { body: { video_id: number; content: string; parent_id: number }; token: string; answer: Deferred<number> }[] = [];
  const reports: { comment_id: number; reason: string }[] = [];
  const fetched: [number, number][] = [];
  const pageAnswers: Deferred<Comment[]>[] = [];
  const dialogs: { title: string; confirmText: string; onCancel: () => void; onConfirm: () => void }[] = [];
  let reportFails = false;
  const users = { value: options.user === undefined ? signedIn : options.user };
  const deps: CommentDeps = {
    fetchComments: (videoId, key) => {
      fetched.push([videoId, key]);
      const answer = deferred<Comment[]>();
      pageAnswers.push(answer);
      return answer.promise;
    },
    createComment: (body, token) => {
      const answer = deferred<number>();
      created.push({ body, token, answer });
      return answer.promise;
    },
    postCommentReport: async (body) => {
      events.push(`report ${body.comment_id}`);
      if (reportFails) throw new Error('HTTP 500');
      reports.push(body);
    },
    currentUser: () => users.value,
    readAuthToken: () => 'token-1',
    defaultGroup: () => DEFAULT_GROUP,
    showToast: (text) => events.push(`toast ${text}`),
    showConfirmDialog: (title, confirmText, onCancel, onConfirm) => {
      events.push(`dialog ${title}`);
      dialogs.push({ title, confirmText, onCancel, onConfirm });
    },
    closeDialog: () => events.push('close dialog'),
    showDetailSheet: (_host, c, height) => events.push(`sheet ${c.id} ${height}`),
    screenHeight: () => 900,
    dismissKeyboard: () => events.push('keyboard closed'),
    nowMs: () => NOW_MS,
    logError: (text) => logs.push(text),
  };
  const host = disposeAtTestEnd(new TestCommentHost(101, deps));
  const state = host.commentState;
  const paging = state.commentPaging;
  const view = disposeAtTestEnd(paging.attachView());
  const setFailing = (fails: boolean) => (reportFails = fails);
  /** Answers the oldest open page request. */
  const answerPage = async (items: Comment[]) => {
    pageAnswers.shift()?.resolve(items);
    await settle();
  };
  return { host, state, paging, view, deps, events, logs, created, reports, fetched, dialogs, users, answerPage, setFailing };
}

describe('commentNextPageKey', () => {
  it.each([
    ['nothing loaded', [], [], 1],
    ['a first page of 10', [10], [1], 2],
    ['a first page of 9', [9], [1], undefined],
    ['a first page of 11 after a local post', [11], [1], 2],
    ['two pages of 10', [10, 10], [1, 2], 3],
    ['a page of 10, then 9', [10, 9], [1, 2], undefined],
    ['a page of 10, then an empty one', [10, 0], [1, 2], undefined],
  ])('%s: %s', (_, sizes, keys, expected) => {
    const pages = sizes.map((n) => page(1, n));
    expect(commentNextPageKey({ pages, keys })).toBe(expected);
  });
});

describe('the comment pages', () => {
  it('asks for the open title and the page key, page 2 only after a full page 1, and page 1 of the new title after a refresh', async () => {
    const { host, paging, fetched, answerPage } = setUp();
    expect(fetched).toEqual([[101, 1]]);
    await answerPage(page(1, 10));
    paging.onItemShown(9);
    await answerPage(page(11, 9));
    paging.onItemShown(18);
    expect(paging.value.status).toBe('end');
    host.vodId = 202;
    host.comments.refreshComments();
    expect(paging.value.status).toBe('firstPageLoading');
    expect(fetched).toEqual([
      [101, 1],
      [101, 2],
      [202, 1],
    ]);
  });
});

describe('the list input', () => {
  it('answers a comment: the hint names its author, the input takes the focus, and the clear icon goes back', () => {
    const { host, state } = setUp();
    const focused: boolean[] = [];
    state.commentFocus.requestFocus = () => focused.push(true);
    state.setReplyTarget(5, 'A');
    expect([state.replyTargetId, state.commentHint, focused]).toEqual([5, '回复 @A', [true]]);
    expect(host.updates).toEqual([CommentIds.commentInput]);
    state.resetReplyTarget();
    expect([state.replyTargetId, state.commentHint]).toEqual([undefined, '发表评论']);
    expect(host.updates).toEqual([CommentIds.commentInput, CommentIds.commentInput]);
  });

  it.each([
    ['empty', ''],
    ['only blanks', '  \u3000 \n'],
    ['only zero-width characters', '\u200B\u200B'],
    ['invisible characters between blanks', ' \uFEFF\u2060\u200D '],
  ])('sends nothing and shows nothing for a text that is %s', async (_, text) => {
    const { host, state, created, events } = setUp();
    state.commentInput.setText(text);
    await host.comments.submitComment();
    expect(created).toEqual([]);
    expect(events).toEqual([]);
  });

  it('toasts "请先登录" while signed out, sends nothing and keeps the text', async () => {
    const { host, state, created, events } = setUp({ user: null });
    state.commentInput.setText('你好');
    await host.comments.submitComment();
    expect(created).toEqual([]);
    expect(events).toEqual(['toast 请先登录']);
    expect(state.commentInput.text).toBe('你好');
  });

  it('posts a new comment on top of the loaded pages, one second old, by the signed-in user', async () => {
    const { host, state, paging, created, events, answerPage } = setUp();
    await answerPage(page(1, 10));
    paging.onItemShown(9);
    await answerPage(page(11, 10));
    state.commentInput.setText('  第一！ ');
    const sending = host.comments.submitComment();
    expect(state.commentSending.value).toBe(true);
    expect(created.map((c) => [c.body, c.token])).toEqual([[{ video_id: 101, content: '第一！', parent_id: 0 }, 'token-1']]);
    created[0]?.answer.resolve(900);
    await sending;
    const [first, ...rest] = paging.value.pages;
    expect(first?.[0]).toEqual({
      id: 900,
      createdAt: Math.floor(NOW_MS / 1000),
      content: '第一！',
      user: { userId: 77, userNickName: '我', userPortrait: 'https://img.test/me.png', groupId: 3 },
      replies: [],
    });
    expect(first?.slice(1).map((c) => c.id)).toEqual(page(1, 10).map((c) => c.id));
    expect(rest.map((p) => p.length)).toEqual([10]);
    expect(paging.value.keys).toEqual([1, 2]);
    expect(host.comments.ageText(first?.[0]?.createdAt ?? 0)).toBe('1秒前');
    expect(state.commentInput.text).toBe('');
    expect(state.commentSending.value).toBe(false);
    expect(events).toEqual(['keyboard closed', 'toast 发送成功']);
  });

  it('puts a comment posted before anything was loaded on a first page of its own', async () => {
    const { host, state, paging, created } = setUp();
    state.commentInput.setText('沙发');
    const sending = host.comments.submitComment();
    created[0]?.answer.resolve(901);
    await sending;
    expect(paging.value.pages.map((p) => p.map((c) => c.id))).toEqual([[901]]);
    expect(paging.value.keys).toEqual([1]);
  });

  it('posts a reply into its comment\'s own replies, counted at once, and drops the target', async () => {
    const { host, state, paging, created, answerPage } = setUp();
    const target = comment(3, [replyJson(31, 3, 3, 'B'), replyJson(32, 3, 31, 'C'), replyJson(33, 3, 3, 'D')]);
    await answerPage([comment(1), comment(2), target]);
    const before = paging.value;
    state.setReplyTarget(3, '作者3');
    state.commentInput.setText('同意');
    const sending = host.comments.submitComment();
    expect(created[0]?.body).toEqual({ video_id: 101, content: '同意', parent_id: 3 });
    created[0]?.answer.resolve(34);
    await sending;
    expect(paging.value).not.toBe(before);
    const replies = paging.value.items[2]?.replies ?? [];
    expect(replies.map((r) => r.id)).toEqual([31, 32, 33, 34]);
    expect(replies[3]).toMatchObject({ parentId: 3, rootId: 3, content: '同意', createdAt: Math.floor(NOW_MS / 1000) });
    expect(parentReplyOf(replies[3] as CommentReply, replies)).toBeUndefined();
    expect([state.replyTargetId, state.commentHint]).toEqual([undefined, '发表评论']);
  });

  it('keeps the text and the target after a refused send, logs it, and the button is free again', async () => {
    const { host, state, paging, created, events, logs, fetched, answerPage } = setUp();
    await answerPage(page(1, 3));
    state.setReplyTarget(2, '作者2');
    state.commentInput.setText('再试');
    const sending = host.comments.submitComment();
    created[0]?.answer.reject(new ApiFailure('transport', '服务器错误', 'HTTP 500'));
    await sending;
    expect([state.commentInput.text, state.replyTargetId, state.commentHint]).toEqual(['再试', 2, '回复 @作者2']);
    expect(state.commentSending.value).toBe(false);
    expect(paging.value.items.map((c) => c.replies.length)).toEqual([0, 0, 0]);
    expect(fetched).toEqual([[101, 1]]);
    expect(events).toEqual([]);
    expect(logs).toEqual(['发表评论失败: 服务器错误 (HTTP 500)']);
  });

  it.each([
    ['a new comment', undefined, 'payload' as const],
    ['a reply', 2, 'decode' as const],
  ])(
    "clears the input and reads the list again when the server stored %s but its answer could not be read (%s)",
    async (_, target, kind) => {
      const { host, state, paging, created, events, logs, fetched, answerPage } = setUp();
      await answerPage(page(1, 3));
      if (target !== undefined) state.setReplyTarget(target, '作者2');
      state.commentInput.setText('存了');
      const sending = host.comments.submitComment();
      created[0]?.answer.reject(new ApiFailure(kind, undecodableAnswerText, '"comment_id" is not an integer'));
      await sending;
      expect([state.commentInput.text, state.replyTargetId, state.commentHint, state.commentSending.value]).toEqual(['', undefined, '发表评论', false]);
      expect(paging.value.status).toBe('firstPageLoading');
      expect(fetched).toEqual([
        [101, 1],
        [101, 1],
      ]);
      const stored = Comment.fromJson({ id: 900, created_at: 1_750_000_000, content: '存了', user: userJson(77, '我', 3), replies: [] });
      await answerPage([stored, ...page(1, 3)]);
      expect(paging.value.items.map((c) => c.id)).toEqual([900, 1, 2, 3]);
      // The routine has shown "数据解析失败" once; no "发送成功" after it.
      expect(events).toEqual(['keyboard closed']);
      expect(logs).toEqual(['发表评论失败: 数据解析失败 ("comment_id" is not an integer)']);
    },
  );

  it('logs a fault after a send that went through, rather than taking it for a failed send or rejecting', async () => {
    const { host, state, created, deps, logs } = setUp();
    deps.dismissKeyboard = () => {
      throw new Error('no keyboard');
    };
    state.commentInput.setText('到了');
    const sending = host.comments.submitComment();
    created[0]?.answer.resolve(9);
    await expect(sending).resolves.toBeUndefined();
    expect([state.commentSending.value, state.commentInput.text]).toEqual([false, '']);
    expect(logs).toEqual(['发表评论失败: no keyboard']);
  });

  it('sends once while a send runs', async () => {
    const { host, state, created } = setUp();
    state.commentInput.setText('一次');
    const first = host.comments.submitComment();
    await host.comments.submitComment();
    expect(created).toHaveLength(1);
    created[0]?.answer.resolve(5);
    await first;
  });

  it('leaves the list of another title alone when the page switched titles during the send', async () => {
    const { host, state, paging, created, events, answerPage } = setUp();
    await answerPage(page(1, 2));
    state.commentInput.setText('旧标题');
    const sending = host.comments.submitComment();
    host.vodId = 202;
    created[0]?.answer.resolve(7);
    await sending;
    expect(paging.value.items.map((c) => c.id)).toEqual([1, 2]);
    expect(events).toContain('toast 发送成功');
  });

  it('does nothing with an answer that comes after the page closed', async () => {
    const { host, state, created, events } = setUp();
    state.commentInput.setText('晚了');
    const sending = host.comments.submitComment();
    host.dispose();
    created[0]?.answer.resolve(8);
    await sending;
    expect(events).toEqual([]);
  });

  it('opens the thread in a sheet of 0.7 × the screen height with a fresh copy of its replies', () => {
    const { host, state, events } = setUp();
    const c = comment(4, [replyJson(41, 4, 4, 'B')]);
    state.setSheetReplyTarget(99, 'X');
    host.comments.openCommentDetailSheet(c);
    expect(events).toEqual(['sheet 4 630']);
    expect(state.sheetReplies.value).toEqual(c.replies);
    expect(state.sheetReplies.value).not.toBe(c.replies);
    expect([state.sheetReplyTarget.value?.id, state.sheetHint]).toEqual([undefined, '发表评论']);
  });
});

describe('the detail sheet', () => {
  function openThread() {
    const kit = setUp();
    const root = comment(6, [replyJson(61, 6, 6, 'A'), replyJson(62, 6, 61, 'B')]);
    kit.state.openThread(root);
    const input = disposeAtTestEnd(new TextInputController());
    return { ...kit, root, input };
  }

  it('answers the top-level comment when no reply is chosen: parent id is the root, no parent part', async () => {
    const { host, state, root, input, created, events } = openThread();
    input.setText(' 顶 ');
    const sending = host.comments.sendSheetReply(input, root.id);
    expect(state.replySending.value).toBe(true);
    expect(created[0]?.body).toEqual({ video_id: 101, content: '顶', parent_id: 6 });
    created[0]?.answer.resolve(63);
    await sending;
    const replies = state.sheetReplies.value;
    expect(replies.map((r) => r.id)).toEqual([61, 62, 63]);
    expect(parentReplyOf(replies[2] as CommentReply, replies)).toBeUndefined();
    expect(root.replies.map((r) => r.id)).toEqual([61, 62]);
    expect(input.text).toBe('');
    expect(state.replySending.value).toBe(false);
    expect(events).toEqual(['toast 发送成功']);
  });

  it("answers a reply: parent id is that reply's, and the new line names its author; the target is dropped after", async () => {
    const { host, state, root, input, created } = openThread();
    state.setSheetReplyTarget(62, 'B');
    expect(state.sheetHint).toBe('回复 @B');
    input.setText('楼中楼');
    const sending = host.comments.sendSheetReply(input, root.id);
    expect(created[0]?.body.parent_id).toBe(62);
    created[0]?.answer.resolve(64);
    await sending;
    const posted = state.sheetReplies.value.at(-1) as CommentReply;
    expect(posted).toMatchObject({ id: 64, parentId: 62, rootId: 6, user: { userNickName: '我' } });
    expect(parentReplyOf(posted, state.sheetReplies.value)?.user.userNickName).toBe('B');
    expect([state.sheetReplyTarget.value?.id, state.sheetHint]).toEqual([undefined, '发表评论']);
  });

  it('keeps the text and the target when the reply fails, and answers false', async () => {
    const { host, state, root, input, created, fetched, logs } = openThread();
    state.setSheetReplyTarget(61, 'A');
    input.setText('失败');
    const sending = host.comments.sendSheetReply(input, root.id);
    created[0]?.answer.reject(new ApiFailure('transport', '网络连接失败', 'no answer'));
    await sending;
    expect([input.text, state.sheetReplyTarget.value?.id, state.replySending.value]).toEqual(['失败', 61, false]);
    expect(state.sheetReplies.value).toHaveLength(2);
    expect(fetched).toEqual([[101, 1]]);
    expect(logs).toEqual(['回复评论失败: 网络连接失败 (no answer)']);
  });

  /** A thread on the list's second page, open in the sheet, with a reply sent whose answer cannot be read. */
  async function storedButUnread() {
    const kit = setUp();
    const root = comment(16, [replyJson(161, 16, 16, 'A')]);
    await kit.answerPage(page(1, 10));
    kit.paging.onItemShown(9);
    await kit.answerPage([...page(11, 5), root, ...page(17, 4)]);
    kit.host.comments.openCommentDetailSheet(root);
    kit.state.setSheetReplyTarget(161, 'A');
    const input = disposeAtTestEnd(new TextInputController());
    input.setText('收到');
    const sending = kit.host.comments.sendSheetReply(input, root.id);
    kit.created[0]?.answer.reject(new ApiFailure('decode', undecodableAnswerText, '"comment_id" is missing'));
    await sending;
    await settle();
    return { ...kit, root, input };
  }

  it("clears the input and shows the server's thread when the server stored the reply but its answer could not be read", async () => {
    const { state, root, input, fetched, events, answerPage } = await storedButUnread();
    expect([input.text, state.sheetReplyTarget.value, state.replySending.value]).toEqual(['', undefined, false]);
    expect(fetched.at(-1)).toEqual([101, 2]);
    expect(state.sheetReplies.value.map((r) => r.id)).toEqual([161]);
    const stored = comment(16, [replyJson(161, 16, 16, 'A'), { ...replyJson(162, 16, 161, '我'), content: '收到' }]);
    await answerPage([...page(11, 5), stored, ...page(17, 4)]);
    expect(state.sheetReplies.value.map((r) => [r.id, r.content])).toEqual([
      [161, '回复161'],
      [162, '收到'],
    ]);
    expect(root.replies).toHaveLength(1);
    expect(events).toEqual(['sheet 16 630']);
  });

  it('reads the whole list again when the thread has moved off its page by then', async () => {
    const { state, paging, fetched, answerPage } = await storedButUnread();
    await answerPage(page(30, 10));
    expect(paging.value.status).toBe('firstPageLoading');
    expect(fetched.at(-1)).toEqual([101, 1]);
    expect(state.sheetReplies.value.map((r) => r.id)).toEqual([161]);
  });

  it.each([
    ['blank', '   ', signedIn, []],
    ['zero-width only', '\u200B\u200C', signedIn, []],
    ['signed out', '你好', null, ['toast 请先登录']],
  ])('sends nothing when %s', async (_, text, user, toasts) => {
    const { host, root, input, created, events, users } = openThread();
    users.value = user;
    input.setText(text);
    await host.comments.sendSheetReply(input, root.id);
    expect(await host.comments.submitReply(text.trim(), root.id)).toBe(false);
    expect(created).toEqual([]);
    expect(events).toEqual([...toasts, ...toasts]);
    expect(input.text).toBe(text);
  });

  it('sends one reply at a time', async () => {
    const { host, root, created } = openThread();
    const first = host.comments.submitReply('一', root.id);
    expect(await host.comments.submitReply('二', root.id)).toBe(false);
    created[0]?.answer.resolve(70);
    expect(await first).toBe(true);
    expect(created).toHaveLength(1);
  });
});

describe('reports', () => {
  it('from the sheet: confirming closes the dialog, then the sheet, then reports with "违规内容"', async () => {
    const { host, dialogs, events, reports } = setUp();
    host.comments.confirmReportComment(62, () => events.push('close sheet'));
    expect(dialogs.map((d) => [d.title, d.confirmText])).toEqual([['您确定要举报这条评论吗？', '确定']]);
    dialogs[0]?.onConfirm();
    await settle();
    expect(events).toEqual(['dialog 您确定要举报这条评论吗？', 'close dialog', 'close sheet', 'report 62', 'toast 举报成功']);
    expect(reports).toEqual([{ comment_id: 62, reason: '违规内容' }]);
  });

  it('"取消" only closes the dialog', async () => {
    const { host, dialogs, events } = setUp();
    host.comments.confirmReportComment(5);
    dialogs[0]?.onCancel();
    await settle();
    expect(events).toEqual(['dialog 您确定要举报这条评论吗？', 'close dialog']);
  });

  it('while signed out toasts "请先登录" after the confirmation and reports nothing', async () => {
    const { host, dialogs, events, users } = setUp();
    users.value = null;
    host.comments.confirmReportComment(5);
    dialogs[0]?.onConfirm();
    await settle();
    expect(events).toEqual(['dialog 您确定要举报这条评论吗？', 'close dialog', 'toast 请先登录']);
  });

  it('shows no success after a failed report (the interceptor has shown the failure), and logs it', async () => {
    const { host, events, logs, setFailing } = setUp();
    setFailing(true);
    await host.comments.reportComment(5);
    expect(events).toEqual(['report 5']);
    expect(logs).toEqual(['举报评论失败: HTTP 500']);
  });
});

describe('parentReplyOf', () => {
  const asReply = (json: ReturnType<typeof replyJson>) => comment(9, [json]).replies[0] as CommentReply;
  const thread = [replyJson(1, 9, 9, 'A'), replyJson(2, 9, 1, 'B')].map(asReply);
  it.each([
    ['an answer to the top-level comment', replyJson(3, 9, 9, 'C'), undefined],
    ['an answer to a reply at hand', replyJson(4, 9, 2, 'D'), 'B'],
    ['an answer to a reply not at hand', replyJson(5, 9, 77, 'E'), undefined],
  ])('%s', (_, json, parentNick) => {
    expect(parentReplyOf(asReply(json), thread)?.user.userNickName).toBe(parentNick);
  });
});
