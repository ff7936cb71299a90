import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { AppLogger } from '../platform/logger';

import {
  DiscoveryHttpClient,
  type DiscoverySettings,
  discoverApiServer,
  discoverApiServerFallback,
  fetchFailurePageUrl,
  resolveApiServerViaDoh,
  resolverBaseUrl,
} from './discovery';
import { encryptForTest, type FixtureAnswer, type FixtureServer, randomKey, startFixtureServer } from './fixtures/http-fixture';

/**
 * One loopback server plays six resolvers (/doh/1 … /doh/6), the API servers
 * behind the records, the bootstrap bucket and the failure page.
 */

const txtKey = randomKey();
const names = ['api.one.test', 'api.two.test'];
const failureName = 'fail.one.test';

/** What each resolver answers for each name: `${n} ${name}` → answer. Unlisted pairs answer without records. */
let dns: Map<string, FixtureAnswer>;
let healthy: Map<string, FixtureAnswer>;
let bootstrap: FixtureAnswer;
let server: FixtureServer;
let settings: DiscoverySettings;
let info: MockInstance<(message: unknown) => void>;
let error: MockInstance<(message: unknown) => void>;

function txtRecord(text: string): FixtureAnswer {
  return { body: { Status: 0, Answer: [{ name: 'x.', type: 16, TTL: 300, data: `"${text}"` }] } };
}

function record(base: string): FixtureAnswer {
  return txtRecord(encryptForTest(txtKey, base));
}

beforeEach(async () => {
  dns = new Map();
  healthy = new Map();
  bootstrap = { status: 404 };
  server = await startFixtureServer((request) => {
    const url = new URL(request.url, 'http://fixture');
    const resolver = /^\/doh\/(\d)\/resolve$/.exec(url.pathname);
    if (resolver) {
      expect(url.searchParams.get('type')).toBe('txt');
      return dns.get(`${resolver[1]} ${url.searchParams.get('name')}`) ?? { body: { Status: 0, Answer: [] } };
    }
    if (url.pathname === '/bucket/trelup.json') return bootstrap;
    const health = /^\/(\w+)\/app\/api\/health$/.exec(url.pathname);
    if (health) return healthy.get(health[1] ?? '') ?? { body: { status: false } };
    return { status: 404 };
  });
  settings = {
    apiDnsNames: names,
    failurePageDnsName: failureName,
    resolvers: [1, 2, 3, 4, 5, 6].map((n) => `${server.url}/doh/${n}`),
    bootstrapUrl: `${server.url}/bucket/trelup.json`,
    txtKey,
  };
  DiscoveryHttpClient.init({ connectTimeout: 200, receiveTimeout: 200 });
  info = vi.spyOn(AppLogger, 'info').mockImplementation(() => {});
  error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  DiscoveryHttpClient.resetForTests();
  vi.restoreAllMocks();
  await server.close();
});

const base = (name: string): string => `${server.url}/${name}`;
const paths = (): string[] => server.requests.map((r) => r.url.replace(/\?.*name=([^&]+).*/, ' $1'));
const errorLines = (): string[] => error.mock.calls.map(([line]) => String(line));
const infoLines = (): string[] => info.mock.calls.map(([line]) => String(line));

