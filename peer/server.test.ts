import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync, crc32 } from 'node:zlib';

import { ecb } from '@noble/ciphers/aes.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { decryptText, encryptText } from './cipher';
import { peerConfig } from './config';
import { imageSizes, type ImageKind } from './images';
import { rawExchange, rawRequest } from './raw-request';
import { startPeer, type ApiRequest, type ApiRouter, type RunningPeer } from './server';

const seen: ApiRequest[] = [];

const router: ApiRouter = (req) => {
  seen.push(req);
  switch (req.path) {
    case '/echo':
      return {
        status: 200,
        data: { query: Object.fromEntries(req.query), body: req.body, token: req.token ?? null },
      };
    case '/created':
      return { status: 201, data: { comment_id: 9 } };
    case '/nothing':
      return { status: 200 };
    case '/denied':
      return { status: 403, msg: '没有权限' };
    case '/silent-error':
      return { status: 404 };
    default:
      throw new Error(`no route ${req.path}`);
  }
};

let peer: RunningPeer;

beforeAll(async () => {
  peer = await startPeer({ port: 0, quiet: true, router });
});
afterAll(() => peer.close());
beforeEach(() => {
  seen.length = 0;
  peer.state.reset();
});

async function getJson(path: string, init?: RequestInit): Promise<{ status: number; headers: Headers; body: unknown }> {
  const res = await fetch(peer.url + path, init);
  return { status: res.status, headers: res.headers, body: await res.json() };
}

function txtValue(answer: unknown): string {
  const data = (answer as { Answer: { data: string }[] }).Answer[0]?.data ?? '';
  return decryptText(peerConfig.txtKey, data.replaceAll('"', ''));
}

