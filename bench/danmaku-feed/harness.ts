// Runs in the benchmark page. Playback: the real video page plays an episode
// of the peer for a while, with danmaku off, on without any fed (an idle
// layer), or on with the episode's list fed; the clip starts over (a seek,
// as the seek bar makes one) before it ends, so a run can outlast it. A
// frame observer outside the page records every frame's time. The runner
// traces the threads meanwhile. Feed cost: the page's danmaku feed over the
// same list with an engine that only takes the batches, timed in the page.

import { Observable } from '../../src/base/observable';
import { type DanmakuSettings, danmakuSettings } from '../../src/danmaku/danmaku-settings';
import type { DanmakuEntry, DanmakuLayerController } from '../../src/danmaku/engine';
import { DanmakuFeed, type DanmakuHost } from '../../src/danmaku/feed';
import type { BarrageRecord } from '../../src/models';
import { fetchBarrageList } from '../../src/net/api';
import { appNavigator } from '../../src/platform/navigator';
import { registry } from '../../src/platform/registry';
import { VideoPageController } from '../../src/video';
import { mountVideoPageHost } from '../video/page-setup';

import {
  END_MARK,
  type FeedBenchSetup,
  type FeedCost,
  type PlaybackOptions,
  type PlaybackStats,
  START_MARK,
} from './protocol';

let setup: FeedBenchSetup | undefined;
const frames: number[] = [];

