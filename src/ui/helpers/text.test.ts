import { describe, expect, it } from 'vitest';

import { FormatError, parseHexColor, stripHtmlTags } from './text';

describe('stripHtmlTags', () => {
  it.each([
    ['two paragraphs over a line break, double blanks inside', '<p>First  para</p>\n<p>second   one</p>', 'First para second one'],
    ['a tag spanning lines', '<a\nhref="x">link</a> text', 'link text'],
    ['leading and trailing white space', '  \n<b> bold </b>\t', 'bold'],
    ['Unicode white space', 'a\u3000\u00a0b', 'a b'],
    ['no tags', 'plain', 'plain'],
    ['an unclosed "<" stays', 'a < b', 'a < b'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(stripHtmlTags(input)).toBe(expected);
  });
});

describe('parseHexColor', () => {
  it.each([
    ['#ffff2e2e', 0xffff2e2e],
    ['ff2e2e', 0xffff2e2e],
    ['#ff2e2e', 0xffff2e2e],
    ['80ff2e2e', 0x80ff2e2e],
    ['#80000000', 0x80000000],
    ['FF2E2E', 0xffff2e2e],
    ['ff#2e2e', 0xffff2e2e],
    ['#fff', 0x000fffff],
    ['', 0x000000ff],
    ['1ffff2e2e', 0xffff2e2e],
  ])('%s → %s', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });

  it('keeps the alpha of eight digits', () => {
    expect(parseHexColor('#80123456') >>> 24).toBe(0x80);
  });

  it.each(['red', '#ff2e2g', '##ff2e2e', ' ff2e2e', '-1'])('refuses %j with a FormatError', (text) => {
    expect(() => parseHexColor(text)).toThrow(FormatError);
  });
});
