import { describe, expect, it } from 'vitest';

import { loadRoutePage } from './lazy-page';
import type { RouteDefinition } from './types';

const Page = () => null;
const entry = { name: '/video', transition: 'default' } as const;

describe('loadRoutePage', () => {
  it('gives the page of a loaded definition that matches its table entry', async () => {
    await expect(loadRoutePage(entry, async () => ({ ...entry, page: Page }))).resolves.toBe(Page);
  });

  it.each<[string, Partial<RouteDefinition>]>([
    ['another name', { name: '/vod' }],
    ['another transition', { transition: 'none' }],
    ['a binding', { binding: () => {} }],
  ])('refuses a loaded definition with %s', async (_what, change) => {
    await expect(loadRoutePage(entry, async () => ({ ...entry, page: Page, ...change }))).rejects.toThrow(
      'The route /video loaded on first use does not match its entry in the routes table',
    );
  });
});
