import { decodeJsonText, defineModel, type Infer, listOf, listOrEmpty } from './model';
import { json } from './schema';

/** The content answers: home tabs, ranks, the week, the filter, search and a title's details. */

/** The full list item of rank lists, the weekly schedule and home sections. */
export const VodItem = defineModel('VodItem', {
  id: json.int(),
  vod_blurb: json.string(),
  vod_class: json.string(),
  vod_content: json.string(),
  vod_isend: json.int(),
  vod_name: json.string(),
  vod_pic: json.string(),
  vod_pic_slide: json.string(),
  vod_remarks: json.string(),
  vod_score: json.number(),
  vod_status: json.int(),
  vod_sub: json.string(),
  vod_tag: json.string(),
  vod_time: json.int(),
  vod_total: json.int(),
  vod_type: json.int(),
  vod_year: json.string(),
});
export type VodItem = Infer<typeof VodItem>;

/** The short list item of filter results and of a title's recommendations. */
export const VodBrief = defineModel('VodBrief', {
  id: json.int(),
  vod_class: json.string(),
  vod_isend: json.int(),
  vod_name: json.string(),
  vod_pic: json.string(),
  vod_remarks: json.string(),
  vod_total: json.int(),
});
export type VodBrief = Infer<typeof VodBrief>;

export const SearchItem = defineModel('SearchItem', {
  id: json.int(),
  vod_author: json.string(),
  vod_class: json.string(),
  vod_content: json.string(),
  vod_isend: json.int(),
  vod_name: json.string(),
  vod_pic: json.string(),
  vod_remarks: json.string(),
  vod_total: json.int(),
  vod_type: json.int(),
  vod_year: json.string(),
});
export type SearchItem = Infer<typeof SearchItem>;

export const SuggestItem = defineModel('SuggestItem', {
  id: json.int(),
  vod_class: json.string(),
  vod_isend: json.int(),
  vod_name: json.string(),
  vod_pic: json.string(),
  vod_total: json.int(),
});
export type SuggestItem = Infer<typeof SuggestItem>;

/** One play source line; each of its "vids" is an episode label and a play reference joined by "$". */
export const PlaySource = defineModel('PlaySource', {
  level: json.int(),
  name: json.string(),
  parse: json.boolean(),
  player: json.string(),
  vids: json.array(json.string()),
});
export type PlaySource = Infer<typeof PlaySource>;

export interface Episode {
  /** The text before the first "$". */
  label: string;
  /** The second "$"-separated part: a playable URL, or the "vid" of POST "/vod/parse". */
  reference: string;
}

/**
 * Splits an episode text of a play source; a further "$" part is ignored. A
 * text without "$" gives an empty reference instead of throwing, so one bad
 * episode cannot take its whole source line down.
 */
export function splitEpisode(text: string): Episode {
  const parts = text.split('$');
  return { label: parts[0] ?? '', reference: parts[1] ?? '' };
}

export const VideoDetail = defineModel('VideoDetail', {
  comment_count: json.int(),
  more_video: listOf(VodBrief),
  playerData: listOf(PlaySource),
  type_id: json.int(),
  vod_author: json.string(),
  vod_class: json.string(),
  vod_content: json.string(),
  vod_id: json.int(),
  vod_isend: json.int(),
  vod_name: json.string(),
  vod_pic: json.string(),
  vod_remarks: json.string(),
  vod_score: json.number(),
  vod_year: json.string(),
});
export type VideoDetail = Infer<typeof VideoDetail>;

export const PlayUrl = defineModel('PlayUrl', {
  play_url: json.string(),
});
export type PlayUrl = Infer<typeof PlayUrl>;

export const RankList = defineModel('RankList', {
  bg: json.string(),
  name: json.string(),
  pic: json.string(),
  sub: json.string(),
  vods: listOf(VodItem),
});
export type RankList = Infer<typeof RankList>;

export const RankData = defineModel('RankData', {
  rank_list: listOf(RankList),
});
export type RankData = Infer<typeof RankData>;

/** A weekday the server leaves out, or sends as null, has no titles. */
export const WeekDays = defineModel('WeekDays', {
  mon: listOrEmpty(VodItem),
  tue: listOrEmpty(VodItem),
  wed: listOrEmpty(VodItem),
  thu: listOrEmpty(VodItem),
  fri: listOrEmpty(VodItem),
  sat: listOrEmpty(VodItem),
  sun: listOrEmpty(VodItem),
});
export type WeekDays = Infer<typeof WeekDays>;

export const WeekSchedule = defineModel('WeekSchedule', {
  week_list: WeekDays,
});
export type WeekSchedule = Infer<typeof WeekSchedule>;

export const HomeSwiperItem = defineModel('HomeSwiperItem', {
  pic: json.string(),
  title: json.string(),
  target: json.string(),
});
export type HomeSwiperItem = Infer<typeof HomeSwiperItem>;

export const HomeMenuItem = defineModel('HomeMenuItem', {
  icon: json.string(),
  name: json.string(),
  target: json.string(),
});
export type HomeMenuItem = Infer<typeof HomeMenuItem>;

export const HomeSection = defineModel('HomeSection', {
  show_count: json.int(),
  show_more: json.boolean(),
  show_sub_title: json.boolean(),
  sub_title_type: json.int(),
  title: json.string(),
  type: json.int(),
  vods: listOf(VodItem),
});
export type HomeSection = Infer<typeof HomeSection>;

export const HomeTabData = defineModel('HomeTabData', {
  home_content: listOf(HomeSection),
  home_menu: listOf(HomeMenuItem),
  home_menu_type: json.int(),
  home_swiper: listOf(HomeSwiperItem),
  id: json.int(),
  name: json.string(),
});
export type HomeTabData = Infer<typeof HomeTabData>;

export const FilterResult = defineModel('FilterResult', {
  filter_vods: listOf(VodBrief),
});
export type FilterResult = Infer<typeof FilterResult>;

export const SearchResult = defineModel('SearchResult', {
  search_full: listOf(SearchItem),
});
export type SearchResult = Infer<typeof SearchResult>;

export const SearchSuggestion = defineModel('SearchSuggestion', {
  search_suggest: listOf(SuggestItem),
});
export type SearchSuggestion = Infer<typeof SearchSuggestion>;

export const decodeVideoDetail = (text: string): VideoDetail => decodeJsonText(VideoDetail, text);
export const decodePlayUrl = (text: string): PlayUrl => decodeJsonText(PlayUrl, text);
export const decodeRankData = (text: string): RankData => decodeJsonText(RankData, text);
export const decodeWeekSchedule = (text: string): WeekSchedule => decodeJsonText(WeekSchedule, text);
export const decodeHomeTabData = (text: string): HomeTabData => decodeJsonText(HomeTabData, text);
export const decodeFilterResult = (text: string): FilterResult => decodeJsonText(FilterResult, text);
export const decodeSearchResult = (text: string): SearchResult => decodeJsonText(SearchResult, text);
export const decodeSearchSuggestion = (text: string): SearchSuggestion => decodeJsonText(SearchSuggestion, text);
