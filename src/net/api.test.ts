import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import * as fx from '../models/fixtures/answers';
import { AppLogger } from '../platform/logger';
import { registry } from '../platform/registry';
import { showToast } from '../platform/toast';

import {
  createComment,
  fetchBarrageList,
  fetchComments,
  fetchFavorites,
  fetchFilterPage,
  fetchHomeTab,
  fetchRanks,
  fetchSearchResults,
  fetchSearchSuggestions,
  fetchUserInfo,
  fetchVideoDetail,
  fetchVipPackages,
  fetchWeekSchedule,
  postFavoriteAdd,
  postFavoriteDelete,
  postGetMailCode,
  postLogin,
} from './api';
import { ApiClient } from './api-client';
import { ApiFailure, type ApiFailureKind } from './api-failure';
import { encryptForTest, type FixtureServer, randomKey, startFixtureServer } from './fixtures/http-fixture';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

const key = randomKey();
/** The JSON payload the server encrypts into "data" for the next call. */
let payload: unknown = {};
let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer(() => ({ body: { data: encryptForTest(key, JSON.stringify(payload)) } }));
});

afterAll(async () => {
  registry.resetForTests();
  await server.close();
});

afterEach(() => registry.resetForTests());

beforeEach(() => {
  registry.resetForTests();
  registry.put(new ApiClient(`${server.url}/app/api`, key, { signOut: async () => {} }));
  server.requests.length = 0;
  vi.mocked(showToast).mockClear();
});

function lastRequest() {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request reached the server');
  return { ...request, query: new URL(request.url, server.url).searchParams };
}

