import DOMPurify from 'dompurify';

/**
 * Server HTML made safe to render: scripts, event-handler attributes,
 * javascript: and other unsafe URLs, frames and forms removed by DOMPurify.
 * <style> elements go too, so a notice can only style itself through the
 * app's own style table, never restyle the app around it.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['srcset'],
  });
}
