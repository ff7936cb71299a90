/**
 * The JSON shapes the peer sends. The app decodes every answer strictly:
 * each key below must be present with its JSON kind (integers as integers,
 * texts as texts), so these types are the wire format, key for key.
 * `number` fields marked "int" must hold integers.
 */

// ---- configuration (GET /config) ----

export interface CustomBanner {
  pic: string;
  url: string;
  enable: boolean;
}

export interface AdConfig {
  enable: boolean;
  appid: string;
  appname: string;
  interstitial_id: string;
  splash_id: string;
  reward_id: string;
  /** int: one pre-play offer in n plays; below 1 = never */
  reward_rand: number;
  must_see_reward: boolean;
  /** int: hours */
  no_ad_time: number;
  custom_banner: CustomBanner;
}

export interface MyToolItem {
  name: string;
  target: string;
  icon: string;
}

export interface NoticeConfig {
  notice_body: string;
  notice_title: string;
  show_notice: boolean;
}

export interface OtherConfig {
  discover_page: string;
  share_url: string;
  statistics: string;
}

export interface TabbarItem {
  /** int */
  id: number;
  name: string;
}

export interface UpdateConfig {
  download_url: string;
  is_must: boolean;
  update_notice: string;
  /** int: the app's own build is 3 */
  version_code: number;
  version_name: string;
}

export interface UserConfig {
  buy_page_cover_url: string;
  buy_url: string;
  /** int */
  default_group: number;
  portrait_list: string[];
}

export interface VodTypeExtend {
  class: string;
  year: string;
  version: string;
}

export interface VodType {
  /** int */
  type_id: number;
  type_name: string;
  type_extend: VodTypeExtend;
}

export interface AppConfig {
  ac_ad: AdConfig;
  ac_my_tools: MyToolItem[];
  ac_notice: NoticeConfig;
  ac_other: OtherConfig;
  ac_tabbar: TabbarItem[];
  /** int */
  ac_title_type: number;
  ac_update: UpdateConfig;
  ac_user: UserConfig;
  ac_vod_type: VodType[];
}

// ---- content ----

export interface VodItem {
  id: number;
  vod_blurb: string;
  vod_class: string;
  vod_content: string;
  vod_isend: number;
  vod_name: string;
  vod_pic: string;
  vod_pic_slide: string;
  vod_remarks: string;
  /** any JSON number */
  vod_score: number;
  vod_status: number;
  vod_sub: string;
  vod_tag: string;
  vod_time: number;
  vod_total: number;
  vod_type: number;
  vod_year: string;
}

export interface VodBrief {
  id: number;
  vod_class: string;
  vod_isend: number;
  vod_name: string;
  vod_pic: string;
  vod_remarks: string;
  vod_total: number;
}

export interface SearchItem {
  id: number;
  vod_author: string;
  vod_class: string;
  vod_content: string;
  vod_isend: number;
  vod_name: string;
  vod_pic: string;
  vod_remarks: string;
  vod_total: number;
  vod_type: number;
  vod_year: string;
}

export interface SuggestItem {
  id: number;
  vod_class: string;
  vod_isend: number;
  vod_name: string;
  vod_pic: string;
  vod_total: number;
}

export interface PlaySource {
  level: number;
  name: string;
  parse: boolean;
  player: string;
  /** "label$reference" per episode */
  vids: string[];
}

export interface VideoDetail {
  comment_count: number;
  more_video: VodBrief[];
  playerData: PlaySource[];
  type_id: number;
  vod_author: string;
  vod_class: string;
  vod_content: string;
  vod_id: number;
  vod_isend: number;
  vod_name: string;
  vod_pic: string;
  vod_remarks: string;
  vod_score: number;
  vod_year: string;
}

export interface PlayUrl {
  play_url: string;
}

export interface RankList {
  bg: string;
  name: string;
  pic: string;
  sub: string;
  vods: VodItem[];
}

export interface RankData {
  rank_list: RankList[];
}

export interface WeekDays {
  mon: VodItem[];
  tue: VodItem[];
  wed: VodItem[];
  thu: VodItem[];
  fri: VodItem[];
  sat: VodItem[];
  sun: VodItem[];
}

export interface WeekSchedule {
  week_list: WeekDays;
}

export interface HomeSwiperItem {
  pic: string;
  title: string;
  target: string;
}

export interface HomeMenuItem {
  icon: string;
  name: string;
  target: string;
}

export interface HomeSection {
  show_count: number;
  show_more: boolean;
  show_sub_title: boolean;
  /** 1 classes, 2 blurb, otherwise the remark */
  sub_title_type: number;
  title: string;
  /** layout 1..5 */
  type: number;
  vods: VodItem[];
}

export interface HomeTabData {
  home_content: HomeSection[];
  home_menu: HomeMenuItem[];
  home_menu_type: number;
  home_swiper: HomeSwiperItem[];
  id: number;
  name: string;
}

export interface FilterResult {
  filter_vods: VodBrief[];
}

export interface SearchResult {
  search_full: SearchItem[];
}

export interface SearchSuggestion {
  search_suggest: SuggestItem[];
}

// ---- account and interaction ----

export interface UserInfo {
  id: number;
  user_name: string;
  user_nick_name: string;
  user_email: string;
  user_portrait: string;
  user_group_name: string;
  group_id: number;
  user_points: number;
  token: string;
  favorites: number[];
}

export interface FavoriteItem {
  id: number;
  vod_class: string;
  vod_name: string;
  vod_pic: string;
  vod_remarks: string;
}

export interface VipPackage {
  id: number;
  group_id: number;
  name: string;
  describe: string;
  level: number;
  points: number;
}

export interface BarrageRecord {
  /** "#AARRGGBB", "#RRGGBB" or the same without "#" */
  color: string;
  content: string;
  id: number;
  /** 1 scroll, anything else top */
  position: number;
  /** whole second of playback */
  second: number;
}

export interface CommentUser {
  user_id: number;
  user_nick_name: string;
  user_portrait: string;
  group_id: number;
}

export interface CommentReply {
  id: number;
  /** Unix seconds */
  created_at: number;
  content: string;
  parent_id: number;
  root_id: number;
  user: CommentUser;
}

export interface Comment {
  id: number;
  created_at: number;
  content: string;
  user: CommentUser;
  replies: CommentReply[];
}

export interface CommentPage {
  list: Comment[];
}
