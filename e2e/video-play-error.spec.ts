import { expect, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const PEER = process.env.VITE_PEER_ORIGIN ?? '';
const CONTROL = `${PEER}/__control`;

/** The peer's first title; its first line is a direct one. */
const TITLE_ID = 101;

type HookWindow = Window & { __sorvikTest?: { open(name: string, args?: unknown): void } };

test.beforeEach(async ({ page }) => {
  expect((await page.request.post(`${CONTROL}/reset`, { data: {} })).ok()).toBe(true);
});
test.afterEach(async ({ page }) => {
  expect((await page.request.post(`${CONTROL}/reset`, { data: {} })).ok()).toBe(true);
});

// Addresses a line may carry that the media cannot play: each ends in the play error with its
// retry and its change of line, never in a black, paused picture.
for (const [name, address] of [
  ['an MP4 the server does not have', `${PEER}/media/missing.mp4`],
  ['a script address', 'javascript:alert(1)'],
  ['a local file', 'file:///etc/hostname'],
  ['inline data', 'data:video/mp4;base64,AAAAIGZ0eXBpc29t'],
  ['a relative path', 'media/clip-a.mp4'],
] as const) {
  test(`${name} as the episode's address shows the play error`, async ({ page }) => {
    // The title's first line answers with this one episode.
    const fault = { kind: 'set_field', pathPrefix: `/vod/${TITLE_ID}`, method: 'GET', field: 'vids', value: [`第1集$${address}`] };
    expect((await page.request.post(`${CONTROL}/faults`, { data: { api: [fault] } })).ok()).toBe(true);
    await page.goto('/?demo_ad=splash:fail,interstitial:unready');
    await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
    await page.evaluate((id) => (window as HookWindow).__sorvikTest?.open('/video', { id }), TITLE_ID);

    const video = page.locator('[data-page="video"]');
    const failure = video.getByText('视频播放失败');
    await expect(failure).toBeVisible({ timeout: 15_000 });
    // The error view's own buttons, beside its text (the info area has a 换源 of its own).
    const view = failure.locator('..');
    await expect(view.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(view.getByRole('button', { name: '换源' })).toBeVisible();
    await expect(video.getByText('正在缓冲')).toBeHidden();
  });
}
