import { CapacitorHttp } from '@capacitor/core';

import type { ImageFetcher, ImageRequestHeaders } from './types';

/** Both time-outs of a native image request, in ms. */
const IMAGE_TIMEOUT_MS = 20_000;

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Image requests through the Android shell's own HTTP stack, outside the
 * web view, so that "Referer" and "User-Agent" go out exactly as given (image
 * hosts check the Referer).
 */
export class NativeImageFetcher implements ImageFetcher {
  readonly sendsCustomHeaders = true;

  async fetchImage(url: string, headers: ImageRequestHeaders): Promise<Blob> {
    const response = await CapacitorHttp.get({
      url,
      headers: { ...headers },
      responseType: 'blob',
      connectTimeout: IMAGE_TIMEOUT_MS,
      readTimeout: IMAGE_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Image request for ${url} answered HTTP ${response.status}`);
    }
    const type = headerValue(response.headers, 'content-type') ?? '';
    // The native side hands binary bodies over as Base64 text.
    const data: unknown = response.data;
    if (data instanceof Blob) return data;
    if (typeof data !== 'string') throw new Error(`Image request for ${url} returned no bytes`);
    return new Blob([base64ToBytes(data)], { type });
  }
}
