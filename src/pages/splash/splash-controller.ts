import { UserService } from '../../account/user-service';
import { AdService } from '../../ads/ad-service';
import { ApiClient } from '../../net/api-client';
import { ApiFailure } from '../../net/api-failure';
import { ConfigService } from '../../net/config-service';
import { discoverApiServer, type DiscoverySettings, fetchFailurePageUrl } from '../../net/discovery';
import type { SplashAdCallbacks } from '../../platform/ads';
import { logError, logInfo } from '../../platform/logger';
import { registry as appRegistry, ScreenController, type ServiceRegistry, type UpdateId } from '../../platform/registry';
import { showToast } from '../../platform/toast';
import { applySystemBarStyle, isDarkMode } from '../../ui/theme/system-bars';

import { startupNavigator, type StartupNavigator } from './startup-navigation';

/** The update ids of the splash page. */
export const SplashIds = { view: 'view' } as const;

/** What the start road stands on; tests hand in fakes, the app the real parts. */
export interface StartupDeps {
  navigator: StartupNavigator;
  /**
   * Whether the splash is still the page on top. Another page may replace it
   * while the start road waits (its controller lives until that page has
   * slid in); the road must not navigate away from that page.
   */
  isSplashCurrent: () => boolean;
  registry: ServiceRegistry;
  isDarkMode: () => boolean;
  applySystemBarStyle: (mode: 'dark' | 'light') => Promise<void>;
  /** The base URL of a healthy API server, or "err". */
  discoverApiServer: () => Promise<string>;
  /** The address of the page to show when no server was found, or "". */
  fetchFailurePageUrl: () => Promise<string>;
  createApiClient: (baseUrl: string) => ApiClient;
  createConfigService: () => ConfigService;
  createUserService: () => UserService;
  createAdService: () => AdService;
  /** The splash ad's reports go to the console with fixed texts. */
  print: (text: string) => void;
  showToast: (text: string) => void;
}

/** The deployment values the start road needs; the app hands them in. */
export interface StartupSettings {
  discovery: DiscoverySettings;
  /** The 32-character AES-256 key of the answers' "data". */
  payloadKey: string;
  /**
   * A lookup of the API server that the app started before the splash was
   * built, handed to the first start road that asks for one (undefined once
   * taken); a later road, after "重试", looks again.
   */
  takeStartedDiscovery?: () => Promise<string> | undefined;
}

/** The app's own parts, for the splash of route `isSplashCurrent` describes. */
export function defaultStartupDeps(settings: StartupSettings, isSplashCurrent: () => boolean): StartupDeps {
  return {
    navigator: startupNavigator(),
    isSplashCurrent,
    registry: appRegistry,
    isDarkMode,
    applySystemBarStyle,
    discoverApiServer: () => settings.takeStartedDiscovery?.() ?? discoverApiServer(settings.discovery),
    fetchFailurePageUrl: () => fetchFailurePageUrl(settings.discovery),
    createApiClient: (baseUrl) =>
      new ApiClient(baseUrl, settings.payloadKey, { signOut: () => appRegistry.find(UserService).logout() }),
    createConfigService: () => new ConfigService(),
    createUserService: () => new UserService(),
    createAdService: () => new AdService(),
    print: (text) => console.log(text),
    showToast,
  };
}

/**
 * The controller of "/initial": finds the server, registers the services
 * that need it, loads the configuration and leads on to the main page,
 * through the splash ad when one is due, or to "/error" when there is no
 * server.
 */
export class SplashController extends ScreenController<UpdateId<typeof SplashIds>> {
  /** The splash ad view is built. */
  showAd = false;
  /** The splash ad view exists but is not drawn yet (until the ad reports that it shows). */
  adOffstage = true;
  /** The configuration could not be loaded: the splash offers "重试". */
  configFailed = false;

  /** The six reports of the splash ad view. */
  readonly splashAdCallbacks: SplashAdCallbacks = {
    onShow: () => this.onSplashAdShow(),
    onFail: (error) => this.onSplashAdFail(error),
    onClick: () => this.onSplashAdClick(),
    onFinish: () => this.onSplashAdFinish(),
    onSkip: () => this.onSplashAdSkip(),
    onTimeOut: () => this.onSplashAdTimeOut(),
  };

  /** Set once "/main" was asked for: a second report of the ad must not open it again. */
  private leftForMain = false;

  constructor(private readonly deps: StartupDeps) {
    super();
  }

  override onStart(): void {
    super.onStart();
    this.runStartup().catch((error: unknown) => logError(error));
  }

