import { describe, expect, it } from 'vitest';

import {
  addFavoriteId,
  BarrageRecord,
  Comment,
  CommentReply,
  CommentUser,
  decodeUserInfo,
  FavoriteItem,
  removeFavoriteId,
  UserInfo,
  VipPackage,
} from './account';
import {
  AdConfig,
  AppConfig,
  CustomBanner,
  decodeAppConfig,
  MyToolItem,
  NoticeConfig,
  OtherConfig,
  TabbarItem,
  UpdateConfig,
  UserConfig,
  VodType,
  VodTypeExtend,
} from './config';
import {
  decodeFilterResult,
  decodeHomeTabData,
  decodePlayUrl,
  decodeRankData,
  decodeSearchResult,
  decodeSearchSuggestion,
  decodeVideoDetail,
  decodeWeekSchedule,
  FilterResult,
  HomeMenuItem,
  HomeSection,
  HomeSwiperItem,
  HomeTabData,
  PlaySource,
  PlayUrl,
  RankData,
  RankList,
  SearchItem,
  SearchResult,
  SearchSuggestion,
  splitEpisode,
  SuggestItem,
  VideoDetail,
  VodBrief,
  VodItem,
  WeekDays,
  WeekSchedule,
} from './content';
import * as fx from './fixtures/answers';
import { type Model, ModelDecodeError } from './model';

type AnyModel = Model<unknown, unknown>;
type JsonObject = Record<string, unknown>;

const models: [AnyModel, JsonObject][] = [
  [CustomBanner, fx.customBannerJson],
  [AdConfig, fx.adConfigJson],
  [MyToolItem, fx.myToolItemJson],
  [NoticeConfig, fx.noticeConfigJson],
  [OtherConfig, fx.otherConfigJson],
  [TabbarItem, fx.tabbarItemJson],
  [UpdateConfig, fx.updateConfigJson],
  [UserConfig, fx.userConfigJson],
  [VodTypeExtend, fx.vodTypeExtendJson],
  [VodType, fx.vodTypeJson],
  [AppConfig, fx.appConfigJson],
  [VodItem, fx.vodItemJson],
  [VodBrief, fx.vodBriefJson],
  [SearchItem, fx.searchItemJson],
  [SuggestItem, fx.suggestItemJson],
  [PlaySource, fx.playSourceJson],
  [VideoDetail, fx.videoDetailJson],
  [PlayUrl, fx.playUrlJson],
  [RankList, fx.rankListJson],
  [RankData, fx.rankDataJson],
  [WeekDays, fx.weekDaysJson],
  [WeekSchedule, fx.weekScheduleJson],
  [HomeSwiperItem, fx.homeSwiperItemJson],
  [HomeMenuItem, fx.homeMenuItemJson],
  [HomeSection, fx.homeSectionJson],
  [HomeTabData, fx.homeTabDataJson],
  [FilterResult, fx.filterResultJson],
  [SearchResult, fx.searchResultJson],
  [SearchSuggestion, fx.searchSuggestionJson],
  [UserInfo, fx.userInfoJson],
  [FavoriteItem, fx.favoriteItemJson],
  [VipPackage, fx.vipPackageJson],
  [BarrageRecord, fx.barrageRecordJson],
  [CommentUser, fx.commentUserJson],
  [CommentReply, fx.commentReplyJson],
  [Comment, fx.commentJson],
].map(([model, json]) => [model as AnyModel, json as JsonObject]);

function withKey(json: JsonObject, key: string, value: unknown): JsonObject {
  return { ...structuredClone(json), [key]: value };
}

function without(json: JsonObject, key: string): JsonObject {
  const copy = structuredClone(json);
  delete copy[key];
  return copy;
}

