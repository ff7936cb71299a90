// The decode benchmark's measurements, the same in Node and in the Chromium
// page: decrypting and decoding one large home-tab answer, each figure a
// ratio to JSON.parse of the same text.
import { decodeHomeTabData } from '../../src/models/content';
import { decryptBase64TextOn, decryptResponseData } from '../../src/net/cipher';

export interface DecodeBenchInput {
  /** The answer's JSON text. */
  readonly plaintext: string;
  /** Its encryption, as the "data" of the answer envelope. */
  readonly base64: string;
  readonly key: string;
  readonly warmUp: number;
  readonly runs: number;
}

export interface DecodeFigure {
  readonly label: string;
  /** Milliseconds per run: median, minimum, maximum. */
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export interface DecodeBenchResult {
  readonly items: number;
  readonly floor: DecodeFigure;
  readonly figures: readonly DecodeFigure[];
}

declare global {
  interface Window {
    runDecodeBench?: (input: DecodeBenchInput) => Promise<DecodeBenchResult>;
  }
}

const utf8 = new TextDecoder();

/** Base64 through the platform where it has a decoder, as the cipher does. */
function base64Bytes(text: string): Uint8Array {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (fromBase64) return fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function time(label: string, input: DecodeBenchInput, run: () => unknown): Promise<DecodeFigure> {
  for (let i = 0; i < input.warmUp; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < input.runs; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { label, median: samples[samples.length >> 1]!, min: samples[0]!, max: samples.at(-1)! };
}

export async function runDecodeBench(input: DecodeBenchInput): Promise<DecodeBenchResult> {
  const { plaintext, base64, key } = input;
  const check = decodeHomeTabData(await decryptResponseData(base64, key));
  const items = check.homeContent.reduce((sum, section) => sum + section.vods.length, 0);
  // The encrypted answer carries the plaintext plus its padding; Base64 of that is the reference.
  const unencrypted = btoaUtf8(plaintext);
  const javascript = { subtle: undefined, setFromBase64: undefined };

  const floor = await time('JSON.parse (floor)', input, () => JSON.parse(plaintext));
  const figures = [
    await time('Base64 + UTF-8 + JSON.parse, no decryption', input, () => JSON.parse(utf8.decode(base64Bytes(unencrypted)))),
    await time('decrypt only', input, () => decryptResponseData(base64, key)),
    await time('decode only (JSON.parse + model)', input, () => decodeHomeTabData(plaintext)),
    await time('decrypt + decode', input, async () => decodeHomeTabData(await decryptResponseData(base64, key))),
    await time('  the same on the JavaScript path (@noble/ciphers)', input, async () =>
      decodeHomeTabData(await decryptBase64TextOn(javascript, base64, key)),
    ),
  ];
  return { items, floor, figures };
}

function btoaUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let at = 0; at < bytes.length; at += 8192) binary += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return btoa(binary);
}

if (typeof window !== 'undefined') window.runDecodeBench = runDecodeBench;
