import { describe, expect, it } from 'vitest';

import { FormatError, parseHexColor, stripHtmlTags, trimBlanks } from './text';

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

describe('trimBlanks', () => {
  it.each([
    ['empty', '', ''],
    ['ordinary and ideographic spaces, tabs, line breaks', ' \t\u3000\n\u00a0', ''],
    ['zero-width spaces', '\u200B\u200B', ''],
    ['joiners and the word joiner', '\u200C\u200D\u2060', ''],
    ['byte order mark and Mongolian vowel separator', '\uFEFF\u180E', ''],
    ['bidi marks and a soft hyphen among spaces', ' \u200E\u202E\u00AD ', ''],
    ['variation selectors, Hangul fillers, the blank braille pattern', '\uFE0F\u3164\u115F\u2800', ''],
    ['control characters', '\u0000\u0007\u007F', ''],
    ['a text between spaces and zero-width spaces', '\u200B 前方高能 \u3000\u2060', '前方高能'],
    ['inner blanks stay', '好\u200B看 啊', '好\u200B看 啊'],
    ['an emoji ending in a variation selector keeps it', '\u2764\uFE0F', '\u2764\uFE0F'],
    ['a ZWJ sequence stays whole', ' \u{1F468}\u200D\u{1F469} ', '\u{1F468}\u200D\u{1F469}'],
    ['a tag sequence flag keeps its tags', '\u{1F3F4}\u{E0067}\u{E0062}\u{E007F}', '\u{1F3F4}\u{E0067}\u{E0062}\u{E007F}'],
    ['a lone combining accent is visible', '\u0301', '\u0301'],
  ])('%s', (_name, input, expected) => {
    expect(trimBlanks(input)).toBe(expected);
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
