/*
 * Runs the image cache against the browser's real Cache Storage: a round trip of bytes and type, a
 * miss, and eviction with a small limit. Both tests use one cache name, which is deleted after
 * each, so entries of one test cannot count towards the limit of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { CacheStorageImageCache } from './disk-cache';

const NAME = 'sorvik-images-test';

afterEach(async () => {
  await caches.delete(NAME);
});

describe('CacheStorageImageCache', () => {
  it('gives back the stored bytes and their type, also through a new instance', async () => {
    await new CacheStorageImageCache(NAME).put('https://img.test/a.png', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    const hit = await new CacheStorageImageCache(NAME).get('https://img.test/a.png');
    expect(hit?.type).toBe('image/png');
    expect([...new Uint8Array((await hit?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([1, 2, 3]);
    expect(await new CacheStorageImageCache(NAME).get('https://img.test/other.png')).toBeUndefined();
  });

  it('drops the oldest entries beyond its size', async () => {
    // With room for 2, the third write finds 3 keys, an excess of 1, and drops "a". Each `put`
    // resolves after its own trim, so awaiting them in turn fixes the insertion order and lets the
    // reads see the final state.
    const cache = new CacheStorageImageCache(NAME, 2);
    for (const name of ['a', 'b', 'c']) await cache.put(`https://img.test/${name}`, new Blob([name]));
    const kept = await Promise.all(['a', 'b', 'c'].map(async (name) => (await cache.get(`https://img.test/${name}`)) !== undefined));
    expect(kept).toEqual([false, true, true]);
  });
});
