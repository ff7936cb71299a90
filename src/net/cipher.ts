import { ecb } from '@noble/ciphers/aes.js';

/**
 * AES-256-ECB with PKCS7 padding over Base64 text: the cipher of the API
 * payloads and of the discovery TXT records. Keys are 32-character texts
 * whose UTF-8 bytes are the AES key.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

/** Character code → 6-bit value, -1 for anything outside the standard alphabet. */
const SEXTETS = new Int8Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const encoder = new TextEncoder();

function sextet(text: string, index: number): number {
  const value = SEXTETS[text.charCodeAt(index)] ?? -1;
  if (value < 0) throw new Error('The text is not Base64');
  return value;
}

/**
 * Padded standard Base64 only (atob would also take whitespace and missing
 * padding). Decoded in one pass: answers run to megabytes, and a regular
 * expression check before atob costs more than the whole decode.
 */
export function decodeBase64(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw new Error('The text is not Base64');
  if (length === 0) return new Uint8Array(0);
  const padding = text.charCodeAt(length - 1) === PAD ? (text.charCodeAt(length - 2) === PAD ? 2 : 1) : 0;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const whole = padding === 0 ? length : length - 4;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const bits = (sextet(text, i) << 18) | (sextet(text, i + 1) << 12) | (sextet(text, i + 2) << 6) | sextet(text, i + 3);
    bytes[out++] = bits >> 16;
    bytes[out++] = (bits >> 8) & 0xff;
    bytes[out++] = bits & 0xff;
  }
  if (padding > 0) {
    const last = length - 4;
    let bits = (sextet(text, last) << 18) | (sextet(text, last + 1) << 12);
    if (padding === 1) bits |= sextet(text, last + 2) << 6;
    bytes[out++] = bits >> 16;
    if (padding === 1) bytes[out] = (bits >> 8) & 0xff;
  }
  return bytes;
}

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  // noble would quietly run AES-128 or AES-192 on a shorter key.
  if (bytes.length !== 32) throw new Error('The AES-256 key must be 32 bytes of UTF-8');
  return bytes;
}

/**
 * Base64-decodes `text`, decrypts it and decodes the bytes as UTF-8, a
 * malformed sequence becoming U+FFFD. Throws on text that is not Base64, on
 * a ciphertext whose length is not a whole number of blocks and on bad padding.
 */
export function decryptBase64Text(text: string, key: string): string {
  const ciphertext = decodeBase64(text);
  if (ciphertext.length === 0 || ciphertext.length % 16 !== 0) {
    throw new Error(`The ciphertext length ${ciphertext.length} is not a whole number of AES blocks`);
  }
  return utf8.decode(ecb(keyBytes(key)).decrypt(ciphertext));
}

/** The payload text of an API answer's "data"; throws when it cannot be decrypted. */
export function decryptResponseData(text: string, payloadKey: string): string {
  return decryptBase64Text(text, payloadKey);
}

/** The text of a discovery TXT record, or "" when it cannot be decrypted. */
export function decryptDohText(text: string, txtKey: string): string {
  try {
    return decryptBase64Text(text, txtKey);
  } catch {
    return '';
  }
}
