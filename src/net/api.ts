import {
  type AppConfig,
  type BarrageRecord,
  BarrageRecord as BarrageRecordModel,
  type Comment,
  Comment as CommentModel,
  decodeAppConfig,
  decodeFilterResult,
  decodeHomeTabData,
  decodePlayUrl,
  decodeRankData,
  decodeSearchResult,
  decodeSearchSuggestion,
  decodeUserInfo,
  decodeVideoDetail,
  decodeWeekSchedule,
  type FavoriteItem,
  FavoriteItem as FavoriteItemModel,
  type FilterResult,
  type HomeTabData,
  json,
  ModelDecodeError,
  type PlayUrl,
  type RankData,
  type SearchResult,
  type Schema,
  type SearchSuggestion,
  type UserInfo,
  type VideoDetail,
  type VipPackage,
  VipPackage as VipPackageModel,
  type WeekSchedule,
} from '../models';
import { HttpFailure, type HttpResponse, type RequestOptions } from '../platform/http';
import { logError } from '../platform/logger';

import { type ApiClient, findApiClient } from './api-client';
import { ApiFailure, undecodableAnswerText } from './api-failure';
import { shownTextOf } from './api-interceptor';

/**
 * One routine per API endpoint. Each sends one request through the
 * `ApiClient` and turns the decrypted payload into a model. Whatever fails
 * reaches the caller as one `ApiFailure` that the user has already been
 * shown: a failed request by the interceptor, an answer that cannot be read
 * by the routine itself. The routines catch nothing else and retry nothing.
 */

/** How a routine treats an answer that arrived with success but cannot be read. */
export interface ReadOptions {
  /**
   * false: the caller knows what the server did and tells the user itself;
   * the routine only logs the failure. Failed requests are toasted all the same.
   */
  reportUnreadable?: boolean;
}

/** An answer's envelope without the payload the routine reads. */
class PayloadProblem extends Error {
  override readonly name = 'PayloadProblem';
}

function authorised(token: string): RequestOptions {
  // The token goes out exactly as saved, without a scheme word.
  return { headers: { Authorization: token } };
}

/** A value placed in a path, percent-encoded as a query component. */
function part(text: string): string {
  return encodeURIComponent(text);
}

/** An id or number placed in a path, in decimal; anything else is the caller's mistake, found before any request. */
function int(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return encodeURIComponent(value.toString(10));
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends one request and reads its answer. A failure of the request comes
 * back from the interceptor, which has toasted it; an answer that cannot be
 * read is toasted here (unless the caller asked to say it itself). Either
 * way the caller receives an `ApiFailure`.
 */
async function call<T>(
  send: (client: ApiClient) => Promise<HttpResponse>,
  read: (response: HttpResponse) => T,
  options: ReadOptions = {},
): Promise<T> {
  const client = findApiClient();
  let response: HttpResponse;
  try {
    response = await send(client);
  } catch (error) {
    if (!(error instanceof HttpFailure)) throw error;
    const text = shownTextOf(error) ?? (error.message || error.summary());
    throw new ApiFailure('transport', text, `${error.request.method} ${error.request.path}: ${String(error)}`, {
      cause: error,
    });
  }
  try {
    return read(response);
  } catch (error) {
    const kind = error instanceof PayloadProblem ? 'payload' : 'decode';
    const detail = `${response.request.method} ${response.request.path}: the answer cannot be read: ${errorMessage(error)}`;
    if (options.reportUnreadable === false) logError(`[ApiClient] ${detail}`);
    else client.reportFailure(undecodableAnswerText, detail);
    throw new ApiFailure(kind, undecodableAnswerText, detail, { cause: error });
  }
}

/** The decrypted text of the answer's "data". */
function payloadText(response: HttpResponse): string {
  const data = isJsonObject(response.data) ? response.data.data : undefined;
  if (typeof data !== 'string') throw new PayloadProblem('The answer has no payload text');
  return data;
}

function payloadJson(response: HttpResponse): unknown {
  const text = payloadText(response);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new PayloadProblem(`The payload is not JSON: ${errorMessage(error)}`, { cause: error });
  }
}

function payloadField<T>(response: HttpResponse, key: string, schema: Schema<T>): T {
  const json = payloadJson(response);
  if (!isJsonObject(json)) throw new PayloadProblem('The payload is not a JSON object');
  try {
    return schema.decode(json[key]);
  } catch (error) {
    throw new PayloadProblem(`The payload's "${key}" is missing or of the wrong kind`, { cause: error });
  }
}

