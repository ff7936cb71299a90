// Runs in the benchmark page. Start-up: from pushing "/video" to the first
// playing snapshot of the page's player, against the floor of the player
// adapter alone opening the same HLS clip; both in this page, rounds
// interleaved. Steady playback: the page's main-thread time is read by the
// runner (DevTools metrics) while these hooks keep a page or a bare adapter
// playing.

import { danmakuSettings } from '../../src/danmaku/danmaku-settings';
import { appNavigator } from '../../src/platform/navigator';
import { registry } from '../../src/platform/registry';
import { VideoPageController } from '../../src/video';
import { createMpvPlayerAdapter, type PlaybackSnapshot } from '../../src/video/player';

import { mountVideoPageHost } from './page-setup';

export interface VideoBenchOptions {
  readonly origin: string;
  readonly payloadKey: string;
  readonly clipUrl: string;
  readonly videoId: number;
  /** The line whose first episode is `clipUrl`; the page resumes on it from the history. */
  readonly player: string;
  readonly rounds: number;
}

export interface VideoBenchResult {
  readonly floorMs: readonly number[];
  readonly pageMs: readonly number[];
}

declare global {
  interface Window {
    runVideoBench?: (options: VideoBenchOptions) => Promise<VideoBenchResult>;
    /** Keeps a page (or the bare adapter) playing for a steady-playback measurement; resolves once it plays. */
    startSteady?: (kind: 'page' | 'adapter', danmaku: boolean) => Promise<void>;
    stopSteady?: () => Promise<void>;
  }
}

let options: VideoBenchOptions | undefined;

function untilPlaying(stream: { subscribe(l: (s: PlaybackSnapshot) => void): { dispose(): void } }, now: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (now()) {
      resolve();
      return;
    }
    const subscription = stream.subscribe((snapshot) => {
      if (!snapshot.playing) return;
      subscription.dispose();
      resolve();
    });
  });
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The page's controller, once its player exists. */
async function pageController(): Promise<VideoPageController> {
  for (;;) {
    const route = appNavigator.current;
    if (route && registry.isRegistered(VideoPageController, { route: route.key })) {
      const controller = registry.find(VideoPageController, { route: route.key });
      if (controller.playerReady) return controller;
    }
    await nextTask();
  }
}

async function adapterPlaying(url: string): Promise<{ ms: number; stop: () => Promise<void> }> {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:0;top:0;width:412px;height:232px';
  document.body.append(box);
  const start = performance.now();
  const player = await createMpvPlayerAdapter();
  const attachment = player.videoController.attach(box, { fit: 'contain' });
  const playing = untilPlaying(player.snapshotStream, () => player.snapshot().playing);
  void player.open(url, false);
  void player.play();
  await playing;
  const ms = performance.now() - start;
  return {
    ms,
    stop: async () => {
      attachment.dispose();
      await player.dispose();
      box.remove();
    },
  };
}

async function pagePlaying(videoId: number): Promise<{ ms: number; stop: () => Promise<void> }> {
  const start = performance.now();
  void appNavigator.push('/video', { id: videoId });
  const controller = await pageController();
  await untilPlaying(controller.player.snapshotStream, () => controller.player.snapshot().playing);
  const ms = performance.now() - start;
  return {
    ms,
    stop: async () => {
      appNavigator.goBack();
      while (!controller.isDisposed) await nextTask();
    },
  };
}

function setUp(o: VideoBenchOptions): void {
  options = o;
  mountVideoPageHost({ ...o, episodeIndex: 0 });
}

window.runVideoBench = async (o) => {
  setUp(o);
  const floorMs: number[] = [];
  const pageMs: number[] = [];
  // One of each before timing, so neither side pays for loading code and warming the connection.
  for (const warm of [await adapterPlaying(o.clipUrl), await pagePlaying(o.videoId)]) await warm.stop();
  for (let round = 0; round < o.rounds; round++) {
    const floor = await adapterPlaying(o.clipUrl);
    floorMs.push(floor.ms);
    await floor.stop();
    const pageRound = await pagePlaying(o.videoId);
    pageMs.push(pageRound.ms);
    await pageRound.stop();
  }
  return { floorMs, pageMs };
};

let steady: { stop: () => Promise<void> } | undefined;

window.startSteady = async (kind, danmaku) => {
  if (!options) throw new Error('runVideoBench sets the page up first');
  danmakuSettings.set({ ...danmakuSettings.value, barrageEnabled: danmaku });
  steady = kind === 'page' ? await pagePlaying(options.videoId) : await adapterPlaying(options.clipUrl);
};

window.stopSteady = async () => {
  await steady?.stop();
  steady = undefined;
};
