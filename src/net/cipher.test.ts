import { createCipheriv, randomBytes } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { decodeBase64, decryptBase64Text, decryptDohText, decryptResponseData } from './cipher';

/** A fresh 32-character key for each run: no key lives in the tests. */
const key = randomBytes(16).toString('hex');

function encrypt(plain: Uint8Array, options: { pad?: boolean } = {}): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  cipher.setAutoPadding(options.pad ?? true);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

describe('decryptResponseData', () => {
  it.each([
    ['ASCII', '{"a":1}'],
    ['an exact block', '0123456789abcdef'],
    ['Chinese text', '{"vod_name":"星河旅人","msg":"登录已过期"}'],
    ['emoji', '弹幕 🎉'],
    ['a long text', 'x'.repeat(10_000)],
  ])('reads what node:crypto aes-256-ecb wrote: %s', (_name, text) => {
    expect(decryptResponseData(encrypt(Buffer.from(text, 'utf8')), key)).toBe(text);
  });

  it('replaces malformed UTF-8 with U+FFFD', () => {
    const plain = Buffer.from([0x61, 0xc3, 0x28, 0x62, 0xff]);
    expect(decryptResponseData(encrypt(plain), key)).toBe('a\uFFFD(b\uFFFD');
  });

  const block = encrypt(Buffer.from('0123456789abcdef'));
  const badPadding = encrypt(Buffer.concat([Buffer.from('0123456789ab'), Buffer.from([1, 2, 3, 4])]), { pad: false });

  it.each([
    ['text that is not Base64', 'not base64!'],
    ['Base64 with whitespace', `${block.slice(0, 8)} ${block.slice(8)}`],
    ['Base64 without its padding', block.replace(/=+$/, '')],
    ['the text "null"', 'null'],
    ['an empty text', ''],
    ['a ciphertext of a wrong length', Buffer.from(randomBytes(20)).toString('base64')],
    ['a ciphertext with wrong padding', badPadding],
  ])('throws on %s', (_name, text) => {
    expect(() => decryptResponseData(text, key)).toThrow();
  });

  it('refuses a key that is not 32 bytes', () => {
    expect(() => decryptBase64Text(block, 'short key')).toThrow(/32 bytes/);
  });
});

describe('decryptDohText', () => {
  it('decrypts a record', () => {
    expect(decryptDohText(encrypt(Buffer.from('https://api.example.test')), key)).toBe('https://api.example.test');
  });

  const badPadding = encrypt(Buffer.from('0123456789abcde\u0003'), { pad: false });

  it.each([
    ['not Base64', '%%%'],
    ['a wrong length', 'AAAA'],
    ['wrong padding', badPadding],
  ])('gives "" for %s', (_name, text) => {
    expect(decryptDohText(text, key)).toBe('');
  });
});

describe('decodeBase64', () => {
  it('agrees with Buffer for every tail length', () => {
    for (let length = 0; length <= 40; length++) {
      const bytes = randomBytes(length);
      expect(Buffer.from(decodeBase64(bytes.toString('base64')))).toEqual(bytes);
    }
  });

  it.each(['QQ==QQ==', 'QQ=A', 'Q===', 'QUJD\n', 'QUJ-', 'QUI', '===='])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(/not Base64/);
  });
});
