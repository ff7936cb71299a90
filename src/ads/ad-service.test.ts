import { describe, expect, it } from 'vitest';

import type { AppConfig, UserInfo } from '../models';
import { configWith, userInGroup } from '../models/fixtures/builders';
import type { AdEvent } from '../platform/ads';
import { disposeAtTestEnd } from '../testing/leak-check';

import { seededRandom, uniformInt } from './ad-free';
import { AdService } from './ad-service';
import { MemoryPreferences } from './fixtures/fixtures';
import { RecordingAdChannel } from './fixtures/recording-ad-channel';
import registerCallJson from './fixtures/register-call.json';

/** A second well inside the epoch, and a moment half a second into it. */
const T = 1_700_000_000;
const NOW_MS = T * 1000 + 500;

interface Setup {
  config?: AppConfig;
  user?: UserInfo | null;
  stored?: string;
  nowMs?: number;
  newRandom?: () => () => number;
}

function setup(options: Setup = {}) {
  const log: string[] = [];
  const channel = new RecordingAdChannel();
  channel.onCall = (call) => log.push(`call:${call.method}`);
  const analytics = new RecordingAdChannel();
  const preferences = new MemoryPreferences();
  if (options.stored !== undefined) preferences.values.set('local_no_ad_time', options.stored);
  const config = options.config ?? configWith();
  const state = { nowMs: options.nowMs ?? NOW_MS, user: options.user ?? null };
  const service = disposeAtTestEnd(new AdService({
    channel,
    analytics,
    config: () => config,
    currentUser: () => state.user,
    preferences,
    now: () => state.nowMs,
    newRandom: options.newRandom ?? (() => seededRandom(1)),
    print: (text) => log.push(text),
    showLoading: (text) => log.push(`loading:${text}`),
    dismissLoading: () => log.push('dismiss'),
  }));
  return { service, channel, analytics, preferences, log, state };
}

/** Lets the promise chains that an event started run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The "register" map as the shell's ad binding received it for the app id
 * "app-1" and the name "sorvik", recorded once: key order included, since
 * the SDK binding reads the map in order.
 */
const recordedRegisterCall = registerCallJson as Record<string, unknown>;

describe('initAds', () => {
  it('registers the SDK with the exact map, asks its version and the permission, then listens', async () => {
    const { service, channel, log } = setup();
    channel.answers.set('requestPermissionIfNecessary', 3);
    await service.initAds();
    await settle();

    expect(channel.methods()).toEqual(['register', 'getSDKVersion', 'requestPermissionIfNecessary']);
    const args = channel.calls[0]?.args;
    expect(args).toStrictEqual(recordedRegisterCall);
    expect(Object.keys(args ?? {})).toEqual(Object.keys(recordedRegisterCall));
    expect(channel.calls[1]?.args).toBeUndefined();
    expect(log).toContain('权限同意');
    expect(channel.listenerCount).toBe(1);

    service.subscribeAdEvents();
    expect(channel.listenerCount).toBe(1);
  });

  it('registers with the app id and name of the configuration', async () => {
    const { service, channel } = setup({ config: configWith({ appid: 'id-from-config', appname: '名字' }) });
    await service.initAds();
    expect(channel.calls[0]?.args).toMatchObject({ iosAppId: 'id-from-config', androidAppId: 'id-from-config', appName: '名字' });
  });

  it('copies the nine configuration values and reads the stored period', async () => {
    const config = configWith({
      enable: true,
      appid: 'A',
      appname: 'N',
      interstitial_id: 'I',
      splash_id: 'S',
      reward_id: 'R',
      reward_rand: 7,
      must_see_reward: true,
      no_ad_time: 5,
    });
    const { service } = setup({ config, stored: String(T + 60) });
    await service.loadAdConfig();
    expect({
      enabled: service.enabled,
      appId: service.appId,
      appName: service.appName,
      interstitialId: service.interstitialId,
      splashId: service.splashId,
      rewardId: service.rewardId,
      rewardRand: service.rewardRand,
      mustSeeReward: service.mustSeeReward,
      noAdHours: service.readNoAdHours(),
      adFreeUntil: service.adFreeUntil,
    }).toEqual({
      enabled: true,
      appId: 'A',
      appName: 'N',
      interstitialId: 'I',
      splashId: 'S',
      rewardId: 'R',
      rewardRand: 7,
      mustSeeReward: true,
      noAdHours: 5,
      adFreeUntil: T + 60,
    });
  });

  it('touches nothing of the SDK when ads are off', async () => {
    const { service, channel } = setup({ config: configWith({ enable: false }) });
    await service.initAds();
    expect(channel.calls).toEqual([]);
    expect(channel.listenerCount).toBe(0);
    expect(service.isAdFree()).toBe(false);
  });

  it.each([
    [0, '权限未确定'],
    [1, '权限限制'],
    [2, '权限拒绝'],
    [3, '权限同意'],
  ])('prints the permission answer %i as "%s"', async (answer, text) => {
    const { service, channel, log } = setup();
    channel.answers.set('requestPermissionIfNecessary', answer);
    await service.initAds();
    await settle();
    expect(log.filter((line) => line.startsWith('权限'))).toEqual([text]);
  });

  it('prints nothing for another permission answer', async () => {
    const { service, channel, log } = setup();
    channel.answers.set('requestPermissionIfNecessary', 9);
    await service.initAds();
    await settle();
    expect(log.filter((line) => line.startsWith('权限'))).toEqual([]);
  });

  it('goes on without listening when the SDK cannot be registered', async () => {
    const { service, channel, log } = setup();
    channel.failing.add('register');
    await expect(service.initAds()).resolves.toBeUndefined();
    expect(channel.methods()).toEqual(['register']);
    expect(channel.listenerCount).toBe(0);
    expect(log.some((line) => line.startsWith('广告SDK初始化失败'))).toBe(true);
  });

  it('stops listening when the service is closed', async () => {
    const { service, channel } = setup();
    await service.initAds();
    service.dispose();
    expect(channel.listenerCount).toBe(0);
  });
});

