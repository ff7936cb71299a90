import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_ACCOUNTS } from '../../peer/api/accounts';
import { peerConfig } from '../../peer/config';
import { startPeer } from '../../peer/server';
import { AppLogger } from '../platform/logger';
import { registry } from '../platform/registry';
import { showToast } from '../platform/toast';

import {
  fetchAppConfig,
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
  postLogin,
} from './api';
import { ApiClient } from './api-client';
import { ApiFailure } from './api-failure';
import { DiscoveryHttpClient, type DiscoverySettings, discoverApiServer, fetchFailurePageUrl } from './discovery';

/** The app's network layer against the local peer: the two sides were written apart. */

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

/** The peer's own names and keys; it runs on a free port of this run. */
const app = peerConfig;
/** What the app hands in to sign the user out after a 401. */
const signOut = vi.fn(async () => {});
let peer: Awaited<ReturnType<typeof startPeer>>;
let settings: DiscoverySettings;
let demo: { account: string; pwd: string };

beforeAll(async () => {
  demo = { account: DEMO_ACCOUNTS.demo.account, pwd: DEMO_ACCOUNTS.demo.password };
  peer = await startPeer({ port: 0, quiet: true });
  settings = {
    apiDnsNames: [...app.apiDnsNames],
    failurePageDnsName: app.failurePageDnsName,
    resolvers: [1, 2, 3, 4, 5, 6].map((n) => `${peer.url}/doh/${n}`),
    bootstrapUrl: `${peer.url}/bucket/trelup.json`,
    txtKey: app.txtKey,
  };
  DiscoveryHttpClient.init({ connectTimeout: 2000, receiveTimeout: 2000 });
});

afterAll(async () => {
  DiscoveryHttpClient.resetForTests();
  registry.resetForTests();
  await peer.close();
});

afterEach(() => registry.resetForTests());

beforeEach(() => {
  peer.state.reset();
  vi.mocked(showToast).mockClear();
  signOut.mockClear();
  vi.spyOn(AppLogger, 'info').mockImplementation(() => {});
  vi.spyOn(AppLogger, 'trace').mockImplementation(() => {});
  registry.resetForTests();
  registry.put(new ApiClient(`${peer.url}/app/api`, app.payloadKey, { signOut, connectTimeout: 500, receiveTimeout: 200 }));
});

describe('discovery against the peer', () => {
  it('finds the peer with two requests', async () => {
    expect(await discoverApiServer(settings)).toBe(peer.url);
    expect(peer.state.snapshot().total).toBe(2);
  });

  it('passes over broken and unhealthy records to the next resolver', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    peer.state.setFaults({
      doh: [
        { resolver: 1, mode: 'wrong_key' },
        { resolver: 2, mode: 'no_answer_key' },
        { resolver: 3, mode: 'unhealthy' },
        { resolver: 4, mode: 'bad_base64' },
      ],
    });
    expect(await discoverApiServer(settings)).toBe(peer.url);
    expect(error.mock.calls.map(([line]) => String(line).slice(0, 9))).toEqual(['DoH方式异常: ']);
    expect(Object.keys(peer.state.snapshot().counters)).toContain('GET /doh/5/resolve');
  });

  it('falls back to the bootstrap file served as text', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    peer.state.setFaults({ doh: [{ mode: 'fail' }], bootstrap: 'as_text' });
    expect(await discoverApiServer(settings)).toBe(peer.url);
  });

  it('gives "err" when the records fail and the bootstrap domain is empty', async () => {
    peer.state.setFaults({ doh: [{ mode: 'empty' }], bootstrap: 'empty_domain' });
    expect(await discoverApiServer(settings)).toBe('err');
  });

  it('reads the failure page address', async () => {
    expect(await fetchFailurePageUrl(settings)).toBe(`${peer.url}/failure.html`);
  });
});

describe('API answers of the peer', () => {
  it('decode into the models', async () => {
    const config = await fetchAppConfig({ platform: 'android' });
    const tab = config.acTabbar[0];
    if (!tab) throw new Error('the peer has no home tab');
    const home = await fetchHomeTab(tab.id);
    const first = home.homeContent[0]?.vods[0];
    if (!first) throw new Error('the first home section is empty');
    const detail = await fetchVideoDetail(first.id);
    await Promise.all([
      fetchRanks(),
      fetchWeekSchedule(),
      fetchFilterPage({ type: 0, page: 1, sort: 0 }),
      fetchSearchResults(detail.vodName.slice(0, 2)),
      fetchSearchSuggestions(detail.vodName.slice(0, 2)),
      fetchBarrageList(detail.vodId, 1),
      fetchComments(detail.vodId, 1),
      fetchVipPackages(),
    ]);
    const user = await postLogin(demo);
    expect((await fetchUserInfo(user.token)).id).toBe(user.id);
    expect(Array.isArray(await fetchFavorites(user.token))).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['broken_ciphertext', '网络异常'],
    ['not_json_payload', '数据解析失败'],
    ['wrong_field_kind', '数据解析失败'],
    ['status204', '未知错误'],
    ['http500_text', '服务器错误（500）'],
    ['drop_connection', '网络连接失败'],
    ['stall_body', '响应超时'],
    ['slow_headers', '连接超时'],
  ] as const)('turns the fault %s into one failure, shown once with the text the caller gets', async (kind, toast) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    peer.state.setFaults({ api: [{ kind, pathPrefix: '/content/rank', delayMs: 1500 }] });
    const failure = await fetchRanks().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).text).toBe(toast);
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
  });

  it('signs the user out on 401', async () => {
    await postLogin(demo);
    const failure = await fetchUserInfo('not-a-token').catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'transport', text: '登录已过期，请重新登录' });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showToast).mock.calls).toHaveLength(1);
  });
});
