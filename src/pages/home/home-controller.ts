import { cubicBezier } from '../../base/curves';
import type { Observable } from '../../base/observable';
import type { TabbarItem, UserInfo } from '../../models';
import { ScreenController, type UpdateId } from '../../platform/registry';
import { lightSystemBarStyle, type SystemBarStyle } from '../../platform/system-ui';
import { TabController } from '../../ui/tabs';
import { ImageType } from '../../ui/views/AppImage';

import type { HomeTabLoad } from './home-tab-load';
import { displayFrameClock, type FrameClock, SlideAnimation } from './slide-animation';

/** The update ids of the home page: the page, its view, and the floating app bar. */
export const HomeIds = { home: 'home', view: 'home-view', appBar: 'home-widget-appbar' } as const;

/** Beyond this scroll offset (px) the app bar is opaque and the search row may hide. */
export const OPAQUE_OFFSET = 50;
/** A scroll must move this far (px) from the last decision before the search row slides. */
export const SLIDE_STEP = 5;
/** Height of the search row (px); the slide runs from -36 (hidden) to 0 (shown). */
export const SEARCH_ROW_HEIGHT = 36;
export const SLIDE_MS = 200;
/** The search region's fixed part of the header: 52 px plus the tab bar's box. */
export const HEADER_BASE_HEIGHT = 52;

/** The slide's ease-in-out cubic. */
export const slideCurve = cubicBezier(0.645, 0.045, 0.355, 1.0);

export interface HomeDeps {
  /** The configuration's home tabs ("ac_tabbar"), in order. */
  tabs: readonly TabbarItem[];
  isDarkMode: () => boolean;
  setSystemBarStyle: (style: SystemBarStyle) => Promise<void>;
  /** The light theme's background, for the navigation bar. */
  lightBackground: string;
  currentUser: Observable<UserInfo | null>;
  showLoginSheet: () => void;
  /** Shows the "my" page of the main shell. */
  showMyPage: () => void;
  push: (name: string) => Promise<unknown>;
  /** The update and notice dialogs the configuration announces, given the measured header height. */
  showStartupDialogs: (headerHeight: number) => Promise<void>;
  logError: (error: unknown) => void;
  clock?: FrameClock;
}

/** What the avatar shows. */
export interface AvatarImage {
  type: ImageType;
  source: string;
}

export const DEFAULT_AVATAR = 'assets/images/avatar_default.png';

/** The default avatar when signed out or without a portrait; else the portrait. */
export function homeAvatarImage(user: UserInfo | null): AvatarImage {
  if (!user || user.userPortrait === '') return { type: ImageType.asset, source: DEFAULT_AVATAR };
  return { type: ImageType.network, source: user.userPortrait };
}

/**
 * The home page's controller: its tabs, and the floating app bar over them,
 * which turns opaque once the shown tab has scrolled past 50 px and whose
 * search row slides away while the user scrolls toward the end.
 */
export class HomeController extends ScreenController<UpdateId<typeof HomeIds>> {
  readonly tabs: readonly TabbarItem[];
  readonly tabController: TabController;
  /** Drives the search row's slide; its curved value is the row's offset, -36 to 0. */
  readonly slideController: SlideAnimation;
  appBarOpaque = false;
  /** The search row is shown, or sliding in. */
  appBarShown = true;
  /** 52 plus the tab bar's box, measured after the first frame; read by the tabs' headers. */
  headerHeight = 0;
  /** The offset at which the slide was last decided; one value for all tabs. */
  lastScrollOffset = 0;
  /** The last vertical scroll offset of each tab, by tab id. */
  readonly tabOffsets = new Map<number, number>();
  private readonly tabLoads = new Map<number, HomeTabLoad>();
  private startupDialogsShown = false;

  constructor(private readonly deps: HomeDeps) {
    super();
    this.tabs = [...deps.tabs];
    this.tabController = this.register(new TabController(this.tabs.length));
    this.slideController = this.register(
      new SlideAnimation(SLIDE_MS, slideCurve, { from: -SEARCH_ROW_HEIGHT, to: 0 }, deps.clock ?? displayFrameClock),
    );
  }

  /**
   * The content load of the tab `tabId`, made with `make` and started by the
   * tab's first build, and kept with its content while the home page lives.
   * It belongs here rather than to the tab's view: a build that React throws
   * away before it is shown never mounts, so nothing there would release it.
   */
  tabLoad(tabId: number, make: () => HomeTabLoad): HomeTabLoad {
    let load = this.tabLoads.get(tabId);
    if (load === undefined) {
      load = this.register(make());
      this.tabLoads.set(tabId, load);
      if (!this.isDisposed) void load.loadHomeTab();
    }
    return load;
  }

