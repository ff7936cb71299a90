import { describe, expect, it } from 'vitest';

import { absoluteSource, familyNames } from './font-faces';

describe('font-family lists and @font-face sources', () => {
  it.each([
    ['sans-serif', ['sans-serif']],
    ['"Noto Sans CJK SC", system-ui,  sans-serif', ['noto sans cjk sc', 'system-ui', 'sans-serif']],
    ["'Danmaku  Box', \"A, B\", serif", ['danmaku box', 'a, b', 'serif']],
    ['"Say \\"hi\\"", PingFang SC', ['say "hi"', 'pingfang sc']],
    ['', []],
  ])('reads the family names of %j', (list, names) => {
    expect(familyNames(list)).toEqual(names);
  });

  it.each([
    ['url(a.woff2) format("woff2")', 'https://cdn.test/css/site.css', 'url("https://cdn.test/css/a.woff2") format("woff2")'],
    ["url('../f/b c.ttf'), local(Noto Sans)", 'https://cdn.test/css/site.css', 'url("https://cdn.test/f/b%20c.ttf"), local(Noto Sans)'],
    ['url("data:font/ttf;base64,AAEAAA==")', 'https://app.test/', 'url("data:font/ttf;base64,AAEAAA==")'],
    ['url( /fonts/x.woff )', 'http://127.0.0.1:5173/video', 'url("http://127.0.0.1:5173/fonts/x.woff")'],
  ])('makes every url() of %j absolute', (source, base, absolute) => {
    expect(absoluteSource(source, base)).toBe(absolute);
  });
});
