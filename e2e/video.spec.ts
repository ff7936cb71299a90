import { expect, type Page, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;

/** The peer's first title: 24 episodes on a direct line, a parse line and a backup line. */
const TITLE_ID = 101;
const TITLE = '星屑邮差';

type HookWindow = Window & {
  __sorvikTest?: {
    open(name: string, args?: unknown): void;
    currentRoute(): string | undefined;
    findHistory(vodId: number): Promise<{ position: number; vodSelect: number } | null>;
  };
};

/**
 * Starts the app against the peer and waits until the start road has ended
 * on the main shell, with the configuration's notice over it.
 */
async function startApp(page: Page): Promise<void> {
  // A splash ad that fails leads on at once; no interstitial covers the shell.
  await page.goto('/?demo_ad=splash:fail,interstitial:unready');
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '已知晓' })).toBeVisible();
}

function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => (window as HookWindow).__sorvikTest?.open(n as string, a), [name, args] as const);
}

/** The playing video element's state. */
function playback(page: Page): Promise<{ time: number; paused: boolean; src: string }> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-page="video"] video');
    return { time: video?.currentTime ?? -1, paused: video?.paused ?? true, src: video?.currentSrc ?? '' };
  });
}

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(async () => {
    const state = await playback(page);
    return !state.paused && state.time > 0.3;
  }, { timeout: 20_000 }).toBe(true);
}

test.beforeEach(async ({ page }) => {
  const response = await page.request.post(`${CONTROL}/reset`, { data: {} });
  expect(response.ok()).toBe(true);
});

test('opens a title, plays it, changes episode and line, and resumes where it was left', async ({ page }) => {
  await startApp(page);
  await openRoute(page, '/video', { id: TITLE_ID });
  const video = page.locator('[data-page="video"]');
  await expect(video.getByRole('heading', { name: TITLE })).toBeVisible({ timeout: 15_000 });
  await expect(video.getByRole('tab', { name: '详情' })).toBeVisible();
  await expect(video.getByText('高清直连')).toBeVisible();
  await expectPlaying(page);
  expect((await playback(page)).src).toMatch(/clip-a\.mp4$/);

  // Episode 2 of the direct line is the HLS clip b.
  await video.getByRole('listitem').filter({ hasText: '第02集' }).tap();
  await expect(video.getByRole('listitem').filter({ hasText: '第02集' })).toHaveAttribute('aria-current', 'true');
  await expectPlaying(page);

  // The parse line plays the same episode number, resolved by "/vod/parse" (the MP4 of clip b).
  await video.getByRole('button', { name: '换源' }).tap();
  const sheet = page.locator('[data-sheet="source-lines"]');
  await sheet.getByRole('button', { name: /解析线路/ }).tap();
  await expect(sheet.getByRole('button', { name: /解析线路/ })).toHaveAttribute('aria-pressed', 'true');
  await page.touchscreen.tap(200, 300);
  await expect(sheet).toBeHidden();
  await expect(video.getByRole('button', { name: '解析线路' })).toBeVisible();
  await expect.poll(async () => (await playback(page)).src).toMatch(/clip-b\.mp4$/);
  await expectPlaying(page);

  // Seek to 12 s of the 20 s clip with a tap on the seek bar.
  await page.locator('[data-layer="gestures"]').tap();
  const bar = page.getByRole('slider', { name: '播放进度' });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuemax', '20');
  const box = (await bar.boundingBox())!;
  await bar.tap({ position: { x: box.width * 0.6 + 0.5, y: box.height / 2 } });
  await expect.poll(async () => (await playback(page)).time).toBeGreaterThanOrEqual(12);

  // Leave the page at 12 s and open the title again.
  await openRoute(page, '/test');
  await expect(page.locator('[data-page="test"]')).toBeVisible();
  // The video page is released (and saves the history) once the new page has slid in.
  await expect(video).toHaveCount(0);
  // The save goes to the database worker without a sign on screen: wait for its row.
  const saved = () => page.evaluate((id) => (window as HookWindow).__sorvikTest!.findHistory(id), TITLE_ID);
  await expect.poll(async () => (await saved())?.position ?? -1).toBeGreaterThanOrEqual(12);
  expect((await saved())?.vodSelect).toBe(1);
  await openRoute(page, '/video', { id: TITLE_ID });
  await expect(video.getByRole('button', { name: '解析线路' })).toBeVisible({ timeout: 15_000 });
  await expect(video.getByRole('listitem').filter({ hasText: '第02集' })).toHaveAttribute('aria-current', 'true');
  await expectPlaying(page);
  const resumed = await playback(page);
  expect(resumed.src).toMatch(/clip-b\.mp4$/);
  expect(resumed.time).toBeGreaterThanOrEqual(12);
  expect(resumed.time).toBeLessThan(16);
});

test('the controls appear on a tap and vanish 5 s later', async ({ page }) => {
  await startApp(page);
  await openRoute(page, '/video', { id: TITLE_ID });
  await expectPlaying(page);
  const bottomBar = page.locator('[data-bar="bottom"]');
  await expect(bottomBar).toHaveAttribute('data-shown', 'false');
  await page.locator('[data-layer="gestures"]').tap();
  await expect(bottomBar).toHaveAttribute('data-shown', 'true');
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  const shownAt = Date.now();
  await expect(bottomBar).toHaveAttribute('data-shown', 'false', { timeout: 8000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4500);
  await expect(page.getByRole('button', { name: '暂停' })).toBeHidden();
});
