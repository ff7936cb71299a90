import { UserService } from '../account/user-service';
import type { IDisposable } from '../base/disposable';
import { Observable } from '../base/observable';
import type { AdConfig, AppConfig, UserInfo } from '../models';
import { ConfigService } from '../net/config-service';
import { type AdChannel, adChannel, type AdEvent, type AnalyticsChannel, analyticsChannel } from '../platform/ads';
import { AppService, registry } from '../platform/registry';
import { dismissLoading, showLoading } from '../platform/toast';
import { PreferenceKeys } from '../storage/preference-keys';
import { PreferencesStore } from '../storage/preferences';

import {
  adFreeUntilAfterReward,
  freshRandomSource,
  isWithinAdFreePeriod,
  parseAdFreeUntil,
  type RandomSource,
  uniformInt,
} from './ad-free';
import {
  analyticsInitArguments,
  INTERSTITIAL_AD_TYPE,
  interstitialLoadArguments,
  permissionTexts,
  registerArguments,
  REWARD_AD_TYPE,
  rewardedLoadArguments,
} from './ad-sdk-arguments';

/** What the service stands on; tests hand in doubles, the app the real parts. */
export interface AdServiceDeps {
  channel: AdChannel;
  analytics: AnalyticsChannel;
  /** The loaded server configuration. */
  config: () => AppConfig;
  /** The signed-in user, null while signed out. */
  currentUser: () => UserInfo | null;
  preferences: { getString(key: string): string; setString(key: string, value: string): Promise<boolean> };
  /** Milliseconds since the epoch. */
  now: () => number;
  /** A freshly seeded generator for each draw. */
  newRandom: () => RandomSource;
  /** The SDK's reports go to the console with fixed texts, not to the app log. */
  print: (text: string) => void;
  /** Opens the loading overlay with its text while a rewarded video loads. */
  showLoading: (text: string) => void;
  /** Closes the loading overlay that a rewarded-video request opened. */
  dismissLoading: () => void;
}

function defaultDeps(): AdServiceDeps {
  return {
    channel: adChannel(),
    analytics: analyticsChannel(),
    config: () => registry.find(ConfigService).config,
    currentUser: () => registry.find(UserService).currentUser.value,
    preferences: PreferencesStore,
    now: () => Date.now(),
    newRandom: freshRandomSource,
    print: (text) => console.log(text),
    showLoading,
    dismissLoading,
  };
}

function textOf(event: AdEvent, key: string): string {
  const value = event[key];
  return typeof value === 'string' ? value : '';
}

