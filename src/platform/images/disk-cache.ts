import type { ImageDiskCache } from './types';

/** Name of the Cache Storage cache that holds image bytes. */
export const IMAGE_CACHE_NAME = 'sorvik-images-v1';

/** Entries kept before the oldest are dropped. */
export const IMAGE_CACHE_MAX_ENTRIES = 600;

/**
 * Image bytes in the Cache Storage API, which persists on disk in browsers
 * and in the Android web view. Entries are dropped oldest first beyond
 * `maxEntries` (the cache lists its keys in insertion order). Where Cache
 * Storage is missing (an insecure origin) or fails, every read misses and
 * every write is skipped: images are then fetched again.
 */
export class CacheStorageImageCache implements ImageDiskCache {
  private opened: Promise<Cache | undefined> | undefined;
  private trimming: Promise<void> = Promise.resolve();

  constructor(
    private readonly cacheName: string = IMAGE_CACHE_NAME,
    private readonly maxEntries: number = IMAGE_CACHE_MAX_ENTRIES,
  ) {}

  async get(url: string): Promise<Blob | undefined> {
    const cache = await this.open();
    if (!cache) return undefined;
    try {
      const hit = await cache.match(url);
      return hit ? await hit.blob() : undefined;
    } catch {
      return undefined;
    }
  }

  async put(url: string, blob: Blob): Promise<void> {
    const cache = await this.open();
    if (!cache) return;
    try {
      const headers = { 'content-type': blob.type || 'application/octet-stream' };
      await cache.put(url, new Response(blob, { headers }));
    } catch {
      return;
    }
    this.trimming = this.trimming.then(() => this.trim(cache));
    await this.trimming;
  }

  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    this.opened = undefined;
    try {
      await caches.delete(this.cacheName);
    } catch {
      // Nothing stored that could be removed.
    }
  }

  private open(): Promise<Cache | undefined> {
    this.opened ??= (async () => {
      if (typeof caches === 'undefined') return undefined;
      try {
        return await caches.open(this.cacheName);
      } catch {
        return undefined;
      }
    })();
    return this.opened;
  }

  private async trim(cache: Cache): Promise<void> {
    try {
      const keys = await cache.keys();
      const excess = keys.length - this.maxEntries;
      for (const request of keys.slice(0, Math.max(0, excess))) await cache.delete(request);
    } catch {
      // A failed trim leaves a few entries too many until the next write.
    }
  }
}
