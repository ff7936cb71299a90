// First tap on a title: the built app (test mode, against the peer) on the
// phone profile (412x915, DPR 2.625, touch) with the main thread slowed 4x,
// each sample a cold start in a fresh browser profile. From the tap's event
// time (its touchend) to the first video frame presented
// (requestVideoFrameCallback's presentation time):
//   first title of the session, episode 1 (the direct line's MP4), against a
//   bare page that creates `<video src>` for the same file on the tap;
//   a second title in the same session, against a second tap on that bare page;
//   a returning viewer (a history row at the direct line's episode 2, the
//   HLS clip), against a bare page playing the same playlist with hls.js.
// The app's home tab is drawn and its start-up notice closed before the tap,
// and each tap waits TAP_AFTER_MS after the page is ready, as a viewer reads
// the screen first. Floor and app starts alternate; figures are medians of
// per-start ratios with their min–max.
// FIRST_TAP_RUNS sets the number of starts per figure (7 by default);
// FIRST_TAP_FIGURES=mp4,hls picks the figures (both by default);
// FIRST_TAP_TRACE=<file> writes one traced app start (mp4) to that file, with
// V8's samples, from an unminified build (its figures are of that build).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import react from '@vitejs/plugin-react';
import type { Page } from 'playwright';
import { build } from 'vite';

import { startPeer } from '../../peer/server';
import { buildApp, coldStart, CPU_SLOWDOWN, root, scratch, type Served, serve, spread, TRACE_CATEGORIES } from '../startup/harness';

const RUNS = Number(process.env.FIRST_TAP_RUNS ?? 7);
const FIGURES = new Set((process.env.FIRST_TAP_FIGURES ?? 'mp4,hls').split(','));
const TRACE_FILE = process.env.FIRST_TAP_TRACE;
const DEMO_ADS = 'splash:fail,load:0,interstitial:unready';
/** How long a viewer looks at a ready screen before tapping, ms. */
const TAP_AFTER_MS = 1500;
/** The peer's first title: 24 episodes; on its direct line episode 1 is clip a as MP4, episode 2 clip b as HLS. */
const TITLE_ID = 101;
const DIRECT_PLAYER = 'sorvik-direct';

declare global {
  interface Window {
    __benchTaps?: number[];
    __benchFrames?: { at: number; src: string }[];
    __benchNextTapToFrame?: () => Promise<number>;
    __benchResult?: Promise<number>;
  }
}

/**
 * Installed before the page's own script: notes each tap's touchend time and
 * the first frame each video element presents. A text, so that the
 * compiler's helpers do not travel with it.
 */
