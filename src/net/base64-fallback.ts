/**
 * Standard Base64 decoding in JavaScript, for platforms whose WebView lacks
 * `Uint8Array.prototype.setFromBase64`; only they load it.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Character code → 6-bit value, -1 for anything outside the standard alphabet. */
const SEXTETS = new Int8Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;

function notBase64(): Error {
  return new Error('The text is not Base64');
}

function sextet(text: string, index: number): number {
  const value = SEXTETS[text.charCodeAt(index)] ?? -1;
  if (value < 0) throw notBase64();
  return value;
}

/** Writes the `size` bytes of padded standard Base64 `text` into `bytes`; throws on a character outside the alphabet. */
export function decodeBase64Into(text: string, bytes: Uint8Array, size: number): void {
  const length = text.length;
  const padding = (length / 4) * 3 - size;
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
}
