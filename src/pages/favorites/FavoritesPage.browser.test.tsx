import { describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { UserService } from '../../account/user-service';
import { fetchFavorites, postFavoriteAdd } from '../../net/api';
import { ApiClient } from '../../net/api-client';
import { registry } from '../../platform/registry';
import { PreferencesStore, readAuthToken, removeAuthPreference } from '../../storage/preferences';
import { mountRoute, type MountedPage } from '../../testing/page-kit';
import { registryRouteDeps } from '../../testing/route-deps';
import { tapByRole, tapText, toastText } from '../../testing/user';

import { buildFavoritesRoute } from '.';

const favoritesRoute = buildFavoritesRoute(registryRouteDeps);

/**
 * The favorites page in Chromium against the test run's peer, through the
 * real API client, interceptor and user service. Each test signs up an
 * account of its own, so that no other test's favorites change under it.
 */

const SEEDED = [101, 105, 133];

async function services() {
  PreferencesStore.resetForTests();
  await PreferencesStore.init();
  await removeAuthPreference();
  const peer = inject('peer');
  const users = registry.put(new UserService());
  const api = registry.put(
    new ApiClient(`${peer.origin}/app/api`, peer.payloadKey, { signOut: () => registry.find(UserService).logout() }),
  );
  // Counts the GET requests, to tell a reload of the list from none.
  const gets = vi.spyOn(api, 'get');
  const posts = vi.spyOn(api, 'post');
  return { users, gets, posts };
}

/** A new account with these favorites, signed in, and the page mounted over it. */
async function signedInWithFavorites(videoIds: readonly number[] = SEEDED) {
  const { users, gets, posts } = await services();
  const account = `fav${crypto.randomUUID().replaceAll('-', '').slice(0, 16)}`;
  expect(await users.registerAccount(account, '收藏测试', 'secret123')).toEqual({ ok: true, value: 'signedIn' });
  for (const id of videoIds) await postFavoriteAdd(id, readAuthToken());
  await users.refreshUserInfo();
  // The server lists the newest first.
  const items = await fetchFavorites(readAuthToken());
  const names = items.map((item) => item.vodName);
  posts.mockClear();
  const app = mountRoute(favoritesRoute, { stubRoutes: ['/video'] });
  if (names.length > 0) await expect.element(page.getByText(names[0]!)).toBeVisible();
  return { app, users, gets, posts, items, names };
}

function rowTexts(app: MountedPage): string[] {
  return [...app.container.querySelectorAll('[data-edit-row]')].map((row) => row.textContent ?? '');
}

function row(name: string) {
  return page.getByRole('button', { name });
}

describe('the "/favorite" page', () => {
  it('lists the favorites newest first with their remarks and class; a row opens its video', async () => {
    const { app, items, names } = await signedInWithFavorites();
    await expect.element(page.getByText('我的收藏')).toBeVisible();
    expect(rowTexts(app)).toEqual(items.map((item) => item.vodName + item.vodRemarks + item.vodClass));
    await expect.element(page.getByRole('button', { name: '编辑', exact: true })).toBeVisible();

    await userEvent.click(row(names[1]!));
    await vi.waitFor(() => expect(app.navigator.current?.name).toBe('/video'));
    expect(app.navigator.current?.args).toEqual({ id: 105 });
  });

  it('deletes two selected favorites in one request: gone from the page, the server and the user\'s list', async () => {
    const { app, users, gets, posts, names } = await signedInWithFavorites();
    const favorites = users.currentUser.value!.favorites;
    await tapByRole('button', '编辑');
    await expect.element(page.getByRole('button', { name: '取消收藏', exact: true })).toBeDisabled();
    await userEvent.click(row(names[0]!));
    await userEvent.click(row(names[2]!));
    await expect.element(row(names[0]!)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(row(names[1]!)).toHaveAttribute('aria-pressed', 'false');
    await tapByRole('button', '取消收藏(2)');
    await expect.element(page.getByText('确定要取消收藏选中的2个视频吗？')).toBeVisible();
    const getsBefore = gets.mock.calls.length;
    await tapText('确认');

    await vi.waitFor(() => expect(toastText()).toBe('删除成功'));
    expect(rowTexts(app)).toHaveLength(1);
    expect(rowTexts(app)[0]).toContain(names[1]);
    await vi.waitFor(() => expect(app.navigator.liveEntries.some((entry) => entry.kind === 'dialog')).toBe(false));
    // Still in edit mode, with one row left; the list was not loaded again.
    await expect.element(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
    expect(gets.mock.calls.length).toBe(getsBefore);
    expect(posts.mock.calls.map(([path, body]) => [path, body])).toEqual([['/user/favorite/delete', { vids: [133, 101] }]]);
    expect(users.currentUser.value!.favorites).toBe(favorites);
    expect(favorites).toEqual([105]);
    expect((await fetchFavorites(readAuthToken())).map((item) => item.id)).toEqual([105]);
  });

  it('"全选" then "取消全选"; deleting every row leaves edit mode and shows "暂无收藏" without "编辑"', async () => {
    await signedInWithFavorites();
    await tapByRole('button', '编辑');
    await tapByRole('button', '全选');
    await expect.element(page.getByRole('button', { name: '取消收藏(3)' })).toBeEnabled();
    await tapByRole('button', '取消全选');
    await expect.element(page.getByRole('button', { name: '取消收藏', exact: true })).toBeDisabled();
    await tapByRole('button', '全选');
    await tapByRole('button', '取消收藏(3)');
    await tapText('确认');
    await expect.element(page.getByText('暂无收藏')).toBeVisible();
    expect(page.getByRole('button', { name: '编辑', exact: true }).query()).toBeNull();
    expect(page.getByRole('button', { name: '完成', exact: true }).query()).toBeNull();
    expect(page.getByRole('button', { name: '全选' }).query()).toBeNull();
  });

  it('"取消" in the dialog deletes nothing; "完成" clears the selection', async () => {
    const { app, names } = await signedInWithFavorites();
    await tapByRole('button', '编辑');
    await userEvent.click(row(names[0]!));
    await tapByRole('button', '取消收藏(1)');
    await tapText('取消');
    await vi.waitFor(() => expect(page.getByText('确定要取消收藏选中的1个视频吗？').query()).toBeNull());
    expect(rowTexts(app)).toHaveLength(3);
    await tapByRole('button', '完成');
    await tapByRole('button', '编辑');
    await expect.element(page.getByRole('button', { name: '取消收藏', exact: true })).toBeDisabled();
    expect((await fetchFavorites(readAuthToken())).map((item) => item.id)).toEqual([133, 105, 101]);
  });

  it('an account without favorites sees "暂无收藏" and no "编辑"', async () => {
    await signedInWithFavorites([]);
    await expect.element(page.getByText('暂无收藏')).toBeVisible();
    expect(page.getByRole('button', { name: '编辑', exact: true }).query()).toBeNull();
  });

  it('a failed load shows "加载失败，请重试"; "重试" asks again', async () => {
    // Signed out: the server refuses the request.
    const { gets } = await services();
    mountRoute(favoritesRoute);
    await expect.element(page.getByText('加载失败，请重试')).toBeVisible();
    const before = gets.mock.calls.length;
    await tapByRole('button', '重试');
    await vi.waitFor(() => expect(gets.mock.calls.length).toBe(before + 1));
    await expect.element(page.getByText('加载失败，请重试')).toBeVisible();
  });
});
