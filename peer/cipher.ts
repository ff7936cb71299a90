import { createCipheriv, createDecipheriv } from 'node:crypto';

/**
 * AES-256-ECB with PKCS7 padding, the cipher of both the TXT records and the
 * API payloads. Keys are 32-character texts whose UTF-8 bytes are the key.
 */

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8');
  if (bytes.length !== 32) throw new Error('AES-256 key must be 32 bytes of UTF-8');
  return bytes;
}

export function encryptBytes(key: string, plain: Uint8Array): Buffer {
  const cipher = createCipheriv('aes-256-ecb', keyBytes(key), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/** Base64 of the encrypted UTF-8 bytes of `text`. */
export function encryptText(key: string, text: string): string {
  return encryptBytes(key, Buffer.from(text, 'utf8')).toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The reverse of `encryptText`. Throws on text that is not strict Base64 and
 * on a ciphertext of a wrong length or with wrong padding: Buffer's own
 * Base64 reader skips junk silently, which would hide a broken record.
 */
export function decryptText(key: string, base64: string): string {
  if (!BASE64.test(base64)) throw new Error('not Base64');
  const decipher = createDecipheriv('aes-256-ecb', keyBytes(key), null);
  const plain = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
  return new TextDecoder('utf-8').decode(plain);
}