describe('the ad-free period', () => {
  it.each([
    ['the end is the current second', T, false],
    ['the end is one second later', T + 1, true],
    ['the end has passed', T - 1, false],
    ['no period', 0, false],
  ])('%s', async (_name, until, adFree) => {
    const { service } = setup({ stored: String(until) });
    await service.loadAdConfig();
    expect(service.isAdFreeTimeActive()).toBe(adFree);
    expect(service.isAdFree()).toBe(adFree);
  });

  it.each([[''], ['abc'], ['12.5'], ['0x10'], [' 12'], ['1e9'], ['99999999999999999999']])(
    'reads the stored text %j as 0',
    async (stored) => {
      const { service } = setup({ stored });
      await service.loadAdConfig();
      expect(service.adFreeUntil).toBe(0);
    },
  );

  it('reads an absent preference as 0', async () => {
    const absent = setup();
    await absent.service.loadAdConfig();
    expect(absent.service.adFreeUntil).toBe(0);
  });

  it('a verified reward at second T with no_ad_time 2 ends the period at T + 7200, stored as text', async () => {
    const { service, channel, preferences } = setup({ config: configWith({ no_ad_time: 2 }), nowMs: T * 1000 + 999 });
    await service.initAds();
    channel.emit({ adType: 'rewardAd', onAdMethod: 'onVerify', rewardVerify: true, rewardAmount: 1, rewardName: '会员' });
    await settle();
    expect(service.rewardGranted.value).toBe(true);
    expect(service.adFreeUntil).toBe(T + 7200);
    expect(preferences.writes).toEqual([['local_no_ad_time', String(T + 7200)]]);
  });

  it('a new reward starts the period now, replacing a later end', async () => {
    const { service } = setup({ config: configWith({ no_ad_time: 2 }), stored: String(T + 100_000) });
    await service.loadAdConfig();
    await service.grantAdFreeTime();
    expect(service.adFreeUntil).toBe(T + 7200);
  });

  it('a rewarded verify with "rewardVerify" false changes nothing', async () => {
    const { service, channel, preferences, log } = setup({ stored: String(T - 5) });
    await service.initAds();
    channel.emit({
      adType: 'rewardAd',
      onAdMethod: 'onVerify',
      rewardVerify: false,
      rewardAmount: 0,
      rewardName: '会员',
      errorCode: 40021,
      error: 'bad',
    });
    await settle();
    expect(service.rewardGranted.value).toBe(false);
    expect(service.adFreeUntil).toBe(T - 5);
    expect(preferences.writes).toEqual([]);
    expect(log).toContain('激励广告奖励  验证结果=false 奖励=0  奖励名称会员 错误码=40021 错误bad');
  });
});

describe('sponsors', () => {
  it.each([
    ['signed out', null, false],
    ['in the default group', userInGroup(2), false],
    ['in another group', userInGroup(3), true],
  ])('a viewer %s', async (_name, user, sponsor) => {
    const { service } = setup({ user });
    await service.loadAdConfig();
    expect(service.isSponsorUser()).toBe(sponsor);
    expect(service.isAdFree()).toBe(sponsor);
  });
});

