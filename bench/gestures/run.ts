// Player gesture benchmark: how soon a touch move shows on the player. Touch
// drags go in through the DevTools protocol, one move per 16 ms as a finger
// on a 60 Hz screen, with the page's main thread slowed 4x as on a phone.
// For each move: from the pointermove to the first DOM change it caused, on
// the player's gesture layer (a volume drag and a seek drag through the
// controller and its indicators) and on a floor box whose handler moves a bar
// itself; and the share of moves shown in the very next frame. The page is
// served by Vite's development server, so React runs its development build:
// the figures overstate what the app's production build spends.

import { chromium, type CDPSession } from 'playwright';

import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { serveBenchPage } from '../serve';

import type { Sample } from './harness';

const ROUNDS = 8;
const MOVES = 40;
const CPU_SLOWDOWN = 4;

function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

function quantile(values: readonly number[], q: number): number {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
}

function describe(values: readonly number[]): string {
  const s = sorted(values);
  return `median ${quantile(s, 0.5).toFixed(3)} ms (IQR ${quantile(s, 0.25).toFixed(3)}–${quantile(s, 0.75).toFixed(3)}, min ${s[0]?.toFixed(3)}, max ${s.at(-1)?.toFixed(3)}, n ${s.length})`;
}

type Point = { x: number; y: number };

async function drag(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  await send('touchStart', from);
  for (let i = 1; i <= MOVES; i++) {
    const t = i / MOVES;
    await send('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await send('touchEnd');
  // The seek of a released drag and the indicators hiding settle before the next drag.
  await new Promise((resolve) => setTimeout(resolve, 100));
}

async function main(): Promise<void> {
  const server = await serveBenchPage('bench/gestures/index.html', { dev: true });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(`http://127.0.0.1:${server.port}/bench/gestures/index.html`);
      await page.waitForFunction(() => typeof window.setUpGestureBench === 'function');
      const boxes = await page.evaluate(() => window.setUpGestureBench!());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const { page: player, floor } = boxes;
      // Right half, top to bottom: the volume from full to nothing over half the height.
      const volume = [{ x: player.x + 300, y: player.y + 30 }, { x: player.x + 300, y: player.y + 200 }] as const;
      const floorDrag = [{ x: floor.x + 300, y: floor.y + 30 }, { x: floor.x + 300, y: floor.y + 200 }] as const;
      const seek = [{ x: player.x + 40, y: player.y + 116 }, { x: player.x + 370, y: player.y + 120 }] as const;
      // One of each before timing: code paths and styles warmed.
      await page.evaluate(() => window.resetVolume!());
      await drag(cdp, ...volume);
      await drag(cdp, ...floorDrag);
      await drag(cdp, ...seek);
      await page.evaluate(() => window.takeSamples!());
      const results = { volume: [] as Sample[], floor: [] as Sample[], seek: [] as Sample[] };
      for (let round = 0; round < ROUNDS; round++) {
        await page.evaluate(() => window.resetVolume!());
        await drag(cdp, ...volume);
        results.volume.push(...(await page.evaluate(() => window.takeSamples!())));
        await drag(cdp, ...floorDrag);
        results.floor.push(...(await page.evaluate(() => window.takeSamples!())));
        await drag(cdp, ...seek);
        results.seek.push(...(await page.evaluate(() => window.takeSamples!())));
      }
      const floorMs = results.floor.map((s) => s.ms);
      const floorMedian = quantile(floorMs, 0.5);
      console.log(`player gestures: pointermove → first DOM change, main thread slowed ${CPU_SLOWDOWN}x, ${ROUNDS} drags of ${MOVES} moves each`);
      for (const [label, list] of [
        ['floor: bare handler moving a bar', results.floor],
        ['volume drag: gesture layer → controller → indicator', results.volume],
        ['seek drag: gesture layer → controller → seek indicator', results.seek],
      ] as const) {
        const ms = list.map((s) => s.ms);
        const shown = list.filter((s) => s.sameFrame).length;
        console.log(`  ${label.padEnd(58)} ${describe(ms)}`);
        console.log(`  ${''.padEnd(58)} ${((100 * shown) / Math.max(1, list.length)).toFixed(1)} % shown in the next frame; median ${(quantile(ms, 0.5) / floorMedian).toFixed(1)}x the floor`);
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