function intOf(event: AdEvent, key: string): number {
  const value = event[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** A double as the SDK's own logs print it: 1 shows as "1.0". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The process-wide ad service: the ad configuration, whether the viewer is
 * exempt from ads, the SDK set-up and its event stream, the interstitial of
 * the main page, rewarded videos and the ad-free period they earn, and the
 * analytics start.
 */
export class AdService extends AppService {
  /** End of the earned ad-free period, in whole seconds since the epoch; 0 when none. */
  adFreeUntil = 0;
  /** A rewarded video has been verified since the last request. */
  readonly rewardGranted = new Observable<boolean>(false);
  /** The subscription to the SDK's event stream, once `subscribeAdEvents` ran. */
  adEventSubscription: IDisposable | undefined;

  private adConfig: AdConfig | undefined;
  private readonly deps: AdServiceDeps;

  constructor(deps: Partial<AdServiceDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  // --- The configuration, copied once by loadAdConfig ---

  get enabled(): boolean {
    return this.loaded().enable;
  }

  get appId(): string {
    return this.loaded().appid;
  }

  get appName(): string {
    return this.loaded().appname;
  }

  /** Interstitial slot; empty means no interstitial. */
  get interstitialId(): string {
    return this.loaded().interstitialId;
  }

  /** Splash slot; empty means no splash ad. */
  get splashId(): string {
    return this.loaded().splashId;
  }

  /** Rewarded slot; empty means no rewarded video. */
  get rewardId(): string {
    return this.loaded().rewardId;
  }

  /** n: one play in n shows the pre-play offer; below 1 never. */
  get rewardRand(): number {
    return this.loaded().rewardRand;
  }

  /** The pre-play offer cannot be skipped. */
  get mustSeeReward(): boolean {
    return this.loaded().mustSeeReward;
  }

  /** Hours without ads that one rewarded video earns. */
  get noAdHours(): number {
    return this.loaded().noAdTime;
  }

  get isConfigLoaded(): boolean {
    return this.adConfig !== undefined;
  }

  // --- Set-up ---

  /** Copies the ad configuration, then sets the SDK up when ads are on. */
  async initAds(): Promise<void> {
    await this.loadAdConfig();
    if (!this.enabled) return;
    const { channel, print } = this.deps;
    try {
      await channel.invoke('register', registerArguments(this.appId, this.appName));
      await channel.invoke('getSDKVersion');
    } catch (error) {
      // Without a working SDK every later ad call would fail the same way;
      // the start goes on and the splash view reports its own failure.
      print(`广告SDK初始化失败 ${String(error)}`);
      return;
    }
    channel.invoke('requestPermissionIfNecessary').then(
      (answer) => {
        const text = typeof answer === 'number' ? permissionTexts[answer] : undefined;
        if (text !== undefined) print(text);
      },
      (error: unknown) => print(`广告权限请求失败 ${String(error)}`),
    );
    this.subscribeAdEvents();
  }

  /** Copies the ac_ad section and reads the stored end of the ad-free period. */
  async loadAdConfig(): Promise<void> {
    this.adConfig = this.deps.config().acAd;
    this.adFreeUntil = this.readStoredAdFreeUntil();
  }

  /** Subscribes once to the SDK's event stream. */
  subscribeAdEvents(): void {
    if (this.adEventSubscription || this.isDisposed) return;
    this.adEventSubscription = this.register(this.deps.channel.listen((event) => this.dispatch(event)));
  }

  // --- Who sees ads ---

  isAdFree(): boolean {
    return this.isSponsorUser() || this.isAdFreeTimeActive();
  }

  /** A signed-in user outside the configuration's default group. */
  isSponsorUser(): boolean {
    const user = this.deps.currentUser();
    if (!user) return false;
    return user.groupId !== this.deps.config().acUser.defaultGroup;
  }

  isAdFreeTimeActive(): boolean {
    return isWithinAdFreePeriod(this.deps.now(), this.adFreeUntil);
  }

  /** Whether this play shows the pre-play offer: a chance of one in `rewardRand`. */
  rollRewardChance(): boolean {
    const n = this.rewardRand;
    if (n < 1) return false;
    return uniformInt(this.deps.newRandom(), n) === 0;
  }

  readNoAdHours(): number {
    return this.noAdHours;
  }

  // --- Interstitial ---

  /** Run when the main page starts: loads the interstitial unless there is none to show. */
  maybeShowInterstitial(): void {
    if (this.interstitialId === '' || !this.enabled || this.isAdFree()) return;
    // Never rejects: a failed request is a console line, and no interstitial is what the user sees either way.
    void this.loadInterstitialAd(this.interstitialId);
  }

  /** Asks the SDK for the interstitial; its ready event shows it. */
  async loadInterstitialAd(codeId: string): Promise<void> {
    await this.call('loadFullScreenVideoAdInteraction', interstitialLoadArguments(codeId));
  }

  // --- Rewarded video ---

  /**
   * The ad-support dialog's "watch": asks for a rewarded video behind the
   * loading overlay, which the SDK's events close again. Without a rewarded
   * slot, or with ads off, there is nothing to watch.
   */
  watchRewardedAd(): void {
    if (this.rewardId === '' || !this.enabled) return;
    this.rewardGranted.set(false);
    this.deps.showLoading('加载中...');
    void this.loadRewardedAd(this.rewardId).then((asked) => {
      // A request that never reached the SDK brings no event that would close the overlay.
      if (!asked && !this.isDisposed) this.deps.dismissLoading();
    });
  }

  /** Asks the SDK for a rewarded video; its cache event shows it. Never rejects; false when the SDK was not reached. */
  async loadRewardedAd(codeId: string): Promise<boolean> {
    return this.call('loadRewardVideoAd', rewardedLoadArguments(codeId));
  }

  async showRewardedAd(): Promise<void> {
    await this.call('showRewardVideoAd', {});
  }

  /** The SDK's verdict on a rewarded video; only a true verify earns the ad-free period. */
  async onRewardVerified(verify: boolean, amount: number, name: string, errorCode: number, error: string): Promise<void> {
    this.deps.print(`激励广告奖励  验证结果=${verify} 奖励=${amount}  奖励名称${name} 错误码=${errorCode} 错误${error}`);
    if (!verify) return;
    this.rewardGranted.set(true);
    await this.grantAdFreeTime();
  }

  /** Starts a new ad-free period now, replacing any earlier end, and stores it. */
  async grantAdFreeTime(): Promise<void> {
    this.adFreeUntil = adFreeUntilAfterReward(this.deps.now(), this.noAdHours);
    await this.deps.preferences.setString(PreferenceKeys.localNoAdTime, String(this.adFreeUntil));
  }

  // --- Analytics ---

  async initAnalytics(appId: string): Promise<void> {
    await this.deps.analytics.invoke('initSDK', analyticsInitArguments(appId));
  }

  async startAnalytics(): Promise<void> {
    await this.deps.analytics.invoke('startA');
  }

  override onDispose(): void {
    this.adEventSubscription?.dispose();
    this.adEventSubscription = undefined;
  }

  // --- Internals ---

  private loaded(): AdConfig {
    if (!this.adConfig) throw new Error('The ad configuration has not been loaded');
    return this.adConfig;
  }

  /** A value of another kind under the key reads as absent (the store reports it), garbage text as 0. */
  private readStoredAdFreeUntil(): number {
    return parseAdFreeUntil(this.deps.preferences.getString(PreferenceKeys.localNoAdTime));
  }

  /**
   * An SDK call whose failure is only worth a console line: the SDK reports
   * ad failures as events. Never rejects; resolves with whether the call
   * reached the SDK.
   */
  private async call(method: string, args: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      await this.deps.channel.invoke(method, args);
      return true;
    } catch (error) {
      this.deps.print(`广告SDK调用失败 ${method} ${String(error)}`);
      return false;
    }
  }

  private dispatch(event: AdEvent): void {
    if (this.isDisposed) return;
    const method = event.onAdMethod;
    if (typeof method !== 'string') return;
    if (event.adType === INTERSTITIAL_AD_TYPE) this.onInterstitialEvent(method, event);
    else if (event.adType === REWARD_AD_TYPE) {
      this.onRewardEvent(method, event).catch((error: unknown) => this.deps.print(`激励广告事件处理失败 ${String(error)}`));
    }
  }

  private onInterstitialEvent(method: string, event: AdEvent): void {
    const print = this.deps.print;
    switch (method) {
      case 'onShow':
        return print('新模板渲染插屏广告显示');
      case 'onClick':
        return print('新模板渲染插屏广告点击');
      case 'onSkip':
        return print('新模板渲染插屏广告跳过');
      case 'onClose':
        return print('新模板渲染插屏广告关闭');
      case 'onFail':
        return print(`新模板渲染插屏广告错误 ${textOf(event, 'error')}`);
      case 'onFinish':
        return print('新模板渲染插屏广告结束');
      case 'onReady':
        print('新模板渲染插屏广告预加载准备就绪');
        // Never rejects: a refused show is a console line, and the SDK reports it as an event.
        void this.call('showFullScreenVideoAdInteraction', {});
        return;
      case 'onUnReady':
        return print('新模板渲染插屏广告预加载未准备就绪');
    }
  }

  private async onRewardEvent(method: string, event: AdEvent): Promise<void> {
    const { print, dismissLoading: dismiss } = this.deps;
    switch (method) {
      case 'onShow':
        print('激励广告显示');
        return dismiss();
      case 'onClick':
        print('激励广告点击');
        return dismiss();
      case 'onSkip':
        return print('激励广告跳过');
      case 'onClose':
        return print('激励广告关闭');
      case 'onFail':
        print(`激励广告失败 ${textOf(event, 'error')}`);
        return dismiss();
      case 'onReady':
        print('激励广告预加载准备就绪');
        return dismiss();
      case 'onUnReady':
        print('激励广告预加载未准备就绪');
        return dismiss();
      case 'onCache':
        print('激励广告物料缓存成功。建议在这里进行广告展示，可保证播放流畅和展示流畅，用户体验更好。');
        await this.showRewardedAd();
        return dismiss();
      case 'onVerify':
        return this.onRewardVerified(
          event.rewardVerify === true,
          intOf(event, 'rewardAmount'),
          textOf(event, 'rewardName'),
          intOf(event, 'errorCode'),
          textOf(event, 'error'),
        );
      case 'onRewardArrived': {
        const propose = typeof event.propose === 'number' ? event.propose : 1.0;
        return print(
          `阶段激励广告奖励  验证结果=${event.rewardVerify === true} 奖励类型=${intOf(event, 'rewardType')} ` +
            `奖励=${intOf(event, 'rewardAmount')}  奖励名称${textOf(event, 'rewardName')} ` +
            `错误码=${intOf(event, 'errorCode')} 错误${textOf(event, 'error')} 建议奖励系数=${doubleText(propose)}`,
        );
      }
    }
  }
}
