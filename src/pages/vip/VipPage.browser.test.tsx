import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { UserInfo, type VipPackage } from '../../models';
import { userInfoJson } from '../../models/fixtures/answers';
import type { RouteDefinition } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { mountRoute } from '../../testing/page-kit';
import { peerServices, signInFreshAccount } from '../../testing/peer-session';
import { registryRouteDeps } from '../../testing/route-deps';
import { fillByPlaceholder, tapByRole, tapText, toastText } from '../../testing/user';

import { defaultVipDeps, VipController } from './VipController';

import { buildVipRoute } from '.';

const vipRoute = buildVipRoute(registryRouteDeps);

/**
 * The sponsor page in Chromium: against the test run's peer with a new
 * account per test, or, where the peer cannot answer that way (an empty or
 * missing list), with the page's controller bound to a list of the test's own.
 */

/** "/vip" whose controller gets its package list from `fetch`. */
function vipRouteWithPackages(fetch: () => Promise<VipPackage[]>): RouteDefinition {
  return {
    ...vipRoute,
    binding: (route) => {
      registry.put(new VipController({ ...defaultVipDeps(), fetchVipPackages: fetch }), { route: route.key });
    },
  };
}

function buyButton() {
  return page.getByRole('button', { name: /^(请选择套餐|立即赞助)$/ });
}

function tile(name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}`) });
}

function openSheets(app: ReturnType<typeof mountRoute>): number {
  return app.navigator.liveEntries.filter((entry) => entry.kind === 'bottomSheet').length;
}

describe('VipPage', () => {
  it('shows the user card and the packages; a tile toggles the selection and the buy button follows', async () => {
    const { users } = await peerServices();
    await signInFreshAccount(users, '赞助测试');
    mountRoute(vipRoute);
    await expect.element(page.getByText('选择赞助套餐')).toBeVisible();
    const card = page.getByText('赞助测试', { exact: true });
    await expect.element(card).toBeVisible();
    await expect.element(page.getByText('0 积分', { exact: true })).toBeVisible();
    const tiles = [...document.querySelectorAll('button[aria-pressed]')].map((t) => [t.textContent, t.getAttribute('aria-pressed')]);
    expect(tiles.map(([text]) => text?.replace(/\d+ 积分$/, ''))).toEqual([
      expect.stringMatching(/^月度赞助/),
      expect.stringMatching(/^季度赞助/),
      expect.stringMatching(/^年度赞助/),
    ]);
    expect(tiles.every(([, pressed]) => pressed === 'false')).toBe(true);

    await expect.element(buyButton()).toHaveTextContent('请选择套餐');
    await expect.element(buyButton()).toBeDisabled();
    await userEvent.click(tile('季度赞助'));
    await expect.element(tile('季度赞助')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(buyButton()).toHaveTextContent('立即赞助');
    await expect.element(buyButton()).toBeEnabled();

    await userEvent.click(tile('季度赞助'));
    await expect.element(tile('季度赞助')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(buyButton()).toHaveTextContent('请选择套餐');
    await expect.element(buyButton()).toBeDisabled();
  });

  it('asks before buying, and a purchase the points do not cover keeps the selection', async () => {
    const { users } = await peerServices();
    await signInFreshAccount(users);
    const app = mountRoute(vipRoute);
    await userEvent.click(tile('月度赞助'));
    await userEvent.click(buyButton());
    await expect.element(page.getByText('确定使用 300 积分兑换「月度赞助」吗？')).toBeVisible();
    await tapText('确认');
    await vi.waitFor(() => expect(toastText()).toBe('积分不足'));
    expect(app.navigator.liveEntries.filter((entry) => entry.kind === 'dialog')).toHaveLength(0);
    await expect.element(tile('月度赞助')).toHaveAttribute('aria-pressed', 'true');
    expect(users.currentUser.value?.groupId).toBe(1);
  });

  it('the redeem sheet refuses an empty key, and closes after the server refused one', async () => {
    const { users } = await peerServices();
    await signInFreshAccount(users);
    const app = mountRoute(vipRoute);
    await tapByRole('button', '获取积分');
    await expect.element(page.getByText('积分兑换', { exact: true })).toBeVisible();
    await fillByPlaceholder('请输入卡密', '   ');
    await tapByRole('button', '立即兑换');
    await vi.waitFor(() => expect(toastText()).toBe('请输入卡密'));
    expect(openSheets(app)).toBe(1);

    await fillByPlaceholder('请输入卡密', ' NOT-A-CARD ');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(openSheets(app)).toBe(0));
    expect(toastText()).toBe('卡密无效');
    await expect.element(page.getByText('0 积分', { exact: true })).toBeVisible();
  });

  it('fades the app bar in over the first 100 px of scrolling', async () => {
    const { users } = await peerServices();
    await signInFreshAccount(users);
    const app = mountRoute(vipRoute);
    // A short screen, so the list can scroll.
    app.container.style.height = '420px';
    await expect.element(page.getByText('选择赞助套餐')).toBeVisible();
    const bar = () => document.querySelector('[data-app-bar-opacity]')?.getAttribute('data-app-bar-opacity');
    expect(bar()).toBe('0');
    const list = document.querySelector('[data-page="vip"] > div');
    if (!(list instanceof HTMLElement)) throw new Error('the list is missing');
    list.scrollTop = 50;
    await vi.waitFor(() => expect(bar()).toBe('0.5'));
    list.scrollTop = 0;
    await vi.waitFor(() => expect(bar()).toBe('0'));
  });

  it.each<[string, () => Promise<VipPackage[]>, string | undefined]>([
    ['is empty', async () => [], undefined],
    ['fails to load', async () => Promise.reject(new Error('offline')), '加载失败'],
  ])('when the list %s it shows "暂无赞助套餐" and no title', async (_name, fetch, toast) => {
    const { users } = await peerServices();
    users.currentUser.set(UserInfo.fromJson(structuredClone(userInfoJson)));
    mountRoute(vipRouteWithPackages(fetch));
    await expect.element(page.getByText('暂无赞助套餐')).toBeVisible();
    expect(page.getByText('选择赞助套餐').query()).toBeNull();
    expect(toastText()).toBe(toast);
  });

  it('spins while the list loads, and shows the account name and the muted avatar for a user without nickname and avatar', async () => {
    const { users } = await peerServices();
    users.currentUser.set(UserInfo.fromJson({ ...structuredClone(userInfoJson), user_nick_name: '', user_portrait: '' }));
    mountRoute(vipRouteWithPackages(() => new Promise(() => {})));
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await expect.element(page.getByText(userInfoJson.user_name, { exact: true })).toBeVisible();
    expect(document.querySelector('[data-user-card] [data-icon="e491"]')).not.toBeNull();
  });

  it('keeps the user card empty while signed out', async () => {
    await peerServices();
    mountRoute(vipRoute);
    await expect.element(page.getByText('选择赞助套餐')).toBeVisible();
    expect(document.querySelector('[data-user-card]')?.childElementCount).toBe(0);
    expect(page.getByRole('button', { name: '获取积分' }).query()).toBeNull();
  });
});
