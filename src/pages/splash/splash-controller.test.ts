import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserService } from '../../account/user-service';
import { AdService } from '../../ads/ad-service';
import { MemoryPreferences } from '../../ads/fixtures/fixtures';
import { RecordingAdChannel } from '../../ads/fixtures/recording-ad-channel';
import type { AppConfig, UserInfo } from '../../models';
import { configWith, userInGroup } from '../../models/fixtures/builders';
import { ApiClient } from '../../net/api-client';
import { ApiFailure } from '../../net/api-failure';
import { ConfigService } from '../../net/config-service';
import { AppLogger } from '../../platform/logger';
import { type Registrable, type RouteKey, ServiceRegistry } from '../../platform/registry';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { SplashController } from './splash-controller';

const SERVER = 'http://127.0.0.1:8790';
const T = 1_700_000_000;

/** A registry that notes the order of registrations. */
class RecordingRegistry extends ServiceRegistry {
  constructor(private readonly log: string[]) {
    super();
  }

  override put<T extends Registrable>(instance: T, options: { route?: RouteKey } = {}): T {
    this.log.push(`put:${instance.constructor.name}`);
    return super.put(instance, options);
  }
}

interface Scenario {
  dark?: boolean;
  server?: string;
  failureUrl?: string;
  config?: AppConfig;
  /** What the configuration loads throw, one per load, before one succeeds. */
  configErrors?: unknown[];
  user?: UserInfo | null;
  storedNoAdTime?: string;
}

function setup(scenario: Scenario = {}) {
  const log: string[] = [];
  const registry = new RecordingRegistry(log);
  disposeAtTestEnd({ dispose: () => registry.resetForTests() });
  const channel = new RecordingAdChannel();
  channel.onCall = (call) => log.push(`ads:${call.method}`);
  const analytics = new RecordingAdChannel();
  analytics.onCall = (call) => log.push(`analytics:${call.method}`);
  const preferences = new MemoryPreferences();
  if (scenario.storedNoAdTime !== undefined) preferences.values.set('local_no_ad_time', scenario.storedNoAdTime);
  const printed: string[] = [];
  const toasts: string[] = [];
  const navigations: { name: string; args: unknown }[] = [];
  let configFetches = 0;
  const route = { current: true };

  const configService = disposeAtTestEnd(new ConfigService(async () => {
    configFetches += 1;
    log.push('config');
    const error = scenario.configErrors?.shift();
    if (error !== undefined) throw error;
    return scenario.config ?? configWith();
  }));
  const users = disposeAtTestEnd(new UserService());
  vi.spyOn(users, 'loadUserInfo').mockImplementation(async () => {
    log.push('loadUserInfo');
    if (scenario.user) users.currentUser.set(scenario.user);
  });
  const ads = disposeAtTestEnd(new AdService({
    channel,
    analytics,
    config: () => configService.config,
    currentUser: () => users.currentUser.value,
    preferences,
    now: () => T * 1000,
    print: (text) => printed.push(text),
    dismissLoading: () => {},
  }));

  const controller = disposeAtTestEnd(new SplashController({
    registry,
    isSplashCurrent: () => route.current,
    navigator: {
      replaceAllRoutes: (name, args) => {
        navigations.push({ name, args });
        log.push(`nav:${name}`);
        return Promise.resolve(undefined);
      },
      openMainPage: () => {
        navigations.push({ name: '/main', args: undefined });
        log.push('nav:/main');
        return new Promise(() => {});
      },
    },
    isDarkMode: () => scenario.dark ?? false,
    applySystemBarStyle: async (mode) => {
      log.push(`bars:${mode}`);
    },
    discoverApiServer: async () => {
      log.push('discover');
      return scenario.server ?? SERVER;
    },
    fetchFailurePageUrl: async () => {
      log.push('failurePage');
      return scenario.failureUrl ?? '';
    },
    createApiClient: (baseUrl) => new ApiClient(baseUrl, 'k'.repeat(32), { signOut: () => users.logout() }),
    createConfigService: () => configService,
    createUserService: () => users,
    createAdService: () => ads,
    print: (text) => printed.push(text),
    showToast: (text) => toasts.push(text),
  }));
  controller.listenSection('view', () => log.push('update:view'));

  return {
    controller,
    registry,
    channel,
    analytics,
    log,
    printed,
    toasts,
    navigations,
    route,
    configFetches: () => configFetches,
  };
}

const infoLines: string[] = [];

