/**
 * A tiny TrueType font for tests, built in memory: printable ASCII only,
 * every character a filled box `advance` units wide (1000 units to the em),
 * so text in it is far wider than in any fallback font and its ink is easy
 * to find in a screenshot. Nothing on the machine is needed to use it.
 */

const UNITS_PER_EM = 1000;
const ASCENT = 800;
const DESCENT = 200;
const FIRST_CHAR = 0x20;
const LAST_CHAR = 0x7e;

class Writer {
  private bytes: number[] = [];

  u8(value: number): this {
    this.bytes.push(value & 0xff);
    return this;
  }

  u16(value: number): this {
    return this.u8(value >> 8).u8(value);
  }

  i16(value: number): this {
    return this.u16(value & 0xffff);
  }

  u32(value: number): this {
    return this.u16(value >>> 16).u16(value & 0xffff);
  }

  tag(text: string): this {
    for (let i = 0; i < 4; i++) this.u8(text.charCodeAt(i));
    return this;
  }

  raw(bytes: readonly number[]): this {
    for (const b of bytes) this.u8(b);
    return this;
  }

  /** Pads to a multiple of four bytes, as tables are laid out. */
  align(): this {
    while (this.bytes.length % 4 !== 0) this.u8(0);
    return this;
  }

  get length(): number {
    return this.bytes.length;
  }

  done(): number[] {
    return this.bytes;
  }
}

function checksum(bytes: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    const word = ((bytes[i] ?? 0) << 24) | ((bytes[i + 1] ?? 0) << 16) | ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

function utf16be(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) >> 8, text.charCodeAt(i) & 0xff);
  return out;
}

/** The font file; `family` is written into its name table (a FontFace or @font-face names it anyway). */
export function buildBoxFont(family = 'Danmaku Box', advance = 1000): ArrayBuffer {
  const charCount = LAST_CHAR - FIRST_CHAR + 1;
  // Glyph 0 is .notdef, glyph 1 the space (no outline), glyphs 2.. the boxes.
  const numGlyphs = charCount + 1;
  const inset = Math.round(advance * 0.1);
  const box = new Writer()
    .i16(1)
    .i16(inset)
    .i16(0)
    .i16(advance - inset)
    .i16(ASCENT - 100)
    .u16(3) // last point of the only contour
    .u16(0) // no instructions
    .raw([1, 1, 1, 1]) // four on-curve points, coordinates as int16 deltas
    .i16(inset)
    .i16(0)
    .i16(advance - 2 * inset)
    .i16(0)
    .i16(0)
    .i16(ASCENT - 100)
    .i16(0)
    .i16(-(ASCENT - 100))
    .align()
    .done();

  const glyf = new Writer();
  const loca = new Writer();
  for (let glyph = 0; glyph < numGlyphs; glyph++) {
    loca.u32(glyf.length);
    if (glyph >= 2) glyf.raw(box);
  }
  loca.u32(glyf.length);

  const hmtx = new Writer();
  for (let glyph = 0; glyph < numGlyphs; glyph++) hmtx.u16(advance).i16(glyph >= 2 ? inset : 0);

  // Format 4: one segment maps the printable range onto glyphs 1..; the
  // closing 0xFFFF segment is required.
  const segments = [
    { start: FIRST_CHAR, end: LAST_CHAR, delta: 1 - FIRST_CHAR },
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const segX2 = segments.length * 2;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments.length));
  const subtable = new Writer()
    .u16(4)
    .u16(16 + segments.length * 8)
    .u16(0)
    .u16(segX2)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(segX2 - searchRange);
  for (const s of segments) subtable.u16(s.end);
  subtable.u16(0);
  for (const s of segments) subtable.u16(s.start);
  for (const s of segments) subtable.i16(s.delta);
  for (let i = 0; i < segments.length; i++) subtable.u16(0);
  const cmap = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(subtable.done());

  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, patched below
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(UNITS_PER_EM)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .i16(0)
    .i16(-DESCENT)
    .i16(advance)
    .i16(ASCENT)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1) // long loca offsets
    .i16(0);

  const hhea = new Writer()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(advance)
    .i16(0)
    .i16(inset)
    .i16(advance - inset)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(numGlyphs);

  const maxp = new Writer().u32(0x00010000).u16(numGlyphs).u16(4).u16(1).u16(0).u16(0).u16(2);
  for (let i = 0; i < 8; i++) maxp.u16(0);

  const os2 = new Writer()
    .u16(4)
    .i16(advance)
    .u16(400)
    .u16(5)
    .u16(0)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(50)
    .i16(250)
    .i16(0)
    .raw(new Array(10).fill(0))
    .u32(1) // Basic Latin
    .u32(0)
    .u32(0)
    .u32(0)
    .tag('NONE')
    .u16(0x0040)
    .u16(FIRST_CHAR)
    .u16(LAST_CHAR)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(DESCENT)
    .u32(1)
    .u32(0)
    .i16(500)
    .i16(700)
    .u16(0)
    .u16(FIRST_CHAR)
    .u16(1);

  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

  const names = [
    [1, family],
    [2, 'Regular'],
    [4, family],
    [6, family.replace(/[^A-Za-z0-9-]/g, '')],
  ] as const;
  const nameStrings = names.map(([, text]) => utf16be(text));
  const name = new Writer()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12);
  let stringOffset = 0;
  names.forEach(([id], i) => {
    name.u16(3).u16(1).u16(0x409).u16(id).u16(nameStrings[i]!.length).u16(stringOffset);
    stringOffset += nameStrings[i]!.length;
  });
  for (const bytes of nameStrings) name.raw(bytes);

  const tables: [string, number[]][] = [
    ['OS/2', os2.done()],
    ['cmap', cmap.done()],
    ['glyf', glyf.done()],
    ['head', head.done()],
    ['hhea', hhea.done()],
    ['hmtx', hmtx.done()],
    ['loca', loca.done()],
    ['maxp', maxp.done()],
    ['name', name.done()],
    ['post', post.done()],
  ];
  const tableSearch = 16 * 2 ** Math.floor(Math.log2(tables.length));
  const font = new Writer()
    .u32(0x00010000)
    .u16(tables.length)
    .u16(tableSearch)
    .u16(Math.log2(tableSearch / 16))
    .u16(tables.length * 16 - tableSearch);
  let offset = 12 + tables.length * 16;
  const placed: { offset: number; bytes: number[] }[] = [];
  for (const [tag, bytes] of tables) {
    font.tag(tag).u32(checksum(bytes)).u32(offset).u32(bytes.length);
    placed.push({ offset, bytes });
    offset += Math.ceil(bytes.length / 4) * 4;
  }
  for (const { bytes } of placed) font.raw(bytes).align();
  const out = font.done();
  const adjustment = (0xb1b0afba - checksum(out)) >>> 0;
  const headOffset = placed[3]!.offset + 8;
  out[headOffset] = adjustment >>> 24;
  out[headOffset + 1] = (adjustment >>> 16) & 0xff;
  out[headOffset + 2] = (adjustment >>> 8) & 0xff;
  out[headOffset + 3] = adjustment & 0xff;
  return Uint8Array.from(out).buffer;
}
