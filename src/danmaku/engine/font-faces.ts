/**
 * The document's web fonts, for the render worker. A worker has none of the
 * document's font faces: text measured here in a web font and drawn there
 * would be drawn in a fallback font, narrower or wider than its box. So the
 * faces that the layer's font family resolves to are described here (their
 * CSS sources with absolute URLs), loaded there, and only once both sides
 * have every one of them loaded does the worker draw text of that family.
 * A face that cannot be described (one made by script from bytes or a URL)
 * keeps the drawing of that family on this thread, where the face is.
 */

/** One @font-face as the worker can load it again. */
export interface FontFaceSource {
  readonly family: string;
  /** The `src` descriptor, every url() absolute. */
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

/** Where the layer's font family can be drawn. */
export interface FamilyFaces {
  /** Faces the worker must load; empty when the family is only the system's fonts. */
  readonly sources: readonly FontFaceSource[];
  /** False when some face of the family exists only in the document (made by script). */
  readonly mirrorable: boolean;
  /** The document's own faces of the family, to be loaded before the worker may draw them. */
  readonly documentFaces: readonly FontFace[];
}

const GENERIC_FAMILIES = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'math',
  'emoji',
  'fangsong',
  '-apple-system',
]);

/** The family names of a CSS font-family list, unquoted, in lower case. */
export function familyNames(fontFamily: string): string[] {
  const names: string[] = [];
  const pattern = /\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^,]+))\s*(?:,|$)/gy;
  let match: RegExpExecArray | null;
  while (pattern.lastIndex < fontFamily.length && (match = pattern.exec(fontFamily)) !== null) {
    const name = (match[1] ?? match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1').trim().replace(/\s+/g, ' ');
    if (name !== '') names.push(name.toLowerCase());
    if (match[0] === '') break;
  }
  return names;
}

function unquote(family: string): string {
  return familyNames(family)[0] ?? '';
}

/** The src text with every url() resolved against `base`. */
export function absoluteSource(source: string, base: string): string {
  return source.replace(/url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*?))\s*\)/g, (_all, dq, sq, bare) => {
    const url = String(dq ?? sq ?? bare ?? '').replace(/\\(.)/g, '$1');
    let absolute: string;
    try {
      absolute = new URL(url, base).href;
    } catch {
      absolute = url;
    }
    return `url("${absolute.replace(/["\\]/g, '\\$&')}")`;
  });
}

/** The @font-face rules that apply to the document: top level, imported, and in conditions that hold. */
function fontFaceRules(doc: Document): { rule: CSSFontFaceRule; base: string }[] {
  const found: { rule: CSSFontFaceRule; base: string }[] = [];
  const visit = (rules: CSSRuleList, base: string) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSFontFaceRule) found.push({ rule, base });
      else if (rule instanceof CSSImportRule) {
        if (rule.styleSheet) visitSheet(rule.styleSheet);
      } else if (rule instanceof CSSMediaRule) {
        if (doc.defaultView?.matchMedia(rule.conditionText).matches) visit(rule.cssRules, base);
      } else if (rule instanceof CSSSupportsRule) {
        if (CSS.supports(rule.conditionText)) visit(rule.cssRules, base);
      } else if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) {
        visit(rule.cssRules, base);
      }
    }
  };
  const visitSheet = (sheet: CSSStyleSheet) => {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A cross-origin sheet without CORS: its faces cannot be described, and are counted as such.
      return;
    }
    visit(rules, sheet.href ?? doc.baseURI);
  };
  for (const sheet of Array.from(doc.styleSheets)) visitSheet(sheet);
  for (const sheet of doc.adoptedStyleSheets ?? []) visitSheet(sheet);
  return found;
}

/** What the layer's font family resolves to among the document's faces. */
export function familyFaces(fontFamily: string, doc: Document): FamilyFaces {
  const wanted = new Set(familyNames(fontFamily).filter((name) => !GENERIC_FAMILIES.has(name)));
  const documentFaces: FontFace[] = [];
  doc.fonts.forEach((face) => {
    if (wanted.has(unquote(face.family))) documentFaces.push(face);
  });
  if (documentFaces.length === 0) return { sources: [], mirrorable: true, documentFaces };
  const sources: FontFaceSource[] = [];
  for (const { rule, base } of fontFaceRules(doc)) {
    const style = rule.style;
    const family = unquote(style.getPropertyValue('font-family'));
    if (!wanted.has(family)) continue;
    const src = style.getPropertyValue('src');
    if (src === '') continue;
    const descriptor = (name: string) => style.getPropertyValue(name) || undefined;
    const descriptors: FontFaceDescriptors = {};
    const set = (key: keyof FontFaceDescriptors, name: string) => {
      const value = descriptor(name);
      if (value !== undefined) (descriptors as Record<string, string>)[key] = value;
    };
    set('style', 'font-style');
    set('weight', 'font-weight');
    set('stretch', 'font-stretch');
    set('unicodeRange', 'unicode-range');
    set('featureSettings', 'font-feature-settings');
    set('display', 'font-display');
    sources.push({ family, source: absoluteSource(src, base), descriptors });
  }
  // Every CSS face is in document.fonts; any beyond them were made by script.
  return { sources, mirrorable: sources.length >= documentFaces.length, documentFaces };
}

/** The worker's side: loads the faces into its own FontFaceSet; resolves true when every one loaded. */
export async function loadFontFaces(
  fonts: FontFaceSet,
  previous: readonly FontFace[],
  sources: readonly FontFaceSource[],
): Promise<{ faces: FontFace[]; loaded: boolean }> {
  for (const face of previous) fonts.delete(face);
  const faces = sources.map((s) => new FontFace(s.family, s.source, s.descriptors));
  for (const face of faces) fonts.add(face);
  const results = await Promise.allSettled(faces.map((face) => face.load()));
  return { faces, loaded: results.every((r) => r.status === 'fulfilled') };
}