describe('discovery', () => {
  it('binds the real port into its base', () => {
    expect(peer.url).toBe(`http://127.0.0.1:${peer.port}`);
    expect(peer.port).toBeGreaterThan(0);
  });

  it.each([
    [1, 'api.sorvik.test', ''],
    [6, 'api.sorvik-backup.test', ''],
    [3, 'fail.sorvik.test', '/failure.html'],
    [2, 'API.Sorvik.Test.', ''],
  ])('resolver %i answers %s with the encrypted address', async (resolver, name, suffix) => {
    const res = await getJson(`/doh/${resolver}/resolve?name=${name}&type=txt`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = res.body as { Status: number; Answer: { name: string; TTL: number; type: number; data: string }[] };
    expect(body.Status).toBe(0);
    expect(body.Answer).toHaveLength(1);
    expect(body.Answer[0]).toMatchObject({ name: `${name.toLowerCase().replace(/\.$/, '')}.`, TTL: 300, type: 16 });
    expect(body.Answer[0]?.data).toMatch(/^"[A-Za-z0-9+/=]+"$/);
    expect(txtValue(body)).toBe(peer.url + suffix);
  });

  it('answers an unknown name with NXDOMAIN and no Answer key', async () => {
    const { body } = await getJson('/doh/1/resolve?name=other.example&type=txt');
    expect(body).toMatchObject({ Status: 3 });
    expect(body).not.toHaveProperty('Answer');
  });

  it('has exactly six resolvers', async () => {
    expect((await fetch(`${peer.url}/doh/7/resolve?name=api.sorvik.test&type=txt`)).status).toBe(404);
    expect((await fetch(`${peer.url}/doh/0/resolve?name=api.sorvik.test&type=txt`)).status).toBe(404);
  });

  it('is healthy and names itself in the bootstrap file', async () => {
    expect((await getJson('/app/api/health')).body).toEqual({ status: true });
    const boot = await getJson('/bucket/trelup.json');
    expect(boot.headers.get('content-type')).toMatch(/^application\/json/);
    expect(boot.body).toEqual({ domain: peer.url });
  });

  it('serves the failure page', async () => {
    const res = await fetch(`${peer.url}/failure.html`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('服务暂时无法访问');
  });
});

describe('API envelope', () => {
  function open(body: unknown): unknown {
    return JSON.parse(decryptText(peerConfig.payloadKey, (body as { data: string }).data));
  }

  it('hands the router the request and encrypts what it gives back', async () => {
    const res = await getJson('/app/api/echo?q=a%26b%20%23c', {
      method: 'POST',
      headers: { Authorization: 'tok-123', 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ vids: [3, 7] }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect((res.body as { msg: string }).msg).toBe('');
    expect(open(res.body)).toEqual({ query: { q: 'a&b #c' }, body: { vids: [3, 7] }, token: 'tok-123' });
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/echo', baseUrl: peer.url });
  });

  it('sends no body and no token on a plain GET', async () => {
    const res = await getJson('/app/api/echo');
    expect(open(res.body)).toEqual({ query: {}, body: undefined, token: null });
    expect(seen[0]?.method).toBe('GET');
  });

  it.each([
    ['/created', 201, { comment_id: 9 }],
    ['/nothing', 200, null],
  ])('%s: status %i, payload %j', async (path, status, payload) => {
    const res = await getJson(`/app/api${path}`);
    expect(res.status).toBe(status);
    expect(open(res.body)).toEqual(payload);
  });

  it.each([
    ['/denied', 403, { msg: '没有权限' }],
    ['/silent-error', 404, {}],
    ['/throws', 500, { msg: '服务器内部错误' }],
  ])('%s: status %i carries only msg', async (path, status, body) => {
    const res = await getJson(`/app/api${path}`);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(body);
  });

  it('refuses a POST body that is not JSON without calling the router', async () => {
    const res = await getJson('/app/api/echo', { method: 'POST', body: '{"account":' });
    expect(res.status).toBe(400);
    expect(res.body).not.toHaveProperty('data');
    expect(seen).toHaveLength(0);
  });

  it('answers a CORS preflight', async () => {
    const res = await fetch(`${peer.url}/app/api/user/info`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    expect(seen).toHaveLength(0);
  });
});

describe('requests a server answers on their own terms', () => {
  it.each(['//[', '//[::1/app/api/health', 'http://[/app/api/health'])(
    'answers the unparsable target %s with 400 and no trace',
    async (target) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const answer = await rawRequest(peer.port, 'GET', target);
        expect([answer.status, answer.body]).toEqual([400, 'Bad Request']);
        expect(errors).not.toHaveBeenCalled();
      } finally {
        errors.mockRestore();
      }
    },
  );

  it.each(['/app/api/echo', '/__control/faults'])('answers a body over 1 MiB to %s with 413', async (path) => {
    const res = await fetch(peer.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'x'.repeat(1 << 20) }),
    });
    expect(res.status).toBe(413);
    expect(seen).toHaveLength(0);
    expect(peer.state.faults.api).toEqual([]);
  });

  /** Status line and headers without Date, and the bytes after them. */
  async function exchange(method: string, path: string): Promise<{ head: string; body: string }> {
    const answer = await rawExchange(peer.port, `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1:${peer.port}`);
    const end = answer.indexOf('\r\n\r\n');
    const head = answer
      .slice(0, end)
      .split('\r\n')
      .filter((line) => !/^(date|connection|keep-alive|transfer-encoding):/i.test(line))
      .join('\n');
    return { head, body: answer.slice(end + 4) };
  }

  it.each([
    '/doh/1/resolve?name=api.sorvik.test&type=txt',
    '/app/api/health',
    '/bucket/trelup.json',
    '/failure.html',
    '/app/api/created',
    '/app/api/denied',
    '/media/clip-c.mp4',
    '/static/cover/7.png',
    '/__control/state',
    '/nowhere',
  ])('answers HEAD %s with the headers of GET and no body', async (path) => {
    const get = await exchange('GET', path);
    const head = await exchange('HEAD', path);
    expect(get.body).not.toBe('');
    expect(head.head).toBe(get.head);
    expect(head.body).toBe('');
  });
});