/** Nothing is read from the answer: a call that arrived is a call that succeeded. */
function nothing(): void {}

/** The user of a sign-in answer, whose token is what the session stands on: an empty one cannot sign anyone in. */
function signedInUser(response: HttpResponse): UserInfo {
  const user = decodeUserInfo(payloadText(response));
  if (user.token === '') throw new ModelDecodeError('UserInfo', 'token: an empty text');
  return user;
}

// --- Configuration and account ---

/** The caller gives the query map: {"platform": "android"}. */
export function fetchAppConfig(query: { platform: string }): Promise<AppConfig> {
  return call(
    (api) => api.get('/config', query),
    (r) => decodeAppConfig(payloadText(r)),
  );
}

export function fetchUserInfo(token: string, options?: ReadOptions): Promise<UserInfo> {
  return call(
    (api) => api.get('/user/info', undefined, authorised(token)),
    (r) => decodeUserInfo(payloadText(r)),
    options,
  );
}

/** A payload that is not a JSON list gives an empty list. */
export function fetchFavorites(token: string): Promise<FavoriteItem[]> {
  return call(
    (api) => api.get('/user/favorite/list', undefined, authorised(token)),
    (r) => {
      const json = payloadJson(r);
      return Array.isArray(json) ? json.map((item) => FavoriteItemModel.fromJson(item)) : [];
    },
  );
}

/** A payload that is not a JSON list gives an empty list. */
export function fetchVipPackages(): Promise<VipPackage[]> {
  return call(
    (api) => api.get('/user/vip/list'),
    (r) => {
      const json = payloadJson(r);
      return Array.isArray(json) ? json.map((item) => VipPackageModel.fromJson(item)) : [];
    },
  );
}

/** An answer whose user has an empty token cannot sign in: it does not decode. */
export function postLogin(body: { account: string; pwd: string }, options?: ReadOptions): Promise<UserInfo> {
  return call((api) => api.post('/user/login', body), signedInUser, options);
}

/** An answer whose user has an empty token cannot sign in: it does not decode. */
export function postRegister(
  body: { account: string; pwd: string; nick_name: string },
  options?: ReadOptions,
): Promise<UserInfo> {
  return call((api) => api.post('/user/register', body), signedInUser, options);
}

/** The "code_mask" that goes back with the code the user received. */
export function postGetMailCode(body: { type: 1; mail: string }, token: string): Promise<string> {
  return call(
    (api) => api.post('/user/getcode', body, authorised(token)),
    (r) => payloadField(r, 'code_mask', json.string()),
  );
}

export function postBindMail(body: { code_mask: string; code: string }, token: string): Promise<void> {
  return call((api) => api.post('/user/mail', body, authorised(token)), nothing);
}

export function postForgotCode(body: { mail: string }): Promise<string> {
  return call(
    (api) => api.post('/user/forgotcode', body),
    (r) => payloadField(r, 'code_mask', json.string()),
  );
}

export function postForgotPassword(body: { code_mask: string; code: string; pwd: string }): Promise<void> {
  return call((api) => api.post('/user/forgotpwd', body), nothing);
}

export type UserEditBody = { nick_name: string } | { old_pwd: string; pwd: string } | { portrait: string };

export function postUserEdit(body: UserEditBody, token: string, options?: ReadOptions): Promise<UserInfo> {
  return call(
    (api) => api.post('/user/edit', body, authorised(token)),
    (r) => decodeUserInfo(payloadText(r)),
    options,
  );
}

export function postVipRedeem(body: { card_no: string }, token: string): Promise<void> {
  return call((api) => api.post('/user/vip/redeem', body, authorised(token)), nothing);
}

export function postVipBuy(body: { group_id: number }, token: string): Promise<void> {
  return call((api) => api.post('/user/vip/buy', body, authorised(token)), nothing);
}

export function postFavoriteAdd(videoId: number, token: string): Promise<void> {
  return call((api) => api.post('/user/favorite/add', { vid: videoId }, authorised(token)), nothing);
}

export function postFavoriteDelete(videoIds: readonly number[], token: string): Promise<void> {
  return call((api) => api.post('/user/favorite/delete', { vids: [...videoIds] }, authorised(token)), nothing);
}

// --- Content ---

export function fetchRanks(): Promise<RankData> {
  return call(
    (api) => api.get('/content/rank/get'),
    (r) => decodeRankData(payloadText(r)),
  );
}

export function fetchWeekSchedule(): Promise<WeekSchedule> {
  return call(
    (api) => api.get('/content/week/get'),
    (r) => decodeWeekSchedule(payloadText(r)),
  );
}

