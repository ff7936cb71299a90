import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpFailure } from '../platform/http';
import { AppLogger } from '../platform/logger';
import { registry } from '../platform/registry';
import { showToast } from '../platform/toast';

import { ApiClient } from './api-client';
import {
  closedPortUrl,
  encryptForTest,
  type FixtureAnswer,
  type FixtureServer,
  randomKey,
  startFixtureServer,
} from './fixtures/http-fixture';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

const key = randomKey();
let answer: FixtureAnswer = {};
let server: FixtureServer;
/** What the app hands in to sign the user out after a 401. */
const signOut = vi.fn(async () => {});

beforeEach(async () => {
  server = await startFixtureServer(() => answer);
  registry.resetForTests();
  vi.mocked(showToast).mockClear();
  signOut.mockReset();
});

afterEach(async () => {
  registry.resetForTests();
  await server.close();
});

function startClient(baseUrl = `${server.url}/app/api`): ApiClient {
  return registry.put(new ApiClient(baseUrl, key, { signOut, connectTimeout: 300, receiveTimeout: 100 }));
}

async function failingCall(call: Promise<unknown>): Promise<HttpFailure> {
  try {
    await call;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

describe('ApiInterceptor on success', () => {
  it.each([200, 201])('decrypts "data" on status %i', async (status) => {
    answer = { status, body: { data: encryptForTest(key, '{"play_url":"http://a.test/v.m3u8"}'), msg: 'ok' } };
    const response = await startClient().post('/vod/parse', { vid: 'x', player: 'p' });
    expect(response.data).toEqual({ data: '{"play_url":"http://a.test/v.m3u8"}', msg: 'ok' });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('logs each request with the path as the routine gave it', async () => {
    const trace = vi.spyOn(AppLogger, 'trace');
    answer = { body: { data: encryptForTest(key, '{}') } };
    const client = startClient();
    await client.get('/search/full?q=a%26b');
    await client.get('/config', { platform: 'android' });
    expect(trace.mock.calls.map(([line]) => line)).toEqual(['[GET] => /search/full?q=a%26b', '[GET] => /config']);
    expect(server.requests[1]?.url).toBe('/app/api/config?platform=android');
    trace.mockRestore();
  });

  it('logs the base URL when it starts', () => {
    const info = vi.spyOn(AppLogger, 'info');
    startClient('http://127.0.0.1:1/app/api');
    expect(info).toHaveBeenCalledWith('baseUrl：http://127.0.0.1:1/app/api');
    info.mockRestore();
  });
});

describe('ApiInterceptor on failure', () => {
  it.each<[string, FixtureAnswer, string]>([
    ['204 without a message', { status: 204 }, '未知错误'],
    ['202 with a message', { status: 202, body: { msg: '处理中' } }, '处理中'],
    ['500 with a text body', { status: 500, body: 'oops' }, '服务器错误（500）'],
    ['500 without a body', { status: 500 }, '服务器错误（500）'],
    ['500 whose "msg" is not a text', { status: 500, body: { msg: 5 } }, '服务器错误（500）'],
    ['404 with an HTML body', { status: 404, type: 'text/html', body: '<h1>Not Found</h1>' }, '请求失败（404）'],
    ['403 with a message', { status: 403, body: { msg: '没有权限' } }, '没有权限'],
    ['"data" absent on 200', { body: { msg: 'ok' } }, '网络异常'],
    ['a broken ciphertext', { body: { data: 'AAAA' } }, '网络异常'],
    ['a body that is not a JSON object', { body: 'plain text' }, '网络异常'],
    ['headers that never come', { delayMs: 2000 }, '连接超时'],
    ['a body that stalls', { stall: true }, '响应超时'],
  ])('shows one toast for %s', async (_name, given, text) => {
    answer = given;
    const failure = await failingCall(startClient().get('/x'));
    expect(vi.mocked(showToast).mock.calls).toEqual([[text]]);
    expect(signOut).not.toHaveBeenCalled();
    expect(failure).toBeInstanceOf(HttpFailure);
  });

  it('passes on a bad response that had no message with its answer and a description of its status', async () => {
    answer = { status: 204 };
    const failure = await failingCall(startClient().get('/x'));
    expect([failure.kind, failure.message, failure.response?.status]).toEqual(['badResponse', '服务器应答异常（204）', 204]);
  });

  it('passes on the own message of a failure that had one', async () => {
    answer = { status: 500, body: { msg: '服务器错误' } };
    const failure = await failingCall(startClient().get('/x'));
    expect(failure.message).toBe('服务器错误（500）');
  });

  it.each<[string, FixtureAnswer, string]>([
    ['a message', { status: 401, body: { msg: '请先登录' } }, '请先登录'],
    ['no message', { status: 401 }, '登录已过期，请重新登录'],
  ])('signs the user out on 401 with %s', async (_name, given, text) => {
    answer = given;
    await failingCall(startClient().get('/user/info'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showToast).mock.calls).toEqual([[text]]);
  });

  it('still shows the failure when signing out fails', async () => {
    answer = { status: 401 };
    signOut.mockRejectedValueOnce(new Error('storage down'));
    await failingCall(startClient().get('/user/info'));
    expect(vi.mocked(showToast).mock.calls).toEqual([['登录已过期，请重新登录']]);
  });

  it('shows "网络连接失败" without a network', async () => {
    const client = startClient(`${await closedPortUrl()}/app/api`);
    const failure = await failingCall(client.get('/config'));
    expect(failure.kind).toBe('connectionError');
    expect(vi.mocked(showToast).mock.calls).toEqual([['网络连接失败']]);
  });

  it('shows "请求已取消" when the caller cancels', async () => {
    answer = { delayMs: 2000 };
    const controller = new AbortController();
    const call = startClient().get('/x', undefined, { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    expect((await failingCall(call)).kind).toBe('cancelled');
    expect(vi.mocked(showToast).mock.calls).toEqual([['请求已取消']]);
  });
});
