import { type CDPSession, expect, type Page, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port); it starts with the pre-play ad offer off.
const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;

/** The peer's first title: 24 episodes; episode 1 of its direct line is the 30 s clip a. */
const TITLE_ID = 101;
const TITLE = '星屑邮差';

type HookWindow = Window & {
  __sorvikTest?: { open(name: string, args?: unknown): void };
  /** The inline video element, kept to compare with the fullscreen one. */
  __video?: HTMLVideoElement;
  /** What the element reported while it moved. */
  __videoEvents?: string[];
};

async function startApp(page: Page): Promise<void> {
  await page.goto('/?demo_ad=splash:fail,interstitial:unready,load:0');
  // The start road ends on the main shell, with the configuration's notice over it.
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '已知晓' })).toBeVisible();
}

async function openVideo(page: Page): Promise<void> {
  await page.evaluate((id) => (window as HookWindow).__sorvikTest?.open('/video', { id }), TITLE_ID);
  // The pre-play offer may already cover the page (which it leaves inert): the title is there underneath.
  await expect(page.locator('[data-page="video"]').getByRole('heading', { name: TITLE, includeHidden: true })).toBeAttached({ timeout: 15_000 });
}

function playback(page: Page): Promise<{ time: number; paused: boolean; rate: number }> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('video');
    return { time: video?.currentTime ?? -1, paused: video?.paused ?? true, rate: video?.playbackRate ?? 0 };
  });
}

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(async () => {
    const state = await playback(page);
    return !state.paused && state.time > 0.3;
  }, { timeout: 20_000 }).toBe(true);
}

/** One finger on the touch screen, through the DevTools protocol: down, moves, up as separate steps. */
function finger(cdp: CDPSession) {
  return {
    down: (x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    move: (x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

test.beforeEach(async ({ page }) => {
  const response = await page.request.post(`${CONTROL}/reset`, { data: {} });
  expect(response.ok()).toBe(true);
});

test('touch gestures, fullscreen with its bars and clock, and a side panel, all on the same playing video', async ({ page }) => {
  await startApp(page);
  await openVideo(page);
  await expectPlaying(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = finger(cdp);
  const gestures = page.locator('[data-page="video"] [data-layer="gestures"]');
  const box = (await gestures.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // A long press plays at triple speed while held, and returns to normal speed on release.
  await touch.down(centre.x, centre.y);
  await expect(page.getByText('3.0x 倍速中')).toBeVisible();
  await expect.poll(async () => (await playback(page)).rate).toBe(3);
  await touch.up();
  await expect(page.getByText('3.0x 倍速中')).toBeHidden();
  await expect.poll(async () => (await playback(page)).rate).toBe(1);

  // A drag across most of the width seeks forward by a fifth of the 30 s clip for each full width.
  const before = (await playback(page)).time;
  await touch.down(box.x + 20, centre.y);
  for (let step = 1; step <= 10; step++) await touch.move(box.x + 20 + (box.width - 40) * (step / 10), centre.y + step * 0.5);
  await expect(page.locator('[data-overlay="seek"]')).toBeVisible();
  await touch.up();
  await expect(page.locator('[data-overlay="seek"]')).toBeHidden();
  const jump = 30 * 0.2 * ((box.width - 40) / box.width);
  await expect.poll(async () => (await playback(page)).time).toBeGreaterThan(before + jump - 0.5);
  expect((await playback(page)).time).toBeLessThan(before + jump + 2);
  await expectPlaying(page);

  // The controls, then fullscreen: the same element keeps playing on the fullscreen page.
  await page.evaluate(() => {
    const w = window as HookWindow;
    w.__video = document.querySelector<HTMLVideoElement>('[data-page="video"] video') ?? undefined;
    w.__videoEvents = [];
    for (const name of ['pause', 'emptied', 'loadstart', 'abort']) w.__video?.addEventListener(name, () => w.__videoEvents?.push(name));
  });
  await gestures.tap();
  await expect(page.locator('[data-page="video"] [data-bar="bottom"]')).toHaveAttribute('data-shown', 'true');
  await page.getByRole('button', { name: '全屏' }).tap();
  const fullscreen = page.locator('[data-page="fullscreen"]');
  await expect(fullscreen).toBeVisible();
  await expect(fullscreen.locator('[data-bar="top"]')).toHaveAttribute('data-shown', 'true');
  await expect(fullscreen.locator('[data-bar="top"]')).toContainText(`${TITLE} - 第01集`);
  await expect(fullscreen.locator('[data-clock]')).toHaveText(/^([01]\d|2[0-3]):[0-5]\d$/);
  await expect(fullscreen.locator('[data-lock-button]')).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('[data-page="fullscreen"] video') === (window as HookWindow).__video)).toBe(true);
  await expectPlaying(page);

  // The speed panel slides in; 2.0x plays at double speed and the panel stays; the dimmed area closes it.
  await fullscreen.getByRole('button', { name: '倍速', exact: true }).tap();
  const panel = page.locator('[data-side-panel="播放倍速"]');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('button', { name: '1.0x (正常)' })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('button', { name: '2.0x' }).tap();
  await expect(panel.getByRole('button', { name: '2.0x' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await playback(page)).rate).toBe(2);
  await page.touchscreen.tap(40, 400);
  await expect(panel).toBeHidden();

  // Back leaves fullscreen first: the video page stays, with the same element still playing.
  await page.goBack();
  await expect(fullscreen).toHaveCount(0);
  await expect(page.locator('[data-page="video"]')).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('[data-page="video"] video') === (window as HookWindow).__video)).toBe(true);
  await expectPlaying(page);
  expect(await page.evaluate(() => (window as HookWindow).__videoEvents)).toEqual([]);
  expect((await playback(page)).rate).toBe(2);
});

test('the pre-play offer holds playback until the viewer skips it after 5 s', async ({ page }) => {
  const response = await page.request.post(`${CONTROL}/faults`, { data: { adConfig: { reward_rand: 1, must_see_reward: false } } });
  expect(response.ok()).toBe(true);
  await startApp(page);
  await openVideo(page);
  const dialog = page.locator('[data-ad-support-dialog]');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('观看一次免2小时广告');
  await expect(dialog.getByRole('button', { name: '5s' })).toBeDisabled();
  expect((await playback(page)).paused).toBe(true);
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '跳过' }).tap({ timeout: 8000 });
  await expect(dialog).toBeHidden();
  await expectPlaying(page);
});

test('a rewarded video watched from the offer thanks the viewer and then plays', async ({ page }) => {
  const response = await page.request.post(`${CONTROL}/faults`, { data: { adConfig: { reward_rand: 1, must_see_reward: true } } });
  expect(response.ok()).toBe(true);
  await startApp(page);
  await openVideo(page);
  const dialog = page.locator('[data-ad-support-dialog]');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: '观看广告' }).tap();
  await expect(page.locator('[data-demo-ad="rewardAd"]')).toBeVisible();
  await expect(page.locator('[data-demo-ad="rewardAd"]')).toContainText('奖励已发放', { timeout: 10_000 });
  await page.locator('[data-demo-ad="rewardAd"]').getByRole('button', { name: '关闭' }).tap();
  await dialog.getByRole('button', { name: '感谢您的支持' }).tap();
  await expect(dialog).toBeHidden();
  await expectPlaying(page);
});
