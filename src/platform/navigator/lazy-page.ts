import { type ComponentType, lazy } from 'react';

/**
 * A page whose code is loaded the first time its route opens, so routes not
 * yet visited cost nothing at start-up. The navigator shows the page's area
 * empty for the moment the chunk takes to arrive.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => ({ default: await load() }));
}
