import { crc32, deflateSync } from 'node:zlib';

/*
 * Cover, banner and avatar pictures drawn on the fly: the same id always
 * gives the same picture, different ids look different, and nothing has to
 * be committed or fetched.
 */

export const imageKinds = ['cover', 'banner', 'avatar'] as const;
export type ImageKind = (typeof imageKinds)[number];

/** Width and height in pixels: covers are 3:4 portrait, banners wide, avatars square. */
export const imageSizes: Record<ImageKind, { width: number; height: number }> = {
  cover: { width: 240, height: 320 },
  banner: { width: 720, height: 300 },
  avatar: { width: 128, height: 128 },
};

export const imageIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isImageKind(kind: string): kind is ImageKind {
  return (imageKinds as readonly string[]).includes(kind);
}

type Rgb = [number, number, number];

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** mulberry32: small, fast and the same on every platform. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  gradient(from: Rgb, to: Rgb, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    const offset = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * dx + y * dy - offset) / span;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.round(from[c]! + (to[c]! - from[c]!) * t);
      }
    }
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] = Math.round(this.pixels[i + c]! * (1 - alpha) + color[c]! * alpha);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha: number): void {
    const x0 = Math.max(0, Math.floor(cx - rx));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + rx));
    const y0 = Math.max(0, Math.floor(cy - ry));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const nx = (x + 0.5 - cx) / rx;
        const ny = (y + 0.5 - cy) / ry;
        if (nx * nx + ny * ny <= 1) this.blend(x, y, color, alpha);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha: number): void {
    const x0 = Math.max(0, Math.floor(x));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y0 = Math.max(0, Math.floor(y));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.blend(px, py, color, alpha);
  }
}

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

function draw(kind: ImageKind, id: string): Canvas {
  const { width, height } = imageSizes[kind];
  const rand = random(fnv1a(`${kind}:${id}`));
  const hue = rand() * 360;
  const from = hsl(hue, 0.55 + rand() * 0.25, 0.45 + rand() * 0.15);
  const to = hsl(hue + 40 + rand() * 100, 0.55 + rand() * 0.25, 0.3 + rand() * 0.2);
  const canvas = new Canvas(width, height);
  canvas.gradient(from, to, rand() * Math.PI * 2);
  const unit = Math.min(width, height);

  if (kind === 'avatar') {
    const skin = hsl(hue + 180, 0.35, 0.85);
    canvas.ellipse(width / 2, height * 0.42, unit * 0.2, unit * 0.2, skin, 0.95);
    canvas.ellipse(width / 2, height * 1.02, unit * 0.38, unit * 0.34, skin, 0.95);
    return canvas;
  }

  const circles = 4 + Math.floor(rand() * 4);
  for (let n = 0; n < circles; n++) {
    const r = unit * (0.08 + rand() * 0.3);
    const tint = rand() < 0.5 ? white : hsl(hue + rand() * 360, 0.7, 0.6);
    canvas.ellipse(rand() * width, rand() * height, r, r, tint, 0.15 + rand() * 0.3);
  }
  const bands = 1 + Math.floor(rand() * 3);
  for (let n = 0; n < bands; n++) {
    canvas.rect(0, rand() * height, width, unit * (0.03 + rand() * 0.08), white, 0.12 + rand() * 0.15);
  }
  // A darker strip at the bottom, where the app lays titles over covers and banners.
  canvas.rect(0, height * 0.82, width, height * 0.18, black, 0.25);
  return canvas;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of the pixels (row-major, 3 bytes a pixel). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();
const cacheLimit = 512;

/** The PNG for a kind and id (check the id against `imageIdPattern` first). */
export function renderImage(kind: ImageKind, id: string): Buffer {
  const key = `${kind}:${id}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const canvas = draw(kind, id);
  const png = encodePng(canvas.width, canvas.height, canvas.pixels);
  if (cache.size >= cacheLimit) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(key, png);
  return png;
}
