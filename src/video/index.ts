export { openVideoPage, type VideoRouteArgs } from '../ui/views/navigation';
export { formatPlaybackTime } from './format-time';
export { VideoFitMode, VideoIds, VideoPageController } from './video-page-controller';
export { defaultVideoPageDeps, type VideoPageDeps } from './video-page-deps';
export { buildVideoRoute, type VideoRouteDeps } from './route';
