import type { ImageFetcher } from './types';

/**
 * Image requests from a browser page. The page cannot choose the "Referer"
 * (the browser sends the page's own origin, per its referrer policy) nor the
 * "User-Agent" (the browser's own): both are forbidden request headers, so
 * the headers handed in are not sent. Only the Android shell's native HTTP
 * sends them (see native-fetcher.ts).
 *
 * CORS mode lets the bytes be cached and downscaled; an image host that does
 * not answer CORS fails here, and the view then falls back to a plain <img>.
 */
export class BrowserImageFetcher implements ImageFetcher {
  readonly sendsCustomHeaders = false;

  async fetchImage(url: string): Promise<Blob> {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`Image request for ${url} answered HTTP ${response.status}`);
    return response.blob();
  }
}
