import { Capacitor } from '@capacitor/core';

import { BrowserImageFetcher } from './browser-fetcher';
import { CacheStorageImageCache } from './disk-cache';
import { NativeImageFetcher } from './native-fetcher';
import type { ImageDiskCache, ImageFetcher } from './types';

export { BrowserImageFetcher } from './browser-fetcher';
export { decodeAtSize } from './decode';
export { CacheStorageImageCache, IMAGE_CACHE_MAX_ENTRIES, IMAGE_CACHE_NAME } from './disk-cache';
export { NativeImageFetcher } from './native-fetcher';
export type { DecodeSize, ImageDiskCache, ImageFetcher, ImageRequestHeaders } from './types';

/** The fetcher of this platform: native HTTP in the Android shell (headers sent), fetch in a browser. */
export function createImageFetcher(): ImageFetcher {
  return Capacitor.isNativePlatform() ? new NativeImageFetcher() : new BrowserImageFetcher();
}

export function createImageDiskCache(): ImageDiskCache {
  return new CacheStorageImageCache();
}

/** The screen's device pixel ratio (1 where there is no screen). */
export function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}
