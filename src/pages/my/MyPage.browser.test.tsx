import { describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { UserService } from '../../account/user-service';
import { AppConfig, UserInfo } from '../../models';
import { appConfigJson, userInfoJson } from '../../models/fixtures/answers';
import { ConfigService } from '../../net/config-service';
import type { RouteDefinition } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import type { AppDatabase } from '../../storage/history/app-database';
import { HistoryItem } from '../../storage/history/history-item';
import { WatchHistoryService } from '../../storage/history/watch-history-service';
import { mountRoute } from '../../testing/page-kit';
import { registryRouteDeps } from '../../testing/route-deps';
import { toastText } from '../../testing/user';

import { MyController } from './my-controller';

import { buildMyRoute } from '.';

const myRoute = buildMyRoute(registryRouteDeps);

const TOOLS = [
  { name: '排期表', target: 'route|/week', icon: 'http://127.0.0.1:9/week.png' },
  { name: '我的收藏', target: 'func|favorite', icon: 'http://127.0.0.1:9/fav.png' },
];

function historyRow(vodID: number, pic = ''): HistoryItem {
  return new HistoryItem({
    id: vodID,
    vodID,
    vodName: `看过的${vodID}`,
    pic,
    lastTime: new Date(1_700_000_000_000 + vodID),
    position: 60,
    vodSelect: 0,
    vodClass: 1,
    player: 'line-a',
  });
}

function user(overrides: Partial<typeof userInfoJson> = {}): UserInfo {
  return UserInfo.fromJson({ ...userInfoJson, ...overrides });
}

/** "/my" on its own, with the session, the configuration's tools and a watch history the test fills. */
async function myPage(options: { rows?: HistoryItem[]; signedIn?: UserInfo; theme?: 'light' | 'dark' } = {}) {
  const stored = { rows: options.rows ?? [] };
  const history = new WatchHistoryService({
    openDatabase: async () => ({ allHistory: async () => stored.rows, connection: { dispose() {} } }) as unknown as AppDatabase,
  });
  await history.openDatabase();
  const users = new UserService();
  if (options.signedIn) users.currentUser.set(options.signedIn);
  const config = new ConfigService(async () => AppConfig.fromJson({ ...appConfigJson, ac_my_tools: TOOLS }));
  await config.loadConfig();
  const app = mountRoute(myRoute, {
    services: [history, users, config],
    theme: options.theme,
    stubRoutes: ['/video', '/history', '/userinfo', '/vip', '/week', '/favorite'],
  });
  await expect.element(page.getByText('常用功能')).toBeVisible();
  return { app, users, stored };
}

const sheetOpen = (app: ReturnType<typeof mountRoute>) => app.navigator.liveEntries.some((entry) => entry.kind === 'bottomSheet');

describe('the "my" page', () => {
  it('signed out: the login card invites to sign in, and the card, the avatar and the banner open the login sheet', async () => {
    const { app } = await myPage();
    await expect.element(page.getByText('登录/注册')).toBeVisible();
    await expect.element(page.getByText('快来解锁更多精彩吧～')).toBeVisible();
    expect(document.querySelector('[data-my-avatar] [data-image]')?.getAttribute('data-image')).toBe('asset');

    await page.getByText('登录/注册').click();
    await vi.waitFor(() => expect(sheetOpen(app)).toBe(true));
    app.navigator.goBack();
    await vi.waitFor(() => expect(sheetOpen(app)).toBe(false));

    await page.getByText('开通赞助会员').click();
    expect(toastText()).toBe('请先登录');
    await vi.waitFor(() => expect(sheetOpen(app)).toBe(true));
    app.navigator.goBack();
    await vi.waitFor(() => expect(sheetOpen(app)).toBe(false));

    await page.getByRole('button', { name: '头像' }).click();
    await vi.waitFor(() => expect(sheetOpen(app)).toBe(true));
    expect(app.pageNames()).toEqual(['/my']);
  });

  it.each([
    ['its nickname', user({ user_nick_name: '星河', user_name: 'demo' }), '星河'],
    ['its account name when the nickname is empty', user({ user_nick_name: '', user_name: 'demo' }), 'demo'],
  ])('signed in: shows %s and its group; the card, the avatar and the banner open their pages', async (_name, signedIn, shown) => {
    const { app } = await myPage({ signedIn });
    await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
    await expect.element(page.getByText('普通会员')).toBeVisible();
    expect(page.getByText('登录/注册').query()).toBeNull();

    await page.getByText(shown, { exact: true }).click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my', '/userinfo']));
    app.navigator.goBack();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my']));
    await page.getByText('开通赞助会员').click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my', '/vip']));
    expect(toastText()).toBeUndefined();
    app.navigator.goBack();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my']));
    await page.getByRole('button', { name: '头像' }).click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my', '/userinfo']));
  });

  it('follows a sign-in and a sign-out at once, without a pull', async () => {
    const { users } = await myPage();
    users.currentUser.set(user({ user_nick_name: '新来的' }));
    await expect.element(page.getByText('新来的')).toBeVisible();
    users.currentUser.set(null);
    await expect.element(page.getByText('登录/注册')).toBeVisible();
  });

  it('shows the avatar of a user with a portrait', async () => {
    await myPage({ signedIn: user({ user_portrait: 'http://127.0.0.1:9/me.png' }) });
    expect(document.querySelector('[data-my-avatar] [data-image]')?.getAttribute('data-image')).toBe('network');
  });

  it('has no history strip without history: the tools follow the header', async () => {
    await myPage();
    expect(document.querySelector('[data-my-history]')).toBeNull();
    expect(page.getByText('查看全部').query()).toBeNull();
  });

  it('shows the watch history newest first; an entry opens its video, "查看全部" the history page', async () => {
    const { app } = await myPage({ rows: [historyRow(7), historyRow(3)] });
    await expect.element(page.getByText('看过的7')).toBeVisible();
    const entries = [...document.querySelectorAll<HTMLElement>('[data-history-vod]')].map((e) => e.dataset.historyVod);
    expect(entries).toEqual(['7', '3']);
    await page.getByText('看过的3').click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my', '/video']));
    expect(app.navigator.current?.args).toEqual({ id: 3 });
    app.navigator.goBack();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my']));
    await page.getByRole('button', { name: /^查\s+看\s+全\s+部$/ }).click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my', '/history']));
  });

  it('shows each history name whole under its loaded picture', async () => {
    await myPage({ rows: [historyRow(4, `${inject('peer').origin}/static/cover/101.png`)] });
    const entry = document.querySelector<HTMLElement>('[data-history-vod="4"]')!;
    // The cover is taller than the strip: laid out at its own height it squeezes the name.
    await vi.waitFor(() => expect(entry.querySelector('img')?.naturalHeight).toBeGreaterThan(90));
    const name = page.getByText('看过的4').element() as HTMLElement;
    const picture = entry.firstElementChild!.getBoundingClientRect();
    const box = name.getBoundingClientRect();
    expect(name.scrollHeight).toBeLessThanOrEqual(name.clientHeight);
    expect(box.height).toBeGreaterThanOrEqual(12);
    expect(box.top - picture.bottom).toBeCloseTo(4, 0);
    expect(box.bottom).toBeCloseTo(entry.getBoundingClientRect().bottom, 0);
  });

  it('a pull reloads the history only', async () => {
    const { stored } = await myPage({ rows: [historyRow(1)] });
    await expect.element(page.getByText('看过的1')).toBeVisible();
    stored.rows = [historyRow(2), historyRow(1)];
    const scroller = document.querySelector('[data-page="my"] [data-pull-phase] > div')!;
    for (const [type, y] of [['touchstart', 100], ['touchmove', 200], ['touchmove', 300], ['touchend', 300]] as const) {
      const point = new Touch({ identifier: 1, target: scroller, clientX: 200, clientY: y });
      scroller.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true, cancelable: true }),
      );
    }
    await expect.element(page.getByText('看过的2')).toBeVisible();
  });

  it('shows the configured tools; a tap runs the tool\'s target', async () => {
    const { app } = await myPage();
    await expect.element(page.getByText('排期表')).toBeVisible();
    await expect.element(page.getByText('我的收藏')).toBeVisible();
    await page.getByText('排期表').click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my', '/week']));
    app.navigator.goBack();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/my']));
    await page.getByText('我的收藏').click();
    expect(toastText()).toBe('请先登录');
    await vi.waitFor(() => expect(sheetOpen(app)).toBe(true));
  });

  it('keeps its light palette in the dark theme', async () => {
    await myPage({ theme: 'dark' });
    const root = document.querySelector<HTMLElement>('[data-page="my"]')!;
    expect(getComputedStyle(root).backgroundColor).toBe('rgb(249, 249, 249)');
    expect(getComputedStyle(document.querySelector('[data-login-card]')!).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(page.getByText('登录/注册').element()).color).toBe('rgb(0, 0, 0)');
  });

  it('on "/my" opened over the main shell, uses the shell\'s controller rather than one of its own', async () => {
    const history = new WatchHistoryService({
      openDatabase: async () => ({ allHistory: async () => [historyRow(5)], connection: { dispose() {} } }) as unknown as AppDatabase,
    });
    await history.openDatabase();
    const config = new ConfigService(async () => AppConfig.fromJson({ ...appConfigJson, ac_my_tools: TOOLS }));
    await config.loadConfig();
    const made: MyController[] = [];
    let shellKey = '';
    const shellRoute: RouteDefinition = {
      name: '/main',
      page: () => <p>shell</p>,
      binding: (info) => {
        shellKey = info.key;
        registry.lazyPut(
          MyController,
          () => {
            const controller = new MyController();
            made.push(controller);
            return controller;
          },
          { route: info.key },
        );
      },
      transition: 'none',
    };
    // The shell's controller reaches "/my" only through what the route is handed.
    const overShell = buildMyRoute({ shellController: () => registry.find(MyController, { route: shellKey }) });
    const app = mountRoute(shellRoute, { services: [history, new UserService(), config], routes: [overShell] });
    void app.navigator.push('/my');
    await expect.element(page.getByText('看过的5')).toBeVisible();
    expect(made).toHaveLength(1);
    const mine = app.navigator.current!;
    expect(registry.isRegistered(MyController, { route: mine.key })).toBe(false);
  });
});
