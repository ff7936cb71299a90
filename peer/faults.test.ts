import { setTimeout as wait } from 'node:timers/promises';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { decryptText } from './cipher';
import { peerConfig } from './config';
import { startPeer, type ApiFault, type ApiRouter, type DohFaultMode, type FaultPatch, type RunningPeer } from './server';

let routerCalls = 0;
const router: ApiRouter = (req) => {
  routerCalls += 1;
  if (req.path === '/list') return { status: 200, data: { list: [{ title: 'x', id: 3 }], total: 1 } };
  return { status: 200, data: { ok: true, path: req.path } };
};

let peer: RunningPeer;

beforeAll(async () => {
  peer = await startPeer({ port: 0, quiet: true, router });
});
// Also proves close() ends answers that are still being held back.
afterAll(() => peer.close());
beforeEach(() => {
  routerCalls = 0;
  peer.state.reset();
});

async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`${peer.url}/__control/${path}`, {
    method: body === undefined && path === 'state' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function setFaults(patch: FaultPatch): Promise<void> {
  const res = await control('faults', patch);
  expect(res.status).toBe(200);
}

function doh(resolver: number, name = 'api.sorvik.test'): Promise<Response> {
  return fetch(`${peer.url}/doh/${resolver}/resolve?name=${name}&type=txt`);
}

function recordOf(body: { Answer: { data: string }[] }): string {
  return (body.Answer[0]?.data ?? '').replaceAll('"', '');
}

function openData(body: unknown): string {
  return decryptText(peerConfig.payloadKey, (body as { data: string }).data);
}

describe('resolver faults', () => {
  it.each<[DohFaultMode, (res: Response) => Promise<void>]>([
    ['fail', async (res) => expect(res.status).toBe(500)],
    [
      'not_json',
      async (res) => {
        expect(res.status).toBe(200);
        const text = await res.text();
        expect(() => JSON.parse(text) as unknown).toThrow();
      },
    ],
    ['empty', async (res) => expect(await res.json()).toMatchObject({ Status: 0, Answer: [] })],
    [
      'no_answer_key',
      async (res) => {
        const body: unknown = await res.json();
        expect(body).toMatchObject({ Status: 0 });
        expect(body).not.toHaveProperty('Answer');
      },
    ],
    [
      'bad_base64',
      async (res) => {
        const record = recordOf(await res.json());
        expect(record).not.toMatch(/^[A-Za-z0-9+/]*=*$/);
        expect(() => decryptText(peerConfig.txtKey, record)).toThrow();
      },
    ],
    [
      'wrong_key',
      async (res) => {
        const record = recordOf(await res.json());
        expect(record).toMatch(/^[A-Za-z0-9+/]+=*$/);
        expect(() => decryptText(peerConfig.txtKey, record)).toThrow();
      },
    ],
    [
      'unhealthy',
      async (res) => {
        const base = decryptText(peerConfig.txtKey, recordOf(await res.json()));
        expect(base).toBe(`${peer.url}/unhealthy`);
        expect(await (await fetch(`${base}/app/api/health`)).json()).toEqual({ status: false });
      },
    ],
  ])('%s', async (mode, check) => {
    await setFaults({ doh: [{ mode }] });
    await check(await doh(4));
  });

  it('scopes a rule to one resolver and one name', async () => {
    await setFaults({ doh: [{ resolver: 2, name: 'api.sorvik.test', mode: 'fail' }] });
    expect((await doh(2)).status).toBe(500);
    expect((await doh(1)).status).toBe(200);
    expect((await doh(2, 'api.sorvik-backup.test')).status).toBe(200);
  });

  it('applies the failure page name its own rule', async () => {
    await setFaults({ doh: [{ name: 'fail.sorvik.test', mode: 'empty' }] });
    expect(await (await doh(1, 'fail.sorvik.test')).json()).toMatchObject({ Answer: [] });
    expect(decryptText(peerConfig.txtKey, recordOf(await (await doh(1)).json()))).toBe(peer.url);
  });
});

describe('bootstrap and health faults', () => {
  it.each([
    ['fail', 500, /^text\/plain/, undefined],
    ['empty_domain', 200, /^application\/json/, ''],
    ['as_text', 200, /^text\/plain/, 'base'],
    ['unhealthy', 200, /^application\/json/, 'base/unhealthy'],
  ] as const)('bootstrap %s', async (mode, status, type, domain) => {
    await setFaults({ bootstrap: mode });
    const res = await fetch(`${peer.url}/bucket/trelup.json`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    if (domain === undefined) return;
    const body = JSON.parse(await res.text()) as { domain: string };
    expect(body.domain).toBe(domain.replace('base', peer.url));
  });

  it('reports itself unhealthy on request and healthy again after reset', async () => {
    await setFaults({ health: false });
    expect(await (await fetch(`${peer.url}/app/api/health`)).json()).toEqual({ status: false });
    expect((await control('reset')).status).toBe(200);
    expect(await (await fetch(`${peer.url}/app/api/health`)).json()).toEqual({ status: true });
  });
});

describe('API faults', () => {
  it.each<[ApiFault, ((res: Response) => Promise<void>) | 'no response', boolean]>([
    [
      { kind: 'http500_text' },
      async (res) => {
        expect(res.status).toBe(500);
        expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
        expect(await res.text()).not.toMatch(/^\{/);
      },
      false,
    ],
    [
      { kind: 'status204' },
      async (res) => {
        expect(res.status).toBe(204);
        expect(await res.text()).toBe('');
      },
      false,
    ],
    [
      { kind: 'status401', msg: '请先登录' },
      async (res) => {
        expect(res.status).toBe(401);
        expect(await res.json()).toEqual({ msg: '请先登录' });
      },
      false,
    ],
    [
      { kind: 'broken_ciphertext' },
      async (res) => {
        const body = (await res.json()) as { data: string };
        expect(Buffer.from(body.data, 'base64').length % 16).not.toBe(0);
        expect(() => openData(body)).toThrow();
      },
      true,
    ],
    [
      { kind: 'not_json_payload' },
      async (res) => {
        const text = openData(await res.json());
        expect(() => JSON.parse(text) as unknown).toThrow();
      },
      true,
    ],
    [
      { kind: 'wrong_field_kind' },
      async (res) => {
        expect(JSON.parse(openData(await res.json()))).toEqual({ list: [{ title: 'x', id: '3' }], total: 1 });
      },
      true,
    ],
    [
      { kind: 'wrong_field_kind', field: 'title' },
      async (res) => {
        expect(JSON.parse(openData(await res.json()))).toEqual({ list: [{ title: 1, id: 3 }], total: 1 });
      },
      true,
    ],
    [
      { kind: 'drop_field', field: 'title' },
      async (res) => {
        expect(JSON.parse(openData(await res.json()))).toEqual({ list: [{ id: 3 }], total: 1 });
      },
      true,
    ],
    [
      { kind: 'set_field', field: 'title', value: '' },
      async (res) => {
        expect(JSON.parse(openData(await res.json()))).toEqual({ list: [{ title: '', id: 3 }], total: 1 });
      },
      true,
    ],
    [{ kind: 'drop_connection' }, 'no response', false],
  ])('%j', async (fault, check, reachesRouter) => {
    await setFaults({ api: [fault] });
    const answer = fetch(`${peer.url}/app/api/list`);
    if (check === 'no response') await expect(answer).rejects.toThrow();
    else await check(await answer);
    expect(routerCalls).toBe(reachesRouter ? 1 : 0);
    const [entry] = peer.state.snapshot().requests;
    expect(entry).toMatchObject({ route: 'GET /app/api/list', fault: fault.kind });
  });

  it('logs which field it changed', async () => {
    await setFaults({ api: [{ kind: 'wrong_field_kind' }] });
    await fetch(`${peer.url}/app/api/list`);
    expect(peer.state.snapshot().requests[0]?.changedField).toBe('list[0].id');
  });

  it('keeps to its path prefix and method, and a "once" fault fires once', async () => {
    await setFaults({ api: [{ kind: 'status401', pathPrefix: '/user/', method: 'POST', once: true }] });
    expect((await fetch(`${peer.url}/app/api/vod/1`, { method: 'POST' })).status).toBe(200);
    expect((await fetch(`${peer.url}/app/api/user/info`)).status).toBe(200);
    expect((await fetch(`${peer.url}/app/api/user/info`, { method: 'POST' })).status).toBe(401);
    expect((await fetch(`${peer.url}/app/api/user/info`, { method: 'POST' })).status).toBe(200);
    expect(peer.state.faults.api).toEqual([]);
  });

  it('leaves the health check alone', async () => {
    await setFaults({ api: [{ kind: 'http500_text' }] });
    expect(await (await fetch(`${peer.url}/app/api/health`)).json()).toEqual({ status: true });
  });

  async function untilRecorded(route: string): Promise<void> {
    while (!peer.state.snapshot().requests.some((entry) => entry.route === route)) await wait(5);
  }

  it('slow_headers holds the answer back', async () => {
    await setFaults({ api: [{ kind: 'slow_headers', delayMs: 60_000 }] });
    const abort = new AbortController();
    const answer = fetch(`${peer.url}/app/api/list`, { signal: abort.signal });
    await untilRecorded('GET /app/api/list');
    const first = await Promise.race([answer.then(() => 'answered'), wait(100, 'pending')]);
    expect(first).toBe('pending');
    abort.abort();
    await expect(answer).rejects.toThrow();
  });

  it('stall_body sends the headers and half the body, then stops', async () => {
    await setFaults({ api: [{ kind: 'stall_body', delayMs: 60_000 }] });
    const abort = new AbortController();
    const res = await fetch(`${peer.url}/app/api/list`, { signal: abort.signal });
    expect(res.status).toBe(200);
    const length = Number(res.headers.get('content-length'));
    const reader = res.body!.getReader();
    const chunk = await reader.read();
    expect(chunk.value!.length).toBeLessThan(length);
    const next = await Promise.race([reader.read().then(() => 'more'), wait(100, 'pending')]);
    expect(next).toBe('pending');
    abort.abort();
  });

  it.each<ApiFault['kind']>(['slow_headers', 'stall_body'])('%s with a short delay still answers in full', async (kind) => {
    await setFaults({ api: [{ kind, delayMs: 1 }] });
    const res = await fetch(`${peer.url}/app/api/list`);
    expect(JSON.parse(openData(await res.json()))).toEqual({ list: [{ title: 'x', id: 3 }], total: 1 });
  });
});

describe('control endpoint', () => {
  it('counts requests per route, leaving its own out', async () => {
    await doh(1);
    await fetch(`${peer.url}/app/api/health`);
    await doh(1, 'api.sorvik-backup.test');
    const state = (await (await control('state')).json()) as {
      total: number;
      counters: Record<string, number>;
      requests: { query: string }[];
    };
    expect(state.total).toBe(3);
    expect(state.counters).toEqual({ 'GET /doh/1/resolve': 2, 'GET /app/api/health': 1 });
    expect(state.requests[2]?.query).toBe('?name=api.sorvik-backup.test&type=txt');
  });

  it('replaces only the parts a patch names', async () => {
    await setFaults({ health: false, bootstrap: 'fail' });
    await setFaults({ bootstrap: null });
    expect(peer.state.faults).toMatchObject({ health: false, bootstrap: null });
  });

  it.each([
    ['an unknown mode', { doh: [{ mode: 'slow' }] }],
    ['a seventh resolver', { doh: [{ resolver: 7, mode: 'fail' }] }],
    ['an unknown key', { api: [], dns: [] }],
    ['an API fault without a kind', { api: [{ once: true }] }],
    ['a field fault without its field', { api: [{ kind: 'drop_field' }] }],
    ['a set_field without a value', { api: [{ kind: 'set_field', field: 'token' }] }],
  ])('refuses %s', async (_what, body) => {
    const res = await control('faults', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
    expect(peer.state.faults).toEqual({ doh: [], bootstrap: null, health: true, api: [], adConfig: null });
  });

  it('refuses a body that is not JSON', async () => {
    const res = await fetch(`${peer.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: 'health=false',
    });
    expect(res.status).toBe(400);
    expect(peer.state.faults.health).toBe(true);
  });
});
