import type { CDPSession, Page } from 'playwright';

/** A swipe up the tab (which spans 272–915 px of the screen, its input bar the last 55): touch moves every `stepMs`, then up to `afterMs` of the fling (its end seen by polls every `pollMs`). */
export const SWIPE = { x: 206, fromY: 830, toY: 300, stepMs: 8, afterMs: 500, pollMs: 60 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The comment list's scroll offset in the bench page, px. */
export function scrollTop(page: Page): Promise<number> {
  return page.evaluate(() => window.scrollOffset!());
}

/**
 * One swipe up across the tab at `speed` px/s, then the finger lifts and the
 * browser's own fling carries the list on. Headless Chromium scrolls for
 * dispatched touch events (its synthesised touch gestures do not scroll).
 */
export async function swipe(page: Page, cdp: CDPSession, speed: number): Promise<void> {
  let y = SWIPE.fromY;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: SWIPE.x, y }] });
  // The finger's place follows the clock, as a real finger's does: each dispatch waits for the page to take
  // the event, and a busy page must not slow the finger (and so shorten the fling it starts).
  const start = performance.now();
  while (y > SWIPE.toY) {
    await sleep(SWIPE.stepMs);
    y = Math.max(SWIPE.toY, SWIPE.fromY - (speed * (performance.now() - start)) / 1000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: SWIPE.x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The fling carries on for up to `afterMs`; once the list has come to rest the next swipe starts (frames
  // of a list at rest are not counted, so waiting longer would only make the run take longer).
  const lifted = performance.now();
  let top = await scrollTop(page);
  let still = 0;
  while (performance.now() - lifted < SWIPE.afterMs && still < 2) {
    await sleep(SWIPE.pollMs);
    const now = await scrollTop(page);
    still = now === top ? still + 1 : 0;
    top = now;
  }
}
