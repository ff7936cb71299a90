import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import type { CommentReply } from '../models';
import { fetchComments } from '../net/api';
import { type RouteDefinition } from '../platform/navigator';
import { registry } from '../platform/registry';
import { useRouteController } from '../platform/sections';
import { removeAuthPreference } from '../storage/preferences';
import { mountRoute } from '../testing/page-kit';
import { peerServices, signInFreshAccount } from '../testing/peer-session';
import { fillByPlaceholder, tapByRole, toastText } from '../testing/user';

import { type CommentDeps, defaultCommentDeps } from './comment-deps';
import { CommentList } from './CommentList';
import { TestCommentHost } from './test-support/test-comment-host';

/**
 * The comment list in Chromium against the run's peer, with the app's own
 * API client, navigator, sheets and dialogs. The peer's titles 103, 104, 102
 * and 105 carry 0, 9, 10 and 19 comments; 101's newest comment has a thread
 * with answers to answers. Posting tests use titles of their own.
 */

// A signed-in test leaves no token behind for the tests after it.
afterEach(async () => {
  await removeAuthPreference();
});

/** The comment state a page holds, as the video page's controller does. */
class ListHost extends TestCommentHost {}

/** Mounts the list of `vodId` in a box `height` px high; `asked` records the page keys fetched. */
async function mountComments(vodId: number, options: { height?: number; signIn?: boolean } = {}) {
  const services = await peerServices();
  if (options.signIn) await signInFreshAccount(services.users, '评论测试');
  const asked: number[] = [];
  const deps: CommentDeps = {
    ...defaultCommentDeps(),
    fetchComments: (videoId, key) => {
      asked.push(key);
      return fetchComments(videoId, key);
    },
  };
  function CommentsPage(): ReactNode {
    const host = useRouteController(ListHost);
    return (
      <div style={{ height: options.height ?? 600, position: 'relative' }}>
        <CommentList host={host} />
      </div>
    );
  }
  const route: RouteDefinition = {
    name: '/comments',
    page: CommentsPage,
    binding: (info) => void registry.put(new ListHost(vodId, deps), { route: info.key }),
    transition: 'none',
  };
  const app = mountRoute(route);
  const host = app.controller(ListHost);
  return { app, host, asked, services };
}

const list = () => page.getByRole('article');
const listStatus = () => document.querySelector('[data-comment-list]')?.getAttribute('data-comment-list');
const loadedCount = () => Number(document.querySelector('[data-comment-rows]')?.getAttribute('data-comment-rows') ?? 0);
const scroller = () => document.querySelector('[data-comment-list] [data-pull-phase] > div') as HTMLDivElement;

/** The list has acted on the tiles near its viewport: it asked for what they call for, or knew not to. */
async function listLooked(): Promise<void> {
  await vi.waitFor(() => {
    const rows = document.querySelector<HTMLElement>('[data-comment-rows]');
    expect(rows?.dataset.commentLooked).toBeDefined();
    expect(rows?.dataset.commentLooked).toBe(rows?.dataset.commentNear);
  });
}

/** Scrolls to the last tile and waits until the list has acted on it. */
async function scrollToEnd(): Promise<void> {
  const last = loadedCount() - 1;
  const element = scroller();
  element.scrollTop = element.scrollHeight;
  element.dispatchEvent(new Event('scroll'));
  await vi.waitFor(() => expect(Number(document.querySelector<HTMLElement>('[data-comment-rows]')?.dataset.commentNear)).toBeGreaterThanOrEqual(last));
  await listLooked();
}

