import { Disposable, type IDisposable } from '../../base/disposable';
import { Emitter, Observable } from '../../base/observable';
import { interval, timeout } from '../../base/timers';

import type { DemoAdScenario } from './demo-scenario';
import type { AdArguments, AdChannel, AdEvent } from './types';

/** The version the simulated SDK reports for "getSDKVersion". */
export const DEMO_SDK_VERSION = '0.0.0-demo';

/** The two full-screen ad kinds, named as on the event stream. */
export type DemoAdKind = 'fullScreenVideoAdInteraction' | 'rewardAd';

/** The full-screen ad the simulated SDK has on screen. */
export interface DemoAdScreen {
  /** Grows with every ad shown. */
  readonly id: number;
  readonly adType: DemoAdKind;
  /** Length of the simulated video, in seconds. */
  readonly duration: number;
  /** Seconds left of the simulated video. */
  readonly remaining: number;
  /** The video has run to its end. */
  readonly finished: boolean;
  /** For a rewarded video that has ended: whether the reward was granted. */
  readonly rewarded: boolean | undefined;
}

/** Delay between the rewarded video's "onReady" and "onCache", in ms. */
const CACHE_AFTER_READY_MS = 150;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function integer(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/**
 * A small stand-in for the advertising SDK in browser builds. It answers the
 * calls the app makes, plays a clearly labelled demo interstitial and
 * rewarded video, and reports on its event stream what the real SDK would:
 * loading ("onReady", "onCache", "onUnReady", "onFail"), showing ("onShow",
 * "onEcpm"), the viewer's taps ("onClick", "onSkip", "onClose"), the end of
 * the video ("onFinish") and, for a rewarded video, "onRewardArrived" and
 * "onVerify". What is drawn on screen is `screen`; a presenter draws it.
 */
export class DemoAdSdk extends Disposable implements AdChannel {
  /** The ad on screen, undefined when none is. */
  readonly screen = new Observable<DemoAdScreen | undefined>(undefined);

  private readonly stream = new Emitter<AdEvent>();
  private registered = false;
  /** Load arguments of the ads that are loaded and not shown yet. */
  private readonly loaded = new Map<DemoAdKind, AdArguments>();
  private screenArgs: AdArguments = {};
  private screenTimer: IDisposable | undefined;
  private shown = 0;
  private presented = false;

  constructor(
    private scenario: DemoAdScenario,
    /** Called once, before the first full-screen ad, to put the ad layer on the page. */
    private readonly present: (sdk: DemoAdSdk) => void = () => {},
  ) {
    super();
  }

  /** Switches the outcomes of later loads. */
  setScenario(scenario: DemoAdScenario): void {
    this.scenario = scenario;
  }

  get currentScenario(): Readonly<DemoAdScenario> {
    return this.scenario;
  }

  listen(listener: (event: AdEvent) => void): IDisposable {
    return this.stream.on(listener);
  }

  async invoke(method: string, args: AdArguments = {}): Promise<unknown> {
    if (this.isDisposed) throw new Error('The demo ad SDK is closed');
    switch (method) {
      case 'register':
        this.registered = true;
        return true;
      case 'getSDKVersion':
        return DEMO_SDK_VERSION;
      case 'requestPermissionIfNecessary':
        // 3: the viewer has agreed.
        return 3;
      case 'loadFullScreenVideoAdInteraction':
        this.load('fullScreenVideoAdInteraction', args);
        return true;
      case 'showFullScreenVideoAdInteraction':
        this.show('fullScreenVideoAdInteraction');
        return true;
      case 'loadRewardVideoAd':
        this.load('rewardAd', args);
        return true;
      case 'showRewardVideoAd':
        this.show('rewardAd');
        return true;
      default:
        throw new Error(`The demo ad SDK has no method "${method}"`);
    }
  }

  /** A tap on the ad itself. */
  clickScreen(): void {
    const screen = this.screen.value;
    if (!screen) return;
    this.emit(screen.adType, 'onClick');
  }

  /** The skip button: only while the video runs; the ad then closes. */
  skipScreen(): void {
    const screen = this.screen.value;
    if (!screen || screen.finished) return;
    this.emit(screen.adType, 'onSkip');
    this.closeScreen();
  }

  /** The close button, or the end of a skipped ad. */
  closeScreen(): void {
    const screen = this.screen.value;
    if (!screen) return;
    this.stopScreenTimer();
    this.screen.set(undefined);
    this.emit(screen.adType, 'onClose');
  }

  override dispose(): void {
    this.stopScreenTimer();
    super.dispose();
  }

  private load(kind: DemoAdKind, args: AdArguments): void {
    const codeId = text(args.androidCodeId);
    this.later(() => {
      if (!this.registered) return this.fail(kind, '演示广告：SDK 尚未初始化（错误码 40000）');
      if (codeId === '') return this.fail(kind, '演示广告：广告位 ID 为空（错误码 40004）');
      if (kind === 'fullScreenVideoAdInteraction') this.settleInterstitialLoad(args);
      else this.settleRewardLoad(args);
    }, this.scenario.loadMs);
  }

  private settleInterstitialLoad(args: AdArguments): void {
    switch (this.scenario.interstitial) {
      case 'show':
        this.loaded.set('fullScreenVideoAdInteraction', args);
        this.emit('fullScreenVideoAdInteraction', 'onReady');
        return;
      case 'unready':
        this.emit('fullScreenVideoAdInteraction', 'onUnReady');
        return;
      case 'fail':
        this.fail('fullScreenVideoAdInteraction', '演示广告：无广告填充（错误码 20001）');
    }
  }

  private settleRewardLoad(args: AdArguments): void {
    if (this.scenario.reward === 'fail') {
      this.fail('rewardAd', '演示广告：无广告填充（错误码 20001）');
      return;
    }
    this.loaded.set('rewardAd', args);
    this.emit('rewardAd', 'onReady');
    this.later(() => {
      if (this.loaded.has('rewardAd')) this.emit('rewardAd', 'onCache');
    }, CACHE_AFTER_READY_MS);
  }

  private show(kind: DemoAdKind): void {
    const args = this.loaded.get(kind);
    if (!args) {
      this.later(() => this.fail(kind, '演示广告：没有已加载的广告（错误码 40006）'), 0);
      return;
    }
    if (this.screen.value) {
      this.later(() => this.fail(kind, '演示广告：已有广告在展示（错误码 40007）'), 0);
      return;
    }
    this.loaded.delete(kind);
    if (!this.presented) {
      this.presented = true;
      this.present(this);
    }
    this.shown += 1;
    this.screenArgs = args;
    const duration = this.scenario.videoSeconds;
    this.screen.set({ id: this.shown, adType: kind, duration, remaining: duration, finished: false, rewarded: undefined });
    this.emit(kind, 'onShow');
    this.emit(kind, 'onEcpm', { ecpm: '0', sdkName: 'demo', slotId: text(args.androidCodeId) });
    this.screenTimer = this.register(interval(() => this.tick(), 1000));
  }

  private tick(): void {
    const screen = this.screen.value;
    if (!screen) return this.stopScreenTimer();
    const remaining = screen.remaining - 1;
    if (remaining > 0) {
      this.screen.set({ ...screen, remaining });
      return;
    }
    this.stopScreenTimer();
    if (screen.adType === 'fullScreenVideoAdInteraction') {
      this.screen.set({ ...screen, remaining: 0, finished: true });
      this.emit(screen.adType, 'onFinish');
      return;
    }
    const verified = this.scenario.reward === 'verify';
    this.screen.set({ ...screen, remaining: 0, finished: true, rewarded: verified });
    const reward = {
      rewardVerify: verified,
      rewardAmount: integer(this.screenArgs.rewardAmount, 1),
      rewardName: text(this.screenArgs.rewardName),
      errorCode: verified ? 0 : 40021,
      error: verified ? '' : '演示广告：奖励校验未通过',
    };
    this.emit('rewardAd', 'onRewardArrived', { ...reward, rewardType: 0, propose: 1.0 });
    this.emit('rewardAd', 'onVerify', reward);
  }

  private fail(kind: DemoAdKind, error: string): void {
    this.emit(kind, 'onFail', { error });
  }

  private emit(adType: DemoAdKind, onAdMethod: string, extra: Record<string, unknown> = {}): void {
    if (this.isDisposed) return;
    this.stream.fire({ adType, onAdMethod, ...extra });
  }

  /** SDK reports cross the bridge later than the call that caused them. */
  private later(fn: () => void, ms: number): void {
    const handle = timeout(() => {
      this.store.delete(handle);
      fn();
    }, ms);
    this.register(handle);
  }

  private stopScreenTimer(): void {
    if (!this.screenTimer) return;
    this.store.delete(this.screenTimer);
    this.screenTimer = undefined;
  }
}
