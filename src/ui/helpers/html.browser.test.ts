import { describe, expect, it } from 'vitest';

import { sanitizeHtml } from './html';

function styleOf(html: string): string | null {
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  return host.firstElementChild?.getAttribute('style') ?? null;
}

describe('sanitizeHtml keeps the server\'s inline styles but not what lifts content out of flow', () => {
  it.each([
    ['position:fixed;inset:0;z-index:9;background:#fff', 'background: rgb(255, 255, 255);'],
    ['position:absolute;top:0;left:5px;color:red', 'color: red;'],
    ['POSITION: Sticky; bottom: 0', null],
    ['position:relative;top:2px;z-index:3', 'position: relative; top: 2px;'],
    ['color:#f00;font-weight:600', 'color: rgb(255, 0, 0); font-weight: 600;'],
    ['top:4px', 'top: 4px;'],
  ])('%s → %s', (style, kept) => {
    expect(styleOf(`<div style="${style}">x</div>`)).toBe(kept);
  });
});
