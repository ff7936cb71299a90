import { z } from 'zod';

import { decodeJsonText, defineModel, type Infer, listOf } from './model';

/** The server configuration: GET "/config" with {"platform": "android"}. */

export const CustomBanner = defineModel('CustomBanner', {
  pic: z.string(),
  url: z.string(),
  enable: z.boolean(),
});
export type CustomBanner = Infer<typeof CustomBanner>;

export const AdConfig = defineModel('AdConfig', {
  enable: z.boolean(),
  appid: z.string(),
  appname: z.string(),
  interstitial_id: z.string(),
  splash_id: z.string(),
  reward_id: z.string(),
  reward_rand: z.int(),
  must_see_reward: z.boolean(),
  no_ad_time: z.int(),
  custom_banner: CustomBanner,
});
export type AdConfig = Infer<typeof AdConfig>;

export const MyToolItem = defineModel('MyToolItem', {
  name: z.string(),
  target: z.string(),
  icon: z.string(),
});
export type MyToolItem = Infer<typeof MyToolItem>;

export const NoticeConfig = defineModel('NoticeConfig', {
  notice_body: z.string(),
  notice_title: z.string(),
  show_notice: z.boolean(),
});
export type NoticeConfig = Infer<typeof NoticeConfig>;

export const OtherConfig = defineModel('OtherConfig', {
  discover_page: z.string(),
  share_url: z.string(),
  statistics: z.string(),
});
export type OtherConfig = Infer<typeof OtherConfig>;

export const TabbarItem = defineModel('TabbarItem', {
  id: z.int(),
  name: z.string(),
});
export type TabbarItem = Infer<typeof TabbarItem>;

export const UpdateConfig = defineModel('UpdateConfig', {
  download_url: z.string(),
  is_must: z.boolean(),
  update_notice: z.string(),
  version_code: z.int(),
  version_name: z.string(),
});
export type UpdateConfig = Infer<typeof UpdateConfig>;

export const UserConfig = defineModel('UserConfig', {
  buy_page_cover_url: z.string(),
  buy_url: z.string(),
  default_group: z.int(),
  portrait_list: z.array(z.string()),
});
export type UserConfig = Infer<typeof UserConfig>;

export const VodTypeExtend = defineModel('VodTypeExtend', {
  class: z.string(),
  year: z.string(),
  version: z.string(),
});
export type VodTypeExtend = Infer<typeof VodTypeExtend>;

export const VodType = defineModel('VodType', {
  type_id: z.int(),
  type_name: z.string(),
  type_extend: VodTypeExtend,
});
export type VodType = Infer<typeof VodType>;

export const AppConfig = defineModel('AppConfig', {
  ac_ad: AdConfig,
  ac_my_tools: listOf(MyToolItem),
  ac_notice: NoticeConfig,
  ac_other: OtherConfig,
  ac_tabbar: listOf(TabbarItem),
  ac_title_type: z.int(),
  ac_update: UpdateConfig,
  ac_user: UserConfig,
  ac_vod_type: listOf(VodType),
});
export type AppConfig = Infer<typeof AppConfig>;

export function decodeAppConfig(text: string): AppConfig {
  return decodeJsonText(AppConfig, text);
}