describe('paths and queries', () => {
  it.each(['a&b', 'x#y', 'two words', 'a+b=c', '百分之%20'])('sends the search text %j unchanged as q', async (text) => {
    payload = fx.searchResultJson;
    await fetchSearchResults(text);
    expect(lastRequest().query.get('q')).toBe(text);
    payload = fx.searchSuggestionJson;
    await fetchSearchSuggestions(text);
    expect(lastRequest().query.get('q')).toBe(text);
    expect(lastRequest().url.startsWith('/app/api/search/suggest?q=')).toBe(true);
  });

  it.each([
    ['fetchVideoDetail', () => fetchVideoDetail(42), fx.videoDetailJson, '/app/api/vod/42'],
    ['fetchHomeTab', () => fetchHomeTab(3), fx.homeTabDataJson, '/app/api/home/tab/get?id=3'],
    ['fetchBarrageList', () => fetchBarrageList(42, 1), [], '/app/api/barrage/list?vid=42&episode=1'],
    ['fetchComments', () => fetchComments(42, 2), { list: [] }, '/app/api/comment/list?vid=42&page=2'],
    ['fetchRanks', () => fetchRanks(), fx.rankDataJson, '/app/api/content/rank/get'],
    ['fetchWeekSchedule', () => fetchWeekSchedule(), fx.weekScheduleJson, '/app/api/content/week/get'],
    [
      'fetchFilterPage',
      () => fetchFilterPage({ type: 2, page: 1, sort: 0, year: '2024' }),
      fx.filterResultJson,
      '/app/api/content/filter?type=2&page=1&sort=0&year=2024',
    ],
  ])('%s asks for the right path', async (_name, call, given, path) => {
    payload = given;
    await call();
    expect(lastRequest().url).toBe(path);
    expect(lastRequest().method).toBe('GET');
  });

  it('refuses an id that is not an integer before any request', async () => {
    await expect(fetchVideoDetail(1.5)).rejects.toThrow(RangeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('tokens and bodies', () => {
  it('sends the token exactly as saved, without a scheme word', async () => {
    payload = fx.userInfoJson;
    await fetchUserInfo('tok=en/+1');
    expect(lastRequest().headers.authorization).toBe('tok=en/+1');
  });

  it('sends no token on calls that do not need one', async () => {
    payload = fx.userInfoJson;
    await postLogin({ account: 'demo', pwd: 'pw' });
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(JSON.parse(lastRequest().body)).toEqual({ account: 'demo', pwd: 'pw' });
  });

  it.each([
    ['postFavoriteDelete', () => postFavoriteDelete([3, 7], 't'), '/app/api/user/favorite/delete', { vids: [3, 7] }],
    ['postFavoriteAdd', () => postFavoriteAdd(5, 't'), '/app/api/user/favorite/add', { vid: 5 }],
  ])('%s builds its body', async (_name, call, path, body) => {
    payload = {};
    await call();
    expect(lastRequest()).toMatchObject({ method: 'POST', url: path, body: JSON.stringify(body) });
    expect(lastRequest().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(lastRequest().headers.authorization).toBe('t');
  });

  it('reads "code_mask" and "comment_id" from their payloads', async () => {
    payload = { code_mask: 'mask-1' };
    expect(await postGetMailCode({ type: 1, mail: 'a@b.test' }, 't')).toBe('mask-1');
    payload = { comment_id: 88 };
    expect(await createComment({ video_id: 1, content: 'hi', parent_id: 0 }, 't')).toBe(88);
    payload = { comment_id: '88' };
    await expect(createComment({ video_id: 1, content: 'hi', parent_id: 0 }, 't')).rejects.toMatchObject({ kind: 'payload' });
  });
});

describe('list payloads', () => {
  it.each([
    ['fetchFavorites with an object', () => fetchFavorites('t'), { list: [fx.favoriteItemJson] }, []],
    ['fetchFavorites with null', () => fetchFavorites('t'), null, []],
    ['fetchFavorites with a list', () => fetchFavorites('t'), [fx.favoriteItemJson], [{ id: 101 }]],
    ['fetchVipPackages with a text', () => fetchVipPackages(), 'none', []],
    ['fetchVipPackages with a list', () => fetchVipPackages(), [fx.vipPackageJson], [{ groupId: 3 }]],
    ['fetchBarrageList with null', () => fetchBarrageList(1, 1), null, []],
    ['fetchBarrageList with a list', () => fetchBarrageList(1, 1), [fx.barrageRecordJson], [{ second: 12 }]],
    ['fetchComments with "list": null', () => fetchComments(1, 1), { list: null }, []],
    ['fetchComments without "list"', () => fetchComments(1, 1), { total: 0 }, []],
    ['fetchComments with a list', () => fetchComments(1, 1), { list: [fx.commentJson] }, [{ id: 20 }]],
  ])('%s', async (_name, call, given, expected) => {
    payload = given;
    expect(await call()).toMatchObject(expected);
  });

  it.each<[string, () => Promise<unknown>, unknown, ApiFailureKind]>([
    ['fetchBarrageList with an object', () => fetchBarrageList(1, 1), {}, 'payload'],
    ['fetchComments with a list payload', () => fetchComments(1, 1), [], 'payload'],
    ['fetchComments with a text "list"', () => fetchComments(1, 1), { list: 'x' }, 'payload'],
    ['fetchComments with a comment lacking replies', () => fetchComments(1, 1), { list: [{ ...fx.commentJson, replies: undefined }] }, 'decode'],
    ['fetchFavorites with one bad element', () => fetchFavorites('t'), [fx.favoriteItemJson, { id: 'x' }], 'decode'],
    ['fetchVideoDetail with a wrong field', () => fetchVideoDetail(1), { ...fx.videoDetailJson, vod_id: '1' }, 'decode'],
    ['postLogin with an empty token', () => postLogin({ account: 'a', pwd: 'b' }), { ...fx.userInfoJson, token: '' }, 'decode'],
  ])('%s fails once: one toast, one log line, one ApiFailure', async (_name, call, given, kind) => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    payload = given;
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind, text: '数据解析失败' });
    expect(vi.mocked(showToast).mock.calls).toEqual([['数据解析失败']]);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it('leaves the telling to a caller that asks for it, and still logs', async () => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    payload = { ...fx.userInfoJson, id: 'seven' };
    await expect(fetchUserInfo('t', { reportUnreadable: false })).rejects.toMatchObject({ kind: 'decode' });
    expect(showToast).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});

describe('danmaku records', () => {
  it.each([
    ['a colour given as a number', { color: 16777215 }],
    ['a missing "second"', { second: undefined }],
    ['a fractional second', { second: 2.5 }],
  ])('leaves out only the record with %s, and logs it', async (_name, change) => {
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const good = (id: number) => ({ ...fx.barrageRecordJson, id });
    payload = [good(1), { ...good(2), ...change }, good(3)];
    const records = await fetchBarrageList(1, 1);
    expect(records.map((r) => r.id)).toEqual([1, 3]);
    expect(showToast).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]?.[0])).toContain('danmaku record 1 left out');
    logged.mockRestore();
  });
});
