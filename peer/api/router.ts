/**
 * The API routes of the local peer, behind one function that the HTTP core
 * calls with each request under "/app/api". Handlers return the plain data;
 * the core encrypts it into the envelope.
 */
import type { ApiRequest, ApiResult, ApiRouter } from '../types';

import { contentRoutes } from './routes-content';
import { interactionRoutes } from './routes-interaction';
import { userRoutes } from './routes-user';
import { PeerState, type ApiRouterOptions, type Route, type RouteContext } from './state';
import { ApiError, badRequest } from './validate';

export type { ApiRouterOptions } from './state';

const ROUTES: readonly Route[] = [...contentRoutes, ...userRoutes, ...interactionRoutes];

function matchPath(route: Route, path: string): string[] | undefined {
  if (typeof route.path === 'string') return route.path === path ? [] : undefined;
  const m = route.path.exec(path);
  if (!m) return undefined;
  try {
    return m.slice(1).map((p) => decodeURIComponent(p));
  } catch {
    throw badRequest('请求路径格式错误');
  }
}

function normalise(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** A fresh peer: its own accounts, tokens, favorites, comments and danmaku. */
export function createApiRouter(options: ApiRouterOptions = {}): ApiRouter {
  const state = new PeerState(options);
  const log = options.log ?? ((line: string) => console.log(line));

  return async (req: ApiRequest): Promise<ApiResult> => {
    try {
      const path = normalise(req.path);
      let methodMismatch = false;
      for (const route of ROUTES) {
        const params = matchPath(route, path);
        if (!params) continue;
        if (route.method !== req.method) {
          methodMismatch = true;
          continue;
        }
        const ctx: RouteContext = {
          req,
          params,
          state,
          session: () => {
            const user = state.accounts.authenticate(req.token);
            return { user, token: (req.token ?? '').trim() };
          },
        };
        return { status: 200, data: await route.handle(ctx) };
      }
      return methodMismatch ? { status: 405, msg: '不支持的请求方法' } : { status: 404, msg: '接口不存在' };
    } catch (err) {
      if (err instanceof ApiError) return { status: err.status, msg: err.message };
      // A fault of ours must not take the peer down; the app sees a 500.
      log(`[peer] ${req.method} ${req.path} 处理失败: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      return { status: 500, msg: '服务器内部错误' };
    }
  };
}
