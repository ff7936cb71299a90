import { expect, type Page, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;

/** The peer's first title and its name. */
const TITLE_ID = 101;
const TITLE = '星屑邮差';

type HookWindow = Window & { __sorvikTest?: { open(name: string, args?: unknown): void } };

interface LoggedRequest {
  method: string;
  path: string;
}

async function detailRequests(page: Page): Promise<number> {
  const state = (await (await page.request.get(`${CONTROL}/state`)).json()) as { requests: LoggedRequest[] };
  return state.requests.filter((request) => request.method === 'GET' && request.path === `/app/api/vod/${TITLE_ID}`).length;
}

test.beforeEach(async ({ page }) => {
  expect((await page.request.post(`${CONTROL}/reset`, { data: {} })).ok()).toBe(true);
});

for (const kind of ['http500_text', 'wrong_field_kind'] as const) {
  test(`a title whose detail failed once (${kind}) plays after "重试"`, async ({ page }) => {
    const fault = { api: [{ kind, pathPrefix: `/vod/${TITLE_ID}`, method: 'GET', once: true }] };
    expect((await page.request.post(`${CONTROL}/faults`, { data: fault })).ok()).toBe(true);
    await page.goto('/?demo_ad=splash:fail,interstitial:unready');
    await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
    await page.evaluate((id) => (window as HookWindow).__sorvikTest?.open('/video', { id }), TITLE_ID);
    const video = page.locator('[data-page="video"]');
    await expect(video.getByText('视频播放失败')).toBeVisible({ timeout: 15_000 });
    expect(await detailRequests(page)).toBe(1);

    await video.getByRole('button', { name: '重试' }).tap();
    await expect(video.getByRole('heading', { name: TITLE })).toBeVisible({ timeout: 15_000 });
    await expect(video.getByText('视频播放失败')).toBeHidden();
    await expect.poll(() => detailRequests(page)).toBe(2);
    await expect
      .poll(() => page.evaluate(() => {
        const element = document.querySelector<HTMLVideoElement>('[data-page="video"] video');
        return element !== null && !element.paused && element.currentTime > 0.3;
      }), { timeout: 20_000 })
      .toBe(true);
  });
}