describe('CommentList paging against the peer', () => {
  it('shows "暂无评论，快来抢沙发吧" for a title without comments and asks for nothing more', async () => {
    const { asked } = await mountComments(103);
    await expect.element(page.getByText('暂无评论，快来抢沙发吧')).toBeVisible();
    // Empty is where the list rests: it watches no tiles, so nothing can ask again.
    expect(listStatus()).toBe('empty');
    expect(asked).toEqual([1]);
  });

  it('ends after a first page of 9', async () => {
    const { asked } = await mountComments(104, { height: 240 });
    await vi.waitFor(() => expect(listStatus()).toBe('end'));
    expect(loadedCount()).toBe(9);
    await scrollToEnd();
    await scrollToEnd();
    expect(asked).toEqual([1]);
  });

  it('asks for page 2 after a page of 10 only when the user scrolls near the end, and ends after its 9', async () => {
    const { asked } = await mountComments(105, { height: 240 });
    await vi.waitFor(() => expect(loadedCount()).toBe(10));
    // A few tiles fit in 240 px: the last four of the ten are not built yet.
    await listLooked();
    expect(asked).toEqual([1]);
    expect(list().elements().length).toBeLessThan(10);
    await scrollToEnd();
    await vi.waitFor(() => expect(loadedCount()).toBe(19));
    expect(listStatus()).toBe('end');
    await scrollToEnd();
    expect(asked).toEqual([1, 2]);
  });

  it('after a short scroll builds the tiles ahead while it rests, and they ask for no further page', async () => {
    const { asked } = await mountComments(105, { height: 240 });
    await vi.waitFor(() => expect(loadedCount()).toBe(10));
    const before = list().elements().length;
    expect(before).toBeLessThan(10);
    scroller().scrollTop = 20;
    await vi.waitFor(() => expect(list().elements()).toHaveLength(10));
    await listLooked();
    expect(asked).toEqual([1]);
    // Built ahead, the tiles stand where the list places them.
    const tops = list()
      .elements()
      .map((tile) => tile.getBoundingClientRect().top);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  });

  it('after a full page that turns out the last, the empty page 2 ends the list', async () => {
    const { asked } = await mountComments(102, { height: 240 });
    await vi.waitFor(() => expect(loadedCount()).toBe(10));
    await scrollToEnd();
    await vi.waitFor(() => expect(listStatus()).toBe('end'));
    expect(asked).toEqual([1, 2]);
    expect(loadedCount()).toBe(10);
  });
});

describe('CommentTile', () => {
  it('draws the avatar and both action icons, and a tile built again shows its avatar in its first frame', async () => {
    await mountComments(105, { height: 240 });
    await vi.waitFor(() => expect(loadedCount()).toBe(10));
    const firstId = list().elements()[0]?.getAttribute('data-comment-id');
    const avatarOf = (id: string | null | undefined) =>
      document.querySelector(`article[data-comment-id="${id}"] [data-image="network"]`)?.getAttribute('data-state');
    await vi.waitFor(() => expect(avatarOf(firstId)).toBe('shown'));
    const tile = list().elements()[0] as HTMLElement;
    const icon = (asset: string) => getComputedStyle(tile.querySelector(`[data-asset="${asset}"]`) as Element).backgroundImage;
    expect(icon('assets/icons/alert.svg')).toMatch(/^url\(".*\/assets\/icons\/alert\.svg"\)$/);
    expect(icon('assets/icons/message.svg')).toMatch(/^url\(".*\/assets\/icons\/message\.svg"\)$/);

    await scrollToEnd();
    await vi.waitFor(() => expect(document.querySelector(`article[data-comment-id="${firstId}"]`)).toBeNull());
    scroller().scrollTop = 0;
    await vi.waitFor(() => expect(document.querySelector(`article[data-comment-id="${firstId}"]`)).not.toBeNull());
    expect(avatarOf(firstId)).toBe('shown');
  });

  it("shows three replies of a thread, a reply to a reply with its parent's name, and the count of all", async () => {
    const { host } = await mountComments(101);
    await vi.waitFor(() => expect(loadedCount()).toBeGreaterThanOrEqual(10));
    const thread = host.commentState.commentPaging.value.items[0];
    if (!thread) throw new Error('no comment');
    const answer = thread.replies.slice(0, 3).find((r) => r.parentId !== r.rootId);
    const parent = thread.replies.find((r) => r.id === answer?.parentId);
    if (!answer || !parent) throw new Error('the first thread has no answer to an answer among its first three replies');
    const tile = page.getByRole('article').first();
    const lines = tile.element().querySelectorAll('[data-reply-line]');
    expect(lines).toHaveLength(3);
    const line = tile.element().querySelector(`[data-reply-line="${answer.id}"]`);
    expect(line?.textContent).toBe(`${answer.user.userNickName} 回复 @${parent.user.userNickName}：${answer.content}`);
    const direct = thread.replies[0] as CommentReply;
    expect(tile.element().querySelector(`[data-reply-line="${direct.id}"]`)?.textContent).toBe(`${direct.user.userNickName}：${direct.content}`);
    await expect.element(tile.getByText(`共 ${thread.replies.length} 条回复 >`)).toBeVisible();
  });
});

