// The cost of one publishSnapshot: a back-end report through the adapter to
// a listener of its snapshot stream, delivery included. The floor is the
// cheapest broadcast possible: an Emitter.fire of a new snapshot object.
import { Emitter } from '../../src/base/observable';
import type { MediaPlayerState } from '../../src/platform/media';
import { createMpvPlayerAdapter } from '../../src/video/player/mpv-player-adapter';
import type { PlaybackSnapshot } from '../../src/video/player/playback-snapshot';
import { fakeMediaBackend } from '../../src/video/player/testing/fake-media-backend';

export interface PublishFigures {
  readonly floorNs: number;
  readonly publishNs: number;
  readonly calls: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function measurePublish(calls = 100_000, rounds = 7): Promise<PublishFigures> {
  const backend = fakeMediaBackend();
  const adapter = await createMpvPlayerAdapter(backend);
  let received = 0;
  adapter.snapshotStream.subscribe(() => received++);
  const player = backend.player;
  const state: { -readonly [K in keyof MediaPlayerState]: MediaPlayerState[K] } = { ...player.state };
  player.state = state;

  const emitter = new Emitter<PlaybackSnapshot>();
  let floorReceived = 0;
  emitter.on(() => floorReceived++);

  const floor: number[] = [];
  const publish: number[] = [];
  // One report at a time, each awaited until delivered, as reports arrive in
  // separate events; the floor pays the same await.
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    for (let i = 0; i < calls; i++) {
      state.position = i;
      emitter.fire({
        playing: state.playing,
        position: state.position,
        duration: state.duration,
        buffer: state.buffer,
        buffering: state.buffering,
      });
      await Promise.resolve();
    }
    floor.push(((performance.now() - start) * 1e6) / calls);

    start = performance.now();
    for (let i = 0; i < calls; i++) {
      state.position = round * calls + i + 1;
      player.reports.position.set(state.position);
      await Promise.resolve();
    }
    publish.push(((performance.now() - start) * 1e6) / calls);
  }
  await adapter.dispose();
  if (received !== calls * rounds || floorReceived !== calls * rounds) {
    throw new Error(`lost snapshots: ${received} and ${floorReceived} of ${calls * rounds}`);
  }
  return { floorNs: median(floor), publishNs: median(publish), calls };
}
