/*
 * Runs the player adapter against a live mpv process, with clips served over loopback HTTP, to
 * check what mpv itself reports. Each test starts its own adapter through `startAdapter`, which
 * also registers it for disposal after the test. Expectations follow the snapshot stream: a test
 * arms `snapshotWhere`, issues a command and then awaits the snapshot. The buffering test uses a
 * server of its own that withholds data on purpose. Positions and durations are in microseconds,
 * so 8_000_000 is 8 s.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { REFUSED_ADDRESS_ERROR } from '../../platform/media';
import { mpvMediaBackend } from '../../platform/media/mpv-backend';
import { MpvSocketTransport } from '../../platform/media/mpv-socket-transport.node';

import { createMpvPlayerAdapter, type MpvPlayerAdapter } from './mpv-player-adapter';
import type { PlaybackSnapshot } from './playback-snapshot';
import { type MediaServer, startMediaServer } from './testing/failing-media-server.node';


const MPV = process.env.MPV_PATH ?? '/usr/bin/mpv';
const media = (name: string) => fileURLToPath(new URL(`../../../peer/media/${name}`, import.meta.url));

// The clips come over loopback HTTP: the player opens http(s) addresses only.
let server: MediaServer;
/**
 * Assigned only once the server runs, because its origin is not known earlier. Use it inside test
 * bodies; an `it.each` table is built before `beforeAll` and would see it undefined.
 */
let CLIP_C: string; // 12 s
beforeAll(async () => {
  server = await startMediaServer();
  CLIP_C = `${server.origin}/media/clip-c.mp4`;
});
afterAll(() => server.close());

const started: { adapter: MpvPlayerAdapter; pid: number | undefined }[] = [];

/**
 * The back end opens the transport itself, so the closure keeps a reference to it for the process
 * id. An adapter is registered only after creation succeeds; a failed creation is already released
 * by `createMpvPlayerAdapter`. `snapshots` starts after initialisation.
 */
async function startAdapter() {
  let transport: MpvSocketTransport | undefined;
  const backend = mpvMediaBackend({
    openTransport: async () => {
      transport = await MpvSocketTransport.spawn({ mpvPath: MPV });
      return transport;
    },
  });
  const adapter = await createMpvPlayerAdapter(backend);
  const snapshots: PlaybackSnapshot[] = [];
  adapter.snapshotStream.subscribe((s) => snapshots.push(s));
  const entry = { adapter, pid: transport?.pid };
  started.push(entry);
  return { ...entry, snapshots };
}

/**
 * Resolves with the first snapshot (from now on) that satisfies `test`. Start
 * it before the call that should cause that snapshot: mpv's reply and the
 * property change it causes often arrive in one read, and the snapshot is then
 * delivered before the awaited call returns.
 */
