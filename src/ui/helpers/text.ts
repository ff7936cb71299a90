/** A text that does not have the form a parser expects. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * Plain text of an HTML fragment: every tag removed, white space trimmed at
 * both ends and each run of white space (line breaks included) turned into
 * one blank.
 */
export function stripHtmlTags(html: string): string {
  return html.replace(/<[^>]*>/g, '').trim().replace(/\s+/gu, ' ');
}

/**
 * White space and the spaces that take no width (U+180E, U+200B, U+2060;
 * U+180E left `\s` in Unicode 6.3, U+FEFF is still in it): what trimming a
 * typed text removes at its ends.
 */
const END_BLANKS = /^[\s\u180E\u200B\u2060]+|[\s\u180E\u200B\u2060]+$/gu;

/**
 * Characters that draw nothing: white space (U+3000 included), control and
 * format characters (zero-width space, joiners, word joiner, bidi marks,
 * soft hyphen, U+FEFF), every default-ignorable code point (variation
 * selectors, Hangul fillers, tag characters) and the blank braille pattern.
 */
const INVISIBLE_ONLY = /^[\s\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/**
 * A typed text as it is sent: blanks removed at both ends, or '' when
 * nothing visible is left. Only spaces are trimmed: a joiner, a variation
 * selector or a tag character at the end belongs to the emoji before it.
 */
export function trimBlanks(text: string): string {
  const trimmed = text.replace(END_BLANKS, '');
  return INVISIBLE_ONLY.test(trimmed) ? '' : trimmed;
}

/**
 * A colour text ("#ff2e2e", "ff2e2e", "#80ff2e2e") as a 32-bit ARGB number.
 * The first "#" is removed wherever it stands; eight digits carry their own
 * alpha, anything else is made opaque with "ff" in front. Throws a
 * `FormatError` for a text that is not hexadecimal.
 */
export function parseHexColor(text: string): number {
  const digits = text.replace('#', '');
  const full = digits.length === 8 ? digits : `ff${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(full)) throw new FormatError(`Not a hexadecimal colour: "${text}"`);
  // BigInt keeps every digit of an over-long text; the colour is its low 32 bits.
  return Number(BigInt(`0x${full}`) & 0xffffffffn);
}
