import DOMPurify from 'dompurify';

/**
 * Properties that take content out of the flow of the card it is drawn in
 * (or above the rest of the app); server HTML keeps every other style.
 */
const liftingProperties = new Set([
  'position',
  'inset',
  'inset-block',
  'inset-inline',
  'inset-block-start',
  'inset-block-end',
  'inset-inline-start',
  'inset-inline-end',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
]);

/** Positions that stay in the flow; "relative" only nudges an element within it. */
const flowPositions = new Set(['static', 'relative']);

/**
 * The inline style with the out-of-flow positioning removed: "position"
 * other than static or relative, the offsets that go with it and z-index.
 * Parsed by the browser's own CSS parser, so no spelling or escape gets past.
 */
function containedStyle(style: string, doc: Document): string {
  const probe = doc.createElement('span');
  probe.setAttribute('style', style);
  const declarations = probe.style;
  const position = declarations.getPropertyValue('position').trim().toLowerCase();
  const keepOffsets = position === '' || flowPositions.has(position);
  for (const name of [...Array.from(declarations)]) {
    if (!liftingProperties.has(name)) continue;
    if (name === 'position' && flowPositions.has(position)) continue;
    if (name !== 'position' && name !== 'z-index' && keepOffsets) continue;
    declarations.removeProperty(name);
  }
  return declarations.cssText;
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** Made on first use: DOMPurify needs the document, which a module may be loaded without. */
function htmlPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify();
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return;
    const kept = containedStyle(data.attrValue, node.ownerDocument);
    if (kept === '') data.keepAttr = false;
    else data.attrValue = kept;
  });
  return purifier;
}

/**
 * Server HTML made safe to render: scripts, event-handler attributes,
 * javascript: and other unsafe URLs, frames and forms removed by DOMPurify.
 * <style> elements go too, so a notice can only style itself through the
 * app's own style table and its inline styles, never restyle the app around
 * it; inline styles lose what would lift content out of its card (fixed,
 * absolute or sticky positions and z-index). The view that shows the result
 * clips it to its own box as well.
 */
export function sanitizeHtml(html: string): string {
  return htmlPurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['srcset'],
  });
}
