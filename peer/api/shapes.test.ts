/**
 * Every answer against the app's key lists. The app decodes strictly, so one
 * missing key or one text where an integer belongs fails a whole page; this
 * table is written from the app's model lists, not from the peer's types.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from './accounts';
import { testClient } from './testing';

type Kind = 'int' | 'number' | 'text' | 'bool' | 'int[]' | 'text[]' | `@${string}` | `@${string}[]`;

const MODELS: Record<string, Record<string, Kind>> = {
  AppConfig: {
    ac_ad: '@AdConfig', ac_my_tools: '@MyToolItem[]', ac_notice: '@NoticeConfig', ac_other: '@OtherConfig',
    ac_tabbar: '@TabbarItem[]', ac_title_type: 'int', ac_update: '@UpdateConfig', ac_user: '@UserConfig', ac_vod_type: '@VodType[]',
  },
  AdConfig: {
    enable: 'bool', appid: 'text', appname: 'text', interstitial_id: 'text', splash_id: 'text', reward_id: 'text',
    reward_rand: 'int', must_see_reward: 'bool', no_ad_time: 'int', custom_banner: '@CustomBanner',
  },
  CustomBanner: { pic: 'text', url: 'text', enable: 'bool' },
  MyToolItem: { name: 'text', target: 'text', icon: 'text' },
  NoticeConfig: { notice_body: 'text', notice_title: 'text', show_notice: 'bool' },
  OtherConfig: { discover_page: 'text', share_url: 'text', statistics: 'text' },
  TabbarItem: { id: 'int', name: 'text' },
  UpdateConfig: { download_url: 'text', is_must: 'bool', update_notice: 'text', version_code: 'int', version_name: 'text' },
  UserConfig: { buy_page_cover_url: 'text', buy_url: 'text', default_group: 'int', portrait_list: 'text[]' },
  VodType: { type_id: 'int', type_name: 'text', type_extend: '@VodTypeExtend' },
  VodTypeExtend: { class: 'text', year: 'text', version: 'text' },

  VodItem: {
    id: 'int', vod_blurb: 'text', vod_class: 'text', vod_content: 'text', vod_isend: 'int', vod_name: 'text', vod_pic: 'text',
    vod_pic_slide: 'text', vod_remarks: 'text', vod_score: 'number', vod_status: 'int', vod_sub: 'text', vod_tag: 'text',
    vod_time: 'int', vod_total: 'int', vod_type: 'int', vod_year: 'text',
  },
  VodBrief: { id: 'int', vod_class: 'text', vod_isend: 'int', vod_name: 'text', vod_pic: 'text', vod_remarks: 'text', vod_total: 'int' },
  SearchItem: {
    id: 'int', vod_author: 'text', vod_class: 'text', vod_content: 'text', vod_isend: 'int', vod_name: 'text', vod_pic: 'text',
    vod_remarks: 'text', vod_total: 'int', vod_type: 'int', vod_year: 'text',
  },
  SuggestItem: { id: 'int', vod_class: 'text', vod_isend: 'int', vod_name: 'text', vod_pic: 'text', vod_total: 'int' },
  VideoDetail: {
    comment_count: 'int', more_video: '@VodBrief[]', playerData: '@PlaySource[]', type_id: 'int', vod_author: 'text',
    vod_class: 'text', vod_content: 'text', vod_id: 'int', vod_isend: 'int', vod_name: 'text', vod_pic: 'text',
    vod_remarks: 'text', vod_score: 'number', vod_year: 'text',
  },
  PlaySource: { level: 'int', name: 'text', parse: 'bool', player: 'text', vids: 'text[]' },
  PlayUrl: { play_url: 'text' },
  RankData: { rank_list: '@RankList[]' },
  RankList: { bg: 'text', name: 'text', pic: 'text', sub: 'text', vods: '@VodItem[]' },
  WeekSchedule: { week_list: '@WeekDays' },
  WeekDays: {
    mon: '@VodItem[]', tue: '@VodItem[]', wed: '@VodItem[]', thu: '@VodItem[]', fri: '@VodItem[]', sat: '@VodItem[]', sun: '@VodItem[]',
  },
  HomeTabData: {
    home_content: '@HomeSection[]', home_menu: '@HomeMenuItem[]', home_menu_type: 'int', home_swiper: '@HomeSwiperItem[]', id: 'int', name: 'text',
  },
  HomeSwiperItem: { pic: 'text', title: 'text', target: 'text' },
  HomeMenuItem: { icon: 'text', name: 'text', target: 'text' },
  HomeSection: {
    show_count: 'int', show_more: 'bool', show_sub_title: 'bool', sub_title_type: 'int', title: 'text', type: 'int', vods: '@VodItem[]',
  },
  FilterResult: { filter_vods: '@VodBrief[]' },
  SearchResult: { search_full: '@SearchItem[]' },
  SearchSuggestion: { search_suggest: '@SuggestItem[]' },

  UserInfo: {
    id: 'int', user_name: 'text', user_nick_name: 'text', user_email: 'text', user_portrait: 'text', user_group_name: 'text',
    group_id: 'int', user_points: 'int', token: 'text', favorites: 'int[]',
  },
  FavoriteItem: { id: 'int', vod_class: 'text', vod_name: 'text', vod_pic: 'text', vod_remarks: 'text' },
  VipPackage: { id: 'int', group_id: 'int', name: 'text', describe: 'text', level: 'int', points: 'int' },
  BarrageRecord: { color: 'text', content: 'text', id: 'int', position: 'int', second: 'int' },
  Comment: { id: 'int', created_at: 'int', content: 'text', user: '@CommentUser', replies: '@CommentReply[]' },
  CommentReply: { id: 'int', created_at: 'int', content: 'text', parent_id: 'int', root_id: 'int', user: '@CommentUser' },
  CommentUser: { user_id: 'int', user_nick_name: 'text', user_portrait: 'text', group_id: 'int' },
  CommentPage: { list: '@Comment[]' },
  CodeMask: { code_mask: 'text' },
  CommentId: { comment_id: 'int' },
};

function check(value: unknown, kind: Kind, at: string, problems: string[]): void {
  if (kind.endsWith('[]')) {
    if (!Array.isArray(value)) {
      problems.push(`${at}: not a list`);
      return;
    }
    value.forEach((v, i) => check(v, kind.slice(0, -2) as Kind, `${at}[${i}]`, problems));
    return;
  }
  if (kind.startsWith('@')) {
    const model = MODELS[kind.slice(1)];
    if (!model) throw new Error(`no model ${kind}`);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      problems.push(`${at}: not an object`);
      return;
    }
    for (const [key, k] of Object.entries(model)) check((value as Record<string, unknown>)[key], k, `${at}.${key}`, problems);
    return;
  }
  const ok =
    kind === 'int' ? Number.isSafeInteger(value) :
    kind === 'number' ? typeof value === 'number' && Number.isFinite(value) :
    kind === 'text' ? typeof value === 'string' :
    typeof value === 'boolean';
  if (!ok) problems.push(`${at}: ${JSON.stringify(value)} is not ${kind}`);
}

describe('answer shapes', () => {
  it('match the key lists of every model, in every answer', async () => {
    const client = testClient();
    const token = await client.login(DEMO_ACCOUNTS.demo.account, DEMO_ACCOUNTS.demo.password);
    const config = (await client.get('/config?platform=android')).data as { ac_tabbar: { id: number }[] };
    const detail = (await client.get('/vod/101')).data as { playerData: { parse: boolean; player: string; vids: string[] }[] };
    const parseLine = detail.playerData.find((s) => s.parse);
    const [firstComment] = ((await client.get('/comment/list?vid=101&page=1')).data as { list: { id: number }[] }).list;

    const answers: [string, Kind, () => Promise<{ status: number; data?: unknown }>][] = [
      ['config', '@AppConfig', async () => ({ status: 200, data: config })],
      ...config.ac_tabbar.map((t): [string, Kind, () => Promise<{ status: number; data?: unknown }>] => [
        `home tab ${t.id}`, '@HomeTabData', () => client.get(`/home/tab/get?id=${t.id}`),
      ]),
      ['rank', '@RankData', () => client.get('/content/rank/get')],
      ['week', '@WeekSchedule', () => client.get('/content/week/get')],
      ['filter', '@FilterResult', () => client.get('/content/filter?type=0&page=1&sort=1')],
      ['search', '@SearchResult', () => client.get('/search/full?q=%E7%9A%84')],
      ['suggest', '@SearchSuggestion', () => client.get('/search/suggest?q=%E7%9A%84')],
      ['detail', '@VideoDetail', () => client.get('/vod/101')],
      ['movie detail', '@VideoDetail', () => client.get('/vod/133')],
      ['parse', '@PlayUrl', () => client.post('/vod/parse', { vid: parseLine?.vids[0]?.split('$')[1], player: parseLine?.player })],
      ['login', '@UserInfo', () => client.post('/user/login', { account: 'vip', pwd: 'vip12345' })],
      ['register', '@UserInfo', () => client.post('/user/register', { account: 'shape-check', pwd: 'secret99', nick_name: 's' })],
      ['user info', '@UserInfo', () => client.get('/user/info', token)],
      ['edit', '@UserInfo', () => client.post('/user/edit', { nick_name: 'n' }, token)],
      ['favorites', '@FavoriteItem[]', () => client.get('/user/favorite/list', token)],
      ['packages', '@VipPackage[]', () => client.get('/user/vip/list')],
      ['danmaku', '@BarrageRecord[]', () => client.get('/barrage/list?vid=101&episode=1')],
      ['comments', '@CommentPage', () => client.get('/comment/list?vid=101&page=1')],
      ['mail code', '@CodeMask', () => client.post('/user/getcode', { type: 1, mail: 'x@y.test' }, token)],
      ['forgot code', '@CodeMask', () => client.post('/user/forgotcode', { mail: DEMO_ACCOUNTS.vip.mail })],
      ['new comment', '@CommentId', () => client.post('/comment/create', { video_id: 101, content: 'c', parent_id: firstComment?.id ?? 0 }, token)],
    ];

    const problems: string[] = [];
    for (const [name, kind, fetch] of answers) {
      const res = await fetch();
      if (res.status !== 200) problems.push(`${name}: status ${res.status}`);
      else check(res.data, kind, name, problems);
    }
    expect(problems).toEqual([]);
  });

  it('catches a wrong kind', () => {
    const problems: string[] = [];
    check({ play_url: 7 }, '@PlayUrl', 'x', problems);
    check([{ id: '1', vod_class: '', vod_name: '', vod_pic: '', vod_remarks: '' }], '@FavoriteItem[]', 'y', problems);
    expect(problems).toEqual(['x.play_url: 7 is not text', 'y[0].id: "1" is not int']);
  });
});
