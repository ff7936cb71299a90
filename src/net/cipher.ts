/**
 * AES-256-ECB with PKCS7 padding over Base64 text: the cipher of the API
 * payloads and of the discovery TXT records. Keys are 32-character texts
 * whose UTF-8 bytes are the AES key.
 *
 * Answers run to megabytes, so the work goes to the platform where it can:
 * the AES to WebCrypto, the Base64 to `Uint8Array.prototype.setFromBase64`.
 * Where either is missing (WebCrypto needs a secure origin; older WebViews
 * lack the Base64 methods) the same steps run in JavaScript, with the same
 * results and the same errors.
 */

const BLOCK = 16;
const PAD = 61; // "="

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
/**
 * Texts longer than this many bytes are decoded a piece of this size at a
 * time: the browser's decoder works through a megabyte at once in fresh
 * memory, which took three times as long as the same bytes in pieces.
 */
const TEXT_PIECE = 64 * 1024;

/** UTF-8 `bytes` as text, a malformed sequence becoming U+FFFD; a byte-order mark is kept. */
function decodeUtf8(bytes: Uint8Array): string {
  if (bytes.length <= TEXT_PIECE) return utf8.decode(bytes);
  // A decoder of its own: streaming keeps a sequence cut at a piece's end for the next piece.
  const pieces = new TextDecoder('utf-8', { ignoreBOM: true });
  let text = '';
  for (let at = 0; at < bytes.length; at += TEXT_PIECE) {
    text += pieces.decode(bytes.subarray(at, at + TEXT_PIECE), { stream: at + TEXT_PIECE < bytes.length });
  }
  return text;
}

const encoder = new TextEncoder();

function notBase64(): Error {
  return new Error('The text is not Base64');
}

/** `Uint8Array.prototype.setFromBase64`, which TypeScript's libraries do not know yet. */
export type SetFromBase64 = (
  this: Uint8Array,
  text: string,
  options: { alphabet: 'base64'; lastChunkHandling: 'loose' },
) => { read: number; written: number };

const platformSetFromBase64 = (Uint8Array.prototype as { setFromBase64?: SetFromBase64 }).setFromBase64;

/** Byte length of padded standard Base64 `text`; throws when its length cannot be one. */
function decodedLength(text: string): number {
  const length = text.length;
  if (length % 4 !== 0) throw notBase64();
  if (length === 0) return 0;
  const padding = text.charCodeAt(length - 1) === PAD ? (text.charCodeAt(length - 2) === PAD ? 2 : 1) : 0;
  return (length / 4) * 3 - padding;
}

/**
 * The bytes of padded standard Base64 `text` at the start of a buffer with
 * `spare` further bytes after them. Only that form is accepted: atob, and
 * the platform's decoder in its loose mode, would also take whitespace and
 * missing padding. The platform's decoder skips whitespace without a word,
 * so a text with any is caught by writing fewer bytes than its length gives.
 */
async function decodeBase64WithSpare(
  text: string,
  spare: number,
  setFromBase64: SetFromBase64 | undefined,
  buffer: (length: number) => Uint8Array = (length) => new Uint8Array(length),
): Promise<Uint8Array> {
  const size = decodedLength(text);
  const bytes = buffer(size + spare);
  if (size === 0) return bytes;
  if (!setFromBase64) {
    const { decodeBase64Into } = await import('./base64-fallback');
    decodeBase64Into(text, bytes, size);
    return bytes;
  }
  let result: { read: number; written: number };
  try {
    result = setFromBase64.call(bytes.subarray(0, size), text, { alphabet: 'base64', lastChunkHandling: 'loose' });
  } catch {
    throw notBase64();
  }
  if (result.read !== text.length || result.written !== size) throw notBase64();
  return bytes;
}

/**
 * Padded standard Base64 only. Decoded in one pass: a regular expression
 * check before atob costs more than the whole decode.
 */
export function decodeBase64(text: string, setFromBase64: SetFromBase64 | undefined = platformSetFromBase64): Promise<Uint8Array> {
  return decodeBase64WithSpare(text, 0, setFromBase64);
}

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  // noble would quietly run AES-128 or AES-192 on a shorter key, and WebCrypto would too.
  if (bytes.length !== 32) throw new Error('The AES-256 key must be 32 bytes of UTF-8');
  return bytes;
}

/** What the decryption can hand to the platform; each part may be missing. */
export interface CipherPlatform {
  subtle: SubtleCrypto | undefined;
  setFromBase64: SetFromBase64 | undefined;
}

