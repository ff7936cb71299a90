import { describe, expect, it } from 'vitest';

import { sampleNotice } from '../catalogue/config';
import type { AppConfig, FilterResult, HomeTabData, PlayUrl, SearchResult, SearchSuggestion, VideoDetail, WeekSchedule } from '../catalogue/models';

import { TEST_BASE, testClient } from './testing';

const client = testClient();

async function data<T>(path: string): Promise<T> {
  const res = await client.get(path);
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.msg ?? ''}`);
  return res.data as T;
}

const filterPage = async (query: string) => (await data<FilterResult>(`/content/filter?${query}`)).filter_vods;

describe('filter', () => {
  it.each([
    [0, [12, 12, 12, 8]],
    [13, [12, 12, 0]],
  ])('pages type %i 12 at a time without repeats until a short page', async (type, lengths) => {
    const pages = [];
    for (let page = 1; page === 1 || pages.at(-1)?.length === 12; page++) {
      pages.push(await filterPage(`type=${type}&page=${page}&sort=0`));
    }
    expect(pages.map((p) => p.length)).toEqual(lengths);
    const ids = pages.flat().map((v) => v.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('narrows by type, year and class as the configuration offers them', async () => {
    const config = await data<AppConfig>('/config?platform=android');
    const anime = config.ac_vod_type.find((t) => t.type_name === '动漫');
    if (!anime) throw new Error('no 动漫 type');
    const [cls] = anime.type_extend.class.split(',');
    const [year] = anime.type_extend.year.split(',');

    const all = await filterPage(`type=${anime.type_id}&page=1&sort=0`);
    const byClass = await filterPage(`type=${anime.type_id}&page=1&sort=0&class=${encodeURIComponent(cls ?? '')}`);
    expect(byClass.length).toBeGreaterThan(0);
    expect(byClass.length).toBeLessThan(all.length);
    expect(byClass.every((v) => v.vod_class.split(',').includes(cls ?? ''))).toBe(true);

    const search = await data<SearchResult>(`/search/full?q=${encodeURIComponent(byClass[0]?.vod_name ?? '')}`);
    expect(search.search_full[0]?.vod_type).toBe(anime.type_id);

    const byYear = await filterPage(`type=${anime.type_id}&page=1&sort=0&year=${year}`);
    for (const v of byYear) {
      const hit = (await data<SearchResult>(`/search/full?q=${encodeURIComponent(v.vod_name)}`)).search_full[0];
      expect(hit?.vod_year).toBe(year);
    }
  });

  it('sorts by score for 好评', async () => {
    const best = await filterPage('type=0&page=1&sort=2');
    const scores = await Promise.all(best.map(async (v) => (await data<VideoDetail>(`/vod/${v.id}`)).vod_score));
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it.each([
    ['type=0&sort=0', '缺少参数 page'],
    ['type=0&page=0&sort=0', '参数 page 格式错误'],
    ['type=abc&page=1&sort=0', '参数 type 格式错误'],
    ['type=0&page=1&sort=7', '参数 sort 格式错误'],
  ])('refuses %s', async (query, msg) => {
    expect(await client.get(`/content/filter?${query}`)).toEqual({ status: 400, msg });
  });
});

describe('search', () => {
  it.each(['猫 & 灯塔', '第#7号温室', '极光小队 零'])('finds %s with the text as it was typed', async (name) => {
    const query = new URLSearchParams({ q: name }).toString();
    const full = await data<SearchResult>(`/search/full?${query}`);
    expect(full.search_full.map((v) => v.vod_name)).toContain(name);
    const suggest = await data<SearchSuggestion>(`/search/suggest?${query}`);
    expect(suggest.search_suggest[0]?.vod_name).toBe(name);
  });

  it('gives nothing for blanks and 400 without q', async () => {
    expect((await data<SearchResult>('/search/full?q=%20%20')).search_full).toEqual([]);
    expect((await client.get('/search/suggest')).status).toBe(400);
  });
});

describe('video detail and play addresses', () => {
  it('offers a direct line of clip URLs and a parse line of opaque references that resolve to a clip', async () => {
    const detail = await data<VideoDetail>('/vod/101');
    expect(detail.vod_id).toBe(101);
    const direct = detail.playerData.find((s) => !s.parse);
    const parsed = detail.playerData.find((s) => s.parse);
    if (!direct || !parsed) throw new Error('missing a line');
    expect(direct.vids.length).toBeGreaterThanOrEqual(20);

    const refs = direct.vids.slice(0, 6).map((v) => v.split('$')[1]);
    expect(refs[0]).toBe(`${TEST_BASE}/media/clip-a.mp4`);
    expect(new Set(refs).size).toBe(6);
    expect(refs.every((r) => /\/media\/clip-[abc](\.mp4|\/index\.m3u8)$/.test(r ?? ''))).toBe(true);

    const ref = parsed.vids[1]?.split('$')[1] ?? '';
    expect(ref).not.toContain('/');
    const res = await client.post('/vod/parse', { vid: ref, player: parsed.player });
    expect((res.data as PlayUrl).play_url).toMatch(new RegExp(`^${TEST_BASE}/media/clip-b`));

    expect(await client.post('/vod/parse', { vid: 'made-up', player: parsed.player })).toMatchObject({ status: 400 });
    expect(await client.post('/vod/parse', { vid: 7, player: parsed.player })).toEqual({ status: 400, msg: '参数 vid 格式错误' });
  });

  it('recommends other titles of the same type', async () => {
    const detail = await data<VideoDetail>('/vod/101');
    expect(detail.more_video.length).toBeGreaterThan(0);
    expect(detail.more_video.map((v) => v.id)).not.toContain(101);
  });

  it.each([
    ['/vod/99999', 404],
    ['/vod/abc', 400],
    ['/no/such/path', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await client.get(path);
    expect(res.status).toBe(status);
    expect(res.msg).toBeTruthy();
  });
});

describe('home, week and config', () => {
  it('lays out sections of all five types over the tabs the configuration lists', async () => {
    const config = await data<AppConfig>('/config?platform=android');
    expect(config.ac_tabbar.length).toBeGreaterThanOrEqual(3);
    const tabs = await Promise.all(config.ac_tabbar.map((t) => data<HomeTabData>(`/home/tab/get?id=${t.id}`)));
    const types = new Set(tabs.flatMap((t) => t.home_content.map((s) => s.type)));
    expect([...types].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(tabs.some((t) => t.home_swiper.length === 0)).toBe(true);
    const targets = tabs.flatMap((t) => t.home_swiper.map((b) => b.target.split('|')[0]));
    expect(new Set(targets)).toEqual(new Set(['vod', 'web_in', 'web_out']));
    expect((await client.get('/home/tab/get?id=999')).status).toBe(404);
  });

  it('schedules every running series on one weekday', async () => {
    const week = (await data<WeekSchedule>('/content/week/get')).week_list;
    const ids = Object.values(week).flat().map((v) => v.id);
    expect(ids.length).toBeGreaterThan(7);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Object.values(week).flat().every((v) => v.vod_isend === 0)).toBe(true);
  });

  it('carries the sample notice, and an update only when switched on', async () => {
    const plain = await data<AppConfig>('/config?platform=android');
    expect(plain.ac_notice).toEqual(sampleNotice);
    expect(plain.ac_update.version_code).toBeLessThanOrEqual(3);

    const switched = testClient({
      config: (base) => ({ ac_notice: { notice_title: '' }, ac_update: { version_code: 4, download_url: `${base}/x.apk` } }),
    });
    const config = (await switched.get('/config?platform=android')).data as AppConfig;
    expect(config.ac_notice).toEqual({ ...sampleNotice, notice_title: '' });
    expect(config.ac_update).toMatchObject({ version_code: 4, download_url: `${TEST_BASE}/x.apk`, is_must: false });
    expect(config.ac_ad.enable).toBe(true);
  });

  it('answers 400 for another platform', async () => {
    expect((await client.get('/config?platform=ios')).status).toBe(400);
  });
});
