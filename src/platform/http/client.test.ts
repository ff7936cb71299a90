import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { HttpClient } from './client';
import { HttpFailure, type HttpFailureKind } from './failure';
import type { HttpClientOptions, HttpInterceptor, HttpRequest } from './types';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const servers: Server[] = [];

async function serve(handler: Handler): Promise<string> {
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => handler(req, res, body));
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A port that nothing listens on: bound once, then released. */
async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

function client(options: Partial<HttpClientOptions> = {}): HttpClient {
  return new HttpClient({ connectTimeout: 2000, receiveTimeout: 2000, ...options });
}

async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  try {
    await call;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw new Error(`not an HttpFailure: ${String(error)}`);
  }
  throw new Error('the call succeeded');
}

describe('HttpClient failures', () => {
  it('fails with connectionTimeout when no headers arrive in time', async () => {
    const url = await serve((_req, res) => setTimeout(() => res.end('late'), 1000));
    const failure = await failureOf(client({ connectTimeout: 50 }).get(`${url}/slow`));
    expect(failure.kind).toBe('connectionTimeout');
    expect(failure.response).toBeUndefined();
  });

  it('fails with receiveTimeout when the body stalls after the headers', async () => {
    const url = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('first chunk');
    });
    const failure = await failureOf(client({ receiveTimeout: 50 }).get(`${url}/stall`));
    expect(failure.kind).toBe('receiveTimeout');
  });

  it('lets a body run longer than the receive time-out while chunks keep coming', async () => {
    const url = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      let sent = 0;
      const tick = setInterval(() => {
        res.write(String(sent));
        if (++sent === 10) {
          clearInterval(tick);
          res.end();
        }
      }, 25);
    });
    const response = await client({ receiveTimeout: 200 }).get(`${url}/drip`);
    expect(response.data).toBe('0123456789');
  });

  it('fails with connectionError when the port refuses', async () => {
    const failure = await failureOf(client().get(`${await closedPort()}/x`));
    expect(failure.kind).toBe('connectionError');
  });

  it.each([
    ['before the call', true],
    ['while waiting', false],
  ])('fails with cancelled when the caller aborts %s', async (_when, early) => {
    const url = await serve((_req, res) => setTimeout(() => res.end('late'), 1000));
    const controller = new AbortController();
    if (early) controller.abort();
    const call = client().get(`${url}/x`, { signal: controller.signal });
    if (!early) setTimeout(() => controller.abort(), 20);
    expect((await failureOf(call)).kind).toBe('cancelled');
  });

  it.each([
    ['a text body', 'text/plain', 'boom', 'boom'],
    ['a JSON body', 'application/json', '{"msg":"bad"}', { msg: 'bad' }],
    ['a broken JSON body', 'application/json', '{oops', '{oops'],
  ])('fails with badResponse carrying the answer on status 500 with %s', async (_name, type, body, data) => {
    const url = await serve((_req, res) => {
      res.writeHead(500, { 'content-type': type });
      res.end(body);
    });
    const failure = await failureOf(client().get(`${url}/x`));
    expect(failure.kind).toBe('badResponse');
    expect(failure.message).toContain('500');
    expect(failure.response?.status).toBe(500);
    expect(failure.response?.data).toEqual(data);
  });

  it('fails with unknown when a successful JSON answer does not parse', async () => {
    const url = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"a":');
    });
    const failure = await failureOf(client().get(`${url}/x`));
    expect(failure.kind).toBe('unknown');
    expect(failure.response).toBeUndefined();
  });

  it('reports badCertificate only when the platform names a certificate error', async () => {
    const rejecting = (code: string): typeof fetch => () =>
      Promise.reject(new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) }));
    const selfSigned = await failureOf(client({ fetch: rejecting('DEPTH_ZERO_SELF_SIGNED_CERT') }).get('https://a.test/'));
    const reset = await failureOf(client({ fetch: rejecting('ECONNRESET') }).get('https://a.test/'));
    expect([selfSigned.kind, reset.kind]).toEqual(['badCertificate', 'connectionError']);
  });

  it('refuses a relative URL instead of resolving it against some origin', async () => {
    const failure = await failureOf(client().get('err/app/api/health'));
    expect(failure.kind).toBe('unknown');
  });
});

