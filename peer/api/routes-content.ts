/** Configuration, home tabs, lists, search, title details and play addresses. */
import { coverUrl, PARSE_PLAYER } from '../catalogue/catalogue';
import { homeTab } from '../catalogue/home';
import type { FilterResult, SearchResult, SearchSuggestion, VideoDetail, WeekSchedule } from '../catalogue/models';

import type { Route } from './state';
import { badRequest, bodyObject, bodyText, notFound, optionalQueryText, parseId, queryInt, queryText } from './validate';

/** A filter value the app leaves out means "全部"; an empty one is read the same way. */
function filterValue(query: URLSearchParams, key: string): string | undefined {
  const value = optionalQueryText(query, key)?.trim();
  return value === undefined || value === '' ? undefined : value;
}

export const contentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/config',
    handle: ({ req, state }) => {
      if (queryText(req.query, 'platform') !== 'android') throw badRequest('不支持的平台');
      return state.config(req.baseUrl);
    },
  },
  {
    method: 'GET',
    path: '/home/tab/get',
    handle: ({ req, state }) => {
      const tab = homeTab(state.catalogue, req.baseUrl, queryInt(req.query, 'id'));
      if (!tab) throw notFound('首页分类不存在');
      return tab;
    },
  },
  {
    method: 'GET',
    path: '/content/rank/get',
    handle: ({ req, state }) => state.catalogue.ranks(req.baseUrl),
  },
  {
    method: 'GET',
    path: '/content/week/get',
    handle: ({ req, state }): WeekSchedule => ({ week_list: state.catalogue.week(req.baseUrl) }),
  },
  {
    method: 'GET',
    path: '/content/filter',
    handle: ({ req, state }): FilterResult => {
      const typeId = queryInt(req.query, 'type');
      const page = queryInt(req.query, 'page');
      const sort = queryInt(req.query, 'sort');
      if (typeId < 0) throw badRequest('参数 type 格式错误');
      if (page < 1) throw badRequest('参数 page 格式错误');
      if (sort < 0 || sort > 2) throw badRequest('参数 sort 格式错误');
      const titles = state.catalogue.filter({
        typeId,
        page,
        sort,
        year: filterValue(req.query, 'year'),
        cls: filterValue(req.query, 'class'),
      });
      return { filter_vods: titles.map((t) => state.catalogue.vodBrief(req.baseUrl, t)) };
    },
  },
  {
    method: 'GET',
    path: '/search/full',
    handle: ({ req, state }): SearchResult => ({
      search_full: state.catalogue.search(queryText(req.query, 'q')).map((t) => state.catalogue.searchItem(req.baseUrl, t)),
    }),
  },
  {
    method: 'GET',
    path: '/search/suggest',
    handle: ({ req, state }): SearchSuggestion => ({
      search_suggest: state.catalogue.suggest(queryText(req.query, 'q')).map((t) => state.catalogue.suggestItem(req.baseUrl, t)),
    }),
  },
  {
    method: 'POST',
    path: '/vod/parse',
    handle: ({ req, state }) => {
      const body = bodyObject(req.body);
      const vid = bodyText(body, 'vid');
      const player = bodyText(body, 'player');
      if (player !== PARSE_PLAYER) throw badRequest('该线路不支持解析');
      const url = state.catalogue.resolveParse(req.baseUrl, vid);
      if (!url) throw badRequest('解析失败，片源不存在');
      return url;
    },
  },
  {
    method: 'GET',
    path: /^\/vod\/(?!parse$)([^/]+)$/,
    handle: ({ req, params, state }): VideoDetail => {
      const t = state.title(parseId(params[0] ?? '', '视频ID格式错误'));
      const base = req.baseUrl;
      return {
        comment_count: state.comments.count(t.id),
        more_video: state.catalogue.recommendations(t).map((o) => state.catalogue.vodBrief(base, o)),
        playerData: state.catalogue.playSources(base, t),
        type_id: t.type.id,
        vod_author: t.author,
        vod_class: t.classes.join(','),
        vod_content: t.content,
        vod_id: t.id,
        vod_isend: t.isEnd ? 1 : 0,
        vod_name: t.name,
        vod_pic: coverUrl(base, t.id),
        vod_remarks: t.remarks,
        vod_score: t.score,
        vod_year: t.year,
      };
    },
  },
];
