import { describe, expect, it } from 'vitest';

import { decodeBase64, decryptBase64Text, decryptBase64TextOn, type SetFromBase64 } from './cipher';
import { cipherCases, encrypt, outcomeOf, randomBytes, randomKey, toBase64 } from './fixtures/cipher-cases';

const key = randomKey();
const platformSetFromBase64 = (Uint8Array.prototype as { setFromBase64?: SetFromBase64 }).setFromBase64;
const fallback = { subtle: undefined, setFromBase64: undefined };
const chromium = { subtle: crypto.subtle, setFromBase64: platformSetFromBase64 };

describe('decryption in Chromium', () => {
  it('has the platform parts the fast path stands on', () => {
    expect(chromium.subtle).toBeDefined();
    expect(chromium.setFromBase64).toBeTypeOf('function');
  });

  it.each(cipherCases(key).map((c) => [c.name, c] as const))(
    'WebCrypto and the platform Base64 give what @noble/ciphers and the JavaScript Base64 give: %s',
    async (_name, { text, key: caseKey }) => {
      const expected = await outcomeOf(() => decryptBase64TextOn(fallback, text, caseKey));
      expect(await outcomeOf(() => decryptBase64TextOn(chromium, text, caseKey))).toEqual(expected);
    },
  );

  it('decrypts a 1 MB answer through the default path', async () => {
    const plain = toBase64(randomBytes(750_000));
    await expect(decryptBase64Text(toBase64(encrypt(key, new TextEncoder().encode(plain))), key)).resolves.toBe(plain);
  });
});

describe('decodeBase64 with the platform decoder', () => {
  it.each([
    '',
    'QQ==',
    'QUI=',
    'QUJD',
    'QR==',
    'QUJ=',
    'QUK=',
    'QQ==QQ==',
    'QQ=A',
    'Q===',
    '====',
    'QUJD\n',
    'QUJ-',
    'QU_D',
    'QUI',
    ' QUJ',
    'QUJ ',
    'QQ= ',
    'QQ==    ',
    'QU\tJD===',
    'QUJDRA==\n\n\n\n',
    'QUJDRA=\n',
    '\u00ffUJD',
    'QUJD\u0100',
  ])('agrees with the JavaScript decoder on %j', async (text) => {
    const expected = await bytesOutcome(() => decodeBase64(text, undefined));
    expect(await bytesOutcome(() => decodeBase64(text, platformSetFromBase64))).toEqual(expected);
  });

  it('agrees on random bytes of every tail length', async () => {
    for (let length = 0; length <= 40; length++) {
      const text = toBase64(randomBytes(length));
      expect(await decodeBase64(text, platformSetFromBase64)).toEqual(await decodeBase64(text, undefined));
    }
  });
});

async function bytesOutcome(run: () => Promise<Uint8Array>): Promise<{ bytes: number[] } | { error: string }> {
  try {
    return { bytes: [...(await run())] };
  } catch (error) {
    return { error: String(error) };
  }
}
