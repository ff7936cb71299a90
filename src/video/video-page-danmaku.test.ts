import { describe, expect, it } from 'vitest';

import { Observable } from '../base/observable';
import type { DanmakuLayerController } from '../danmaku/engine';
import { FakeDanmakuFeedDeps } from '../danmaku/test-support/fake-feed-deps';
import { type BarrageRecord, VideoDetail } from '../models';
import { videoDetailJson } from '../models/fixtures/answers';
import { disposeAtTestEnd } from '../testing/leak-check';

import { createMpvPlayerAdapter } from './player';
import { fakeMediaBackend, FakeMediaPlayer } from './player/testing/fake-media-backend';
import { defaultPlayerPageDeps } from './player-page-deps';
import { quietVideoPageDeps } from './test-support/quiet-page-deps';
import { VideoIds, VideoPageController } from './video-page-controller';

const SECOND = 1_000_000;

function detail(): VideoDetail {
  return VideoDetail.fromJson({
    ...videoDetailJson,
    vod_id: 101,
    playerData: [
      {
        level: 1,
        name: '解析',
        parse: true,
        player: 'line-p',
        vids: ['第01集$ref-1', '第02集$ref-2'],
      },
    ],
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** The video page with a scripted player and address resolution, and the danmaku feed's fake parts. */
function setUp() {
  const media = new FakeMediaPlayer('web');
  const events: string[] = [];
  const parses = new Map<string, (url: string) => void>();
  const deps = quietVideoPageDeps({
    createPlayer: () => createMpvPlayerAdapter(fakeMediaBackend(media), new Observable(1)),
    fetchVideoDetail: async () => detail(),
    parsePlayUrl: ({ vid }) => {
      events.push(`parse:${vid}`);
      return new Promise((resolve) => parses.set(vid, (url) => resolve({ playUrl: url })));
    },
  });
  const danmaku = new FakeDanmakuFeedDeps();
  const fetch = danmaku.fetchBarrageList.bind(danmaku);
  danmaku.fetchBarrageList = (videoId, episode) => {
    events.push(`danmaku:${videoId}:${episode}`);
    return fetch(videoId, episode);
  };
  const controller = disposeAtTestEnd(
    new VideoPageController(101, deps, { ...defaultPlayerPageDeps(), checkPrePlayAd: async () => false }, undefined, danmaku),
  );
  const fed: string[][] = [];
  const layer = {
    addDanmaku: (entries: readonly { text: string }[]) => void fed.push(entries.map((e) => e.text)),
    updateDanmakuOptions: () => undefined,
    pauseDanmaku: () => undefined,
    resumeDanmaku: () => undefined,
    clearDanmaku: () => undefined,
  } as unknown as DanmakuLayerController;
  return {
    controller,
    media,
    danmaku,
    events,
    fed,
    layer,
    resolve: (vid: string, url: string) => parses.get(vid)?.(url),
    /** The player reports playing at `seconds`; the snapshot reaches its listeners a microtask later. */
    async playAt(seconds: number) {
      media.state = { playing: true, position: seconds * SECOND, duration: 30 * SECOND, buffer: 0, buffering: false };
      media.reports.playing.set(true);
      media.reports.position.set(seconds * SECOND);
      await settle();
    },
  };
}

function record(id: number, second: number, content: string): BarrageRecord {
  return { id, second, content, color: '#ffffffff', position: 1 };
}

describe('the video page and its danmaku', () => {
  it("loads each episode's danmaku while its address is resolved, and keeps the list of the episode that plays", async () => {
    const t = setUp();
    t.controller.onStart();
    await settle();
    expect(t.events).toEqual(['danmaku:101:1', 'parse:ref-1']);
    void t.controller.selectEpisode(1);
    await settle();
    expect(t.events).toEqual(['danmaku:101:1', 'parse:ref-1', 'danmaku:101:2', 'parse:ref-2']);
    // The second episode's list comes first, the first one's late.
    t.danmaku.pendingLists[1]!.resolve([record(2, 1, '第二集')]);
    t.danmaku.pendingLists[0]!.resolve([record(1, 1, '第一集')]);
    await settle();
    expect(t.controller.danmaku.barrageRecords.map((r) => r.content)).toEqual(['第二集']);
  });

  it("feeds the engine from the player's snapshots once the address is resolved, and stops listening when closed", async () => {
    const t = setUp();
    t.danmaku.lists = () => [record(1, 3, '三'), record(2, 4, '四'), record(3, 5, '五')];
    t.controller.onStart();
    await settle();
    t.controller.adoptDanmakuController(t.layer);
    await t.playAt(3.2);
    // The address is still being resolved.
    expect(t.fed).toEqual([]);
    t.resolve('ref-1', 'http://peer.test/1.m3u8');
    await settle();
    await t.playAt(3.6);
    await t.playAt(4.1);
    expect(t.fed).toEqual([['三'], ['四']]);
    expect(t.controller.danmaku.lastPlaying).toBe(true);
    t.controller.dispose();
    await t.playAt(5);
    expect(t.fed).toEqual([['三'], ['四']]);
  });

  it('rebuilds the danmaku sections when danmaku are switched', async () => {
    const t = setUp();
    const updates: string[] = [];
    const update = t.controller.update.bind(t.controller);
    t.controller.update = (ids) => {
      updates.push(...ids);
      update(ids);
    };
    t.controller.toggleDanmaku();
    expect(updates).toEqual([VideoIds.danmakuToggle, VideoIds.controlsBar]);
    expect(t.danmaku.saves).toEqual(['barrage_enabled=false']);
  });
});
