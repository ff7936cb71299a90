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
