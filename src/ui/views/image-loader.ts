import { createContext, useContext } from 'react';

import {
  createImageDiskCache,
  createImageFetcher,
  decodeAtSize,
  type DecodeSize,
  type ImageDiskCache,
  type ImageFetcher,
  type ImageRequestHeaders,
} from '../../platform/images';

/** The "user-agent" every image request carries where the platform lets the app set it. */
export const IMAGE_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/127.0.0.0 Safari/537.36';

/** Bytes of decoded-for-display images kept in memory beyond those on screen. */
export const IMAGE_MEMORY_CAP_BYTES = 48 * 1024 * 1024;

/** The two headers of every image request; the Referer is a deployment setting. */
export function imageRequestHeaders(referer: string): ImageRequestHeaders {
  return { Referer: referer, 'user-agent': IMAGE_USER_AGENT };
}

/** An image ready to show; `release` once the view no longer shows it. */
export interface ImageHandle {
  readonly src: string;
  release(): void;
}

interface MemoryEntry {
  readonly key: string;
  readonly src: string;
  readonly bytes: number;
  refs: number;
}

export interface NetworkImageLoaderOptions {
  fetcher: ImageFetcher;
  diskCache: ImageDiskCache;
  headers: () => ImageRequestHeaders;
  memoryCapBytes?: number;
  /** Re-encodes the bytes at the decode size; the platform's by default. */
  resize?: (blob: Blob, size: DecodeSize) => Promise<Blob>;
}

/** Callers waiting for one load; the entry starts held by all of them. */
interface Waiters {
  count: number;
}

interface LoadJob {
  promise: Promise<MemoryEntry>;
  waiters: Waiters;
}

function memoryKey(url: string, size: DecodeSize): string {
  return `${size.width ?? ''}x${size.height ?? ''} ${url}`;
}

/**
 * Network images: bytes from the disk cache or the network (with the
 * image headers), re-encoded at the size they are shown at, and handed out as
 * object URLs kept in memory. Object URLs that no view holds are revoked,
 * least recently used first, once the memory cap is passed; those on screen
 * never are. Requests for the same image and size share one load. A failed
 * load is not remembered: the next view tries again.
 */
export class NetworkImageLoader {
  private readonly memory = new Map<string, MemoryEntry>();
  private readonly loading = new Map<string, LoadJob>();
  private memoryBytes = 0;
  private readonly cap: number;
  private readonly resize: (blob: Blob, size: DecodeSize) => Promise<Blob>;

  constructor(private readonly options: NetworkImageLoaderOptions) {
    this.cap = options.memoryCapBytes ?? IMAGE_MEMORY_CAP_BYTES;
    this.resize = options.resize ?? decodeAtSize;
  }

  /** Whether this platform's requests carry the Referer and user-agent headers. */
  get sendsHeaders(): boolean {
    return this.options.fetcher.sendsCustomHeaders;
  }

  async acquire(url: string, size: DecodeSize = {}): Promise<ImageHandle> {
    const key = memoryKey(url, size);
    const ready = this.memory.get(key);
    if (ready) {
      ready.refs += 1;
      this.touch(ready);
      return this.handleFor(ready);
    }
    let job = this.loading.get(key);
    if (!job) {
      const waiters: Waiters = { count: 0 };
      job = { promise: this.load(key, url, size, waiters), waiters };
      this.loading.set(key, job);
    }
    // Counted before the entry exists, so that nothing evicts it between
    // the load finishing and this caller receiving it.
    job.waiters.count += 1;
    return this.handleFor(await job.promise);
  }

  /** Bytes held in memory, for tests and diagnostics. */
  get heldBytes(): number {
    return this.memoryBytes;
  }

  /** Object URLs held in memory, for tests and diagnostics. */
  get heldCount(): number {
    return this.memory.size;
  }

  /** Drops every object URL nobody shows. */
  trimMemory(): void {
    this.evict(0);
  }

  private touch(entry: MemoryEntry): void {
    // Re-inserting moves the entry to the most recently used end.
    this.memory.delete(entry.key);
    this.memory.set(entry.key, entry);
  }

  private handleFor(entry: MemoryEntry): ImageHandle {
    let released = false;
    return {
      src: entry.src,
      release: () => {
        if (released) return;
        released = true;
        entry.refs -= 1;
        this.evict(this.cap);
      },
    };
  }

  private async load(key: string, url: string, size: DecodeSize, waiters: Waiters): Promise<MemoryEntry> {
    try {
      let bytes = await this.options.diskCache.get(url);
      if (!bytes) {
        bytes = await this.options.fetcher.fetchImage(url, this.options.headers());
        // Not awaited: the image shows while it is written.
        this.options.diskCache.put(url, bytes).catch(() => undefined); // A failed write only costs a later fetch.
      }
      const shown = await this.resize(bytes, size);
      const entry: MemoryEntry = { key, src: URL.createObjectURL(shown), bytes: shown.size, refs: waiters.count };
      this.memory.set(key, entry);
      this.memoryBytes += entry.bytes;
      this.evict(this.cap);
      return entry;
    } finally {
      // Synchronously with the entry's arrival: later callers find it in memory.
      this.loading.delete(key);
    }
  }

  private evict(limit: number): void {
    if (this.memoryBytes <= limit) return;
    for (const entry of [...this.memory.values()]) {
      if (this.memoryBytes <= limit) return;
      if (entry.refs > 0) continue;
      this.memory.delete(entry.key);
      this.memoryBytes -= entry.bytes;
      URL.revokeObjectURL(entry.src);
    }
  }
}

/** The app's loader, with the platform's fetcher and disk cache; `referer` is a deployment setting. */
export function createNetworkImageLoader(referer: string): NetworkImageLoader {
  return new NetworkImageLoader({
    fetcher: createImageFetcher(),
    diskCache: createImageDiskCache(),
    headers: () => imageRequestHeaders(referer),
  });
}

/** The loader network images come from; the root view provides the app's one. */
export const ImageLoaderContext = createContext<NetworkImageLoader | undefined>(undefined);

export function useNetworkImageLoader(): NetworkImageLoader {
  const loader = useContext(ImageLoaderContext);
  if (!loader) throw new Error('A network image is shown outside an ImageLoaderContext provider');
  return loader;
}
