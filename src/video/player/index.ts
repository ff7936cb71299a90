export type { BroadcastStream, StreamListener } from './broadcast-stream';
export { createMpvPlayerAdapter, MpvPlayerAdapter } from './mpv-player-adapter';
export type { PlaybackSnapshot } from './playback-snapshot';
export type { PlayerAdapter } from './player-adapter';