const watchTapsAndFrames = `(() => {
  window.__benchTaps = [];
  window.__benchFrames = [];
  const waiters = [];
  const check = () => {
    for (const waiter of [...waiters]) {
      const tap = window.__benchTaps[waiter.taps];
      const frame = tap === undefined ? undefined : window.__benchFrames.slice(waiter.frames).find((f) => f.at >= tap);
      if (!frame) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(frame.at - tap);
    }
  };
  // Resolves with the ms from the next tap to the first frame presented after it.
  window.__benchNextTapToFrame = () =>
    new Promise((resolve) => waiters.push({ taps: window.__benchTaps.length, frames: window.__benchFrames.length, resolve }));
  addEventListener('touchend', (event) => window.__benchTaps.push(event.timeStamp), { capture: true, passive: true });
  const seen = new WeakSet();
  const watch = (video) => {
    if (seen.has(video)) return;
    seen.add(video);
    video.requestVideoFrameCallback((now, frame) => {
      window.__benchFrames.push({ at: frame.presentationTime || now, src: video.currentSrc });
      check();
    });
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (!(node instanceof Element)) continue;
      if (node instanceof HTMLVideoElement) watch(node);
      for (const video of node.querySelectorAll('video')) watch(video);
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench/first-tap/floor'),
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * Taps `selector`'s element and gives the time from that tap to the next
 * video frame presented, ms. The page itself waits for the frame: no polling
 * script of the driver runs in it meanwhile.
 */
async function tapToFrame(page: Page, selector: string): Promise<number> {
  await page.evaluate(() => {
    window.__benchResult = window.__benchNextTapToFrame!();
  });
  await page.locator(selector).first().tap();
  const result = page.evaluate(() => window.__benchResult!);
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timed out')), 60_000).unref());
  return Promise.race([result, timeout]).catch(async (error: unknown) => {
    const state = await page.evaluate(() => ({
      taps: window.__benchTaps,
      frames: window.__benchFrames,
      videos: [...document.querySelectorAll('video')].map((v) => ({ src: v.currentSrc, paused: v.paused, time: v.currentTime, ready: v.readyState })),
      route: (window as unknown as { __sorvikTest?: { currentRoute(): string | undefined } }).__sorvikTest?.currentRoute(),
    }));
    throw new Error(`no frame after the tap on ${selector}: ${JSON.stringify(state)}`, { cause: error });
  });
}

async function floorTaps(page: Page): Promise<{ first: number; second: number }> {
  await page.locator('#title').waitFor();
  await page.waitForTimeout(TAP_AFTER_MS);
  const first = await tapToFrame(page, '#title');
  await page.waitForTimeout(TAP_AFTER_MS);
  const second = await tapToFrame(page, '#title');
  return { first, second };
}

/** Waits for the first home tab with its titles and closes the start-up notice over it. */
async function homeReady(page: Page): Promise<void> {
  await page.locator('[data-home-tab][data-state="data"] [data-vod]').first().waitFor({ timeout: 60_000 });
  const notice = page.getByRole('button', { name: '已知晓' });
  await notice.waitFor({ timeout: 60_000 });
  await notice.tap();
  await notice.waitFor({ state: 'detached' });
}

/** A title of the first home tab other than `except`, in the viewport. */
async function titleOnScreen(page: Page, except: number): Promise<number> {
  return page.evaluate((skip) => {
    for (const item of document.querySelectorAll<HTMLElement>('[data-home-tab][data-state="data"] [data-vod]')) {
      const id = Number(item.dataset.vod);
      const box = item.getBoundingClientRect();
      if (id !== skip && box.top >= 60 && box.bottom <= innerHeight - 80 && box.left >= 0 && box.right <= innerWidth) return id;
    }
    throw new Error('no title of the home tab on screen');
  }, except);
}

async function appTaps(page: Page): Promise<{ first: number; second: number }> {
  await homeReady(page);
  await page.waitForTimeout(TAP_AFTER_MS);
  const firstId = await titleOnScreen(page, -1);
  const first = await tapToFrame(page, `[data-home-tab][data-state="data"] [data-vod="${firstId}"]`);
  await page.evaluate(() => history.back());
  await page.locator('[data-page="video"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(TAP_AFTER_MS);
  const secondId = await titleOnScreen(page, firstId);
  const second = await tapToFrame(page, `[data-home-tab][data-state="data"] [data-vod="${secondId}"]`);
  return { first, second };
}

/** A returning viewer: the history holds the title at its direct line's episode 2 (HLS) before the tap. */
async function returningTap(page: Page): Promise<number> {
  await homeReady(page);
  await page.evaluate(
    ([id, player]) =>
      (window as unknown as { __sorvikTest: { saveHistory(v: object): Promise<number> } }).__sorvikTest.saveHistory({
        vodID: id,
        vodName: '',
        pic: '',
        position: 0,
        vodSelect: 1,
        vodClass: 0,
        player,
      }),
    [TITLE_ID, DIRECT_PLAYER] as const,
  );
  await page.waitForTimeout(TAP_AFTER_MS);
  const selector = `[data-home-tab][data-state="data"] [data-vod="${TITLE_ID}"]`;
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  return tapToFrame(page, selector);
}

function ratioRow(label: string, values: readonly number[], floors: readonly number[]): void {
  const ms = spread(values);
  const ratios = spread(values.map((v, i) => v / floors[i]!));
  console.log(
    `  ${label.padEnd(54)} ${ms.median.toFixed(0).padStart(5)} ms (${ms.min.toFixed(0)}–${ms.max.toFixed(0)})  ` +
      `${ratios.median.toFixed(2)}x (${ratios.min.toFixed(2)}–${ratios.max.toFixed(2)})`,
  );
}

function floorRow(label: string, values: readonly number[]): void {
  const ms = spread(values);
  console.log(`  ${label.padEnd(54)} ${ms.median.toFixed(0).padStart(5)} ms (${ms.min.toFixed(0)}–${ms.max.toFixed(0)})`);
}

async function main(): Promise<void> {
  const work = scratch();
  // No pre-play offer: a play the rewarded-video dialog holds up is the viewer's choice, not start-up time.
  const peer = await startPeer({ port: 0, quiet: true, adConfig: { reward_rand: 0 } });
  const servers: Served[] = [];
  try {
    process.env.VITE_PEER_ORIGIN = peer.url;
    // A traced run is of an unminified build, so that the trace names the app's functions.
    await buildApp(join(work.dir, 'app'), false, !TRACE_FILE);
    await buildFloor(join(work.dir, 'floor'));
    const app = await serve(join(work.dir, 'app'));
    const floor = await serve(join(work.dir, 'floor'));
    servers.push(app, floor);
    const appUrl = `${app.url}?demo_ad=${DEMO_ADS}`;
    const mp4Floor = `${floor.url}?src=${encodeURIComponent(`${peer.url}/media/clip-a.mp4`)}`;
    const hlsFloor = `${floor.url}?hls=${encodeURIComponent(`${peer.url}/media/clip-b/index.m3u8`)}`;
    const options = { initScript: watchTapsAndFrames };

    const s = { floorFirst: [] as number[], floorSecond: [] as number[], appFirst: [] as number[], appSecond: [] as number[], floorHls: [] as number[], appHls: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      if (FIGURES.has('mp4')) {
        const bare = (await coldStart(mp4Floor, floorTaps, options)).result;
        s.floorFirst.push(bare.first);
        s.floorSecond.push(bare.second);
        const taps = (await coldStart(appUrl, appTaps, options)).result;
        s.appFirst.push(taps.first);
        s.appSecond.push(taps.second);
      }
      if (FIGURES.has('hls')) {
        s.floorHls.push((await coldStart(hlsFloor, async (page) => (await floorTaps(page)).first, options)).result);
        s.appHls.push((await coldStart(appUrl, returningTap, options)).result);
      }
    }
    console.log(
      `first tap on a title → first frame presented, test build against the peer; phone 412x915 @2.625, touch, ` +
        `${CPU_SLOWDOWN}x CPU slowdown; ${RUNS} cold starts each, interleaved; median (min–max), ratio per start`,
    );
    if (FIGURES.has('mp4')) {
      floorRow('bare <video src> on the tap, clip a MP4 (floor)', s.floorFirst);
      ratioRow('app, first title of the session, episode 1 (MP4)', s.appFirst, s.floorFirst);
      floorRow('bare <video src>, second tap in the page (floor)', s.floorSecond);
      ratioRow('app, a second title in the same session', s.appSecond, s.floorSecond);
    }
    if (FIGURES.has('hls')) {
      floorRow('bare hls.js page on the tap, clip b playlist (floor)', s.floorHls);
      ratioRow('app, returning viewer (history at an HLS episode)', s.appHls, s.floorHls);
    }
    if (TRACE_FILE) {
      const { trace } = await coldStart(appUrl, appTaps, { ...options, traceCategories: [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] });
      writeFileSync(TRACE_FILE, JSON.stringify({ traceEvents: trace }));
      console.log(`  one traced app start written to ${TRACE_FILE}`);
    }
  } finally {
    for (const { server } of servers) await server.close();
    await peer.close();
    work.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
