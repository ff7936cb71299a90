import { decodeJsonText, defineModel, type Infer, listOf } from './model';
import { json } from './schema';

/** The server configuration: GET "/config" with {"platform": "android"}. */

export const CustomBanner = defineModel('CustomBanner', {
  pic: json.string(),
  url: json.string(),
  enable: json.boolean(),
});
export type CustomBanner = Infer<typeof CustomBanner>;

export const AdConfig = defineModel('AdConfig', {
  enable: json.boolean(),
  appid: json.string(),
  appname: json.string(),
  interstitial_id: json.string(),
  splash_id: json.string(),
  reward_id: json.string(),
  reward_rand: json.int(),
  must_see_reward: json.boolean(),
  no_ad_time: json.int(),
  custom_banner: CustomBanner,
});
export type AdConfig = Infer<typeof AdConfig>;

export const MyToolItem = defineModel('MyToolItem', {
  name: json.string(),
  target: json.string(),
  icon: json.string(),
});
export type MyToolItem = Infer<typeof MyToolItem>;

export const NoticeConfig = defineModel('NoticeConfig', {
  notice_body: json.string(),
  notice_title: json.string(),
  show_notice: json.boolean(),
});
export type NoticeConfig = Infer<typeof NoticeConfig>;

export const OtherConfig = defineModel('OtherConfig', {
  discover_page: json.string(),
  share_url: json.string(),
  statistics: json.string(),
});
export type OtherConfig = Infer<typeof OtherConfig>;

export const TabbarItem = defineModel('TabbarItem', {
  id: json.int(),
  name: json.string(),
});
export type TabbarItem = Infer<typeof TabbarItem>;

export const UpdateConfig = defineModel('UpdateConfig', {
  download_url: json.string(),
  is_must: json.boolean(),
  update_notice: json.string(),
  version_code: json.int(),
  version_name: json.string(),
});
export type UpdateConfig = Infer<typeof UpdateConfig>;

export const UserConfig = defineModel('UserConfig', {
  buy_page_cover_url: json.string(),
  buy_url: json.string(),
  default_group: json.int(),
  portrait_list: json.array(json.string()),
});
export type UserConfig = Infer<typeof UserConfig>;

export const VodTypeExtend = defineModel('VodTypeExtend', {
  class: json.string(),
  year: json.string(),
  version: json.string(),
});
export type VodTypeExtend = Infer<typeof VodTypeExtend>;

export const VodType = defineModel('VodType', {
  type_id: json.int(),
  type_name: json.string(),
  type_extend: VodTypeExtend,
});
export type VodType = Infer<typeof VodType>;

export const AppConfig = defineModel('AppConfig', {
  ac_ad: AdConfig,
  ac_my_tools: listOf(MyToolItem),
  ac_notice: NoticeConfig,
  ac_other: OtherConfig,
  ac_tabbar: listOf(TabbarItem),
  ac_title_type: json.int(),
  ac_update: UpdateConfig,
  ac_user: UserConfig,
  ac_vod_type: listOf(VodType),
});
export type AppConfig = Infer<typeof AppConfig>;

export function decodeAppConfig(text: string): AppConfig {
  return decodeJsonText(AppConfig, text);
}