beforeEach(() => {
  infoLines.length = 0;
  AppLogger.setWriter({ trace: () => {}, info: (m) => infoLines.push(m), error: () => {} });
});

afterEach(() => {
  AppLogger.resetForTests();
  vi.restoreAllMocks();
});

describe('runStartup', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('with dark mode %s, gives the bars the %s style before discovery starts', async (dark, style) => {
    const s = setup({ dark });
    s.registry.put(s.controller, { route: 'initial#1' });
    // The first step runs inside the registration.
    expect(s.log).toEqual(['put:SplashController', `bars:${style}`]);
    await vi.waitFor(() => expect(s.log).toContain('update:view'));
    expect(s.log.indexOf(`bars:${style}`)).toBeLessThan(s.log.indexOf('discover'));
  });

  it('runs the steps of a good start in their order and shows the splash ad', async () => {
    const s = setup({ config: configWith({}, { statistics: 'td-1' }) });
    await s.controller.runStartup();

    expect(s.log).toEqual([
      'bars:light',
      'discover',
      'put:ApiClient',
      'put:ConfigService',
      'put:UserService',
      'put:AdService',
      'config',
      'loadUserInfo',
      'ads:register',
      'ads:getSDKVersion',
      'ads:requestPermissionIfNecessary',
      'analytics:initSDK',
      'analytics:startA',
      'update:view',
    ]);
    expect(s.registry.find(ApiClient).baseUrl).toBe(`${SERVER}/app/api`);
    expect(s.configFetches()).toBe(1);
    expect(infoLines).toContain(`服务器地址：${SERVER}`);
    expect(s.analytics.calls).toEqual([
      { method: 'initSDK', args: { appID: 'td-1', channelID: 'sorvik', custom: null } },
      { method: 'startA', args: undefined },
    ]);
    expect(s.controller.showAd).toBe(true);
    expect(s.controller.adOffstage).toBe(true);
    expect(s.controller.splashSlotId).toBe('s-1');
    expect(s.navigations).toEqual([]);
  });

  it('logs the server after the configuration and before the user refresh', async () => {
    const s = setup();
    AppLogger.resetForTests();
    AppLogger.setWriter({ trace: () => {}, info: (m) => s.log.push(`info:${m}`), error: () => {} });
    await s.controller.runStartup();
    const at = s.log.indexOf(`info:服务器地址：${SERVER}`);
    expect(at).toBe(s.log.indexOf('config') + 1);
    expect(s.log[at + 1]).toBe('loadUserInfo');
  });

  it.each([
    ['a failure page', 'https://fail.example.test/down.html'],
    ['no failure page', ''],
  ])('when no server is found, opens "/error" with %s', async (_name, failureUrl) => {
    const s = setup({ server: 'err', failureUrl });
    await s.controller.runStartup();
    expect(s.log).toEqual(['bars:light', 'discover', 'failurePage', 'nav:/error']);
    expect(s.navigations).toEqual([{ name: '/error', args: { url: failureUrl } }]);
    expect(s.registry.isRegistered(ApiClient)).toBe(false);
  });

  it('when the configuration fails, logs the server, refreshes the user, and offers "重试" instead of going on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = setup({ configErrors: [new Error('HTTP 500')], config: configWith({}, { statistics: 'td-1' }) });
    await s.controller.runStartup();
    expect(s.log).toEqual([
      'bars:light',
      'discover',
      'put:ApiClient',
      'put:ConfigService',
      'put:UserService',
      'put:AdService',
      'config',
      'loadUserInfo',
      'update:view',
    ]);
    expect(infoLines).toContain(`服务器地址：${SERVER}`);
    expect(s.channel.calls).toEqual([]);
    expect(s.analytics.calls).toEqual([]);
    expect(s.navigations).toEqual([]);
    expect(s.controller.showAd).toBe(false);
    expect(s.controller.configFailed).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Error: HTTP 500');
  });

  it.each([
    // The API routine has shown its failure already, whichever kind it is.
    ['a failed request', new ApiFailure('transport', '服务器错误（500）', 'GET /config: 500'), []],
    ['an answer that does not decode', new ApiFailure('decode', '数据解析失败', 'GET /config: ac_ad.enable'), []],
    // Nothing showed a failure that is not the API's: the splash does.
    ['a failure outside the API', new Error('The ApiClient has not been started'), ['配置加载失败']],
  ])('shows %s once', async (_name, error, toasts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = setup({ configErrors: [error] });
    await s.controller.runStartup();
    expect(s.toasts).toEqual(toasts);
  });

  it('"重试" loads the configuration again and goes on from there, once it has loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = setup({ configErrors: [new Error('HTTP 500'), new Error('HTTP 500')], config: configWith({ enable: false }) });
    await s.controller.runStartup();
    s.log.length = 0;
    await s.controller.retryConfig();
    expect(s.log).toEqual(['update:view', 'config', 'update:view']);
    expect(s.controller.configFailed).toBe(true);
    s.log.length = 0;
    await s.controller.retryConfig();
    expect(s.log).toEqual(['update:view', 'config', 'nav:/main', 'update:view']);
    expect(s.controller.configFailed).toBe(false);
    expect(s.configFetches()).toBe(3);
  });

  it.each([
    ['ads are off', { config: configWith({ enable: false }) }],
    ['the splash slot is empty', { config: configWith({ splash_id: '' }) }],
    ['a sponsor is signed in', { user: userInGroup(3) }],
    ['an ad-free period runs', { storedNoAdTime: String(T + 60) }],
  ] satisfies [string, Scenario][])('opens "/main" at once when %s', async (_name, scenario) => {
    const s = setup(scenario);
    await s.controller.runStartup();
    expect(s.navigations).toEqual([{ name: '/main', args: undefined }]);
    expect(s.controller.showAd).toBe(false);
    expect(s.log.slice(-2)).toEqual(['nav:/main', 'update:view']);
  });

  it('shows the splash ad to a signed-in viewer of the default group', async () => {
    const s = setup({ user: userInGroup(2) });
    await s.controller.runStartup();
    expect(s.controller.showAd).toBe(true);
    expect(s.navigations).toEqual([]);
  });

  it('with ads off, makes no SDK call and no analytics call without an id', async () => {
    const s = setup({ config: configWith({ enable: false }) });
    await s.controller.runStartup();
    expect(s.channel.calls).toEqual([]);
    expect(s.analytics.calls).toEqual([]);
  });

  it.each([
    ['removed', (s: ReturnType<typeof setup>) => s.controller.dispose()],
    ['replaced by another page', (s: ReturnType<typeof setup>) => (s.route.current = false)],
  ])('does not navigate once the splash was %s during discovery', async (_name, leave) => {
    for (const server of ['err', SERVER]) {
      const s = setup({ server, config: configWith({ enable: false }) });
      const run = s.controller.runStartup();
      leave(s);
      await run;
      expect(s.navigations).toEqual([]);
    }
  });
});