describe('posting from the list', () => {
  it('toasts "请先登录" while signed out and keeps the text', async () => {
    await mountComments(110);
    await vi.waitFor(() => expect(listStatus()).not.toBe('firstPageLoading'));
    await fillByPlaceholder('发表评论', '你好');
    await tapByRole('button', '发送');
    await vi.waitFor(() => expect(toastText()).toBe('请先登录'));
    expect((page.getByPlaceholder('发表评论').element() as HTMLInputElement).value).toBe('你好');
  });

  it('puts a new comment on top, a reply into its tile, and a pull from the top gives the server\'s list back', async () => {
    const { host, asked } = await mountComments(111, { signIn: true });
    await vi.waitFor(() => expect(listStatus()).not.toBe('firstPageLoading'));
    const before = host.commentState.commentPaging.value.items.length;

    await fillByPlaceholder('发表评论', '  新评论 ');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(toastText()).toBe('发送成功'));
    const top = page.getByRole('article').first();
    await expect.element(top.getByText('新评论')).toBeVisible();
    await expect.element(top.getByText('评论测试')).toBeVisible();
    await expect.element(top.getByText('1秒前')).toBeVisible();
    expect(loadedCount()).toBe(before + 1);
    expect((page.getByPlaceholder('发表评论').element() as HTMLInputElement).value).toBe('');

    await userEvent.click(top.getByRole('button', { name: '回复' }));
    const input = page.getByPlaceholder('回复 @评论测试');
    await expect.element(input).toHaveFocus();
    await userEvent.click(page.getByRole('button', { name: '取消回复' }));
    await expect.element(page.getByPlaceholder('发表评论')).toBeVisible();
    await userEvent.click(top.getByRole('button', { name: '回复' }));
    await fillByPlaceholder('回复 @评论测试', '自己回复');
    await tapByRole('button', '发送');
    await expect.element(top.getByText('共 1 条回复 >')).toBeVisible();
    expect(top.element().querySelector('[data-reply-line]')?.textContent).toBe('评论测试：自己回复');
    await expect.element(page.getByPlaceholder('发表评论')).toBeVisible();

    // A local comment is replaced by the server's list, which now holds it with its reply.
    const ids = host.commentState.commentPaging.value.items.map((c) => c.id);
    pullDown();
    // The pull's refresh asks for page 1 again.
    await vi.waitFor(() => expect(asked).toEqual([1, 1]));
    await vi.waitFor(() => expect(host.commentState.commentPaging.value.status).not.toBe('firstPageLoading'));
    expect(host.commentState.commentPaging.value.items.map((c) => c.id)).toEqual(ids);
    expect(host.commentState.commentPaging.value.items[0]?.replies.map((r) => r.content)).toEqual(['自己回复']);
  });
});

/** A finger drag down from the top of the list, past the refresh point. */
function pullDown(): void {
  const element = scroller();
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const touch = (y: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
  element.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(box.top + 10)], bubbles: true, cancelable: true }));
  for (let y = 30; y <= 210; y += 30) {
    element.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(box.top + y)], bubbles: true, cancelable: true }));
  }
  element.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }));
}

describe('the detail sheet', () => {
  it('answers a reply, counts it, leaves the tile as it was, and a confirmed report closes the sheet', async () => {
    const { host, app } = await mountComments(101, { signIn: true });
    await vi.waitFor(() => expect(loadedCount()).toBeGreaterThanOrEqual(10));
    const thread = host.commentState.commentPaging.value.items[0];
    const target = thread?.replies[1];
    if (!thread || !target) throw new Error('no thread');
    const count = thread.replies.length;
    await userEvent.click(page.getByRole('article').first().getByText(`共 ${count} 条回复 >`));
    const sheet = page.getByText('评论详情');
    await expect.element(sheet).toBeVisible();
    await expect.element(page.getByText(`相关回复共 ${count} 条`)).toBeVisible();

    const item = page.elementLocator(document.querySelector(`[data-reply-id="${target.id}"]`) as HTMLElement);
    await userEvent.click(item.getByRole('button', { name: '回复' }));
    const input = page.getByPlaceholder(`回复 @${target.user.userNickName}`);
    await expect.element(input).toHaveFocus();
    await userEvent.fill(input, '楼中楼');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText(`相关回复共 ${count + 1} 条`)).toBeVisible();
    const posted = host.commentState.sheetReplies.value.at(-1);
    expect(posted?.parentId).toBe(target.id);
    const postedItem = document.querySelector(`[data-reply-id="${posted?.id}"] p`);
    expect(postedItem?.textContent).toBe(`回复 @${target.user.userNickName} 楼中楼`);
    // The keyboard stays for another reply; the input answers the thread again.
    await expect.element(page.getByPlaceholder('发表评论').last()).toHaveFocus();
    expect(thread.replies).toHaveLength(count);

    await userEvent.click(item.getByRole('button', { name: '举报' }));
    await expect.element(page.getByText('您确定要举报这条评论吗？')).toBeVisible();
    await tapByRole('button', '确定');
    await vi.waitFor(() => expect(toastText()).toBe('举报成功'));
    expect(app.navigator.liveEntries.map((entry) => entry.kind)).toEqual(['page']);
  });
});
