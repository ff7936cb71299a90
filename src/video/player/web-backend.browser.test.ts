import { afterEach, describe, expect, inject, it } from 'vitest';

import { REFUSED_ADDRESS_ERROR } from '../../platform/media';
import { HtmlVideoMediaPlayer, webMediaBackend } from '../../platform/media/web-media-player';
import type { HtmlVideoSurfaceController } from '../../platform/media/web-video-surface';

import { createMpvPlayerAdapter, type MpvPlayerAdapter } from './mpv-player-adapter';
import type { PlaybackSnapshot } from './playback-snapshot';


const PEER = `${import.meta.env.VITE_PEER_ORIGIN}/media`;
/** Media that fails: a 404 for missing files, an HLS clip whose segments stop being found 4 s in. */
const FAILING = inject('failingMediaOrigin');
// HLS goes through hls.js into Media Source Extensions, so the element plays a blob: address.
const CLIPS = [
  ['MP4', `${PEER}/clip-a.mp4`, /^http:/],
  ['HLS', `${PEER}/clip-a/index.m3u8`, /^blob:/],
] as const;
const SHORT_CLIPS = [
  ['MP4', `${PEER}/clip-c.mp4`],
  ['HLS', `${PEER}/clip-c/index.m3u8`],
] as const;

const adapters: MpvPlayerAdapter[] = [];
const containers: HTMLElement[] = [];

async function startAdapter() {
  const adapter = await createMpvPlayerAdapter(webMediaBackend);
  adapters.push(adapter);
  const player = adapter.mediaPlayer;
  if (!(player instanceof HtmlVideoMediaPlayer)) throw new Error('expected the web player');
  return { adapter, video: player.element };
}

function container(): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = 'width: 320px; height: 180px;';
  document.body.appendChild(box);
  containers.push(box);
  return box;
}

function snapshotWhere(
  adapter: MpvPlayerAdapter,
  test: (s: PlaybackSnapshot) => boolean,
  what: string,
  ms = 10_000,
): Promise<PlaybackSnapshot> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.dispose();
      reject(new Error(`no snapshot ${what}; last ${JSON.stringify(adapter.snapshot())}`));
    }, ms);
    const subscription = adapter.snapshotStream.subscribe((s) => {
      if (!test(s)) return;
      clearTimeout(timer);
      subscription.dispose();
      resolve(s);
    });
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(async () => {
  await Promise.all(adapters.splice(0).map((adapter) => adapter.dispose()));
  for (const box of containers.splice(0)) box.remove();
});

