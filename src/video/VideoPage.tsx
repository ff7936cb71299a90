import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { SectionBuilder, useRouteController } from '../platform/sections';

import { PlayerControlsOverlay } from './controls/PlayerControlsOverlay';
import { VideoInfoArea } from './info/VideoInfoArea';
import { VideoIds, VideoPageController } from './video-page-controller';
import styles from './VideoPage.module.css';

/** The screen's top inset (the status bar), read once through the safe-area environment value. */
function readTopInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** Shows the player's picture in the box while the box is on screen. */
function VideoSurface({ controller }: { controller: VideoPageController }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The inline picture is always fitted whole; other fits belong to the fullscreen page.
    const attachment = controller.player.videoController.attach(element, { fit: 'contain' });
    return () => attachment.dispose();
  }, [controller]);
  return <div ref={box} className={styles.surface} data-video-surface-box="" />;
}

/** Route "/video": the black strip, the 16:9 player and the title's info area. */
export function VideoPage(): ReactNode {
  const controller = useRouteController(VideoPageController);
  useLayoutEffect(() => {
    if (controller.statusBarHeight === 0) {
      controller.setStatusBarHeight(readTopInset());
      controller.update([VideoIds.view]);
    }
  }, [controller]);
  return (
    <SectionBuilder controller={controller} id={VideoIds.view}>
      {(c) => (
        <div className={styles.page} data-page="video">
          <div className={styles.strip} style={{ height: c.statusBarHeight }} />
          <div className={styles.player}>
            {c.playerReady ? (
              <>
                <VideoSurface controller={c} />
                <PlayerControlsOverlay controller={c} />
              </>
            ) : null}
          </div>
          <div className={styles.info}>
            <VideoInfoArea controller={c} />
          </div>
        </div>
      )}
    </SectionBuilder>
  );
}
