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
import type { HttpResponse, RequestOptions } from '../platform/http';

import { findApiClient } from './api-client';

/**
 * One routine per API endpoint. Each sends one request through the
 * `ApiClient` and turns the decrypted payload into a model. They catch
 * nothing: a failure of the request has already been shown by the
 * interceptor, and every failure, including a payload that does not decode,
 * is thrown to the caller.
 */

export class ApiPayloadError extends Error {
  override readonly name = 'ApiPayloadError';
}

function authorised(token: string): RequestOptions {
  // The token goes out exactly as saved, without a scheme word.
  return { headers: { Authorization: token } };
}

/** A value placed in a path, percent-encoded as a query component. */
function part(text: string): string {
  return encodeURIComponent(text);
}

/** An id or number placed in a path, in decimal. */
function int(value: number): string {
  if (!Number.isSafeInteger(value)) throw new ApiPayloadError(`Not an integer: ${value}`);
  return encodeURIComponent(value.toString(10));
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decrypted text of the answer's "data". */
function payloadText(response: HttpResponse): string {
  const data = isJsonObject(response.data) ? response.data.data : undefined;
  if (typeof data !== 'string') throw new ApiPayloadError('The answer has no payload text');
  return data;
}

function payloadJson(response: HttpResponse): unknown {
  const text = payloadText(response);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ApiPayloadError(`The payload is not JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

function payloadField<T>(response: HttpResponse, key: string, schema: Schema<T>): T {
  const json = payloadJson(response);
  if (!isJsonObject(json)) throw new ApiPayloadError('The payload is not a JSON object');
  try {
    return schema.decode(json[key]);
  } catch (error) {
    throw new ApiPayloadError(`The payload's "${key}" is missing or of the wrong kind`, { cause: error });
  }
}

// --- Configuration and account ---

/** The caller gives the query map: {"platform": "android"}. */
export async function fetchAppConfig(query: { platform: string }): Promise<AppConfig> {
  return decodeAppConfig(payloadText(await findApiClient().get('/config', query)));
}

export async function fetchUserInfo(token: string): Promise<UserInfo> {
  return decodeUserInfo(payloadText(await findApiClient().get('/user/info', undefined, authorised(token))));
}

/** A payload that is not a JSON list gives an empty list. */
export async function fetchFavorites(token: string): Promise<FavoriteItem[]> {
  const json = payloadJson(await findApiClient().get('/user/favorite/list', undefined, authorised(token)));
  return Array.isArray(json) ? json.map((item) => FavoriteItemModel.fromJson(item)) : [];
}

/** A payload that is not a JSON list gives an empty list. */
export async function fetchVipPackages(): Promise<VipPackage[]> {
  const json = payloadJson(await findApiClient().get('/user/vip/list'));
  return Array.isArray(json) ? json.map((item) => VipPackageModel.fromJson(item)) : [];
}

export async function postLogin(body: { account: string; pwd: string }): Promise<UserInfo> {
  return decodeUserInfo(payloadText(await findApiClient().post('/user/login', body)));
}

export async function postRegister(body: { account: string; pwd: string; nick_name: string }): Promise<UserInfo> {
  return decodeUserInfo(payloadText(await findApiClient().post('/user/register', body)));
}

/** The "code_mask" that goes back with the code the user received. */
export async function postGetMailCode(body: { type: 1; mail: string }, token: string): Promise<string> {
  return payloadField(await findApiClient().post('/user/getcode', body, authorised(token)), 'code_mask', json.string());
}

export async function postBindMail(body: { code_mask: string; code: string }, token: string): Promise<void> {
  await findApiClient().post('/user/mail', body, authorised(token));
}

export async function postForgotCode(body: { mail: string }): Promise<string> {
  return payloadField(await findApiClient().post('/user/forgotcode', body), 'code_mask', json.string());
}

export async function postForgotPassword(body: { code_mask: string; code: string; pwd: string }): Promise<void> {
  await findApiClient().post('/user/forgotpwd', body);
}

export type UserEditBody = { nick_name: string } | { old_pwd: string; pwd: string } | { portrait: string };

export async function postUserEdit(body: UserEditBody, token: string): Promise<UserInfo> {
  return decodeUserInfo(payloadText(await findApiClient().post('/user/edit', body, authorised(token))));
}

export async function postVipRedeem(body: { card_no: string }, token: string): Promise<void> {
  await findApiClient().post('/user/vip/redeem', body, authorised(token));
}

export async function postVipBuy(body: { group_id: number }, token: string): Promise<void> {
  await findApiClient().post('/user/vip/buy', body, authorised(token));
}

export async function postFavoriteAdd(videoId: number, token: string): Promise<void> {
  await findApiClient().post('/user/favorite/add', { vid: videoId }, authorised(token));
}

export async function postFavoriteDelete(videoIds: readonly number[], token: string): Promise<void> {
  await findApiClient().post('/user/favorite/delete', { vids: [...videoIds] }, authorised(token));
}

// --- Content ---

export async function fetchRanks(): Promise<RankData> {
  return decodeRankData(payloadText(await findApiClient().get('/content/rank/get')));
}

export async function fetchWeekSchedule(): Promise<WeekSchedule> {
  return decodeWeekSchedule(payloadText(await findApiClient().get('/content/week/get')));
}

export async function fetchHomeTab(tabId: number): Promise<HomeTabData> {
  return decodeHomeTabData(payloadText(await findApiClient().get(`/home/tab/get?id=${int(tabId)}`)));
}

/** The caller leaves "year" and "class" out when the choice is "全部". */
export interface FilterQuery {
  type: number;
  page: number;
  sort: number;
  year?: string;
  class?: string;
}

export async function fetchFilterPage(query: FilterQuery): Promise<FilterResult> {
  const map: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(query)) if (value !== undefined) map[key] = value as string | number;
  return decodeFilterResult(payloadText(await findApiClient().get('/content/filter', map)));
}