describe('media', () => {
  const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));
  const clip = readFileSync(join(mediaDir, 'clip-c.mp4'));

  it.each(['clip-a', 'clip-b', 'clip-c'])('%s has an MP4 and a finished VOD playlist', async (name) => {
    const mp4 = await fetch(`${peer.url}/media/${name}.mp4`, { method: 'HEAD' });
    expect(mp4.status).toBe(200);
    expect(mp4.headers.get('content-type')).toBe('video/mp4');
    expect(mp4.headers.get('accept-ranges')).toBe('bytes');
    const list = await fetch(`${peer.url}/media/${name}/index.m3u8`);
    expect(list.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await list.text();
    expect(text).toContain('#EXT-X-ENDLIST');
    const first = text.split('\n').find((line) => line.endsWith('.ts'));
    const segment = await fetch(`${peer.url}/media/${name}/${first}`);
    expect(segment.status).toBe(200);
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    expect(new Uint8Array(await segment.arrayBuffer())[0]).toBe(0x47);
  });

  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=1000-', 1000, clip.length - 1],
    ['bytes=-500', clip.length - 500, clip.length - 1],
    ['bytes=0-99999999', 0, clip.length - 1],
  ])('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
    const res = await fetch(`${peer.url}/media/clip-c.mp4`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${clip.length}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('refuses a range past the end', async () => {
    const res = await fetch(`${peer.url}/media/clip-c.mp4`, { headers: { Range: `bytes=${clip.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${clip.length}`);
  });

  it.each(['/media/..%2Fserver.ts', '/media/%2e%2e/config.ts', '/media/clip-a', '/media/nope.mp4'])(
    '%s is not served',
    async (path) => {
      expect((await fetch(peer.url + path)).status).toBe(404);
    },
  );
});

describe('generated images', () => {
  async function png(path: string): Promise<Buffer> {
    const res = await fetch(peer.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    return Buffer.from(await res.arrayBuffer());
  }

  /** Checks every chunk's CRC and the pixel data's size; gives width and height. */
  function readPng(bytes: Buffer): { width: number; height: number } {
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    let offset = 8;
    let width = 0;
    let height = 0;
    const idat: Buffer[] = [];
    while (offset < bytes.length) {
      const length = bytes.readUInt32BE(offset);
      const type = bytes.toString('ascii', offset + 4, offset + 8);
      const data = bytes.subarray(offset + 8, offset + 8 + length);
      expect(bytes.readUInt32BE(offset + 8 + length)).toBe(crc32(bytes.subarray(offset + 4, offset + 8 + length)));
      if (type === 'IHDR') {
        width = data.readUInt32BE(0);
        height = data.readUInt32BE(4);
      }
      if (type === 'IDAT') idat.push(data);
      offset += 12 + length;
    }
    expect(inflateSync(Buffer.concat(idat)).length).toBe((width * 3 + 1) * height);
    return { width, height };
  }

  it.each(['cover', 'banner', 'avatar'] as ImageKind[])('draws a valid %s of its size', async (kind) => {
    expect(readPng(await png(`/static/${kind}/42.png`))).toEqual(imageSizes[kind]);
  });

  it('draws the same picture for an id and another for another id', async () => {
    const a = await png('/static/cover/7.png');
    expect((await png('/static/cover/7.png')).equals(a)).toBe(true);
    expect((await png('/static/cover/8.png')).equals(a)).toBe(false);
  });

  it.each(['/static/cover/a.b.png', '/static/poster/1.png', '/static/cover/%2e%2e.png'])('%s is 404', async (path) => {
    expect((await fetch(peer.url + path)).status).toBe(404);
  });
});

describe('cipher', () => {
  it('is byte-identical to an independent AES-256-ECB-PKCS7', () => {
    const text = '{"title":"示例","id":12}';
    const sealed = Buffer.from(encryptText(peerConfig.payloadKey, text), 'base64');
    const plain = ecb(new TextEncoder().encode(peerConfig.payloadKey)).decrypt(sealed);
    expect(new TextDecoder().decode(plain)).toBe(text);
  });

  it.each([
    ['not Base64', '@@not base64@@'],
    ['a wrong length', Buffer.alloc(15).toString('base64')],
  ])('refuses %s', (_what, input) => {
    expect(() => decryptText(peerConfig.payloadKey, input)).toThrow();
  });
});

describe('the peer stands apart from the app', () => {
  it('imports nothing from src/', () => {
    const root = fileURLToPath(new URL('.', import.meta.url));
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      (file) => /\.tsx?$/.test(file) && !file.startsWith('media'),
    );
    expect(files.length).toBeGreaterThan(5);
    const offenders = files.filter((file) =>
      /from\s+['"](?:\.\.\/)+src\/|import\(\s*['"](?:\.\.\/)+src\//.test(readFileSync(join(root, file), 'utf8')),
    );
    expect(offenders).toEqual([]);
  });

  it('binds loopback only', async () => {
    await expect(startPeer({ port: 0, host: '0.0.0.0', router, quiet: true })).rejects.toThrow(/loopback/);
  });
});
