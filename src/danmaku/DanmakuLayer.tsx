import { useLayoutEffect, useRef } from 'react';

import styles from './DanmakuLayer.module.css';
import type { DanmakuLayerKey } from './engine/layer-key';
import type { DanmakuLayerController } from './engine/layer-state';
import type { DanmakuOptions } from './engine/types';

export interface DanmakuLayerProps {
  /** Kept by the owner: the same key shows the same layer (clock, tracks, items) wherever it is placed. */
  readonly layerKey: DanmakuLayerKey;
  /** Receives the layer's controller once, when the layer is created. */
  readonly onCreated: (controller: DanmakuLayerController) => void;
  /** The options the layer starts with; later changes go through the controller. */
  readonly options: DanmakuOptions;
  /** Receives the id of a tapped item that has one. */
  readonly onTap: (id: number) => void;
}

/**
 * The transparent danmaku layer over the picture. It fills its positioned
 * parent; every touch that does not start on an item with an id reaches the
 * views beneath it.
 */
export function DanmakuLayer({ layerKey, onCreated, options, onTap }: DanmakuLayerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onCreated, options, onTap });

  useLayoutEffect(() => {
    latest.current = { onCreated, options, onTap };
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const mounted = layerKey.mount(host, initFrom(latest));
    return () => mounted.dispose();
  }, [layerKey]);

  return <div ref={hostRef} className={styles.layer} />;
}

function initFrom(latest: { readonly current: Omit<DanmakuLayerProps, 'layerKey'> }) {
  return {
    options: latest.current.options,
    onCreated: (controller: DanmakuLayerController) => latest.current.onCreated(controller),
    onTap: (id: number) => latest.current.onTap(id),
  };
}
