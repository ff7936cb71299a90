import { ScreenController, type UpdateId } from '../../platform/registry';
import { TabController } from '../../ui/tabs';

/** The update ids of the main shell: the whole view, and its bottom bar. */
export const MainIds = { view: 'main', bottomBar: 'main-widget-bnb' } as const;

/** The three pages of the shell, in bar order. */
export const MainTab = { home: 0, discover: 1, my: 2 } as const;
export const MAIN_TAB_COUNT = 3;

/** Two back presses this close together (this included) close the app, in ms. */
export const EXIT_PRESS_WINDOW_MS = 4000;

/** What the shell stands on; tests hand in fakes, the binding the app's own parts. */
export interface MainDeps {
  /** A monotonic clock, in ms. */
  now: () => number;
  showToast: (text: string) => void;
  /** The "pop_to_exit" text in the current locale. */
  exitHintText: () => string;
  showSystemBars: () => Promise<void>;
  /** The ad service's interstitial, shown only when ads allow it. */
  maybeShowInterstitial: () => void;
  isDarkMode: () => boolean;
  applySystemBarStyle: (mode: 'dark' | 'light') => Promise<void>;
  logError: (error: unknown) => void;
}

/**
 * The controller of "/main": which of the three pages shows, the bottom bar
 * that follows it, and the double back press that closes the app.
 */
export class MainController extends ScreenController<UpdateId<typeof MainIds>> {
  /** Drives the three-page view; a jump changes the page at once. */
  readonly pageController: TabController;
  /** The page shown: 0 home, 1 discover, 2 "my". */
  tabIndex: number = MainTab.home;
  /** When the last back press that did not close the app happened (ms on `now`'s clock). */
  lastBackPress: number | undefined;

  constructor(private readonly deps: MainDeps) {
    super();
    this.pageController = this.register(new TabController(MAIN_TAB_COUNT, MainTab.home));
    // Every change of the shown page, whatever caused it, reaches the bar this way.
    this.register(this.pageController.onIndexChanged((index) => this.onMainPageChanged(index)));
  }

  /** Brings the bars back after the immersive splash and offers an interstitial; neither is awaited. */
  override onStart(): void {
    this.deps.showSystemBars().catch((error: unknown) => this.deps.logError(error));
    try {
      this.deps.maybeShowInterstitial();
    } catch (error) {
      this.deps.logError(error);
    }
  }

  /**
   * True when the app is to close: a second press within 4 s of the last one
   * that did not close it (4 s exactly included). Otherwise notes the press and
   * shows the exit hint.
   */
  handleMainBackPress(): boolean {
    const t = this.deps.now();
    if (this.lastBackPress === undefined || t - this.lastBackPress > EXIT_PRESS_WINDOW_MS) {
      this.lastBackPress = t;
      this.deps.showToast(this.deps.exitHintText());
      return false;
    }
    this.lastBackPress = undefined;
    return true;
  }

  /** The paged view shows page `index` now. */
  onMainPageChanged(index: number): void {
    this.tabIndex = index;
    this.update([MainIds.bottomBar]);
  }

  /** Shows page `index` at once, without animation. */
  switchMainTab(index: number): void {
    this.pageController.jumpTo(index);
  }

  /**
   * A tap on the bar. The discover and "my" pages have the theme's own
   * background, so the bars take the theme's style; the home page sets its
   * own status bar from its app bar.
   */
  onBottomNavTap(index: number): void {
    this.switchMainTab(index);
    if (index === MainTab.discover || index === MainTab.my) {
      this.deps.applySystemBarStyle(this.deps.isDarkMode() ? 'dark' : 'light').catch((error: unknown) => this.deps.logError(error));
    }
  }
}
