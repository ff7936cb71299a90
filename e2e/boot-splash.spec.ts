import { expect, type Page, type Route, test } from '@playwright/test';

// The splash that index.html paints before the app's script runs, and the
// hand-over from it to the splash page.

const THEME_KEY = 'CapacitorStorage.theme_mode';
const WHITE = 'rgb(255, 255, 255)';
const NEAR_BLACK = 'rgb(10, 10, 10)';

interface Colours {
  page: string;
  bar: string | null;
  scheme: string;
}

function colours(page: Page): Promise<Colours> {
  return page.evaluate(() => ({
    page: getComputedStyle(document.documentElement).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
    scheme: getComputedStyle(document.documentElement).colorScheme,
  }));
}

/** Holds the app's own script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let release = false;
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    if (release) await route.continue();
    else held.push(route);
  });
  return async () => {
    release = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

async function saveThemeMode(page: Page, mode: string | undefined): Promise<void> {
  // A fresh context has no saved mode; the arguments travel as JSON, where undefined is lost.
  if (mode === undefined) return;
  await page.addInitScript(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [THEME_KEY, mode] as const);
}

test.describe('the first frame', () => {
  for (const [saved, scheme, expected] of [
    ['dark', 'light', { page: NEAR_BLACK, bar: '#0a0a0a', scheme: 'dark' }],
    ['light', 'dark', { page: WHITE, bar: '#ffffff', scheme: 'light' }],
    ['system', 'dark', { page: NEAR_BLACK, bar: '#0a0a0a', scheme: 'dark' }],
    ['system', 'light', { page: WHITE, bar: '#ffffff', scheme: 'light' }],
    [undefined, 'dark', { page: WHITE, bar: '#ffffff', scheme: 'light' }],
  ] as const) {
    test(`is the splash before any app script runs, theme ${saved ?? 'never saved'} on a ${scheme} system`, async ({ page }) => {
      const missing: string[] = [];
      page.on('response', (response) => {
        if (response.status() === 404) missing.push(response.url());
      });
      await page.emulateMedia({ colorScheme: scheme });
      await saveThemeMode(page, saved);
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });

      const splash = page.locator('#boot-splash');
      await expect(splash).toBeVisible();
      await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('#boot-splash img');
        return picture?.complete === true && picture.naturalWidth > 0;
      });
      expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
      expect(await page.locator('#root').innerHTML()).toBe('');
      expect(await colours(page)).toEqual(expected);

      // The app takes over with the very same colours.
      await release();
      await expect(page.locator('[data-page="splash"]')).toBeVisible();
      await expect(splash).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--color-primary'))).not.toBe('');
      expect(await colours(page)).toEqual(expected);
      expect(missing).toEqual([]);
    });
  }
});

interface FrameSample {
  boot: boolean;
  pagePicture: boolean;
  phase: string | null;
  animation: string | null;
}

test('hands over to the splash page with a splash in every frame, and the first page does not slide in', async ({ page }) => {
  await page.addInitScript(() => {
    const samples: FrameSample[] = [];
    (window as unknown as { __frames: FrameSample[] }).__frames = samples;
    const sample = () => {
      const route = document.querySelector<HTMLElement>('[data-route="/initial"]');
      const picture = document.querySelector<HTMLImageElement>('[data-page="splash"] img');
      samples.push({
        boot: document.getElementById('boot-splash') !== null,
        pagePicture: picture !== null && picture.complete && picture.naturalWidth > 0,
        phase: route?.dataset.phase ?? null,
        animation: route ? getComputedStyle(route).animationName : null,
      });
      if (samples.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/?demo_ad=splash:fail');
  await expect(page.locator('[data-page="splash"]')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // The frame that removed the boot splash is sampled on the next one.
  await page.waitForFunction(() => (window as unknown as { __frames: FrameSample[] }).__frames.some((frame) => !frame.boot));
  const frames = await page.evaluate(() => (window as unknown as { __frames: FrameSample[] }).__frames);

  const handedOver = frames.findIndex((frame) => !frame.boot);
  expect(handedOver).toBeGreaterThan(0);
  expect(frames.filter((frame) => !frame.boot && !frame.pagePicture)).toEqual([]);
  const withRoute = frames.filter((frame) => frame.phase !== null);
  expect(withRoute.length).toBeGreaterThan(0);
  expect(withRoute.filter((frame) => frame.phase !== 'idle' || frame.animation !== 'none')).toEqual([]);
});
