/*
 * Checks the adapter's own logic against a fake back end that records calls and can be told to
 * fail or hold a command. Tests drive it from both sides: they call the adapter and read
 * `player.calls`, or change `player.state`, fire a report and read the snapshots received. Reports
 * reach the adapter synchronously while snapshots arrive in a microtask, so tests call `settle`
 * before looking at what was delivered.
 */
import { describe, expect, it, vi } from 'vitest';

import { Observable } from '../../base/observable';

import { createMpvPlayerAdapter, MpvPlayerAdapter } from './mpv-player-adapter';
import type { PlaybackSnapshot } from './playback-snapshot';
import { fakeMediaBackend, FakeMediaPlayer } from './testing/fake-media-backend';

/**
 * Subscribes after initialisation, so `received` holds only what a test causes. `player.calls`
 * does still contain the set-up calls; tests interested in commands clear or filter them.
 */
async function setUp(kind: 'libmpv' | 'web' = 'libmpv') {
  const backend = fakeMediaBackend(new FakeMediaPlayer(kind));
  const adapter = await createMpvPlayerAdapter(backend);
  const received: PlaybackSnapshot[] = [];
  adapter.snapshotStream.subscribe((snapshot) => received.push(snapshot));
  return { adapter, player: backend.player, backend, received };
}

