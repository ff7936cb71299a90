import { type CDPSession, expect, type Page, test } from '@playwright/test';

// The main shell against the peer: home tabs, the floating app bar, the
// "more" page, a cover's video page, the "my" page and the exit on a second
// back press. The demo splash ad fails and no interstitial is ready, so the
// start goes straight to "/main" and nothing covers it.

const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;
const START = '/?demo_ad=splash:fail,interstitial:unready';

type HookWindow = Window & {
  __sorvikTest?: {
    currentRoute(): string | undefined;
    exitAppRequestCount(): number;
    saveHistory(values: {
      vodID: number;
      vodName: string;
      pic: string;
      player: string;
      position: number;
      vodSelect: number;
      vodClass: number;
    }): Promise<number>;
  };
};

function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as HookWindow).__sorvikTest?.currentRoute());
}

/** The shell with the configuration's notice closed. */
async function openShell(page: Page): Promise<void> {
  await page.goto(START);
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '已知晓' }).tap();
  await expect(page.getByRole('button', { name: '已知晓' })).toHaveCount(0);
}

function tabList(page: Page, id: number) {
  return page.locator(`[data-home-tab="${id}"] [data-pull-phase] > div`).first();
}

function scrollTopOf(page: Page, id: number): Promise<number> {
  return tabList(page, id).evaluate((element) => element.scrollTop);
}

/** A finger dragged up the screen by `distance` px, in steps, as on a phone; the list may fling on. */
async function swipeUp(cdp: CDPSession, distance: number): Promise<void> {
  const x = 206;
  const from = 700;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (distance * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Swipes tab `id`'s list up and gives its offset once it has come to rest:
 * the browser's scrollend, which follows the fling, armed before the swipe.
 */
async function swipeUpToRest(page: Page, cdp: CDPSession, id: number, distance: number): Promise<number> {
  const armed = await tabList(page, id).evaluateHandle((element) => ({
    rest: new Promise<number>((resolve) => element.addEventListener('scrollend', () => resolve(element.scrollTop), { once: true })),
  }));
  await swipeUp(cdp, distance);
  return armed.evaluate((waiting) => waiting.rest);
}

async function control(page: Page, path: 'reset'): Promise<void> {
  const response = await page.request.post(`${CONTROL}/${path}`, { data: {} });
  expect(response.ok()).toBe(true);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('the home tabs: banners and sections, the app bar over them, kept scroll positions, "more" and a cover', async ({ page }) => {
  await openShell(page);
  expect(await currentRoute(page)).toBe('/main');

  await expect(page.getByRole('tab')).toHaveText(['推荐', '动漫', '电视剧', '电影']);
  const firstTab = page.locator('[data-home-tab="1"]');
  await expect(firstTab.locator('[data-home-banner]')).toBeVisible();
  await expect(firstTab.getByText('正在热播')).toBeVisible();
  await expect(firstTab.locator('[data-home-section="正在热播"] [data-vod]').first()).toBeVisible();

  // Scrolling past 50 px makes the bar opaque; back at the top it is transparent again.
  const bar = page.locator('[data-home-app-bar]');
  await expect(bar).toHaveAttribute('data-opaque', 'false');
  const cdp = await page.context().newCDPSession(page);
  const firstOffset = await swipeUpToRest(page, cdp, 1, 200);
  expect(firstOffset).toBeGreaterThan(50);
  await expect(bar).toHaveAttribute('data-opaque', 'true');

  // Another tab has its own position; coming back finds each where it was left.
  await page.getByRole('tab', { name: '动漫' }).tap();
  await expect(page.locator('[data-home-tab="2"]').getByText('本季新番')).toBeVisible();
  await expect(bar).toHaveAttribute('data-opaque', 'false');
  expect(await scrollTopOf(page, 2)).toBe(0);
  const secondOffset = await swipeUpToRest(page, cdp, 2, 150);
  expect(secondOffset).toBeGreaterThan(50);
  expect(secondOffset).not.toBe(firstOffset);
  await page.getByRole('tab', { name: '推荐' }).tap();
  await expect(bar).toHaveAttribute('data-opaque', 'true');
  expect(await scrollTopOf(page, 1)).toBe(firstOffset);
  await page.getByRole('tab', { name: '动漫' }).tap();
  await expect(page.getByRole('tab', { name: '动漫' })).toHaveAttribute('aria-selected', 'true');
  expect(await scrollTopOf(page, 2)).toBe(secondOffset);
  await page.getByRole('tab', { name: '推荐' }).tap();

  // A section's "加载更多" opens the page of all its videos.
  const more = firstTab.locator('[data-home-section="人气动漫"]').getByRole('button', { name: '加载更多' });
  await more.scrollIntoViewIfNeeded();
  await more.tap();
  await expect.poll(() => currentRoute(page)).toBe('/home_more');
  const morePage = page.locator('[data-page="home-more"]');
  await expect(morePage.getByText('人气动漫')).toBeVisible();
  expect(await morePage.locator('[data-vod]').count()).toBeGreaterThan(6);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/main');
  expect(await scrollTopOf(page, 1)).toBeGreaterThan(0);

  // A cover opens the title's video page.
  const cover = firstTab.locator('[data-home-section="人气动漫"] [data-vod]').first();
  await cover.scrollIntoViewIfNeeded();
  await cover.tap();
  await expect.poll(() => currentRoute(page)).toBe('/video');
});

test('the bottom bar switches pages; the "my" page shows the session, the recent history and the tools', async ({ page }) => {
  await openShell(page);
  await page.evaluate(() =>
    (window as HookWindow).__sorvikTest!.saveHistory({
      vodID: 101,
      vodName: '看到一半的番',
      pic: '',
      player: 'line-a',
      position: 42,
      vodSelect: 0,
      vodClass: 13,
    }),
  );

  await page.getByRole('button', { name: '发现', exact: true }).tap();
  await expect(page.getByText('未开放')).toBeVisible();

  await page.getByRole('button', { name: '我的', exact: true }).tap();
  const my = page.locator('[data-page="my"]');
  await expect(my.getByText('登录/注册')).toBeVisible();
  await expect(my.locator('[data-history-vod="101"]')).toContainText('看到一半的番');
  for (const tool of ['观看历史', '我的收藏', '分享应用', '排期表', '排行榜']) await expect(my.getByText(tool, { exact: true })).toBeVisible();

  // Signed out, the sponsor banner asks the user to sign in first.
  await my.getByText('开通赞助会员').tap();
  await expect(page.getByText('请先登录')).toBeVisible();
  await page.getByPlaceholder('请输入账号').fill('demo@sorvik.test');
  await page.getByPlaceholder('请输入密码').fill('demo1234');
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(my.locator('[data-login-card]')).toContainText('演示用户');
  await expect(my.locator('[data-login-card]')).toContainText('普通会员');
  await expect(my.getByText('登录/注册')).toHaveCount(0);

  // Signed in, it leads to the sponsor packages.
  await my.getByText('开通赞助会员').tap();
  await expect.poll(() => currentRoute(page)).toBe('/vip');
});

test('back once toasts the exit hint; back again within 4 s closes the app', async ({ page }) => {
  await openShell(page);
  const exits = () => page.evaluate(() => (window as HookWindow).__sorvikTest!.exitAppRequestCount());
  expect(await exits()).toBe(0);
  await page.evaluate(() => history.back());
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  expect(await exits()).toBe(0);
  expect(await currentRoute(page)).toBe('/main');
  await page.evaluate(() => history.back());
  await expect.poll(exits).toBe(1);
});