function currentPlatform(): CipherPlatform {
  // crypto.subtle is undefined outside a secure context (a page served over plain http from another host).
  return { subtle: globalThis.crypto?.subtle, setFromBase64: platformSetFromBase64 };
}

/** The two keys of the app (payload and TXT record), imported once each per WebCrypto. */
const importedKeys = new WeakMap<SubtleCrypto, Map<string, Promise<CryptoKey>>>();

function importKey(subtle: SubtleCrypto, key: string, bytes: Uint8Array): Promise<CryptoKey> {
  const keys = importedKeys.get(subtle) ?? new Map<string, Promise<CryptoKey>>();
  importedKeys.set(subtle, keys);
  let imported = keys.get(key);
  if (!imported) {
    imported = subtle.importKey('raw', bytes as Uint8Array<ArrayBuffer>, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    // A failed import is not kept: the next call tries again.
    imported.catch(() => keys.delete(key));
    keys.set(key, imported);
  }
  return imported;
}

/**
 * Imports `key` for WebCrypto ahead of its first use, where there is
 * WebCrypto: the first decryption with it then finds it imported, one step
 * fewer on the way from an answer to its payload. A key that cannot be
 * imported is not kept, and fails with its own error where it is used.
 */
export function prepareKey(key: string): void {
  const { subtle } = currentPlatform();
  if (!subtle) return;
  let bytes: Uint8Array;
  try {
    bytes = keyBytes(key);
  } catch {
    // A key of the wrong length fails with its own error at its first use, where a caller hears of it.
    return;
  }
  importKey(subtle, key, bytes).catch(() => undefined); // A refused import leaves the cache and fails again where the key is used.
}

const ZERO_IV = new Uint8Array(BLOCK);

/**
 * WebCrypto is given the ciphertext in pieces of this many bytes. It copies
 * its input in and its output out; pieces of this size land in memory the
 * browser has used before, where a megabyte at once is fresh pages each time
 * and costs more than the AES.
 */
const PIECE = 256 * 1024;

/**
 * ECB decryption of `data`'s first `length` bytes through WebCrypto, which
 * has no ECB mode; it also checks the payload's PKCS7 padding. CBC
 * decryption gives, for block i, the ECB decryption of block i XOR the
 * ciphertext block before it (the IV for a piece's first block: zero for the
 * first piece, else the block before the piece); XOR-ing that back out
 * leaves ECB's output. WebCrypto insists on valid padding at a piece's end:
 * - a piece before the last is followed, for the call, by the encryption
 *   under its own last block of an empty text, which decrypts to a full
 *   padding block that WebCrypto strips;
 * - for the last piece, the last ciphertext block moves into the spare block
 *   that `data` holds after the ciphertext and a zero block takes its place:
 *   the last block then follows zeros and CBC-decrypts to exactly its ECB
 *   plaintext, whose padding WebCrypto checks and strips; the zero block
 *   decrypts to a block of nothing, dropped here.
 * WebCrypto copies its input when called, so `data` may change once a call
 * has been made.
 */
async function webCryptoEcbDecrypt(
  subtle: SubtleCrypto,
  cryptoKey: CryptoKey,
  data: Uint8Array,
  length: number,
  plain: Uint8Array,
): Promise<Uint8Array> {
  // Both start at a multiple of 4 bytes of their buffers, so their 32-bit views line up.
  const plainWords = new Uint32Array(plain.buffer, plain.byteOffset, length / 4);
  const cipherWords = new Uint32Array(data.buffer, data.byteOffset, length / 4);
  let kept = 0;
  for (let at = 0; at < length; at += PIECE) {
    const end = Math.min(length, at + PIECE);
    const size = end - at;
    const last = end === length;
    const iv = at ? data.slice(at - BLOCK, at) : ZERO_IV;
    // The piece's last block and the block after it.
    const edge = data.slice(end - BLOCK, end + BLOCK);
    if (last) {
      data.set(edge.subarray(0, BLOCK), end);
      data.fill(0, end - BLOCK, end);
    } else {
      const filler = await subtle.encrypt({ name: 'AES-CBC', iv: edge.subarray(0, BLOCK) }, cryptoKey, new Uint8Array());
      data.set(new Uint8Array(filler, 0, BLOCK), end);
    }
    const decrypted = subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, (data as Uint8Array<ArrayBuffer>).subarray(at, end + BLOCK));
    if (!last) data.set(edge.subarray(BLOCK), end);
    let piece: ArrayBuffer;
    try {
      piece = await decrypted;
    } catch {
      // With the key imported and whole blocks given, WebCrypto refuses only a bad padding; the same words as noble's check.
      throw new Error('aes: bad decrypt');
    }
    if (last) kept = piece.byteLength - size;
    if (kept < 0 || kept >= BLOCK || piece.byteLength !== size + kept) throw new Error(`WebCrypto gave ${piece.byteLength} bytes for ${size}`);
    // The last block's bytes that were not padding, behind the zero block's output.
    if (last) plain.set(new Uint8Array(piece, size, kept), length - BLOCK);
    const pieceWords = new Uint32Array(piece, 0, (last ? size - BLOCK : size) / 4);
    for (let w = 0, g = at / 4; w < pieceWords.length; w++, g++) {
      plainWords[g] = g < BLOCK / 4 ? pieceWords[w]! : pieceWords[w]! ^ cipherWords[g - BLOCK / 4]!;
    }
  }
  return plain.subarray(0, length - BLOCK + kept);
}

