/**
 * A video page as the danmaku feed sees it (title, episode, player state,
 * the sections it signals) and the engine's handle, both recording what
 * they are asked; `feedUnderTest` makes a feed over them with the layer
 * handed over, as after the first snapshot of a playing player.
 */
import type { BarrageRecord } from '../../models';
import type { DanmakuSettings } from '../danmaku-settings';
import type { DanmakuLayerController } from '../engine/layer-state';
import type { DanmakuEntry, DanmakuOptions } from '../engine/types';
import { DanmakuFeed, type DanmakuHost, type DanmakuPlayback } from '../feed';

import { FakeDanmakuFeedDeps } from './fake-feed-deps';

export const SECOND = 1_000_000;

export class FakeHost implements DanmakuHost {
  vodId = 101;
  episodeIndex = 0;
  urlLoading = false;
  isFullscreen = false;
  playbackSpeed = 1;
  playerReady = true;
  state: DanmakuPlayback = { playing: true, buffering: false, position: 0, duration: 30 * SECOND };
  readonly calls: string[] = [];
  readonly updates: string[] = [];
  readonly player = {
    snapshot: () => this.state,
    play: async () => void this.calls.push('play'),
    pause: async () => void this.calls.push('pause'),
  };

  update(ids: readonly string[]): void {
    this.updates.push(...ids);
  }

  /** A snapshot the player reports: it is also the player's current state. */
  report(feed: DanmakuFeed, patch: Partial<DanmakuPlayback>): void {
    this.state = { ...this.state, ...patch };
    feed.onPlaybackSnapshot(this.state);
  }
}

/** The engine's handle, recording what it is asked. */
export class FakeLayer {
  readonly batches: DanmakuEntry[][] = [];
  readonly calls: string[] = [];
  readonly options: DanmakuOptions[] = [];

  readonly controller = {
    addDanmaku: (entries: readonly DanmakuEntry[]) => void this.batches.push([...entries]),
    updateDanmakuOptions: (options: DanmakuOptions) => void this.options.push(options),
    pauseDanmaku: () => void this.calls.push('pause'),
    resumeDanmaku: () => void this.calls.push('resume'),
    clearDanmaku: () => void this.calls.push('clear'),
    running: true,
  } as unknown as DanmakuLayerController;

  /** The texts of each batch. */
  get fed(): string[][] {
    return this.batches.map((batch) => batch.map((entry) => entry.text));
  }
}

export function record(id: number, second: number, content = `弹幕${id}`, color = '#ffffffff', position = 1): BarrageRecord {
  return { id, second, content, color, position };
}

export function feedUnderTest(settings: Partial<DanmakuSettings> = {}) {
  const host = new FakeHost();
  const deps = new FakeDanmakuFeedDeps(settings);
  const feed = new DanmakuFeed(host, deps);
  const layer = new FakeLayer();
  feed.adoptDanmakuController(layer.controller);
  // As after the first snapshot of a playing player.
  feed.lastPlaying = true;
  return { host, deps, feed, layer };
}

/** Lets awaited promise chains run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