describe('rollRewardChance', () => {
  function rolls(rewardRand: number, times: number): { shown: number; generators: number } {
    let seed = 0;
    let generators = 0;
    const { service } = setup({
      config: configWith({ reward_rand: rewardRand }),
      newRandom: () => {
        generators += 1;
        return seededRandom(++seed);
      },
    });
    void service.loadAdConfig();
    let shown = 0;
    for (let i = 0; i < times; i++) if (service.rollRewardChance()) shown += 1;
    return { shown, generators };
  }

  it.each([[0], [-3]])('never shows the offer for reward_rand %i, and draws nothing', (n) => {
    expect(rolls(n, 200)).toEqual({ shown: 0, generators: 0 });
  });

  it('always shows it for reward_rand 1', () => {
    expect(rolls(1, 200).shown).toBe(200);
  });

  it('shows it in about a third of the plays for reward_rand 3, with a fresh generator for each', () => {
    const { shown, generators } = rolls(3, 3000);
    expect(generators).toBe(3000);
    expect(shown).toBeGreaterThan(900);
    expect(shown).toBeLessThan(1100);
  });

  it('throws back draws that would favour the low values', () => {
    // For n = 3 the top 2^32 mod 3 = 1 value is rejected.
    const draws = [2 ** 32 - 1, 4];
    expect(uniformInt(() => draws.shift() ?? 0, 3)).toBe(1);
  });

  it('still ends for a reward_rand beyond the 32-bit draw', () => {
    expect(uniformInt(seededRandom(5), 2 ** 40)).toBeLessThan(2 ** 32);
  });
});

describe('interstitial', () => {
  it.each([
    ['no interstitial slot', configWith({ interstitial_id: '' }), null],
    ['ads off', configWith({ enable: false }), null],
    ['a sponsor', configWith(), userInGroup(5)],
  ])('makes no call with %s', async (_name, config, user) => {
    const { service, channel } = setup({ config, user });
    await service.loadAdConfig();
    service.maybeShowInterstitial();
    await settle();
    expect(channel.calls).toEqual([]);
  });

  it('loads the interstitial for both platforms when allowed', async () => {
    const { service, channel } = setup({ config: configWith({ interstitial_id: 'i-9' }) });
    await service.loadAdConfig();
    service.maybeShowInterstitial();
    expect(channel.calls).toEqual([
      {
        method: 'loadFullScreenVideoAdInteraction',
        args: { androidCodeId: 'i-9', iosCodeId: 'i-9', ohosCodeId: null, orientation: 1 },
      },
    ]);
  });
});

describe('rewarded video and analytics calls', () => {
  it('loads the rewarded video with the exact map', async () => {
    const { service, channel } = setup();
    await service.loadRewardedAd('r-1');
    expect(channel.calls).toEqual([
      {
        method: 'loadRewardVideoAd',
        args: {
          androidCodeId: 'r-1',
          iosCodeId: 'r-1',
          ohosCodeId: null,
          rewardName: '会员',
          rewardAmount: 1,
          userID: '',
          orientation: 1,
          mediaExtra: '',
          mutedIfCan: true,
        },
      },
    ]);
  });

  it('watchRewardedAd forgets an earlier reward, shows "加载中..." and asks for the rewarded slot', async () => {
    const { service, channel, log } = setup({ config: configWith({ reward_id: 'r-9', enable: true }) });
    await service.loadAdConfig();
    service.rewardGranted.set(true);
    service.watchRewardedAd();
    await settle();
    expect(service.rewardGranted.value).toBe(false);
    expect(log).toEqual(['loading:加载中...', 'call:loadRewardVideoAd']);
    expect(channel.calls[0]?.args).toMatchObject({ androidCodeId: 'r-9', iosCodeId: 'r-9' });
  });

  it('watchRewardedAd closes the loading overlay again when the request never reaches the SDK', async () => {
    const { service, channel, log } = setup({ config: configWith({ reward_id: 'r-9', enable: true }) });
    await service.loadAdConfig();
    channel.failing.add('loadRewardVideoAd');
    service.watchRewardedAd();
    await settle();
    expect(log[0]).toBe('loading:加载中...');
    expect(log.at(-1)).toBe('dismiss');
  });

  it.each([
    ['no rewarded slot', { reward_id: '', enable: true }],
    ['ads switched off', { reward_id: 'r-9', enable: false }],
  ])('watchRewardedAd does nothing with %s', async (_case, ad) => {
    const { service, channel, log } = setup({ config: configWith(ad) });
    await service.loadAdConfig();
    service.rewardGranted.set(true);
    service.watchRewardedAd();
    await settle();
    expect(service.rewardGranted.value).toBe(true);
    expect(log).toEqual([]);
    expect(channel.calls).toEqual([]);
  });

  it('starts analytics with the app id and the app channel', async () => {
    const { service, analytics } = setup();
    await service.initAnalytics('td-1');
    await service.startAnalytics();
    expect(analytics.calls).toEqual([
      { method: 'initSDK', args: { appID: 'td-1', channelID: 'sorvik', custom: null } },
      { method: 'startA', args: undefined },
    ]);
  });
});