  /** The search row's offset: -36 hidden, 0 shown. */
  get slideOffset(): Observable<number> {
    return this.slideController.curved;
  }

  override onStart(): void {
    this.updateHomeStatusBar(false);
    this.register(this.tabController.onAnimation(() => this.onHomeTabAnimation()));
    // The search row slides in once as the page comes up.
    this.slideController.forward();
  }

  /**
   * In the light theme the status-bar icons follow the bar: light over the
   * banner, dark over the opaque bar. The dark theme keeps its bars.
   */
  updateHomeStatusBar(opaque: boolean): void {
    if (this.deps.isDarkMode()) return;
    const style: SystemBarStyle = {
      ...lightSystemBarStyle(this.deps.lightBackground),
      brightness: 'light',
      statusBarIconBrightness: opaque ? 'dark' : 'light',
      navigationBarIconBrightness: 'dark',
    };
    this.deps.setSystemBarStyle(style).catch((error: unknown) => this.deps.logError(error));
  }

  /** The shown tab's list scrolled to `offset` px. */
  onHomeScrolled(offset: number): void {
    this.setOpaque(offset > OPAQUE_OFFSET);
    this.updateHomeAppBarOnScroll(offset);
  }

  rememberHomeTabOffset(tabId: number, offset: number): void {
    this.tabOffsets.set(tabId, offset);
  }

  /**
   * Hides the search row while the user scrolls toward the end past 50 px and
   * shows it on the way back or near the top. Moves under 5 px add up; events
   * during a running slide are ignored.
   */
  updateHomeAppBarOnScroll(offset: number): void {
    if (this.slideController.isAnimating) return;
    if (Math.abs(offset - this.lastScrollOffset) < SLIDE_STEP) return;
    let shown = this.appBarShown;
    if (offset <= OPAQUE_OFFSET) shown = true;
    else if (offset > this.lastScrollOffset) shown = false;
    else if (offset < this.lastScrollOffset) shown = true;
    this.slideTo(shown);
    this.lastScrollOffset = offset;
  }

  /** Puts the search row in the state a tab scrolled to `offset` asks for; the decision point stays. */
  syncHomeAppBar(offset: number): void {
    if (this.slideController.isAnimating) return;
    this.slideTo(offset <= OPAQUE_OFFSET);
  }

  /**
   * On every step of a tab swipe: as soon as the pager moves toward a tab,
   * the bar takes the state that tab was left in.
   */
  onHomeTabAnimation(): void {
    const v = this.tabController.animation.value;
    const i = this.tabController.index;
    const target = v > i ? i + 1 : v < i ? i - 1 : i;
    if (target < 0 || target >= this.tabs.length) return;
    const tab = this.tabs[target];
    const offset = (tab && this.tabOffsets.get(tab.id)) ?? 0;
    this.setOpaque(offset > OPAQUE_OFFSET);
    this.syncHomeAppBar(offset);
  }

  /** The header's height: 52 plus the tab bar's box (0 when it is not laid out). */
  measureHomeHeader(tabBarBoxHeight: number | undefined): void {
    this.headerHeight = HEADER_BASE_HEIGHT + (tabBarBoxHeight ?? 0);
  }

  /**
   * After the home page's first frame: measures the header, then shows the
   * start-up dialogs, once for the life of the page. Tab views already built
   * with another height are rebuilt at once: left until their next build
   * (a tab switch, a refresh), their content would jump by the difference
   * under a list the user may have scrolled by then.
   */
  onHomePageFirstFrame(tabBarBoxHeight: number | undefined): void {
    const before = this.headerHeight;
    this.measureHomeHeader(tabBarBoxHeight);
    if (this.headerHeight !== before) this.update([HomeIds.view]);
    if (this.startupDialogsShown || this.isDisposed) return;
    this.startupDialogsShown = true;
    this.deps.showStartupDialogs(this.headerHeight).catch((error: unknown) => this.deps.logError(error));
  }

  onHomeAvatarTap(): void {
    if (this.deps.currentUser.value === null) this.deps.showLoginSheet();
    else this.deps.showMyPage();
  }

  openSearchPage(): void {
    void this.deps.push('/search');
  }

  openHistoryPage(): void {
    void this.deps.push('/history');
  }

  get currentUser(): Observable<UserInfo | null> {
    return this.deps.currentUser;
  }

  private setOpaque(opaque: boolean): void {
    if (opaque === this.appBarOpaque) return;
    this.appBarOpaque = opaque;
    this.updateHomeStatusBar(opaque);
    this.update([HomeIds.appBar]);
  }

  private slideTo(shown: boolean): void {
    if (shown === this.appBarShown) return;
    this.appBarShown = shown;
    if (shown) this.slideController.forward();
    else this.slideController.reverse();
  }
}
