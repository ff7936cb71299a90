import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { SectionBuilder, useRouteController } from '../platform/sections';
import { warmUpIcons } from '../ui/views/SvgIcon';

import { PlayerControlsOverlay } from './controls/PlayerControlsOverlay';
import { VideoInfoArea } from './info/VideoInfoArea';
import { VideoIds, VideoPageController } from './video-page-controller';
import styles from './VideoPage.module.css';

/** The icons of the page's first frames: its toolbar, and the danmaku switch (tinted). */
const FIRST_FRAME_ICONS = [
  'assets/icons/video_transform.svg',
  'assets/icons/video_download.svg',
  'assets/icons/video_like.svg',
  'assets/icons/video_share.svg',
];
const FIRST_FRAME_TINTED_ICONS = ['assets/icons/player_dm_open.svg'];

/**
 * What the page's first build would otherwise do while the viewer waits:
 * reading the top inset and parsing the first icons. Its route runs it as
 * the page's code arrives, ahead of the first title when that is preloaded.
 */
export function warmUpVideoPage(): void {
  measureTopInset();
  warmUpIcons(FIRST_FRAME_ICONS, { tinted: false });
  warmUpIcons(FIRST_FRAME_TINTED_ICONS, { tinted: true });
}

/** The screen's top inset in portrait, once read. */
let topInset: number | undefined;

/**
 * Reads the screen's top inset (the status bar) through the safe-area
 * environment value, once for the app: the app stands in portrait whenever
 * a video page opens. The route calls it as the page's code arrives, while
 * the document is settled: read while the page is being built, the probe
 * would lay out the whole new page a first time.
 */
function measureTopInset(): number {
  topInset ??= readTopInset();
  return topInset;
}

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
      controller.setStatusBarHeight(measureTopInset());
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
