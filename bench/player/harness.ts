// Runs in the benchmark page: the time from opening an HLS address to the
// first playing snapshot through the player adapter and the web back end,
// against the floor of a bare <video> driven by hls.js directly. The
// snapshot's playing flag follows the element's paused state (the "play"
// event), which comes before the first frame ("playing"); the adapter's own
// element's "playing" is timed too, for a like-for-like ratio.
import Hls from 'hls.js';

import { HtmlVideoMediaPlayer, webMediaBackend } from '../../src/platform/media/web-media-player';
import { createMpvPlayerAdapter } from '../../src/video/player/mpv-player-adapter';

export interface StartupBenchOptions {
  readonly url: string;
  readonly rounds: number;
}

export interface StartupBenchResult {
  /** Milliseconds from the start to the element's "playing" event, per round. */
  readonly floorMs: readonly number[];
  /** Milliseconds from `open` to the first snapshot that says playing, per round. */
  readonly snapshotMs: readonly number[];
  /** Milliseconds from `open` to the adapter's element firing "playing", per round. */
  readonly elementMs: readonly number[];
}

declare global {
  interface Window {
    runPlayerBench?: (options: StartupBenchOptions) => Promise<StartupBenchResult>;
  }
}

function stage(): HTMLDivElement {
  const box = document.createElement('div');
  box.style.cssText = 'width: 320px; height: 180px;';
  document.body.appendChild(box);
  return box;
}

function whenPlaying(video: HTMLVideoElement, start: () => number): Promise<number> {
  return new Promise((resolve) =>
    video.addEventListener('playing', () => resolve(performance.now() - start()), { once: true }),
  );
}

/** A bare element and hls.js, as a page without any player layer would start it. */
async function floorRound(url: string): Promise<number> {
  const box = stage();
  const video = document.createElement('video');
  video.playsInline = true;
  box.appendChild(video);
  const hls = new Hls();
  let start = 0;
  const playing = whenPlaying(video, () => start);
  start = performance.now();
  hls.attachMedia(video);
  hls.loadSource(url);
  void video.play().catch(() => undefined);
  const ms = await playing;
  hls.destroy();
  box.remove();
  return ms;
}

/** The video page's road: open paused, then play right away. */
async function adapterRound(url: string): Promise<{ snapshot: number; element: number }> {
  const box = stage();
  const adapter = await createMpvPlayerAdapter(webMediaBackend);
  const view = adapter.videoController.attach(box);
  const player = adapter.mediaPlayer;
  if (!(player instanceof HtmlVideoMediaPlayer)) throw new Error('expected the web back end');
  let start = 0;
  const snapshot = new Promise<number>((resolve) => {
    const subscription = adapter.snapshotStream.subscribe((s) => {
      if (!s.playing) return;
      subscription.dispose();
      resolve(performance.now() - start);
    });
  });
  const element = whenPlaying(player.element, () => start);
  start = performance.now();
  void adapter.open(url, false);
  void adapter.play();
  const times = { snapshot: await snapshot, element: await element };
  view.dispose();
  await adapter.dispose();
  box.remove();
  return times;
}

window.runPlayerBench = async ({ url, rounds }) => {
  // One untimed round of each loads hls.js and warms the connection.
  await floorRound(url);
  await adapterRound(url);
  const floorMs: number[] = [];
  const snapshotMs: number[] = [];
  const elementMs: number[] = [];
  const adapterOnce = async () => {
    const times = await adapterRound(url);
    snapshotMs.push(times.snapshot);
    elementMs.push(times.element);
  };
  for (let round = 0; round < rounds; round++) {
    // Alternate the order so neither side always runs on a warmer cache.
    if (round % 2 === 0) {
      floorMs.push(await floorRound(url));
      await adapterOnce();
    } else {
      await adapterOnce();
      floorMs.push(await floorRound(url));
    }
  }
  return { floorMs, snapshotMs, elementMs };
};