export async function fetchSearchResults(text: string): Promise<SearchResult> {
  return decodeSearchResult(payloadText(await findApiClient().get(`/search/full?q=${part(text)}`)));
}

export async function fetchSearchSuggestions(text: string): Promise<SearchSuggestion> {
  return decodeSearchSuggestion(payloadText(await findApiClient().get(`/search/suggest?q=${part(text)}`)));
}

export async function fetchVideoDetail(videoId: number): Promise<VideoDetail> {
  return decodeVideoDetail(payloadText(await findApiClient().get(`/vod/${int(videoId)}`)));
}

/** The caller gives the episode's play reference as "vid" and the line's "player". */
export async function parsePlayUrl(body: { vid: string; player: string }): Promise<PlayUrl> {
  return decodePlayUrl(payloadText(await findApiClient().post('/vod/parse', body)));
}

// --- Danmaku and comments ---

/** `episode` counts from 1. A JSON null payload gives an empty list; anything but a list or null fails. */
export async function fetchBarrageList(videoId: number, episode: number): Promise<BarrageRecord[]> {
  const json = payloadJson(await findApiClient().get(`/barrage/list?vid=${int(videoId)}&episode=${int(episode)}`));
  if (json === null) return [];
  if (!Array.isArray(json)) throw new ApiPayloadError('The danmaku payload is neither a list nor null');
  return json.map((item) => BarrageRecordModel.fromJson(item));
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

export async function postBarrage(body: BarrageBody, token: string): Promise<void> {
  await findApiClient().post('/barrage/create', body, authorised(token));
}

export async function postBarrageReport(body: { barrage_id: number; reason: string }, token: string): Promise<void> {
  await findApiClient().post('/barrage/report', body, authorised(token));
}

/** `page` counts from 1. An absent or null "list" gives an empty list; a payload that is not an object fails. */
export async function fetchComments(videoId: number, page: number): Promise<Comment[]> {
  const json = payloadJson(await findApiClient().get(`/comment/list?vid=${int(videoId)}&page=${int(page)}`));
  if (!isJsonObject(json)) throw new ApiPayloadError('The comments payload is not a JSON object');
  const list = json.list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new ApiPayloadError('The comments "list" is not a list');
  return list.map((item) => CommentModel.fromJson(item));
}

/** `parent_id` is 0 for a top-level comment. Gives the new comment's id. */
export async function createComment(
  body: { video_id: number; content: string; parent_id: number },
  token: string,
): Promise<number> {
  return payloadField(await findApiClient().post('/comment/create', body, authorised(token)), 'comment_id', json.int());
}

export async function postCommentReport(body: { comment_id: number; reason: string }, token: string): Promise<void> {
  await findApiClient().post('/comment/report', body, authorised(token));
}