  /** The splash slot the ad view is given. */
  get splashSlotId(): string {
    return this.deps.registry.find(AdService).splashId;
  }

  /** The start routine, step by step; each step is finished before the next. */
  async runStartup(): Promise<void> {
    const d = this.deps;
    await d.applySystemBarStyle(d.isDarkMode() ? 'dark' : 'light');

    const server = await d.discoverApiServer();
    if (!this.isLive()) return;
    if (server === 'err') {
      const url = await d.fetchFailurePageUrl();
      if (!this.isLive()) return;
      void d.navigator.replaceAllRoutes('/error', { url });
      return;
    }

    d.registry.put(d.createApiClient(`${server}/app/api`));
    const configService = d.registry.put(d.createConfigService());
    const userService = d.registry.put(d.createUserService());
    const adService = d.registry.put(d.createAdService());

    const ok = await configService.loadConfig();
    logInfo(`服务器地址：${server}`);
    await userService.loadUserInfo();
    if (!this.isLive()) return;
    if (!ok) {
      this.onConfigFailed(configService);
      return;
    }
    await this.finishStartup(configService, adService);
  }

  /**
   * "重试" after a failed configuration load: loads it again and, once it
   * has loaded, goes on with the start road where it stopped.
   */
  async retryConfig(): Promise<void> {
    if (!this.configFailed || !this.isLive()) return;
    this.configFailed = false;
    this.update([SplashIds.view]);
    const configService = this.deps.registry.find(ConfigService);
    const ok = await configService.loadConfig();
    if (!this.isLive()) return;
    if (!ok) {
      this.onConfigFailed(configService);
      return;
    }
    await this.finishStartup(configService, this.deps.registry.find(AdService));
  }

  /**
   * Without a configuration there is nothing the main page could show, so
   * the start cannot go on; but it must not hang silently either. An API
   * failure has been shown where it happened; anything else is shown here.
   * Then the splash offers "重试".
   */
  private onConfigFailed(configService: ConfigService): void {
    if (!(configService.lastFailure instanceof ApiFailure)) this.deps.showToast('配置加载失败');
    this.configFailed = true;
    this.update([SplashIds.view]);
  }

  /** The steps after the configuration: the ad SDK, analytics, then the splash ad or "/main". */
  private async finishStartup(configService: ConfigService, adService: AdService): Promise<void> {
    const d = this.deps;
    await adService.initAds();
    if (!this.isLive()) return;

    const statisticsId = configService.config.acOther.statistics;
    if (statisticsId !== '') {
      adService.initAnalytics(statisticsId).catch((error: unknown) => d.print(`统计SDK初始化失败 ${String(error)}`));
      adService.startAnalytics().catch((error: unknown) => d.print(`统计SDK启动失败 ${String(error)}`));
    }

    if (adService.splashId !== '' && adService.enabled) {
      if (adService.isAdFree()) this.openMainPage();
      else this.showAd = true;
    } else {
      this.openMainPage();
    }
    this.update([SplashIds.view]);
  }

  onSplashAdShow(): void {
    if (!this.isLive()) return;
    this.deps.print('开屏广告显示');
    this.adOffstage = false;
    this.update([SplashIds.view]);
  }

  onSplashAdFail(error: string): void {
    if (!this.isLive()) return;
    this.deps.print(`开屏广告失败 ${error}`);
    this.openMainPage();
  }

  /** The ad opens its own target; the splash stays. */
  onSplashAdClick(): void {
    if (!this.isLive()) return;
    this.deps.print('开屏广告点击');
  }

  onSplashAdFinish(): void {
    if (!this.isLive()) return;
    this.deps.print('开屏广告倒计时结束');
    this.openMainPage();
  }

  onSplashAdSkip(): void {
    if (!this.isLive()) return;
    this.deps.print('开屏广告跳过');
    this.openMainPage();
  }

  onSplashAdTimeOut(): void {
    if (!this.isLive()) return;
    this.deps.print('开屏广告超时');
    this.openMainPage();
  }

  /** Still on screen as the current page: reports and steps after that are dropped. */
  private isLive(): boolean {
    return !this.isDisposed && this.deps.isSplashCurrent();
  }

  /**
   * Replaces the splash by "/main". Not awaited: the navigator's promise
   * settles only when "/main" is closed again.
   */
  private openMainPage(): void {
    if (this.leftForMain) return;
    this.leftForMain = true;
    void this.deps.navigator.openMainPage();
  }
}
