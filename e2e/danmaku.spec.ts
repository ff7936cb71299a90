import { expect, type Page, test } from '@playwright/test';

import { decryptText } from '../peer/cipher';
import { peerConfig } from '../peer/config';

// The peer of this run (playwright.config.ts chose its port); it starts with the pre-play ad offer off.
const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;
const API = `${process.env.VITE_PEER_ORIGIN}/app/api`;

/** The peer's first title: episode 1 of its direct line is the 30 s clip a, with several danmaku every second. */
const TITLE_ID = 101;
const TITLE = '星屑邮差';
const DEMO = { account: 'demo@sorvik.test', password: 'demo1234' };

interface DanmakuProbe {
  items: { key: string; text: string; progress: number }[];
  duration: number;
  running: boolean;
}

type HookWindow = Window & {
  __sorvikTest?: {
    open(name: string, args?: unknown): void;
    showLoginSheet(): void;
    danmaku(): Promise<DanmakuProbe | null>;
  };
};

async function startApp(page: Page): Promise<void> {
  await page.goto('/?demo_ad=splash:fail,interstitial:unready,load:0');
  // The start road ends on the main shell, with the configuration's notice over it.
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '已知晓' })).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => (window as HookWindow).__sorvikTest!.showLoginSheet());
  await page.getByPlaceholder('请输入账号', { exact: true }).fill(DEMO.account);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByPlaceholder('请输入账号', { exact: true })).toHaveCount(0);
}

function danmaku(page: Page): Promise<DanmakuProbe | null> {
  return page.evaluate(() => (window as HookWindow).__sorvikTest!.danmaku());
}

function video(page: Page): Promise<{ time: number; paused: boolean }> {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLVideoElement>('video');
    return { time: element?.currentTime ?? -1, paused: element?.paused ?? true };
  });
}

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(async () => {
    const state = await video(page);
    return !state.paused && state.time > 0.3;
  }, { timeout: 20_000 }).toBe(true);
}

/** Some item on screen now has moved on by the next look. */
async function expectMoving(page: Page): Promise<void> {
  await expect.poll(async () => (await danmaku(page))?.items.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(2);
  const before = new Map((await danmaku(page))!.items.map((item) => [item.key, item.progress]));
  await expect
    .poll(async () => (await danmaku(page))?.items.some((item) => (before.get(item.key) ?? Infinity) < item.progress) ?? false)
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  const response = await page.request.post(`${CONTROL}/reset`, { data: {} });
  expect(response.ok()).toBe(true);
});

test('dense danmaku move over the playing episode, switch off and on, follow the speed slider, and a sent one shows at once', async ({ page }) => {
  await startApp(page);
  await signIn(page);
  await page.evaluate((id) => (window as HookWindow).__sorvikTest?.open('/video', { id }), TITLE_ID);
  const videoPage = page.locator('[data-page="video"]');
  await expect(videoPage.getByRole('heading', { name: TITLE })).toBeVisible({ timeout: 15_000 });
  await expectPlaying(page);

  // The episode's danmaku cross the picture.
  await expectMoving(page);

  // Off: the layer goes at once; on again: danmaku come back from the next seconds.
  const toggle = videoPage.locator('[data-danmaku-toggle]');
  await videoPage.getByRole('button', { name: '弹幕开关' }).tap();
  await expect(toggle).toHaveAttribute('data-danmaku-toggle', 'off');
  await expect(videoPage.locator('[data-layer="danmaku"]')).toHaveCount(0);
  expect(await danmaku(page)).toBeNull();
  await videoPage.getByRole('button', { name: '弹幕开关' }).tap();
  await expect(toggle).toHaveAttribute('data-danmaku-toggle', 'on');
  await expectMoving(page);

  // The speed slider of the fullscreen settings panel: full speed crosses in 5 s.
  await videoPage.locator('[data-layer="gestures"]').tap();
  await page.getByRole('button', { name: '全屏' }).tap();
  const fullscreen = page.locator('[data-page="fullscreen"]');
  await expect(fullscreen).toBeVisible();
  // The bars shown inline stay shown in fullscreen, until their 5 s are up.
  const bars = fullscreen.locator('[data-bar="bottom"]');
  if ((await bars.getAttribute('data-shown')) !== 'true') await fullscreen.locator('[data-layer="gestures"]').tap();
  await expect(bars).toHaveAttribute('data-shown', 'true');
  await fullscreen.getByRole('button', { name: '弹幕设置' }).tap();
  const settings = page.locator('[data-side-panel="弹幕设置"]');
  await expect(settings.locator('[data-setting="barrageSpeed"]')).toContainText('50%');
  // A finger drags the thumb from the middle to the right end, once the panel has slid in.
  const speed = settings.getByRole('slider', { name: '弹幕速度' });
  await expect(page.locator('[data-layer="sidePanel"]')).toHaveAttribute('data-phase', 'idle');
  await expect.poll(async () => (await speed.boundingBox())!.x + (await speed.boundingBox())!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  const slider = (await speed.boundingBox())!;
  const y = slider.y + slider.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: slider.x + slider.width / 2, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: slider.x + slider.width / 2 + (slider.width / 2) * (step / 8), y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(settings.locator('[data-setting="barrageSpeed"]')).toContainText('100%');
  await expect.poll(async () => (await danmaku(page))?.duration).toBe(5);
  await page.touchscreen.tap(40, 400);
  await expect(settings).toBeHidden();
  await page.goBack();
  await expect(fullscreen).toHaveCount(0);

  // Signed in, the prompt opens the send sheet: playback waits while it is open.
  await videoPage.getByText('点我发送弹幕').tap();
  const sheet = page.locator('[data-danmaku-panel="sheet"]');
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await video(page)).paused).toBe(true);
  const text = `端到端 ${Date.now() % 100000}`;
  await sheet.getByPlaceholder('输入弹幕内容...').fill(text);
  await sheet.getByRole('button', { name: '发送', exact: true }).tap();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await danmaku(page))?.items.some((item) => item.text === text) ?? false).toBe(true);
  await expectPlaying(page);

  // The server keeps it for the episode, at the second it was sent.
  const response = await page.request.get(`${API}/barrage/list?vid=${TITLE_ID}&episode=1`);
  expect(response.ok()).toBe(true);
  const envelope = (await response.json()) as { data: string };
  const stored = (JSON.parse(decryptText(peerConfig.payloadKey, envelope.data)) as { content: string; color: string; position: number }[]).filter(
    (record) => record.content === text,
  );
  expect(stored).toEqual([expect.objectContaining({ content: text, color: '#ffffffff', position: 1 })]);
});