describe('discoverApiServer', () => {
  it('stops after two requests when the first resolver answers with a healthy server', async () => {
    dns.set(`1 ${names[0]}`, record(base('good')));
    healthy.set('good', { body: { status: true } });
    expect(await discoverApiServer(settings)).toBe(base('good'));
    expect(paths()).toEqual([`/doh/1/resolve ${names[0]}`, '/good/app/api/health']);
    expect(infoLines()).toEqual([
      `正在获取服务端API地址 | ${settings.resolvers[0]} | ${names[0]}`,
      `获取服务端API地址成功 | ${base('good')}`,
    ]);
  });

  it('tries the next resolver for the same name when the server answers "status": false', async () => {
    dns.set(`1 ${names[0]}`, record(base('sick')));
    dns.set(`2 ${names[0]}`, record(base('good')));
    healthy.set('good', { body: { status: true } });
    expect(await discoverApiServer(settings)).toBe(base('good'));
    expect(paths()).toEqual([
      `/doh/1/resolve ${names[0]}`,
      '/sick/app/api/health',
      `/doh/2/resolve ${names[0]}`,
      '/good/app/api/health',
    ]);
    expect(errorLines()).toEqual([]);
  });

  it('goes through every resolver for the first name, then for the second, then the bootstrap file', async () => {
    bootstrap = { body: { domain: '' } };
    expect(await discoverApiServer(settings)).toBe('err');
    const expected = names.flatMap((name) => [1, 2, 3, 4, 5, 6].map((n) => `/doh/${n}/resolve ${name}`));
    expect(paths()).toEqual([...expected, '/bucket/trelup.json']);
    expect(errorLines()).toEqual([]);
  });

  it('uses a bootstrap file served as plain text', async () => {
    bootstrap = { type: 'text/plain', body: JSON.stringify({ domain: base('boot') }) };
    healthy.set('boot', { type: 'text/plain', body: '{"status":true}' });
    expect(await discoverApiServer(settings)).toBe(base('boot'));
  });

  it.each<[string, (domain: string) => FixtureAnswer, FixtureAnswer]>([
    ['its server is unhealthy', (domain) => ({ body: { domain } }), { body: { status: false } }],
    ['its "status" is the text "true"', (domain) => ({ body: { domain } }), { body: { status: 'true' } }],
    ['it is not JSON', () => ({ type: 'text/plain', body: 'domain=x' }), { body: { status: true } }],
    ['it is missing', () => ({ status: 404 }), { body: { status: true } }],
  ])('gives "err" when the bootstrap file is of no use because %s', async (_name, file, health) => {
    bootstrap = file(base('boot'));
    healthy.set('boot', health);
    expect(await discoverApiServer(settings)).toBe('err');
    expect(errorLines()).toEqual([]);
  });
});

