import { afterEach, describe, expect, it, vi } from 'vitest';

import type { DecodeSize, ImageDiskCache, ImageFetcher } from '../../platform/images';

import { IMAGE_USER_AGENT, imageRequestHeaders, NetworkImageLoader } from './image-loader';

function bytes(size: number, type = 'image/png'): Blob {
  return new Blob([new Uint8Array(size)], { type });
}

function memoryDisk(): ImageDiskCache & { stored: Map<string, Blob> } {
  const stored = new Map<string, Blob>();
  return {
    stored,
    get: (url) => Promise.resolve(stored.get(url)),
    put: (url, blob) => {
      stored.set(url, blob);
      return Promise.resolve();
    },
    clear: () => {
      stored.clear();
      return Promise.resolve();
    },
  };
}

function setUp(options: { sizes?: Record<string, number>; cap?: number; disk?: ImageDiskCache } = {}) {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const fetcher: ImageFetcher = {
    sendsCustomHeaders: true,
    fetchImage: (url, headers) => {
      requests.push({ url, headers: { ...headers } });
      const size = options.sizes?.[url];
      return size === undefined ? Promise.reject(new Error(`unreachable ${url}`)) : Promise.resolve(bytes(size));
    },
  };
  const resized: DecodeSize[] = [];
  const disk = options.disk ?? memoryDisk();
  const loader = new NetworkImageLoader({
    fetcher,
    diskCache: disk,
    headers: () => imageRequestHeaders('https://site.test/'),
    memoryCapBytes: options.cap,
    resize: (blob, size) => {
      resized.push(size);
      return Promise.resolve(blob);
    },
  });
  return { loader, requests, resized, disk };
}

afterEach(() => vi.restoreAllMocks());

describe('NetworkImageLoader', () => {
  it('sends the Referer and user-agent headers and resizes to the decode size', async () => {
    const { loader, requests, resized } = setUp({ sizes: { 'https://img.test/a.png': 10 } });
    const handle = await loader.acquire('https://img.test/a.png', { width: 270 });
    expect(handle.src).toMatch(/^blob:/);
    expect(requests).toEqual([
      { url: 'https://img.test/a.png', headers: { Referer: 'https://site.test/', 'user-agent': IMAGE_USER_AGENT } },
    ]);
    expect(resized).toEqual([{ width: 270 }]);
  });

  it('shares one request between concurrent views and serves later ones from memory', async () => {
    const { loader, requests } = setUp({ sizes: { 'https://img.test/a.png': 10 } });
    const [a, b] = await Promise.all([loader.acquire('https://img.test/a.png'), loader.acquire('https://img.test/a.png')]);
    const c = await loader.acquire('https://img.test/a.png');
    expect(requests).toHaveLength(1);
    expect(new Set([a.src, b.src, c.src]).size).toBe(1);
  });

  it('keeps each decode size apart but reads the bytes from the disk cache', async () => {
    const { loader, requests, disk } = setUp({ sizes: { 'https://img.test/a.png': 10 } });
    const small = await loader.acquire('https://img.test/a.png', { width: 90 });
    const large = await loader.acquire('https://img.test/a.png', { height: 300 });
    expect(small.src).not.toBe(large.src);
    expect(requests).toHaveLength(1);
    expect(await disk.get('https://img.test/a.png')).toBeDefined();
  });

  it('does not remember a failure: the next view tries again', async () => {
    const { loader, requests } = setUp();
    await expect(loader.acquire('https://img.test/missing.png')).rejects.toThrow('unreachable');
    await expect(loader.acquire('https://img.test/missing.png')).rejects.toThrow('unreachable');
    expect(requests).toHaveLength(2);
  });

  it('past the memory cap revokes the least recently used images no view shows, never one on screen', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const sizes = { 'https://img.test/a': 40, 'https://img.test/b': 40, 'https://img.test/c': 40 };
    const { loader } = setUp({ sizes, cap: 100 });
    const a = await loader.acquire('https://img.test/a');
    const b = await loader.acquire('https://img.test/b');
    a.release();
    const c = await loader.acquire('https://img.test/c');
    expect(revoke.mock.calls.map(([src]) => src)).toEqual([a.src]);
    expect(loader.heldBytes).toBe(80);

    // b and c are on screen: over the cap is allowed while they are shown.
    const again = await loader.acquire('https://img.test/a');
    expect(loader.heldBytes).toBe(120);
    b.release();
    expect(revoke.mock.calls.map(([src]) => src)).toEqual([a.src, b.src]);
    again.release();
    c.release();
    a.release();
    expect(loader.heldBytes).toBeLessThanOrEqual(100);
  });
});
