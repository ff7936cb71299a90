/** A direct caller of the router for the API tests: no HTTP, no cipher. */
import type { ApiResult } from '../types';

import { createApiRouter, type ApiRouterOptions } from './router';

export const TEST_BASE = 'http://127.0.0.1:8790';

export interface TestClient {
  get(pathAndQuery: string, token?: string): Promise<ApiResult>;
  post(path: string, body: unknown, token?: string): Promise<ApiResult>;
  /** Signs in and returns the token. */
  login(account: string, pwd: string): Promise<string>;
  /** Console lines the peer wrote. */
  logs: string[];
}

export function testClient(options: ApiRouterOptions = {}): TestClient {
  const logs: string[] = [];
  const router = createApiRouter({ log: (line) => logs.push(line), ...options });
  const call = async (method: 'GET' | 'POST', pathAndQuery: string, body: unknown, token: string | undefined) => {
    const at = pathAndQuery.indexOf('?');
    const path = at < 0 ? pathAndQuery : pathAndQuery.slice(0, at);
    const query = new URLSearchParams(at < 0 ? '' : pathAndQuery.slice(at + 1));
    return router({ method, path, query, body, token, baseUrl: TEST_BASE });
  };
  const client: TestClient = {
    get: (p, token) => call('GET', p, undefined, token),
    post: (p, body, token) => call('POST', p, body, token),
    login: async (account, pwd) => {
      const res = await client.post('/user/login', { account, pwd });
      if (res.status !== 200) throw new Error(`login failed: ${res.msg ?? res.status}`);
      return (res.data as { token: string }).token;
    },
    logs,
  };
  return client;
}

/** The six-digit code of the last e-mail the peer "sent" to this address. */
export function lastMailCode(client: TestClient, mail: string): string {
  const prefix = `[peer] 邮箱验证码 ${mail}: `;
  const line = [...client.logs].reverse().find((l) => l.startsWith(prefix));
  if (!line) throw new Error(`no code was sent to ${mail}`);
  return line.slice(prefix.length);
}