describe('splash ad callbacks', () => {
  it.each([
    ['shown', (c: SplashController) => c.splashAdCallbacks.onShow(), '开屏广告显示', false],
    ['failed', (c: SplashController) => c.splashAdCallbacks.onFail('code 20001'), '开屏广告失败 code 20001', true],
    ['clicked', (c: SplashController) => c.splashAdCallbacks.onClick(), '开屏广告点击', false],
    ['countdown finished', (c: SplashController) => c.splashAdCallbacks.onFinish(), '开屏广告倒计时结束', true],
    ['skipped', (c: SplashController) => c.splashAdCallbacks.onSkip(), '开屏广告跳过', true],
    ['timed out', (c: SplashController) => c.splashAdCallbacks.onTimeOut(), '开屏广告超时', true],
  ])('%s: prints its text and opens "/main" only when it ends the ad', async (_name, report, text, opensMain) => {
    const s = setup();
    await s.controller.runStartup();
    s.printed.length = 0;
    report(s.controller);
    expect(s.printed).toEqual([text]);
    expect(s.navigations).toEqual(opensMain ? [{ name: '/main', args: undefined }] : []);
  });

  it('shown: makes the ad visible over the image', async () => {
    const s = setup();
    await s.controller.runStartup();
    s.log.length = 0;
    s.controller.splashAdCallbacks.onShow();
    expect(s.controller.adOffstage).toBe(false);
    expect(s.log).toEqual(['update:view']);
  });

  it('opens "/main" once when the ad reports more than one end', async () => {
    const s = setup();
    await s.controller.runStartup();
    s.controller.splashAdCallbacks.onSkip();
    s.controller.splashAdCallbacks.onFinish();
    expect(s.navigations).toEqual([{ name: '/main', args: undefined }]);
  });

  it('does nothing after the splash route is gone', async () => {
    const s = setup();
    await s.controller.runStartup();
    s.route.current = false;
    s.printed.length = 0;
    s.controller.splashAdCallbacks.onTimeOut();
    s.controller.splashAdCallbacks.onShow();
    expect(s.printed).toEqual([]);
    expect(s.navigations).toEqual([]);
  });
});
