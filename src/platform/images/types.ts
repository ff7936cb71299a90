/** Request headers of an image request, by name. */
export type ImageRequestHeaders = Readonly<Record<string, string>>;

/** Fetches the bytes of a network image. */
export interface ImageFetcher {
  /**
   * Whether the headers passed to `fetchImage` really go out with the
   * request. A browser page cannot set "Referer" or "User-Agent".
   */
  readonly sendsCustomHeaders: boolean;
  /** Rejects on a network failure and on any status outside 200 to 299. */
  fetchImage(url: string, headers: ImageRequestHeaders): Promise<Blob>;
}

/** A cache of image bytes by URL that outlives the process. */
export interface ImageDiskCache {
  /** The stored bytes, or undefined when the URL is not stored (or the store cannot be read). */
  get(url: string): Promise<Blob | undefined>;
  /** Stores the bytes; a store that cannot be written is skipped silently. */
  put(url: string, blob: Blob): Promise<void>;
  clear(): Promise<void>;
}

/** The decoded size an image is asked for, in device pixels; a missing side follows the aspect ratio. */
export interface DecodeSize {
  width?: number;
  height?: number;
}
