import { createCipheriv, randomBytes } from 'node:crypto';

import { describe, expect, it, vi } from 'vitest';

import { decodeBase64, decryptBase64Text, decryptBase64TextOn, decryptDohText, decryptResponseData, prepareKey } from './cipher';
import { cipherCases, outcomeOf } from './fixtures/cipher-cases';

/** A fresh 32-character key for each run: no key lives in the tests. */
const key = randomBytes(16).toString('hex');

function encrypt(plain: Uint8Array, options: { pad?: boolean } = {}): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  cipher.setAutoPadding(options.pad ?? true);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

describe('prepareKey', () => {
  it('imports the key once: the first decryption with it imports nothing more', async () => {
    const fresh = randomBytes(16).toString('hex');
    const importKey = vi.spyOn(crypto.subtle, 'importKey');
    try {
      prepareKey(fresh);
      expect(importKey).toHaveBeenCalledTimes(1);
      const cipher = createCipheriv('aes-256-ecb', Buffer.from(fresh, 'utf8'), null);
      const text = Buffer.concat([cipher.update('{"a":1}'), cipher.final()]).toString('base64');
      await expect(decryptResponseData(text, fresh)).resolves.toBe('{"a":1}');
      expect(importKey).toHaveBeenCalledTimes(1);
    } finally {
      importKey.mockRestore();
    }
  });

  it('leaves a key that is not 32 bytes to fail where it is used', async () => {
    prepareKey('short');
    await expect(decryptResponseData(encrypt(Buffer.from('x')), 'short')).rejects.toThrow('The AES-256 key must be 32 bytes of UTF-8');
  });
});

describe('decryptResponseData', () => {
  it.each([
    ['ASCII', '{"a":1}'],
    ['an exact block', '0123456789abcdef'],
    ['Chinese text', '{"vod_name":"星河旅人","msg":"登录已过期"}'],
    ['emoji', '弹幕 🎉'],
    ['a long text', 'x'.repeat(10_000)],
    // Texts past 64 KiB are decoded in pieces of that size: characters cut at each possible byte.
    ...['', 'a', 'ab'].map((lead) => [`Chinese text over several pieces, led by "${lead}"`, `${lead}${'星河旅人🎉'.repeat(12_000)}`]),
  ])('reads what node:crypto aes-256-ecb wrote: %s', async (_name, text) => {
    await expect(decryptResponseData(encrypt(Buffer.from(text, 'utf8')), key)).resolves.toBe(text);
  });

  const piece = 64 * 1024;
  const filled = (length: number, tail: number[]) => Buffer.concat([Buffer.alloc(length, 0x61), Buffer.from(tail)]);
  it.each([
    ['short', Buffer.from([0x61, 0xc3, 0x28, 0x62, 0xff])],
    ['cut where a piece ends', Buffer.concat([filled(piece - 2, [0xe6, 0x98]), Buffer.from('(b')])],
    ['a lone lead byte ending a piece', Buffer.concat([filled(piece - 1, [0xf0]), Buffer.from([0x9f, 0x8e, 0x89])])],
    ['an unfinished sequence at the very end', filled(3 * piece, [0xe6, 0x98])],
  ])('replaces malformed UTF-8 with U+FFFD as one decode of the whole does: %s', async (_name, plain) => {
    await expect(decryptResponseData(encrypt(plain), key)).resolves.toBe(new TextDecoder().decode(plain));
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
  ])('rejects %s', async (_name, text) => {
    await expect(decryptResponseData(text, key)).rejects.toThrow();
  });

  it('refuses a key that is not 32 bytes', async () => {
    await expect(decryptBase64Text(block, 'short key')).rejects.toThrow(/32 bytes/);
  });
});

describe('decryption through WebCrypto', () => {
  const fallback = { subtle: undefined, setFromBase64: undefined };
  const webCrypto = { subtle: globalThis.crypto.subtle, setFromBase64: undefined };

  it.each(cipherCases(key).map((c) => [c.name, c] as const))(
    'gives what the JavaScript path gives: %s',
    async (_name, { text, key: caseKey }) => {
      const expected = await outcomeOf(() => decryptBase64TextOn(fallback, text, caseKey));
      expect(await outcomeOf(() => decryptBase64TextOn(webCrypto, text, caseKey))).toEqual(expected);
    },
  );

  it('gives each of several overlapping decryptions its own text, failed ones among them', async () => {
    const texts = ['{"a":1}', '第一'.repeat(500), 'x'.repeat(40), '{"b":2}'.repeat(3000)];
    const outcomes = await Promise.all([
      decryptBase64TextOn(webCrypto, encrypt(Buffer.from(texts[0]!)), key),
      outcomeOf(() => decryptBase64TextOn(webCrypto, 'not base64!', key)),
      decryptBase64TextOn(webCrypto, encrypt(Buffer.from(texts[1]!)), key),
      outcomeOf(() => decryptBase64TextOn(webCrypto, badPadding(), key)),
      decryptBase64TextOn(webCrypto, encrypt(Buffer.from(texts[2]!)), key),
      decryptResponseData(encrypt(Buffer.from(texts[3]!)), key),
    ]);
    expect(outcomes).toEqual([
      texts[0],
      { error: 'Error: The text is not Base64' },
      texts[1],
      { error: 'Error: aes: bad decrypt' },
      texts[2],
      texts[3],
    ]);
    // And one after them, in the buffer they have all given back.
    await expect(decryptResponseData(encrypt(Buffer.from(texts[0]!)), key)).resolves.toBe(texts[0]);
  });

  it('fails padding, length and Base64 errors with the same words as before', async () => {
    const outcomes = await Promise.all(
      [badPadding(), Buffer.from(randomBytes(20)).toString('base64'), 'QUJ-'].map((text) =>
        outcomeOf(() => decryptBase64TextOn(webCrypto, text, key)),
      ),
    );
    expect(outcomes).toEqual([
      { error: 'Error: aes: bad decrypt' },
      { error: 'Error: The ciphertext length 20 is not a whole number of AES blocks' },
      { error: 'Error: The text is not Base64' },
    ]);
  });

  function badPadding(): string {
    return encrypt(Buffer.concat([Buffer.from('0123456789abcde'), Buffer.from([3])]), { pad: false });
  }
});

describe('decryptDohText', () => {
  it('decrypts a record', async () => {
    await expect(decryptDohText(encrypt(Buffer.from('https://api.example.test')), key)).resolves.toBe('https://api.example.test');
  });

  const badPadding = encrypt(Buffer.from('0123456789abcde\u0003'), { pad: false });

  it.each([
    ['not Base64', '%%%'],
    ['a wrong length', 'AAAA'],
    ['wrong padding', badPadding],
  ])('gives "" for %s', async (_name, text) => {
    await expect(decryptDohText(text, key)).resolves.toBe('');
  });
});

describe('decodeBase64', () => {
  it('agrees with Buffer for every tail length', async () => {
    for (let length = 0; length <= 40; length++) {
      const bytes = randomBytes(length);
      expect(Buffer.from(await decodeBase64(bytes.toString('base64')))).toEqual(bytes);
    }
  });

  it.each(['QQ==QQ==', 'QQ=A', 'Q===', 'QUJD\n', 'QUJ-', 'QUI', '===='])('refuses %j', async (text) => {
    await expect(decodeBase64(text)).rejects.toThrow(/not Base64/);
  });
});
