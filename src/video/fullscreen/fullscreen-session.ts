import type { RouteKey } from '../../platform/registry';
import type { DeviceOrientation, SystemUiMode, SystemUiModeOptions } from '../../platform/system-ui';
import type { FullscreenPageHandle } from '../player-page-deps';

/** What fullscreen mode stands on: the system UI and the navigator. */
export interface FullscreenDeps {
  setSystemUiMode(mode: SystemUiMode, options?: SystemUiModeOptions): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The system calls' failures go to the console with their fixed texts. */
  print(text: string): void;
  pushFullscreenPage(): FullscreenPageHandle | undefined;
  closeFullscreenPage(key: RouteKey): void;
}

/** What the session tells the page it belongs to. */
export interface FullscreenHost {
  /** The page is closed: nothing is pushed over it any more. */
  isClosed(): boolean;
  /** The danmaku layer moves between the inline and the fullscreen overlay. */
  moveDanmakuLayer(): void;
  /** Leaving always unlocks the controls. */
  unlockControls(): void;
}

/**
 * Fullscreen mode of the video page: the flag, the fullscreen page while it
 * is shown, and the turns of the screen and system bars on the way in and
 * out. The controls keep their state across the change.
 */
export class FullscreenSession {
  isFullscreen = false;
  /** The route of the fullscreen page while it is shown. */
  fullscreenContext: RouteKey | undefined;

  constructor(
    private readonly host: FullscreenHost,
    private readonly deps: FullscreenDeps,
  ) {}

  toggleFullscreen(): Promise<void> {
    return this.isFullscreen ? this.exitFullscreen() : this.enterFullscreen();
  }

  /** Landscape, without system bars, on a page of its own that shows the same player and danmaku layer. */
  async enterFullscreen(): Promise<void> {
    if (this.isFullscreen) return;
    this.isFullscreen = true;
    // The inline overlay lets go of the danmaku layer for the fullscreen one.
    this.host.moveDanmakuLayer();
    const { setSystemUiMode, setPreferredOrientations } = this.deps;
    await this.changeSystemUi('进入全屏时设置系统 UI 失败: ', [
      () => setSystemUiMode('immersive', { overlays: [] }),
      () => setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    ]);
    // Left again (or closed) while the screen turned: no page to push any more.
    if (this.host.isClosed() || !this.isFullscreen || this.fullscreenContext !== undefined) return;
    const page = this.deps.pushFullscreenPage();
    if (!page) return;
    this.fullscreenContext = page.key;
    void page.closed.then(() => {
      // Closed from elsewhere (the routes replaced, say): the page still has to leave fullscreen.
      if (!this.host.isClosed() && this.fullscreenContext === page.key) void this.exitFullscreen();
    });
  }

  /** Back to the inline player in portrait with the system bars; the controls come back unlocked. */
  async exitFullscreen(): Promise<void> {
    if (!this.isFullscreen) return;
    this.isFullscreen = false;
    this.host.unlockControls();
    const page = this.fullscreenContext;
    this.fullscreenContext = undefined;
    if (page !== undefined) this.deps.closeFullscreenPage(page);
    this.host.moveDanmakuLayer();
    const { setSystemUiMode, setPreferredOrientations } = this.deps;
    await this.changeSystemUi('退出全屏时恢复系统 UI 失败: ', [
      () => setSystemUiMode('manual', { overlays: ['top', 'bottom'] }),
      () => setPreferredOrientations(['portraitUp']),
    ]);
  }

  /** Runs the system calls of a transition together; each failure is printed and the transition goes on. */
  private async changeSystemUi(failure: string, calls: readonly (() => Promise<void>)[]): Promise<void> {
    await Promise.all(
      calls.map(async (call) => {
        try {
          await call();
        } catch (error) {
          this.deps.print(`${failure}${String(error)}`);
        }
      }),
    );
  }
}