describe('HttpClient failure texts', () => {
  /** How a call fails: the client's options, and what the server does (or the URL when none is needed). */
  type Case = [string, Partial<HttpClientOptions>, Handler | string, string | RegExp];
  const status =
    (code: number, type = 'text/plain'): Handler =>
    (_req, res) => {
      res.writeHead(code, { 'content-type': type });
      res.end(type === 'application/json' ? '{"msg":1}' : 'Internal Server Error');
    };

  it.each<Case>([
    ['a 500 with a text body', {}, status(500), '服务器错误（500）'],
    ['a 503 with a JSON body', {}, status(503, 'application/json'), '服务器错误（503）'],
    ['a 404', {}, status(404), '请求失败（404）'],
    ['a 400', {}, status(400), '请求失败（400）'],
    ['a 304', {}, status(304), '服务器应答异常（304）'],
    ['headers that never come', { connectTimeout: 50 }, (_req, res) => setTimeout(() => res.end(), 1000), '连接超时（50 毫秒内无应答）'],
    [
      'a body that stalls',
      { receiveTimeout: 50 },
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('first');
      },
      '响应超时（50 毫秒内没有收到数据）',
    ],
    [
      'a successful JSON answer that does not parse',
      {},
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"a":');
      },
      /^应答不是有效的 JSON（.+）$/,
    ],
    ['a relative URL', {}, 'err/app/api/health', '请求地址不是完整的网址：err/app/api/health'],
  ])('names %s in the app\'s language', async (_name, options, server, text) => {
    const url = typeof server === 'string' ? server : `${await serve(server)}/x`;
    const failure = await failureOf(client(options).get(url));
    if (typeof text === 'string') expect(failure.message).toBe(text);
    else expect(failure.message).toMatch(text);
  });

  it('names a refused connection and a cancelled call in the app\'s language', async () => {
    const refused = await failureOf(client().get(`${await closedPort()}/x`));
    const controller = new AbortController();
    controller.abort();
    const cancelled = await failureOf(client().get('http://127.0.0.1:1/x', { signal: controller.signal }));
    expect(refused.message).toMatch(/^网络连接失败（.+）$/);
    expect(cancelled.message).toBe('请求已取消');
  });

  it.each<[string, HttpFailureKind, number | undefined, string]>([
    ['a 204 the interceptor refused', 'badResponse', 204, '服务器应答异常（204）'],
    ['a 502', 'badResponse', 502, '服务器错误（502）'],
    ['a 403', 'badResponse', 403, '请求失败（403）'],
    ['a bad response without its answer', 'badResponse', undefined, '服务器应答异常'],
    ['an unknown failure', 'unknown', undefined, '网络异常'],
    ['a receive time-out', 'receiveTimeout', undefined, '响应超时'],
  ])('summarises %s without a message of its own', (_name, kind, code, text) => {
    const request: HttpRequest = { method: 'GET', path: '/x', url: 'http://a.test/x', headers: {}, connectTimeout: 1, receiveTimeout: 1 };
    const response = code === undefined ? undefined : { status: code, statusText: '', headers: new Headers(), data: null, request };
    expect(new HttpFailure({ kind, message: '', request, response }).summary()).toBe(text);
  });
});

describe('HttpClient requests and answers', () => {
  it('joins the base URL, appends the query map and merges headers', async () => {
    let seen: { url?: string; headers?: IncomingMessage['headers'] } = {};
    const url = await serve((req, res) => {
      seen = { url: req.url, headers: req.headers };
      res.end();
    });
    await client({ baseUrl: `${url}/app/api`, headers: { 'X-One': 'default', 'X-Two': 'default' } }).get(
      '/config?v=1',
      { query: { platform: 'android', 'a b': 'c&d' }, headers: { 'x-two': 'mine' } },
    );
    expect(seen.url).toBe('/app/api/config?v=1&platform=android&a%20b=c%26d');
    expect(seen.headers?.['x-one']).toBe('default');
    expect(seen.headers?.['x-two']).toBe('mine');
  });

  it('sends bodies as JSON with the configured content type', async () => {
    let seen = { type: '', body: '' };
    const url = await serve((req, res, body) => {
      seen = { type: req.headers['content-type'] ?? '', body };
      res.end();
    });
    await client({ baseUrl: url, contentType: 'application/json; charset=utf-8' }).post('/x', { vids: [3, 7] });
    expect(seen).toEqual({ type: 'application/json; charset=utf-8', body: '{"vids":[3,7]}' });
  });

  it.each([
    ['application/json; charset=utf-8', '{"status":true}', { status: true }],
    ['application/problem+json', '[1]', [1]],
    ['application/dns-json', '{"Answer":[]}', { Answer: [] }],
    ['text/plain', '{"status":true}', '{"status":true}'],
    ['application/json', '', null],
  ])('decodes a %s body', async (type, body, data) => {
    const url = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    });
    expect((await client().get(url)).data).toEqual(data);
  });

  it('decodes malformed UTF-8 with replacement characters', async () => {
    const url = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(Buffer.from([0x61, 0xff, 0x62]));
    });
    expect((await client().get(url)).data).toBe('a\uFFFDb');
  });
});

describe('HttpClient interceptors', () => {
  it('runs the hooks in order and lets them change the request and the answer', async () => {
    const url = await serve((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ header: req.headers['x-added'] ?? null }));
    });
    const calls: string[] = [];
    const first: HttpInterceptor = {
      onRequest: async (request) => {
        calls.push(`first ${request.path}`);
        return { ...request, headers: { ...request.headers, 'x-added': 'yes' } };
      },
      onResponse: (response) => {
        calls.push('first response');
        return { ...response, data: { wrapped: response.data } };
      },
    };
    const second: HttpInterceptor = {
      onRequest: (request) => {
        calls.push(`second ${request.headers['x-added']}`);
        return request;
      },
    };
    const response = await client({ baseUrl: url, interceptors: [first, second] }).get('/p', { query: { q: 1 } });
    expect(response.data).toEqual({ wrapped: { header: 'yes' } });
    expect(calls).toEqual(['first /p', 'second yes', 'first response']);
  });

  it('turns a throw in onResponse into an unknown failure that onError sees and may replace', async () => {
    const url = await serve((_req, res) => res.end('ok'));
    const seen: string[] = [];
    const interceptor: HttpInterceptor = {
      onResponse: () => {
        throw new Error('cannot decrypt');
      },
      onError: (failure) => {
        seen.push(`${failure.kind}: ${failure.message}`);
        return failure.withMessage('replaced');
      },
    };
    const failure = await failureOf(client({ interceptors: [interceptor] }).get(url));
    expect(seen).toEqual(['unknown: cannot decrypt']);
    expect(failure.message).toBe('replaced');
    expect(failure.response).toBeUndefined();
  });
});
