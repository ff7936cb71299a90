/*
 * Exercises the native image fetcher with `CapacitorHttp.get` replaced by a mock, checking what
 * goes out, how the answer becomes a blob and which statuses reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const get = vi.fn();
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get: (options: unknown) => get(options) } }));

const { NativeImageFetcher } = await import('./native-fetcher');

beforeEach(() => get.mockReset());

describe('NativeImageFetcher', () => {
  it('sends the headers as given and turns the Base64 body into a typed blob', async () => {
    // The bytes 0, 1 and 255 travel as "AAH/". The 255 shows that bytes above 127 survive the way
    // through text, and the capitalised header name that the type is looked up without regard to
    // case.
    get.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'image/webp' }, data: btoa('\x00\x01\xff'), url: '' });
    const blob = await new NativeImageFetcher().fetchImage('https://img.test/a.webp', { Referer: 'https://site.test/', 'user-agent': 'UA' });
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://img.test/a.webp', headers: { Referer: 'https://site.test/', 'user-agent': 'UA' }, responseType: 'blob' }),
    );
    expect(blob.type).toBe('image/webp');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 255]);
  });

  // 301 is rejected like the others because only 200 to 299 count as success.
  it.each([404, 500, 301])('rejects an answer with status %d', async (status) => {
    get.mockResolvedValue({ status, headers: {}, data: '', url: '' });
    await expect(new NativeImageFetcher().fetchImage('https://img.test/a.png', {})).rejects.toThrow(String(status));
  });
});