describe('models', () => {
  it.each(models.map(([model, json]) => [model.name, model, json] as const))(
    '%s decodes its fixture and toJson gives the same JSON back',
    (_name, model, json) => {
      expect(model.toJson(model.fromJson(structuredClone(json)))).toEqual(json);
    },
  );

  // Every key of every model is required and never null; WeekDays is the one exception.
  const requiredKeys = models
    .filter(([model]) => model !== WeekDays)
    .flatMap(([model, json]) => Object.keys(json).map((key) => [`${model.name}.${key}`, model, json, key] as const));

  it.each(requiredKeys)('%s missing or null fails the decode', (_name, model, json, key) => {
    expect(() => model.fromJson(without(json, key))).toThrow(ModelDecodeError);
    expect(() => model.fromJson(withKey(json, key, null))).toThrow(ModelDecodeError);
  });

  it.each([
    ['a float where an integer belongs', VodItem, fx.vodItemJson, 'id', 101.5],
    ['a string where an integer belongs', VodItem, fx.vodItemJson, 'vod_total', '12'],
    ['an integer beyond the safe range', VodItem, fx.vodItemJson, 'id', 2 ** 53 + 2],
    ['a string where a number belongs', VodItem, fx.vodItemJson, 'vod_score', '8.5'],
    ['a number where a text belongs', VodItem, fx.vodItemJson, 'vod_year', 2024],
    ['an integer where a bool belongs', AdConfig, fx.adConfigJson, 'enable', 1],
    ['a string title style', AppConfig, fx.appConfigJson, 'ac_title_type', '2'],
    ['an object where a list belongs', HomeTabData, fx.homeTabDataJson, 'home_menu', {}],
    ['a non-string episode', PlaySource, fx.playSourceJson, 'vids', ['第1集$a', 2]],
    ['a non-string portrait', UserConfig, fx.userConfigJson, 'portrait_list', ['a.png', null]],
    ['a float favorite id', UserInfo, fx.userInfoJson, 'favorites', [1, 2.5]],
    ['a list where a nested object belongs', Comment, fx.commentJson, 'user', []],
  ] as const)('%s fails the decode', (_name, model, json, key, value) => {
    expect(() => (model as AnyModel).fromJson(withKey(json, key, value))).toThrow(ModelDecodeError);
  });

  it.each([
    [8, 8],
    [8.25, 8.25],
    [0, 0],
  ])('accepts the score %s as a number', (score, expected) => {
    expect(VodItem.fromJson(withKey(fx.vodItemJson, 'vod_score', score)).vodScore).toBe(expected);
    expect(VideoDetail.fromJson(withKey(fx.videoDetailJson, 'vod_score', score)).vodScore).toBe(expected);
  });

  it('ignores keys it does not know', () => {
    const item = VodItem.fromJson({ ...fx.vodItemJson, vod_extra: 'x', vod_down: [1] });
    expect(VodItem.toJson(item)).toEqual(fx.vodItemJson);
    expect(Object.keys(item)).not.toContain('vodExtra');
  });

  it('names fields after their keys in lowerCamelCase', () => {
    const item = VodItem.fromJson(structuredClone(fx.vodItemJson));
    expect(item.vodPicSlide).toBe('');
    expect(item.vodIsend).toBe(1);
    const detail = VideoDetail.fromJson(structuredClone(fx.videoDetailJson));
    expect(detail.playerData[0]?.vids).toEqual(['第1集$ref-1', '第2集$ref-2']);
    expect(AppConfig.fromJson(structuredClone(fx.appConfigJson)).acVodType[0]?.typeExtend.class).toBe('冒险,日常');
  });

  it('fails the whole answer when one nested element is incomplete', () => {
    const answer = structuredClone(fx.rankDataJson);
    const { vod_tag: _dropped, ...incomplete } = fx.vodItemJson;
    answer.rank_list[0]?.vods.push(incomplete as typeof fx.vodItemJson);
    expect(() => decodeRankData(JSON.stringify(answer))).toThrow(/rank_list\[0\]\.vods\[1\]\.vod_tag/);
  });

  it('fails a page of comments when one comment lacks its replies', () => {
    expect(() => Comment.fromJson(without(fx.commentJson, 'replies'))).toThrow(ModelDecodeError);
  });
});

describe('the weekday lists', () => {
  const emptyWeek = { mon: [], tue: [], wed: [], thu: [], fri: [], sat: [], sun: [] };

  it('gives an empty list for every day the answer leaves out', () => {
    const week = decodeWeekSchedule(JSON.stringify({ week_list: { mon: [fx.vodItemJson], fri: [fx.vodItemJson] } }));
    expect(WeekDays.toJson(week.weekList)).toEqual({ ...emptyWeek, mon: [fx.vodItemJson], fri: [fx.vodItemJson] });
  });

  it('gives an empty list for a null day', () => {
    expect(WeekDays.fromJson({ ...fx.weekDaysJson, wed: null }).wed).toEqual([]);
  });

  it.each([
    ['an object', {}],
    ['a text', 'none'],
    ['a list holding an incomplete item', [{ id: 1 }]],
  ])('fails a day given as %s', (_name, day) => {
    expect(() => WeekDays.fromJson({ ...fx.weekDaysJson, wed: day })).toThrow(ModelDecodeError);
  });

  it('still requires the week list itself', () => {
    expect(() => decodeWeekSchedule('{}')).toThrow(ModelDecodeError);
  });
});