/** The observer: every frame's time, for all modes alike. */
function observe(): void {
  const loop = (time: number) => {
    frames.push(time);
    if (frames.length > 100_000) frames.splice(0, 50_000);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function pageController(): Promise<VideoPageController> {
  for (;;) {
    const route = appNavigator.current;
    if (route && registry.isRegistered(VideoPageController, { route: route.key })) {
      const controller = registry.find(VideoPageController, { route: route.key });
      if (controller.playerReady) return controller;
    }
    await delay(0);
  }
}

function setEnabled(enabled: boolean): void {
  const next: DanmakuSettings = { ...danmakuSettings.value, barrageEnabled: enabled };
  danmakuSettings.set(next);
}

async function playback({ mode, seconds, clipSeconds }: PlaybackOptions): Promise<PlaybackStats> {
  setEnabled(mode !== 'off');
  void appNavigator.push('/video', { id: setup!.videoId });
  const controller = await pageController();
  const player = controller.player;
  while (!(player.snapshot().playing && player.snapshot().position > 0)) await delay(20);
  if (mode !== 'off') {
    while (controller.danmaku.barrageRecords.length === 0 || controller.danmaku.danmakuController === undefined) await delay(20);
    // Idle: the layer is shown and runs, but nothing is handed to it.
    if (mode === 'idle') {
      controller.danmaku.barrageRecords = [];
      controller.danmaku.danmakuController?.clearDanmaku();
    }
  }
  let fedEntries = 0;
  let counting = false;
  const layer = controller.danmaku.danmakuController;
  if (layer) {
    const add = layer.addDanmaku.bind(layer);
    layer.addDanmaku = (entries: readonly DanmakuEntry[]) => {
      if (counting) fedEntries += entries.length;
      add(entries);
    };
  }
  let restarts = 0;
  const restartIfNearEnd = async () => {
    if (player.snapshot().position < (clipSeconds - 1.5) * 1_000_000) return;
    restarts++;
    await player.seek(0);
    controller.resetDanmakuAfterSeek();
  };
  // Settle: first layout, first items, code warmed.
  const lead = performance.now() + 2000;
  while (performance.now() < lead) {
    await restartIfNearEnd();
    await delay(250);
  }
  counting = true;
  const startTime = performance.now();
  performance.mark(START_MARK);
  let samples = 0;
  let onScreenSum = 0;
  let onScreenMax = 0;
  while (performance.now() - startTime < seconds * 1000) {
    await restartIfNearEnd();
    const onScreen = controller.danmakuLayerKey.state?.itemCount ?? 0;
    samples++;
    onScreenSum += onScreen;
    onScreenMax = Math.max(onScreenMax, onScreen);
    await delay(250);
  }
  const endTime = performance.now();
  performance.mark(END_MARK);
  counting = false;
  const frameTimes = frames.filter((t) => t >= startTime && t <= endTime);
  const intervals = frameTimes.slice(1).map((t, i) => t - frameTimes[i]!);
  const renderer = controller.danmakuLayerKey.renderer as { drawsOffThread?: boolean } | undefined;
  const stats: PlaybackStats = {
    startTime,
    endTime,
    frameTimes,
    intervals,
    fedEntries,
    onScreenMean: samples > 0 ? onScreenSum / samples : 0,
    onScreenMax,
    restarts,
    drawsOffThread: renderer?.drawsOffThread,
  };
  appNavigator.goBack();
  while (!controller.isDisposed) await delay(0);
  // The layer and its worker go a moment after the page.
  await delay(500);
  return stats;
}

/** The engine's handle, taking each batch and nothing more. */
function countingLayer(): { controller: DanmakuLayerController; entries: () => number } {
  let entries = 0;
  const controller = {
    addDanmaku: (batch: readonly DanmakuEntry[]) => {
      entries += batch.length;
    },
    updateDanmakuOptions: () => undefined,
    pauseDanmaku: () => undefined,
    resumeDanmaku: () => undefined,
    clearDanmaku: () => undefined,
    running: true,
  } as unknown as DanmakuLayerController;
  return { controller, entries: () => entries };
}

async function feedCost(): Promise<FeedCost> {
  const s = setup!;
  const records: BarrageRecord[] = await fetchBarrageList(s.videoId, s.episodeIndex + 1);
  const seconds = records.reduce((max, r) => Math.max(max, r.second), 0) + 1;
  const state = { playing: true, buffering: false, position: 0, duration: seconds * 1_000_000 };
  const host: DanmakuHost = {
    vodId: s.videoId,
    episodeIndex: s.episodeIndex,
    urlLoading: false,
    isFullscreen: false,
    playbackSpeed: 1,
    playerReady: true,
    player: { snapshot: () => state, play: async () => undefined, pause: async () => undefined },
    update: () => undefined,
  };
  const settings = new Observable<DanmakuSettings>({ ...danmakuSettings.value, barrageEnabled: true });
  const feed = new DanmakuFeed(host, {
    settings,
    fetchBarrageList: async () => records,
    postBarrage: async () => undefined,
    postBarrageReport: async () => undefined,
    readAuthToken: () => '',
    isSignedIn: () => false,
    saveBarrageEnabled: async () => true,
    saveBarrageSetting: async () => true,
    showToast: () => undefined,
    logInfo: () => undefined,
    logError: () => undefined,
  });
  const layer = countingLayer();
  feed.adoptDanmakuController(layer.controller);
  feed.barrageRecords = records;
  const lap = () => {
    // Each second as the snapshots report it, once; a seek to the start between laps.
    feed.resetDanmakuAfterSeek();
    for (let second = 0; second < seconds; second++) {
      state.position = second * 1_000_000 + 250_000;
      feed.onPlaybackSnapshot(state);
    }
  };
  for (let i = 0; i < 200; i++) lap();
  const perSecondUs: number[] = [];
  const LAPS = 400;
  for (let batch = 0; batch < 9; batch++) {
    const before = layer.entries();
    const start = performance.now();
    for (let i = 0; i < LAPS; i++) lap();
    const ms = performance.now() - start;
    if (layer.entries() - before !== LAPS * records.length) throw new Error('feed bench: not every record was handed over');
    perSecondUs.push((ms * 1000) / (LAPS * seconds));
  }
  const perListUs: number[] = [];
  const LISTS = 200;
  for (let batch = 0; batch < 9; batch++) {
    const start = performance.now();
    for (let i = 0; i < LISTS; i++) feed.barrageRecords = records;
    perListUs.push(((performance.now() - start) * 1000) / LISTS);
  }
  feed.dispose();
  return { records: records.length, seconds, perSecondUs, perListUs };
}

function setUp(s: FeedBenchSetup): void {
  setup = s;
  mountVideoPageHost(s);
  observe();
}

window.feedBench = { setUp, playback, feedCost };