describe.each(CLIPS)('web back end with %s', (_kind, url, source) => {
  it('opens paused at the start position, then plays, seeks and changes the rate', async () => {
    const { adapter, video } = await startAdapter();
    adapter.videoController.attach(container());
    await adapter.open(url, false, 5_000_000);
    const opened = adapter.snapshot();
    expect(video.currentSrc).toMatch(source);
    expect(opened.playing).toBe(false);
    expect(opened.position).toBeGreaterThanOrEqual(4_900_000);
    expect(opened.position).toBeLessThan(5_300_000);
    expect(opened.duration).toBeGreaterThan(29_000_000);
    await wait(400);
    expect(adapter.snapshot().position).toBe(opened.position);
    expect(adapter.snapshot().playing).toBe(false);

    const advanced = snapshotWhere(adapter, (s) => s.playing && s.position > opened.position + 300_000, 'advancing');
    await adapter.play();
    await advanced;

    await adapter.setRate(3);
    expect(video.playbackRate).toBe(3);
    expect(video.preservesPitch).toBe(true);
    const fast = adapter.snapshot().position;
    await snapshotWhere(adapter, (s) => s.playing && s.position > fast + 1_000_000, 'playing on at rate 3');

    await adapter.seek(20_000_000);
    const sought = adapter.snapshot();
    expect(sought.position).toBeGreaterThanOrEqual(20_000_000);
    expect(sought.position).toBeLessThan(21_500_000);
    expect(sought.buffer).toBeGreaterThanOrEqual(sought.position);

    await adapter.pause();
    expect(adapter.snapshot().playing).toBe(false);
  }, 30_000);

  it('keeps playing while the surface moves between two views', async () => {
    const { adapter, video } = await startAdapter();
    const surface = adapter.videoController as HtmlVideoSurfaceController;
    const inline = container();
    const fullscreen = container();
    let reloads = 0;
    let pauses = 0;
    video.addEventListener('loadstart', () => reloads++);
    video.addEventListener('pause', () => pauses++);
    const inlineView = surface.attach(inline);
    await adapter.open(url, true);
    await snapshotWhere(adapter, (s) => s.playing && s.position > 200_000, 'playing');
    expect(inline.contains(video)).toBe(true);
    const loadsBefore = reloads;

    const fullscreenView = surface.attach(fullscreen, { fit: 'cover' });
    expect(fullscreen.contains(video)).toBe(true);
    expect(video.style.objectFit).toBe('cover');
    let from = adapter.snapshot().position;
    await snapshotWhere(adapter, (s) => s.playing && s.position > from + 500_000, 'advancing in fullscreen');

    fullscreenView.dispose();
    expect(inline.contains(video)).toBe(true);
    expect(video.style.objectFit).toBe('contain');
    from = adapter.snapshot().position;
    await snapshotWhere(adapter, (s) => s.playing && s.position > from + 500_000, 'advancing inline again');

    inlineView.dispose();
    expect(video.isConnected).toBe(true);
    from = adapter.snapshot().position;
    await snapshotWhere(adapter, (s) => s.playing && s.position > from + 300_000, 'advancing without a view');
    expect(reloads).toBe(loadsBefore);
    expect(pauses).toBe(0);
  }, 30_000);
});

describe('web back end commands in the video page order', () => {
  it.each(CLIPS)('starts a %s item at its start position when play follows open at once', async (_kind, url) => {
    const { adapter } = await startAdapter();
    const firstPlaying = snapshotWhere(adapter, (s) => s.playing, 'playing');
    void adapter.pause();
    void adapter.open(url, false, 5_000_000);
    void adapter.play();
    expect((await firstPlaying).position).toBeGreaterThanOrEqual(4_900_000);
  }, 30_000);

  // With hls.js already in, one player's opens switch between hls.js and the element's own loader: each
  // open tears down what the previous kind left on the element.
  it.each([
    ['HLS, then MP4', [CLIPS[1][1], CLIPS[0][1]]],
    ['MP4, then HLS', [CLIPS[0][1], CLIPS[1][1]]],
  ])('plays %s from the start positions asked for, on a player made with hls.js loaded', async (_case, urls) => {
    const warm = await startAdapter();
    await warm.adapter.open(CLIPS[1][1], false);
    const { adapter } = await startAdapter();
    for (const [i, url] of urls.entries()) {
      const start = (i + 2) * 1_000_000;
      const playing = snapshotWhere(adapter, (s) => s.playing && s.position >= start - 100_000, `playing ${url}`);
      void adapter.pause();
      void adapter.open(url, false, start);
      void adapter.play();
      expect((await playing).position).toBeLessThan(start + 2_000_000);
    }
  }, 30_000);

  it('reports buffering for a wait while playing, not while paused', async () => {
    const { adapter, video } = await startAdapter();
    await adapter.open(`${PEER}/clip-b.mp4`, true);
    await snapshotWhere(adapter, (s) => s.playing, 'playing');
    const buffering = snapshotWhere(adapter, (s) => s.buffering, 'buffering');
    video.dispatchEvent(new Event('waiting'));
    await buffering;
    const resumed = snapshotWhere(adapter, (s) => !s.buffering, 'resumed');
    video.dispatchEvent(new Event('playing'));
    await resumed;
    await adapter.pause();
    video.dispatchEvent(new Event('stalled'));
    expect(adapter.snapshot().buffering).toBe(false);
  }, 30_000);
});

