import { type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';

import type { SurfaceAttachment } from '../../platform/media';
import { useBackHandler } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouteContext } from '../../platform/route-context';
import { SectionBuilder } from '../../platform/sections';
import type { FullscreenPageArgs } from '../player-page-deps';
import { VideoIds, VideoPageController } from '../video-page-controller';

import { surfaceLayoutOf } from './fit-layout';
import styles from './fullscreen.module.css';
import { FullscreenControlsOverlay } from './FullscreenControlsOverlay';

/** The player's own picture, moved here from the inline box, fitted as the viewer chose. */
function FullscreenSurface({ controller }: { controller: VideoPageController }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const attachment = useRef<SurfaceAttachment | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const attached = controller.player.videoController.attach(element, surfaceLayoutOf(controller.fitMode));
    attachment.current = attached;
    return () => {
      attached.dispose();
      if (attachment.current === attached) attachment.current = undefined;
    };
  }, [controller]);
  const fit = controller.fitMode;
  useLayoutEffect(() => {
    attachment.current?.setLayout(surfaceLayoutOf(fit));
  }, [fit]);
  return <div ref={box} className={styles.surface} data-video-surface-box="fullscreen" data-fit={fit} />;
}

/**
 * The player in fullscreen: the video page's own player and danmaku layer on
 * a black page of their own, under the fullscreen controls. The back key
 * leaves fullscreen rather than this page alone.
 */
export function FullscreenVideoPage(): ReactNode {
  const route = useContext(RouteContext);
  const [controller] = useState(() =>
    registry.find(VideoPageController, { route: (route.args as FullscreenPageArgs).videoPageKey }),
  );
  useBackHandler(() => {
    void controller.exitFullscreen();
    return true;
  });
  return (
    <div className={styles.page} data-page="fullscreen">
      <SectionBuilder controller={controller} id={VideoIds.fitMode}>
        {(c) => <FullscreenSurface controller={c} />}
      </SectionBuilder>
      <FullscreenControlsOverlay controller={controller} />
    </div>
  );
}