/** Lets queued microtasks (the stream's deliveries) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MpvPlayerAdapter initialisation', () => {
  it('configures libmpv before setting the volume, and only libmpv', async () => {
    const mpv = await setUp('libmpv');
    // Comparing the whole list fixes the order and also rules out extra calls.
    expect(mpv.player.calls).toEqual([
      ['setProperty', 'af', 'scaletempo2=max-speed=8'],
      ['temporaryDirectory'],
      ['setProperty', 'demuxer-cache-dir', '/tmp/fake'],
      ['setVolume', 100],
    ]);
    const web = await setUp('web');
    expect(web.player.calls).toEqual([['setVolume', 100]]);
  });

  // Both steps sit in the same try block of `initialize`: the first case fails before the property
  // is set, the second while setting it.
  it.each([
    ['the temporary directory is missing', 'temporaryDirectory'],
    ['the cache property is refused', 'setProperty:demuxer-cache-dir'],
  ] as const)('goes on when %s', async (_case, failing) => {
    const player = new FakeMediaPlayer('libmpv');
    player.fail(failing);
    const adapter = await createMpvPlayerAdapter(fakeMediaBackend(player));
    expect(player.calls.at(-1)).toEqual(['setVolume', 100]);
    const received: PlaybackSnapshot[] = [];
    adapter.snapshotStream.subscribe((s) => received.push(s));
    // Report subscriptions come last in `initialize`, so one snapshot for one report shows that
    // set-up ran to its end.
    player.reports.playing.set(true);
    await settle();
    expect(received).toHaveLength(1);
  });

  it('plays at the share of full volume that the app volume gives, and follows it until released', async () => {
    const player = new FakeMediaPlayer('web');
    const gain = new Observable(0.5);
    const adapter = await createMpvPlayerAdapter(fakeMediaBackend(player), gain);
    gain.set(0.25);
    // The volume is 100 times the gain, rounded: 0.5 gives 50 at set-up and 0.25 gives 25 on the
    // change.
    expect(player.calls.filter((call) => call[0] === 'setVolume')).toEqual([
      ['setVolume', 50],
      ['setVolume', 25],
    ]);
    await adapter.dispose();
    // The gain outlives the adapter, so disposal must drop the subscription; otherwise this change
    // would add a third call, with 100.
    gain.set(1);
    expect(gain.listenerCount).toBe(0);
    expect(player.calls.filter((call) => call[0] === 'setVolume')).toHaveLength(2);
  });

  it('does not wait for the volume change', async () => {
    const player = new FakeMediaPlayer('web');
    // If `initialize` awaited the held call, creation would never resolve and the test would time
    // out.
    player.hold('setVolume');
    await expect(createMpvPlayerAdapter(fakeMediaBackend(player))).resolves.toBeInstanceOf(MpvPlayerAdapter);
  });

  it('releases the back end when the audio filter is refused', async () => {
    const player = new FakeMediaPlayer('libmpv');
    const refused = new Error('refused');
    // Unlike the cache directory, the filter is set outside the try block, so its refusal ends the
    // set-up. The player and the video controller both exist by then, and both must be released.
    player.fail('setProperty:af', refused);
    const backend = fakeMediaBackend(player);
    await expect(createMpvPlayerAdapter(backend)).rejects.toBe(refused);
    expect(player.disposed).toBe(true);
    expect(backend.videoController.disposed).toBe(true);
  });

  it('refuses a second initialisation', async () => {
    const { adapter } = await setUp();
    // The set-once slot throws before anything is configured or subscribed a second time.
    await expect(adapter.initialize()).rejects.toThrow('mediaPlayer is already set');
  });
});

describe('MpvPlayerAdapter snapshots', () => {
  it.each(['playing', 'position', 'duration', 'buffering'] as const)(
    'publishes the state read at the %s report, not the reported value',
    async (report) => {
      const { player, received } = await setUp();
      // The state differs from the reported values on purpose: a position report of 123 must still
      // publish 5_000_000.
      player.state = { playing: true, position: 5_000_000, duration: 30_000_000, buffer: 8_000_000, buffering: true };
      if (report === 'playing' || report === 'buffering') player.reports[report].set(true);
      else player.reports[report].set(123);
      // A later change of state must not leak into the snapshot already published.
      player.state = { ...player.state, position: 9_000_000 };
      await settle();
      expect(received).toEqual([
        { playing: true, position: 5_000_000, duration: 30_000_000, buffer: 8_000_000, buffering: true },
      ]);
    },
  );

  it('delivers snapshots after the report returns, in order', async () => {
    const { player, received } = await setUp();
    // Both reports fall in one synchronous run and share one flush. Each snapshot is built at its
    // report, so the result is 1 and 2, not 2 twice.
    player.state = { ...player.state, position: 1 };
    player.reports.position.set(1);
    player.state = { ...player.state, position: 2 };
    player.reports.position.set(2);
    expect(received).toEqual([]);
    await settle();
    expect(received.map((s) => s.position)).toEqual([1, 2]);
  });

  it('snapshot reads the current state without publishing', async () => {
    const { adapter, player, received } = await setUp();
    player.state = { ...player.state, position: 42_500_000 };
    expect(adapter.snapshot().position).toBe(42_500_000);
    await settle();
    expect(received).toEqual([]);
  });
});

describe('MpvPlayerAdapter errors and completion', () => {
  it.each([
    ['a non-empty text sets', 'loading failed', true],
    ['an empty text leaves', '', false],
  ])('%s hasError and publishes', async (_case, text, expected) => {
    const { adapter, player, received } = await setUp();
    // Raises the flag first, so the empty text has to clear it rather than find it already false.
    player.reports.error.set('previous');
    await settle();
    // Emptied in place, because the subscription pushes into this same array.
    received.length = 0;
    player.reports.error.set(text);
    expect(adapter.hasError).toBe(expected);
    await settle();
    expect(received).toHaveLength(1);
  });

  it('clearError publishes even when there was no error', async () => {
    const { adapter, received } = await setUp();
    expect(adapter.hasError).toBe(false);
    adapter.clearError();
    await settle();
    expect(received).toHaveLength(1);
  });

  it('clearError and open clear the error flag', async () => {
    const { adapter, player } = await setUp();
    player.reports.error.set('broken');
    adapter.clearError();
    expect(adapter.hasError).toBe(false);
    // The empty text keeps the flag down and the next one raises it, which gives `open` something
    // to clear.
    player.reports.error.set('');
    player.reports.error.set('broken again');
    await adapter.open('http://127.0.0.1/a.mp4', false);
    expect(adapter.hasError).toBe(false);
  });

  it.each([
    ['refuses the address', 'refused: not an http(s) address'],
    ['gets a 404', 'MEDIA_ERR_SRC_NOT_SUPPORTED: 404'],
  ])('keeps the error of an item whose back end %s while opening it, and publishes it', async (_case, text) => {
    const { adapter, player, received } = await setUp('web');
    // The error arrives while the back end is opening. `open` therefore has to reset the flag
    // before it calls the back end; a reset afterwards would wipe out this item's own error.
    player.onOpen = () => player.reports.error.set(text);
    await adapter.open('http://127.0.0.1/a.mp4', false);
    expect(adapter.hasError).toBe(true);
    await settle();
    expect(received.at(-1)).toEqual(adapter.snapshot());
  });

  it('runs onCompleted for a true completion only, and not before it is set', async () => {
    const { adapter, player } = await setUp();
    // A completion with no callback set is dropped, not kept for a callback assigned later.
    player.reports.completed.set(true);
    player.reports.completed.set(false);
    const onCompleted = vi.fn();
    adapter.onCompleted = onCompleted;
    expect(onCompleted).not.toHaveBeenCalled();
    player.reports.completed.set(true);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    player.reports.completed.set(false);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });
});

describe('MpvPlayerAdapter commands', () => {
  it.each([
    ['without a start position at 0', undefined, 0],
    ['with 95 s at 95 s', 95_000_000, 95_000_000],
  ])('opens %s, paused unless asked to play', async (_case, start, expected) => {
    const { adapter, player } = await setUp();
    await adapter.open('http://127.0.0.1/a.m3u8', false, start);
    await adapter.open('http://127.0.0.1/b.m3u8', true, start);
    // 95 s is 95_000_000 microseconds and passes through unchanged; a missing start becomes 0. The
    // filter leaves out the set-up calls.
    expect(player.calls.filter(([name]) => name === 'open')).toEqual([
      ['open', { url: 'http://127.0.0.1/a.m3u8', start: expected }, false],
      ['open', { url: 'http://127.0.0.1/b.m3u8', start: expected }, true],
    ]);
  });

  it('forwards play, pause, seek and rate', async () => {
    const { adapter, player } = await setUp();
    player.calls.length = 0;
    await adapter.play();
    await adapter.pause();
    await adapter.seek(12_345_678);
    await adapter.setRate(1.5);
    expect(player.calls).toEqual([['play'], ['pause'], ['seek', 12_345_678], ['setRate', 1.5]]);
  });

  it.each(['open', 'play', 'pause', 'seek', 'setRate'] as const)(
    'passes a failure of %s to the caller unchanged',
    async (command) => {
      const { adapter, player } = await setUp();
      const failure = new Error('back end says no');
      player.fail(command, failure);
      // Wrapped in functions so that only the command under test runs.
      const calls = {
        open: () => adapter.open('x', false),
        play: () => adapter.play(),
        pause: () => adapter.pause(),
        seek: () => adapter.seek(1),
        setRate: () => adapter.setRate(2),
      };
      // `toBe` asks for the same error object, so wrapping it in another error would fail.
      await expect(calls[command]()).rejects.toBe(failure);
    },
  );
});

describe('MpvPlayerAdapter disposal', () => {
  it('cancels the subscriptions, closes the stream, then releases the back end', async () => {
    const { adapter, player, backend, received } = await setUp();
    // One listener each for playing, position, duration, buffering, error and completed. The
    // volume subscription sits on the gain and is not counted here.
    expect(player.listenerCount()).toBe(6);
    await adapter.dispose();
    expect(player.listenerCount()).toBe(0);
    expect(player.disposed).toBe(true);
    expect(backend.videoController.disposed).toBe(true);
    adapter.onCompleted = vi.fn();
    // A closed stream throws on `add`, so publishing has to check for closure first and do
    // nothing.
    expect(() => adapter.clearError()).not.toThrow();
    player.reports.completed.set(true);
    player.reports.position.set(7);
    await settle();
    expect(received).toEqual([]);
    expect(adapter.onCompleted).not.toHaveBeenCalled();
  });

  it('still delivers a snapshot published just before disposal', async () => {
    const { adapter, received } = await setUp();
    adapter.clearError();
    await adapter.dispose();
    // No `settle` is needed: `dispose` awaits the closing of the stream, which resolves only after
    // the queued snapshot is delivered.
    expect(received).toHaveLength(1);
  });

  it('keeps a failing listener from starving the others', async () => {
    const { adapter, received } = await setUp();
    const reportError = vi.fn();
    // The stream looks up `reportError` on the global object at the time of the failure, so the
    // stub receives the error and it does not surface as an uncaught one.
    vi.stubGlobal('reportError', reportError);
    try {
      adapter.snapshotStream.subscribe(() => {
        throw new Error('listener bug');
      });
      // Subscribed after the failing listener, while `received` was subscribed before it, so both
      // sides of the failure are covered.
      const later: PlaybackSnapshot[] = [];
      adapter.snapshotStream.subscribe((s) => later.push(s));
      adapter.clearError();
      await settle();
      expect(received).toHaveLength(1);
      expect(later).toHaveLength(1);
      expect(reportError).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a cancelled listener gets nothing already queued', async () => {
    const { adapter } = await setUp();
    const listener = vi.fn();
    const subscription = adapter.snapshotStream.subscribe(listener);
    adapter.clearError();
    // The snapshot is already queued here. Listeners are looked up at delivery, so one removed
    // before the microtask runs is passed over.
    subscription.dispose();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});
