import type { AdArguments } from '../platform/ads';

/** The ad kinds of the event stream this app handles; other kinds are ignored. */
export const INTERSTITIAL_AD_TYPE = 'fullScreenVideoAdInteraction';
export const REWARD_AD_TYPE = 'rewardAd';

/** The set-up map of the SDK's "register" call, keys in the SDK's order. */
export function registerArguments(appId: string, appName: string): AdArguments {
  return {
    iosAppId: appId,
    androidAppId: appId,
    ohosAppId: null,
    appName,
    paid: false,
    useMediation: true,
    keywords: '',
    allowShowNotify: true,
    debug: false,
    supportMultiProcess: true,
    themeStatus: 0,
    directDownloadNetworkType: [2, 3, 5, 4],
    androidPrivacy: {
      isCanUseLocation: true,
      lat: 0.0,
      lon: 0.0,
      isCanUsePhoneState: false,
      imei: '',
      isCanUseWifiState: true,
      macAddress: '',
      isCanUseWriteExternal: true,
      oaid: '',
      alist: true,
      isCanUseAndroidId: false,
      androidId: '',
      isCanUsePermissionRecordAudio: false,
      isLimitPersonalAds: false,
      isProgrammaticRecommend: true,
      userPrivacyConfig: { mcod: '0' },
    },
    iosPrivacy: {
      limitPersonalAds: false,
      limitProgrammaticAds: false,
      forbiddenCAID: false,
    },
    userInfo: {
      userId: '',
      age: 0,
      gender: 3,
      channel: '',
      subChannel: '',
      userValueGroup: '',
      customInfos: {},
    },
    localConfig: '',
  };
}

/** "loadFullScreenVideoAdInteraction": the interstitial slot for both platforms, portrait. */
export function interstitialLoadArguments(codeId: string): AdArguments {
  return { androidCodeId: codeId, iosCodeId: codeId, ohosCodeId: null, orientation: 1 };
}

/** "loadRewardVideoAd": the rewarded slot for both platforms, portrait, muted where the SDK can. */
export function rewardedLoadArguments(codeId: string): AdArguments {
  return {
    androidCodeId: codeId,
    iosCodeId: codeId,
    ohosCodeId: null,
    rewardName: '会员',
    rewardAmount: 1,
    userID: '',
    orientation: 1,
    mediaExtra: '',
    mutedIfCan: true,
  };
}

/** The analytics SDK's "initSDK" map; the channel id names this app. */
export function analyticsInitArguments(appId: string): AdArguments {
  return { appID: appId, channelID: 'sorvik', custom: null };
}

/** The console text for each answer of "requestPermissionIfNecessary". */
export const permissionTexts: Readonly<Record<number, string>> = {
  0: '权限未确定',
  1: '权限限制',
  2: '权限拒绝',
  3: '权限同意',
};
