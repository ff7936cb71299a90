export { CanvasDanmakuRenderer, type LayerCanvas } from './canvas-renderer';
export { DanmakuItem } from './item';
export { DanmakuLayerKey, DETACHED_LAYER_MS, ENGINE_TICK_MS, engineTicks, type DanmakuLayerInit } from './layer-key';
export {
  DanmakuLayerController,
  DanmakuLayerState,
  type DanmakuRenderer,
  type FrameSource,
} from './layer-state';
export { argbToCss, outlineColour } from './outline';
export { drawOutlinedText, type OutlinedText } from './outlined-text';
export { REFERENCE_TEXT, TOP_ITEM_SECONDS, TRACK_SPACING } from './tracks';
export { canRenderInWorker, createLayerCanvas, WorkerDanmakuRenderer } from './worker-renderer';
export {
  DanmakuItemType,
  danmakuItemTypeName,
  type DanmakuEntry,
  type DanmakuOptions,
  type ScrollTrackEntry,
  type TextSize,
} from './types';
