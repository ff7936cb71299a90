import { describe, expect, it } from 'vitest';

import type { PlaySource } from '../models';

import { resolvePlayAddress } from './play-address';

function line(parse: boolean, vids: string[]): PlaySource {
  return { level: 1, name: '线路', parse, player: 'line-p', vids };
}

function setUp(answer: () => Promise<{ playUrl: string }> = async () => ({ playUrl: 'http://peer.test/parsed.m3u8' })) {
  const asked: string[] = [];
  const logs: string[] = [];
  const deps = {
    parsePlayUrl: (body: { vid: string; player: string }) => {
      asked.push(`${body.vid}:${body.player}`);
      return answer();
    },
    logInfo: (text: string) => logs.push(`info:${text}`),
    logError: (text: string) => logs.push(`error:${text}`),
  };
  return { deps, asked, logs };
}

describe('the play address of an episode', () => {
  it.each([
    ['a direct line: the reference as it is', line(false, ['第1集$http://peer.test/1.mp4']), 0, 'http://peer.test/1.mp4'],
    ['no line', undefined, 0, ''],
    ['an index beyond the line', line(false, ['第1集$http://peer.test/1.mp4']), 1, ''],
    ['a direct entry without "$"', line(false, ['第1集']), 0, ''],
    ['a parse entry without "$"', line(true, ['第1集']), 0, ''],
    ['a parse entry with nothing after "$"', line(true, ['第1集$']), 0, ''],
  ])('%s, asking nothing', (_case, source, index, address) => {
    const { deps, asked } = setUp();
    expect(resolvePlayAddress(source, index, deps)).toBe(address);
    expect(asked).toEqual([]);
  });

  it('asks "/vod/parse" for a parse line\'s reference, logging what it asks', async () => {
    const { deps, asked, logs } = setUp();
    expect(await resolvePlayAddress(line(true, ['第1集$ref-1']), 0, deps)).toBe('http://peer.test/parsed.m3u8');
    expect([asked, logs]).toEqual([['ref-1:line-p'], ['info:vid:ref-1 \nplayer:line-p']]);
  });

  it('gives no address, and logs why, when the parse fails', async () => {
    const { deps, logs } = setUp(async () => Promise.reject(new Error('HTTP 500')));
    expect(await resolvePlayAddress(line(true, ['第1集$ref-1']), 0, deps)).toBe('');
    expect(logs.at(-1)).toBe('error:HTTP 500');
  });
});