function snapshotWhere(adapter: MpvPlayerAdapter, test: (s: PlaybackSnapshot) => boolean): Promise<PlaybackSnapshot> {
  // The listener can name `subscription` because delivery happens in a later microtask, after the
  // assignment. The promise has no timeout of its own: if no snapshot matches, the test's time
  // limit ends the wait.
  return new Promise((resolve) => {
    const subscription = adapter.snapshotStream.subscribe((s) => {
      if (!test(s)) return;
      subscription.dispose();
      resolve(s);
    });
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isAlive(pid: number): boolean {
  // Signal 0 delivers nothing and only checks that the process can be signalled; a throw is read
  // as the process being gone.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no adapter is carried into the
  // next test. A test that disposed its adapter itself has it disposed again here, so a second
  // `dispose` must be harmless.
  await Promise.all(started.splice(0).map(({ adapter }) => adapter.dispose()));
});

describe('libmpv back end against mpv', () => {
  it('opens paused at the start position and plays from there', async () => {
    const { adapter, snapshots } = await startAdapter();
    await adapter.open(CLIP_C, false, 8_000_000);
    const opened = adapter.snapshot();
    expect(opened.playing).toBe(false);
    expect(opened.position).toBeGreaterThanOrEqual(7_900_000);
    expect(opened.position).toBeLessThan(8_200_000);
    expect(opened.duration).toBe(12_000_000);
    // Holding still for 400 ms shows that the media is really paused, not merely reported so
    // before it starts moving.
    await wait(400);
    expect(adapter.snapshot().position).toBe(opened.position);
    expect(snapshots.some((s) => s.playing)).toBe(false);

    const playing = snapshotWhere(adapter, (s) => s.playing);
    // Both waits are armed before `play`. The second needs more than 0.2 s of progress: opened at
    // 8_000_000, it takes a position above 8_200_000.
    const moved = snapshotWhere(adapter, (s) => s.playing && s.position > opened.position + 200_000);
    await adapter.play();
    await playing;
    const later = await moved;
    expect(later.buffer).toBeGreaterThanOrEqual(later.position);
    const paused = snapshotWhere(adapter, (s) => !s.playing);
    await adapter.pause();
    await paused;
  }, 20_000);

  it('opens from the start without a start position, and plays on open when asked', async () => {
    const { adapter } = await startAdapter();
    const playing = snapshotWhere(adapter, (s) => s.playing);
    await adapter.open(CLIP_C, true);
    expect((await playing).position).toBeLessThan(1_000_000);
  }, 20_000);

  it('starts at the start position when play follows open at once, as the video page calls them', async () => {
    const { adapter } = await startAdapter();
    // The first playing snapshot must already be near 6 s; one taken at 0 before a late jump would
    // fail. The adapter passes each command on synchronously, so the back end receives pause, open
    // and play in that order.
    const firstPlaying = snapshotWhere(adapter, (s) => s.playing);
    // Called without waiting, as the page does; each still has to settle before the player is closed.
    const calls = [adapter.pause(), adapter.open(CLIP_C, false, 6_000_000), adapter.play()];
    expect((await firstPlaying).position).toBeGreaterThanOrEqual(5_900_000);
    await Promise.all(calls);
  }, 20_000);

  it('seeks and changes the rate', async () => {
    const { adapter } = await startAdapter();
    await adapter.open(CLIP_C, false);
    const sought = snapshotWhere(adapter, (s) => s.position >= 4_900_000);
    await adapter.seek(5_000_000);
    expect((await sought).position).toBeLessThan(5_200_000);
    // Snapshots carry no rate, so this checks only that mpv accepts the command.
    await adapter.setRate(3);
  }, 20_000);

  it('fires the completion once at the end of the media', async () => {
    const { adapter } = await startAdapter();
    let completions = 0;
    adapter.onCompleted = () => completions++;
    // `onCompleted` holds a single callback, so the counting one is wrapped rather than replaced.
    const done = new Promise<void>((resolve) => {
      const previous = adapter.onCompleted;
      adapter.onCompleted = () => {
        previous?.();
        resolve();
      };
    });
    await adapter.open(CLIP_C, false, 11_000_000);
    await adapter.play();
    await done;
    // Leaves time for a second completion to show up before counting.
    await wait(500);
    expect(completions).toBe(1);
    expect(adapter.snapshot().playing).toBe(false);
  }, 20_000);

  it('reports a 404 as an error', async () => {
    const { adapter, snapshots } = await startAdapter();
    await adapter.open(`${server.origin}/no-such-clip.mp4`, false);
    expect(adapter.hasError).toBe(true);
    // `hasError` changes together with the report, but the snapshot is delivered in a microtask,
    // so the test yields once before looking for it.
    await wait(0);
    expect(snapshots.length).toBeGreaterThan(0);
    adapter.clearError();
    expect(adapter.hasError).toBe(false);
  }, 20_000);

  it.each([
    ['javascript:', 'javascript:alert(1)//.mp4'],
    ['file:', 'file:///etc/hosts'],
    ['data:', 'data:video/mp4;base64,AAAAIGZ0eXBpc29t'],
    ['a relative path', 'media/clip-c.mp4'],
    ['a local path', 'peer/media/clip-c.mp4'],
  ])('refuses %s without loading it, and stops what played', async (_case, url) => {
    const { adapter } = await startAdapter();
    // A clip has to be playing first, or the refusal would have nothing to stop.
    const playing = snapshotWhere(adapter, (s) => s.playing);
    await adapter.open(CLIP_C, true);
    await playing;
    await adapter.open(url, false);
    expect(adapter.hasError).toBe(true);
    expect(adapter.mediaPlayer.stream.error.value).toBe(REFUSED_ADDRESS_ERROR);
    // Playing after a refusal must neither resume the earlier clip nor clear the error.
    await adapter.play();
    expect(adapter.snapshot().playing).toBe(false);
    expect(adapter.hasError).toBe(true);
  }, 20_000);

  it('reports an HLS stream whose segments 404 after 4 s as an error, not as its end', async () => {
    const { adapter } = await startAdapter();
    let completions = 0;
    adapter.onCompleted = () => completions++;
    // The predicate reads the adapter, not the snapshot. This works because the error flag is set
    // before its snapshot is queued.
    const failed = snapshotWhere(adapter, () => adapter.hasError);
    await adapter.open(`${server.origin}/broken/clip-a/index.m3u8`, true);
    const stopped = await failed;
    expect(stopped.playing).toBe(false);
    expect(adapter.mediaPlayer.stream.error.value).toMatch(/^ended early/);
    expect(completions).toBe(0);
  }, 20_000);

  it('takes the cache directory under the name this mpv knows', async () => {
    const { adapter } = await startAdapter();
    const player = adapter.mediaPlayer;
    expect(player.kind).toBe('libmpv');
    if (player.kind !== 'libmpv') return;
    // Initialisation swallows a refusal of this property, so a wrong name would go unnoticed
    // there. The unknown property below proves that mpv's refusals do reach the caller.
    await expect(player.setProperty('demuxer-cache-dir', await player.temporaryDirectory())).resolves.toBeUndefined();
    await expect(player.setProperty('no-such-property', 'x')).rejects.toThrow('property not found');
  }, 20_000);

  it('dispose ends the mpv it started', async () => {
    const { adapter, pid } = await startAdapter();
    expect(pid).toBeDefined();
    expect(isAlive(pid as number)).toBe(true);
    await adapter.dispose();
    // Checked without a wait, so `dispose` may resolve only after the process has ended.
    expect(isAlive(pid as number)).toBe(false);
  }, 20_000);
});

describe('libmpv buffering', () => {
  let server: Server | undefined;
  afterEach(async () => {
    // Closing a server waits for its open connections, and a held response would keep one open, so
    // they are cut first.
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
    server = undefined;
  });

  it('reports buffering while the network stalls and clears it when data comes', async () => {
    const clip = readFileSync(media('clip-a.mp4'));
    // Enough for the header and a couple of seconds, then nothing until released.
    const head = 80_000;
    const held: ServerResponse[] = [];
    server = createServer((request, response) => {
      if (request.url !== '/clip-a.mp4') {
        response.writeHead(404).end();
        return;
      }
      // The length announced is that of the whole clip, so the player knows more is due and stalls
      // after the first 80,000 bytes instead of seeing the end.
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': clip.length });
      response.write(clip.subarray(0, head));
      held.push(response);
    });
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;

    const { adapter } = await startAdapter();
    const stalled = snapshotWhere(adapter, (s) => s.buffering);
    await adapter.open(`http://127.0.0.1:${port}/clip-a.mp4`, false);
    await adapter.play();
    const stall = await stalled;
    expect(stall.buffer).toBeLessThan(10_000_000);

    // Armed before the rest is sent. Requiring a position beyond the stall shows that playback
    // moved on, not just that the flag cleared.
    const resumed = snapshotWhere(adapter, (s) => !s.buffering && s.playing && s.position > stall.position);
    for (const response of held) response.end(clip.subarray(head));
    await resumed;
  }, 30_000);
});