describe('resolveApiServerViaDoh', () => {
  const resolver = (): string => settings.resolvers[0] ?? '';

  it.each<[string, FixtureAnswer]>([
    ['an answer without "Answer"', { body: { Status: 3 } }],
    ['an answer that is not JSON', { type: 'text/plain', body: '<html>' }],
    ['an HTTP failure', { status: 500, body: 'down' }],
    ['a resolver that never answers', { delayMs: 1000 }],
  ])('logs "DoH方式异常: …" for %s and gives "err"', async (_name, answer) => {
    dns.set(`1 ${names[0]}`, answer);
    expect(await resolveApiServerViaDoh(resolver(), names[0] ?? '', txtKey)).toBe('err');
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^DoH方式异常: ./);
  });

  it('logs a health answer that is not a JSON object', async () => {
    dns.set(`1 ${names[0]}`, record(base('html')));
    healthy.set('html', { type: 'text/html', body: '<p>ok</p>' });
    expect(await resolveApiServerViaDoh(resolver(), names[0] ?? '', txtKey)).toBe('err');
    expect(errorLines()[0]).toMatch(/^DoH方式异常: /);
  });

  it.each<[string, FixtureAnswer]>([
    ['a TXT value that is not Base64', txtRecord('not*base64')],
    ['a TXT value of a wrong length', txtRecord('AAAA')],
    ['an empty "Answer"', { body: { Answer: [] } }],
  ])('gives "err" without an error log for %s', async (_name, answer) => {
    dns.set(`1 ${names[0]}`, answer);
    expect(await resolveApiServerViaDoh(resolver(), names[0] ?? '', txtKey)).toBe('err');
    expect(errorLines()).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it('removes the quotes around the record before decrypting it', async () => {
    const text = encryptForTest(txtKey, base('good'));
    dns.set(`1 ${names[0]}`, { body: { Answer: [{ name: 'x.', type: 16, TTL: 1, data: `'"${text}"'` }] } });
    healthy.set('good', { body: { status: true } });
    expect(await resolveApiServerViaDoh(resolver(), names[0] ?? '', txtKey)).toBe(base('good'));
  });
});

/**
 * Published server bases: only absolute http and https ones may reach the
 * health check and become the server. `true` marks those that must be tried.
 */
const serverBases: [string, (good: string) => string, boolean][] = [
  ['a data: URL that answers its own health check', () => 'data:application/json,{"status":true}#', false],
  ['a javascript: URL', () => 'javascript:fetch("/")//', false],
  ['a relative path', () => '/good', false],
  ['a host without a scheme', (good) => good.replace(/^http:\/\//, ''), false],
  ['an ftp: URL', (good) => good.replace(/^http:/, 'ftp:'), false],
  ['a file: URL', () => 'file:///etc/hosts', false],
  ['a blank text', () => '   ', false],
  ['a scheme without a host', () => 'http://', false],
  ['a base with a query', (good) => `${good}?`, false],
  ['a base with a fragment', (good) => `${good}#`, false],
  ['a base with credentials', (good) => good.replace('http://', 'http://user:pw@'), false],
  ['a base with a leading blank', (good) => ` ${good}`, false],
  ['an http base', (good) => good, true],
  ['an https base', (good) => good.replace(/^http:/, 'https:'), true],
];

describe('published server bases', () => {
  let asked: string[];
  beforeEach(() => {
    const get = DiscoveryHttpClient.get.bind(DiscoveryHttpClient);
    asked = [];
    vi.spyOn(DiscoveryHttpClient, 'get').mockImplementation((url) => {
      asked.push(url);
      return get(url);
    });
    healthy.set('good', { body: { status: true } });
  });

  const healthChecked = (published: string): boolean => asked.includes(`${published}/app/api/health`);

  it.each(serverBases)('a TXT record holding %s', async (_name, form, usable) => {
    const published = form(base('good'));
    dns.set(`1 ${names[0]}`, record(published));
    const result = await resolveApiServerViaDoh(settings.resolvers[0] ?? '', names[0] ?? '', txtKey);
    expect(healthChecked(published)).toBe(usable);
    if (published === base('good')) expect(result).toBe(published);
    else expect(result).toBe('err');
    if (!usable) {
      expect(errorLines()).toHaveLength(1);
      expect(errorLines()[0]).toMatch(/^DoH方式异常: .*http\(s\)/);
    }
  });

  it.each(serverBases)('a bootstrap file whose "domain" is %s', async (_name, form, usable) => {
    const published = form(base('good'));
    bootstrap = { body: { domain: published } };
    const result = await discoverApiServerFallback(settings.bootstrapUrl);
    expect(healthChecked(published)).toBe(usable);
    expect(result).toBe(published === base('good') ? published : 'err');
    expect(errorLines()).toEqual([]);
  });
});

describe('fetchFailurePageUrl', () => {
  it('logs a failing resolver and takes the page from the next, without a health check', async () => {
    dns.set(`1 ${failureName}`, { status: 503 });
    dns.set(`2 ${failureName}`, record('http://127.0.0.1:1/failure.html'));
    expect(await fetchFailurePageUrl(settings)).toBe('http://127.0.0.1:1/failure.html');
    expect(paths()).toEqual([`/doh/1/resolve ${failureName}`, `/doh/2/resolve ${failureName}`]);
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^DoH获取失败页异常: /);
    expect(infoLines()).toEqual([
      `正在获取失败页URL | ${settings.resolvers[0]} | ${failureName}`,
      `正在获取失败页URL | ${settings.resolvers[1]} | ${failureName}`,
      '获取失败页URL成功 | http://127.0.0.1:1/failure.html',
    ]);
  });

  it('gives "" after six resolvers without a page', async () => {
    expect(await fetchFailurePageUrl(settings)).toBe('');
    expect(server.requests).toHaveLength(6);
  });
});

describe('DiscoveryHttpClient', () => {
  it('is set once', () => {
    expect(() => DiscoveryHttpClient.init()).toThrow(/already/);
  });
});

describe('resolverBaseUrl', () => {
  it.each([
    ['dns.example.test', 'https://dns.example.test'],
    ['192.0.2.1', 'https://192.0.2.1'],
    ['http://127.0.0.1:8790/doh/1', 'http://127.0.0.1:8790/doh/1'],
  ])('queries %s at %s', (resolver, url) => {
    expect(resolverBaseUrl(resolver)).toBe(url);
  });
});
