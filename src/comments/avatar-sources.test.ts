import { describe, expect, it } from 'vitest';

import type { ImageHandle } from '../ui/views/image-loader';

import { AvatarSources } from './avatar-sources';

/** A loader whose loads the test settles by hand, counting the handles it has out. */
function fakeLoader() {
  const loads: { url: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  const out = new Map<string, number>();
  const loader = {
    acquire(url: string): Promise<ImageHandle> {
      return new Promise<ImageHandle>((resolve, reject) => {
        loads.push({
          url,
          resolve: () => {
            out.set(url, (out.get(url) ?? 0) + 1);
            let released = false;
            resolve({
              src: `blob:${url}`,
              release: () => {
                if (released) return;
                released = true;
                out.set(url, (out.get(url) ?? 0) - 1);
              },
            });
          },
          reject,
        });
      });
    },
  };
  return { loader, loads, held: (url: string) => out.get(url) ?? 0 };
}

const SIZE = { width: 84, height: 84 };

describe('AvatarSources', () => {
  it('shares one load between tiles and has the source at once afterwards', async () => {
    const { loader, loads, held } = fakeLoader();
    const sources = new AvatarSources(loader, SIZE);
    expect(sources.peek('a')).toBeUndefined();
    const first = sources.load('a');
    const second = sources.load('a');
    expect(loads).toHaveLength(1);
    loads[0]?.resolve();
    await expect(first).resolves.toBe('blob:a');
    await expect(second).resolves.toBe('blob:a');
    expect(sources.peek('a')).toBe('blob:a');
    await expect(sources.load('a')).resolves.toBe('blob:a');
    expect(loads).toHaveLength(1);
    expect(held('a')).toBe(1);
  });

  it('lets the least recently shown avatar go past its limit', async () => {
    const { loader, loads, held } = fakeLoader();
    const sources = new AvatarSources(loader, SIZE, 2);
    for (const url of ['a', 'b']) {
      const loaded = sources.load(url);
      loads.at(-1)?.resolve();
      await loaded;
    }
    // "a" shown again: "b" is now the oldest.
    sources.peek('a');
    const c = sources.load('c');
    loads.at(-1)?.resolve();
    await c;
    expect([held('a'), held('b'), held('c')]).toEqual([1, 0, 1]);
    expect(sources.peek('b')).toBeUndefined();
    expect(sources.heldCount).toBe(2);
  });

  it('does not remember a failed load: the next tile tries again', async () => {
    const { loader, loads } = fakeLoader();
    const sources = new AvatarSources(loader, SIZE);
    const failed = sources.load('a');
    loads[0]?.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    void sources.load('a');
    expect(loads).toHaveLength(2);
  });

  it('lets every avatar go when the list leaves, including one still loading', async () => {
    const { loader, loads, held } = fakeLoader();
    const sources = new AvatarSources(loader, SIZE);
    const a = sources.load('a');
    loads[0]?.resolve();
    await a;
    const late = sources.load('b');
    sources.releaseAll();
    loads[1]?.resolve();
    await late;
    expect([held('a'), held('b')]).toEqual([0, 0]);
    expect(sources.heldCount).toBe(0);
    // Still usable: a list shown again loads anew.
    void sources.load('a');
    expect(loads).toHaveLength(3);
  });
});