describe('the event stream', () => {
  const I = 'fullScreenVideoAdInteraction';
  const R = 'rewardAd';
  const cases: [string, AdEvent, string[]][] = [
    ['interstitial onShow', { adType: I, onAdMethod: 'onShow' }, ['新模板渲染插屏广告显示']],
    ['interstitial onClick', { adType: I, onAdMethod: 'onClick' }, ['新模板渲染插屏广告点击']],
    ['interstitial onSkip', { adType: I, onAdMethod: 'onSkip' }, ['新模板渲染插屏广告跳过']],
    ['interstitial onClose', { adType: I, onAdMethod: 'onClose' }, ['新模板渲染插屏广告关闭']],
    ['interstitial onFail', { adType: I, onAdMethod: 'onFail', error: 'no fill' }, ['新模板渲染插屏广告错误 no fill']],
    ['interstitial onFail without error', { adType: I, onAdMethod: 'onFail' }, ['新模板渲染插屏广告错误 ']],
    ['interstitial onFinish', { adType: I, onAdMethod: 'onFinish' }, ['新模板渲染插屏广告结束']],
    [
      'interstitial onReady',
      { adType: I, onAdMethod: 'onReady' },
      ['新模板渲染插屏广告预加载准备就绪', 'call:showFullScreenVideoAdInteraction'],
    ],
    ['interstitial onUnReady', { adType: I, onAdMethod: 'onUnReady' }, ['新模板渲染插屏广告预加载未准备就绪']],
    ['rewarded onShow', { adType: R, onAdMethod: 'onShow' }, ['激励广告显示', 'dismiss']],
    ['rewarded onClick', { adType: R, onAdMethod: 'onClick' }, ['激励广告点击', 'dismiss']],
    ['rewarded onSkip', { adType: R, onAdMethod: 'onSkip' }, ['激励广告跳过']],
    ['rewarded onClose', { adType: R, onAdMethod: 'onClose' }, ['激励广告关闭']],
    ['rewarded onFail', { adType: R, onAdMethod: 'onFail', error: 'e1' }, ['激励广告失败 e1', 'dismiss']],
    ['rewarded onReady', { adType: R, onAdMethod: 'onReady' }, ['激励广告预加载准备就绪', 'dismiss']],
    ['rewarded onUnReady', { adType: R, onAdMethod: 'onUnReady' }, ['激励广告预加载未准备就绪', 'dismiss']],
    [
      'rewarded onCache',
      { adType: R, onAdMethod: 'onCache' },
      [
        '激励广告物料缓存成功。建议在这里进行广告展示，可保证播放流畅和展示流畅，用户体验更好。',
        'call:showRewardVideoAd',
        'dismiss',
      ],
    ],
    [
      'rewarded onVerify with the absent keys defaulted',
      { adType: R, onAdMethod: 'onVerify', rewardVerify: false },
      ['激励广告奖励  验证结果=false 奖励=0  奖励名称 错误码=0 错误'],
    ],
    [
      'rewarded onRewardArrived',
      { adType: R, onAdMethod: 'onRewardArrived', rewardVerify: true, rewardType: 0, rewardAmount: 1, rewardName: '会员' },
      ['阶段激励广告奖励  验证结果=true 奖励类型=0 奖励=1  奖励名称会员 错误码=0 错误 建议奖励系数=1.0'],
    ],
    ['interstitial onEcpm', { adType: I, onAdMethod: 'onEcpm', ecpm: '12' }, []],
    ['rewarded onEcpm', { adType: R, onAdMethod: 'onEcpm' }, []],
    ['another ad kind', { adType: 'bannerAd', onAdMethod: 'onShow' }, []],
    ['an event without a kind', { onAdMethod: 'onShow' }, []],
  ];

  it.each(cases)('%s', async (_name, event, expected) => {
    const { service, channel, log } = setup();
    await service.initAds();
    await settle();
    log.length = 0;
    channel.emit(event);
    await settle();
    expect(log).toEqual(expected);
  });

  it('the show call of onReady is an empty map', async () => {
    const { service, channel } = setup();
    await service.initAds();
    channel.emit({ adType: 'fullScreenVideoAdInteraction', onAdMethod: 'onReady' });
    await settle();
    expect(channel.calls.at(-1)).toEqual({ method: 'showFullScreenVideoAdInteraction', args: {} });
  });

  it('still dismisses the loading overlay when the rewarded show call fails', async () => {
    const { service, channel, log } = setup();
    channel.failing.add('showRewardVideoAd');
    await service.initAds();
    channel.emit({ adType: 'rewardAd', onAdMethod: 'onCache' });
    await settle();
    expect(log.at(-1)).toBe('dismiss');
  });
});
