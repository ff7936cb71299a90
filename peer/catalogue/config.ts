/**
 * The configuration answer of GET /config. The app shows the notice at every
 * start, so the default carries `sampleNotice`; the update is off (no newer
 * version). Tests and manual runs change them through overrides, for example
 * with `sampleUpdate`.
 */
import { avatarUrl, bannerUrl, iconUrl } from './catalogue';
import { HOME_TABS } from './home';
import type { AppConfig, NoticeConfig, UpdateConfig } from './models';
import { AVATAR_COUNT, DEFAULT_GROUP } from './sponsor';
import { TYPES } from './titles';

/** Partial overrides: nested objects merge key by key, lists and values replace. */
export type DeepPartial<T> = T extends readonly unknown[] ? T : T extends object ? { [K in keyof T]?: DeepPartial<T[K]> } : T;
export type ConfigOverrides = DeepPartial<AppConfig>;

/** The build of the app is version code 3; anything above is a newer version. */
export const APP_VERSION_CODE = 3;

export const sampleNotice: NoticeConfig = {
  notice_title: '站内公告',
  notice_body:
    '<p class="font1">欢迎来到 sorvik！</p><hr class="divider"/>' +
    '<p class="font2">本周新增 <span class="primary">3</span> 部新番，弹幕功能已全面开放。</p>',
  show_notice: true,
};

export function sampleUpdate(base: string, isMust = false): UpdateConfig {
  return {
    download_url: `${base}/download/sorvik.apk`,
    is_must: isMust,
    update_notice: '<p class="font1">1. 播放更流畅</p><p class="font1">2. 修复若干问题</p>',
    version_code: APP_VERSION_CODE + 1,
    version_name: '1.1.0',
  };
}

export function defaultConfig(base: string): AppConfig {
  const shareUrl = `${base}/download.html`;
  return {
    ac_ad: {
      enable: true,
      appid: '5400001',
      appname: 'sorvik',
      interstitial_id: '980000101',
      splash_id: '980000102',
      reward_id: '980000103',
      reward_rand: 3,
      must_see_reward: false,
      no_ad_time: 2,
      custom_banner: { pic: bannerUrl(base, 'ad'), url: `${base}/failure.html`, enable: true },
    },
    ac_my_tools: [
      { name: '观看历史', target: 'route|/history', icon: iconUrl(base, 'history') },
      { name: '我的收藏', target: 'func|favorite', icon: iconUrl(base, 'favorite') },
      { name: '分享应用', target: `func|share==来 sorvik 一起追番吧：${shareUrl}`, icon: iconUrl(base, 'share') },
      { name: '排期表', target: 'route|/week', icon: iconUrl(base, 'week') },
      { name: '排行榜', target: 'route|/rank', icon: iconUrl(base, 'rank') },
      { name: '动漫筛选', target: 'route|/filter?type=13', icon: iconUrl(base, 'filter') },
      { name: '问题反馈', target: `web_in|${base}/failure.html`, icon: iconUrl(base, 'feedback') },
      { name: '求片', target: 'beta|request', icon: iconUrl(base, 'request') },
    ],
    ac_notice: { ...sampleNotice },
    ac_other: { discover_page: '', share_url: shareUrl, statistics: '' },
    ac_tabbar: HOME_TABS.map((t) => ({ ...t })),
    ac_title_type: 1,
    ac_update: {
      download_url: '',
      is_must: false,
      update_notice: '',
      version_code: APP_VERSION_CODE,
      version_name: '1.0.0',
    },
    ac_user: {
      buy_page_cover_url: bannerUrl(base, 'sponsor'),
      buy_url: `${base}/failure.html`,
      default_group: DEFAULT_GROUP,
      portrait_list: Array.from({ length: AVATAR_COUNT }, (_, i) => avatarUrl(base, i + 1)),
    },
    ac_vod_type: TYPES.map((t) => ({
      type_id: t.id,
      type_name: t.name,
      type_extend: { class: t.classes.join(','), year: t.yearText, version: t.version },
    })),
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeDeep(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    const current = out[key];
    out[key] = isPlainObject(current) && isPlainObject(value) ? mergeDeep(current, value) : value;
  }
  return out;
}

export function buildConfig(base: string, overrides?: ConfigOverrides): AppConfig {
  const config = defaultConfig(base);
  if (!overrides) return config;
  return mergeDeep(config as unknown as Record<string, unknown>, overrides as Record<string, unknown>) as unknown as AppConfig;
}