export function fetchHomeTab(tabId: number): Promise<HomeTabData> {
  return call(
    (api) => api.get(`/home/tab/get?id=${int(tabId)}`),
    (r) => decodeHomeTabData(payloadText(r)),
  );
}

/** The caller leaves "year" and "class" out when the choice is "全部". */
export interface FilterQuery {
  type: number;
  page: number;
  sort: number;
  year?: string;
  class?: string;
}

export function fetchFilterPage(query: FilterQuery): Promise<FilterResult> {
  const map: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(query)) if (value !== undefined) map[key] = value as string | number;
  return call(
    (api) => api.get('/content/filter', map),
    (r) => decodeFilterResult(payloadText(r)),
  );
}

export function fetchSearchResults(text: string): Promise<SearchResult> {
  return call(
    (api) => api.get(`/search/full?q=${part(text)}`),
    (r) => decodeSearchResult(payloadText(r)),
  );
}

export function fetchSearchSuggestions(text: string): Promise<SearchSuggestion> {
  return call(
    (api) => api.get(`/search/suggest?q=${part(text)}`),
    (r) => decodeSearchSuggestion(payloadText(r)),
  );
}

export function fetchVideoDetail(videoId: number): Promise<VideoDetail> {
  return call(
    (api) => api.get(`/vod/${int(videoId)}`),
    (r) => decodeVideoDetail(payloadText(r)),
  );
}

/** The caller gives the episode's play reference as "vid" and the line's "player". */
export function parsePlayUrl(body: { vid: string; player: string }): Promise<PlayUrl> {
  return call(
    (api) => api.post('/vod/parse', body),
    (r) => decodePlayUrl(payloadText(r)),
  );
}

// --- Danmaku and comments ---

/**
 * The records of a danmaku list, each decoded alone: one record of the wrong
 * kind is logged and left out instead of costing the episode all of its
 * danmaku. A JSON null payload gives an empty list; anything but a list or
 * null fails.
 */
function barrageRecords(response: HttpResponse): BarrageRecord[] {
  const json = payloadJson(response);
  if (json === null) return [];
  if (!Array.isArray(json)) throw new PayloadProblem('The danmaku payload is neither a list nor null');
  const records: BarrageRecord[] = [];
  json.forEach((item: unknown, index) => {
    try {
      records.push(BarrageRecordModel.fromJson(item));
    } catch (error) {
      if (!(error instanceof ModelDecodeError)) throw error;
      logError(`[ApiClient] ${response.request.path}: danmaku record ${index} left out: ${error.message}`);
    }
  });
  return records;
}

/** `episode` counts from 1. */
export function fetchBarrageList(videoId: number, episode: number): Promise<BarrageRecord[]> {
  return call((api) => api.get(`/barrage/list?vid=${int(videoId)}&episode=${int(episode)}`), barrageRecords);
}

export interface BarrageBody {
  vid: number;
  /** From 1. */
  episode: number;
  /** "#" and eight hexadecimal digits, alpha first. */
  color: string;
  /** 1 scrolls, 2 sits at the top. */
  position: 1 | 2;
  second: number;
  content: string;
}

export function postBarrage(body: BarrageBody, token: string): Promise<void> {
  return call((api) => api.post('/barrage/create', body, authorised(token)), nothing);
}

export function postBarrageReport(body: { barrage_id: number; reason: string }, token: string): Promise<void> {
  return call((api) => api.post('/barrage/report', body, authorised(token)), nothing);
}

/** `page` counts from 1. An absent or null "list" gives an empty list; a payload that is not an object fails. */
export function fetchComments(videoId: number, page: number): Promise<Comment[]> {
  return call(
    (api) => api.get(`/comment/list?vid=${int(videoId)}&page=${int(page)}`),
    (r) => {
      const json = payloadJson(r);
      if (!isJsonObject(json)) throw new PayloadProblem('The comments payload is not a JSON object');
      const list = json.list;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new PayloadProblem('The comments "list" is not a list');
      return list.map((item) => CommentModel.fromJson(item));
    },
  );
}

/** `parent_id` is 0 for a top-level comment. Gives the new comment's id. */
export function createComment(body: { video_id: number; content: string; parent_id: number }, token: string): Promise<number> {
  return call(
    (api) => api.post('/comment/create', body, authorised(token)),
    (r) => payloadField(r, 'comment_id', json.int()),
  );
}

export function postCommentReport(body: { comment_id: number; reason: string }, token: string): Promise<void> {
  return call((api) => api.post('/comment/report', body, authorised(token)), nothing);
}