describe.each(SHORT_CLIPS)('web back end ending a %s clip', (_kind, url) => {
  it('fires the completion once', async () => {
    const { adapter } = await startAdapter();
    let completions = 0;
    const completed = new Promise<void>((resolve) => {
      adapter.onCompleted = () => {
        completions++;
        resolve();
      };
    });
    await adapter.open(url, false, 10_500_000);
    await adapter.play();
    await completed;
    await wait(500);
    expect(completions).toBe(1);
    expect(adapter.snapshot().playing).toBe(false);
  }, 30_000);
});

describe('web back end failures', () => {
  it.each([
    ['MP4', `${PEER}/no-such-clip.mp4`],
    ['HLS', `${PEER}/no-such-clip/index.m3u8`],
  ])('reports a missing %s file as an error', async (_kind, url) => {
    const { adapter } = await startAdapter();
    const errored = snapshotWhere(adapter, () => adapter.hasError, 'after the error');
    await adapter.open(url, false);
    await errored;
    expect(adapter.snapshot().playing).toBe(false);
    await expect(adapter.play()).resolves.toBeUndefined();
    adapter.clearError();
    expect(adapter.hasError).toBe(false);
  }, 30_000);

  it('plays an item opened after a failed one', async () => {
    const { adapter } = await startAdapter();
    await adapter.open(`${PEER}/no-such-clip.mp4`, false);
    expect(adapter.hasError).toBe(true);
    await adapter.open(`${PEER}/clip-b.mp4`, false);
    expect(adapter.hasError).toBe(false);
    const playing = snapshotWhere(adapter, (s) => s.playing, 'playing');
    await adapter.play();
    await playing;
  }, 30_000);
});

describe('web back end refusing what it cannot play', () => {
  it.each([
    ['a 404 MP4', `${FAILING}/missing.mp4`, /^MEDIA_ERR_SRC_NOT_SUPPORTED/],
    ['an HLS stream whose segments 404 after 4 s', `${FAILING}/broken/clip-a/index.m3u8`, /^networkError: fragLoadError/],
  ])('reports %s as an error and stops', async (_case, url, text) => {
    const { adapter, video } = await startAdapter();
    const errored = snapshotWhere(adapter, (s) => adapter.hasError && !s.playing && !s.buffering, 'stopped on the error', 30_000);
    await adapter.open(url, true);
    const stopped = await errored;
    expect(adapter.mediaPlayer.stream.error.value).toMatch(text);
    expect(stopped.position).toBeLessThan(4_500_000);
    await adapter.play();
    expect(adapter.snapshot().playing).toBe(false);
    expect(video.paused).toBe(true);
  }, 40_000);

  it.each([
    ['javascript:', 'javascript:alert(1)//.mp4'],
    ['file:', 'file:///etc/hosts'],
    ['data:', 'data:video/mp4;base64,AAAAIGZ0eXBpc29t'],
    ['a relative path', 'media/clip-a.mp4'],
    ['a relative HLS path', '../clip-a/index.m3u8'],
  ])('refuses %s without handing it to the element, and stops what played', async (_case, url) => {
    const { adapter, video } = await startAdapter();
    await adapter.open(`${PEER}/clip-b.mp4`, true);
    await snapshotWhere(adapter, (s) => s.playing, 'playing the first item');
    const loads: string[] = [];
    video.addEventListener('loadstart', () => loads.push(video.currentSrc));
    const errored = snapshotWhere(adapter, (s) => adapter.hasError && !s.playing, 'stopped on the refusal');
    await adapter.open(url, false);
    await errored;
    expect(adapter.mediaPlayer.stream.error.value).toBe(REFUSED_ADDRESS_ERROR);
    await adapter.play();
    expect(video.getAttribute('src')).toBeNull();
    expect(loads).toEqual([]);
    expect(adapter.snapshot().playing).toBe(false);
  }, 30_000);
});
