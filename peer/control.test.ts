import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from './api/accounts';
import { decryptText } from './cipher';
import { peerConfig } from './config';
import { type RawAnswer, rawRequest } from './raw-request';
import { startPeer, type RunningPeer } from './server';

/**
 * The control endpoint is for the tests on this machine, not for web pages
 * open in a browser here. Requests go through node:http so that the Host and
 * Origin headers are exactly the ones a browser (or a rebound DNS name) sends.
 */

let peer: RunningPeer;

beforeAll(async () => {
  peer = await startPeer({ port: 0, quiet: true, router: () => ({ status: 200, data: {} }) });
});
afterAll(() => peer.close());
beforeEach(() => peer.state.reset());

function send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<RawAnswer> {
  return rawRequest(peer.port, method, path, headers, body);
}

const page = { Origin: 'http://evil.example' };
const json = { 'Content-Type': 'application/json' };
const unhealthy = JSON.stringify({ health: false });

function corsHeadersOf(answer: RawAnswer): string[] {
  return Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'));
}

describe('the control endpoint', () => {
  it.each<[string, string, string, Record<string, string>, string | undefined]>([
    ['reading the state', 'GET', '/__control/state', page, undefined],
    ['resetting', 'POST', '/__control/reset', { ...page, ...json }, '{}'],
    ['switching faults', 'POST', '/__control/faults', { ...page, ...json }, unhealthy],
    ['a preflight', 'OPTIONS', '/__control/faults', { ...page, 'Access-Control-Request-Method': 'POST' }, undefined],
  ])('sends no CORS headers when %s', async (_what, method, path, headers, body) => {
    const answer = await send(method, path, headers, body);
    expect(corsHeadersOf(answer)).toEqual([]);
  });

  it('still sends the app its CORS headers on the API routes', async () => {
    const answer = await send('GET', '/app/api/config', page);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no type', undefined],
    ['a JSON look-alike', 'application/json-seq'],
  ])('refuses a POST sent as %s', async (_what, type) => {
    peer.state.setFaults({ bootstrap: 'fail' });
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    const faults = await send('POST', '/__control/faults', headers, unhealthy);
    const reset = await send('POST', '/__control/reset', headers, '{}');
    expect([faults.status, reset.status]).toEqual([415, 415]);
    expect(peer.state.faults).toMatchObject({ health: true, bootstrap: 'fail' });
  });

  it('takes application/json with parameters', async () => {
    const answer = await send('POST', '/__control/faults', { 'Content-Type': 'Application/JSON; charset=utf-8' }, unhealthy);
    expect(answer.status).toBe(200);
    expect(peer.state.faults.health).toBe(false);
  });

  it.each([
    ['a rebound DNS name', 'evil.example'],
    ['a rebound DNS name on the peer port', 'evil.example:PORT'],
    ['another port', '127.0.0.1:1'],
    ['the address without the port', '127.0.0.1'],
    ['another loopback address', '127.0.0.2:PORT'],
    ['localhost', 'localhost:PORT'],
  ])('refuses the Host of %s', async (_what, host) => {
    peer.state.setFaults({ health: false });
    const headers = { Host: host.replace('PORT', String(peer.port)) };
    const state = await send('GET', '/__control/state', headers);
    const reset = await send('POST', '/__control/reset', { ...headers, ...json }, '{}');
    expect([state.status, reset.status]).toEqual([403, 403]);
    expect(state.body).not.toContain('"requests"');
    expect(peer.state.faults.health).toBe(false);
  });

  it('answers to its own address and port', async () => {
    const answer = await send('GET', '/__control/state', { Host: `127.0.0.1:${peer.port}` });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toHaveProperty('requests');
  });

  it.each([
    ['GET', '/__control/reset', 405, 'POST'],
    ['DELETE', '/__control/state', 405, 'GET, HEAD'],
    ['GET', '/__control/nothing', 404, undefined],
  ])('answers %s %s with %i', async (method, path, status, allow) => {
    const answer = await send(method, path);
    expect(answer.status).toBe(status);
    expect(answer.headers.allow).toBe(allow);
  });
});

describe('the mailed codes', () => {
  let full: RunningPeer;

  beforeAll(async () => {
    // The catalogue's own router, whose accounts mail codes.
    full = await startPeer({ port: 0, quiet: true });
  });
  afterAll(() => full.close());

  async function api(path: string, body: unknown, token?: string): Promise<{ status: number; data: unknown }> {
    const res = await fetch(`${full.url}/app/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { data?: string };
    return { status: res.status, data: answer.data === undefined ? undefined : JSON.parse(decryptText(peerConfig.payloadKey, answer.data)) };
  }

  async function mails(): Promise<unknown> {
    const answer = await rawRequest(full.port, 'GET', '/__control/state');
    return (JSON.parse(answer.body) as { mails: unknown }).mails;
  }

  it('lists each code the peer "sent", which then binds the address, until a reset', async () => {
    const { demo } = DEMO_ACCOUNTS;
    const login = await api('/user/login', { account: demo.account, pwd: demo.password });
    const token = (login.data as { token: string }).token;
    const asked = await api('/user/getcode', { type: 1, mail: 'control-test@sorvik.test' }, token);
    expect(asked.status).toBe(200);

    const listed = (await mails()) as { mail: string; code: string }[];
    expect(listed).toEqual([{ mail: 'control-test@sorvik.test', code: expect.stringMatching(/^\d{6}$/) }]);
    const mask = (asked.data as { code_mask: string }).code_mask;
    expect((await api('/user/mail', { code_mask: mask, code: listed[0]?.code }, token)).status).toBe(200);

    await rawRequest(full.port, 'POST', '/__control/reset', json, '{}');
    expect(await mails()).toEqual([]);
  });
});

describe('the ad configuration', () => {
  let full: RunningPeer;

  beforeAll(async () => {
    full = await startPeer({ port: 0, quiet: true, adConfig: { reward_rand: 0 } });
  });
  afterAll(() => full.close());

  async function adConfig(): Promise<Record<string, unknown>> {
    const res = await fetch(`${full.url}/app/api/config?platform=android`);
    const answer = (await res.json()) as { data: string };
    return (JSON.parse(decryptText(peerConfig.payloadKey, answer.data)) as { ac_ad: Record<string, unknown> }).ac_ad;
  }

  function patch(body: unknown): Promise<RawAnswer> {
    return rawRequest(full.port, 'POST', '/__control/faults', json, JSON.stringify(body));
  }

  it('answers the start values, the switched ones until a reset, and the start values again after it', async () => {
    expect(await adConfig()).toMatchObject({ reward_rand: 0, must_see_reward: false, no_ad_time: 2, reward_id: '980000103' });
    expect((await patch({ adConfig: { reward_rand: 1, must_see_reward: true } })).status).toBe(200);
    expect(await adConfig()).toMatchObject({ reward_rand: 1, must_see_reward: true, no_ad_time: 2 });
    await rawRequest(full.port, 'POST', '/__control/reset', json, '{}');
    expect(await adConfig()).toMatchObject({ reward_rand: 0, must_see_reward: false });
  });

  it.each([{ reward_rand: 1.5 }, { reward_id: 'x' }, { no_ad_time: -1 }])('refuses the patch %j', async (value) => {
    expect((await patch({ adConfig: value })).status).toBe(400);
    expect(full.state.adConfig).toBeNull();
  });
});