describe('the decoders', () => {
  const decoders = [
    ['decodeAppConfig', decodeAppConfig, fx.appConfigJson],
    ['decodeVideoDetail', decodeVideoDetail, fx.videoDetailJson],
    ['decodePlayUrl', decodePlayUrl, fx.playUrlJson],
    ['decodeRankData', decodeRankData, fx.rankDataJson],
    ['decodeWeekSchedule', decodeWeekSchedule, fx.weekScheduleJson],
    ['decodeHomeTabData', decodeHomeTabData, fx.homeTabDataJson],
    ['decodeFilterResult', decodeFilterResult, fx.filterResultJson],
    ['decodeSearchResult', decodeSearchResult, fx.searchResultJson],
    ['decodeSearchSuggestion', decodeSearchSuggestion, fx.searchSuggestionJson],
    ['decodeUserInfo', decodeUserInfo, fx.userInfoJson],
  ] as const;

  it.each(decoders)('%s decodes the payload text', (_name, decode, json) => {
    expect(decode(JSON.stringify(json))).toBeTypeOf('object');
  });

  it.each(decoders.flatMap(([name, decode]) => [
    [name, decode, 'not JSON', '{"a":'],
    [name, decode, 'a JSON list', '[]'],
    [name, decode, 'JSON null', 'null'],
  ]))('%s fails on %s', (_name, decode, _what, text) => {
    expect(() => (decode as (t: string) => unknown)(text as string)).toThrow(ModelDecodeError);
  });

  it.each([
    ['an "ac_title_type" of 2', { ac_title_type: 2 }],
    ['an empty "ac_tabbar"', { ac_tabbar: [] }],
    ['a "type_extend" with an empty class', { ac_vod_type: [{ ...fx.vodTypeJson, type_extend: { ...fx.vodTypeExtendJson, class: '' } }] }],
  ])('decodes a configuration with %s', (_name, change) => {
    expect(decodeAppConfig(JSON.stringify({ ...fx.appConfigJson, ...change }))).toBeTruthy();
  });

  it.each([['an "ac_notice" without "show_notice"', { ac_notice: without(fx.noticeConfigJson, 'show_notice') }]])(
    'refuses a configuration with %s',
    (_name, change) => {
      expect(() => decodeAppConfig(JSON.stringify({ ...fx.appConfigJson, ...change }))).toThrow(ModelDecodeError);
    },
  );
});

describe('the favorites of a user', () => {
  it('stay one list that is edited in place', () => {
    const user = decodeUserInfo(JSON.stringify({ ...fx.userInfoJson, favorites: [] }));
    const list = user.favorites;
    addFavoriteId(user, 5);
    addFavoriteId(user, 9);
    expect(user.favorites).toBe(list);
    expect(list).toEqual([5, 9]);
  });

  it('lose only the first occurrence of a removed id', () => {
    const user = UserInfo.fromJson({ ...fx.userInfoJson, favorites: [4, 8, 4] });
    removeFavoriteId(user, 4);
    removeFavoriteId(user, 99);
    expect(user.favorites).toEqual([8, 4]);
  });

  it('are copied, not shared, by toJson', () => {
    const user = UserInfo.fromJson(structuredClone(fx.userInfoJson));
    expect(UserInfo.toJson(user).favorites).not.toBe(user.favorites);
  });
});

describe('splitEpisode', () => {
  it.each([
    ['第1集$http://a.test/1.m3u8', '第1集', 'http://a.test/1.m3u8'],
    ['第2集$ref$ignored', '第2集', 'ref'],
    ['第3集$', '第3集', ''],
    ['no separator', 'no separator', ''],
  ])('splits %j', (text, label, reference) => {
    expect(splitEpisode(text)).toEqual({ label, reference });
  });
});