/** Buffers up to this many bytes are kept for the next answer; larger ones are left to go. */
const KEPT_BUFFER_LIMIT = 8 << 20;

/**
 * The buffer the last answer was decrypted in on the WebCrypto path, kept
 * for the next: a fresh megabyte costs more in page faults than the work
 * done in it. Its first part takes the ciphertext, its second the plaintext,
 * cleared once read. A decryption takes it out of here while it works, so
 * one that starts meanwhile (while the first awaits WebCrypto) makes its own.
 */
let keptBuffer: Uint8Array | undefined;

function takeBuffer(length: number): Uint8Array {
  const kept = keptBuffer;
  keptBuffer = undefined;
  return kept && kept.length >= length ? kept.subarray(0, length) : new Uint8Array(length);
}

function giveBackBuffer(bytes: Uint8Array): void {
  if (bytes.buffer.byteLength <= KEPT_BUFFER_LIMIT) keptBuffer = new Uint8Array(bytes.buffer);
}

/**
 * `decryptBase64Text` on a given platform; a platform without WebCrypto
 * decrypts with @noble/ciphers, without the Base64 methods in JavaScript.
 */
export async function decryptBase64TextOn(platform: CipherPlatform, text: string, key: string): Promise<string> {
  const { subtle } = platform;
  if (!subtle) {
    const data = await decodeBase64WithSpare(text, 0, platform.setFromBase64);
    const bytes = checkedKey(data.length, key);
    // Only platforms without WebCrypto load the JavaScript AES (and pay for its tables).
    const { ecb } = await import('@noble/ciphers/aes.js');
    return decodeUtf8(ecb(bytes).decrypt(data));
  }
  // The ciphertext with its spare block, then room for the plaintext.
  let taken: Uint8Array | undefined;
  try {
    const data = await decodeBase64WithSpare(text, BLOCK, platform.setFromBase64, (size) => (taken = takeBuffer(2 * size)).subarray(0, size));
    const length = data.length - BLOCK;
    const cryptoKey = await importKey(subtle, key, checkedKey(length, key));
    const plain = taken!.subarray(data.length, data.length + length);
    const decoded = decodeUtf8(await webCryptoEcbDecrypt(subtle, cryptoKey, data, length, plain));
    plain.fill(0);
    return decoded;
  } finally {
    // Given back however the decryption ended, a failed Base64 decode included.
    if (taken) giveBackBuffer(taken);
  }
}

/** The key's bytes, once the ciphertext's length has been found to be whole blocks. */
function checkedKey(length: number, key: string): Uint8Array {
  if (length === 0 || length % BLOCK !== 0) {
    throw new Error(`The ciphertext length ${length} is not a whole number of AES blocks`);
  }
  return keyBytes(key);
}

/**
 * Base64-decodes `text`, decrypts it and decodes the bytes as UTF-8, a
 * malformed sequence becoming U+FFFD. Rejects text that is not Base64, a
 * ciphertext whose length is not a whole number of blocks and bad padding.
 */
export function decryptBase64Text(text: string, key: string): Promise<string> {
  return decryptBase64TextOn(currentPlatform(), text, key);
}

/** The payload text of an API answer's "data"; rejects when it cannot be decrypted. */
export function decryptResponseData(text: string, payloadKey: string): Promise<string> {
  return decryptBase64Text(text, payloadKey);
}

/** The text of a discovery TXT record, or "" when it cannot be decrypted. */
export async function decryptDohText(text: string, txtKey: string): Promise<string> {
  try {
    return await decryptBase64Text(text, txtKey);
  } catch {
    // A record that does not decrypt names no server: discovery goes on with the next resolver.
    return '';
  }
}
