import { type ComponentType, lazy } from 'react';

import type { RouteDefinition } from './types';

/**
 * A page whose code is loaded the first time its route opens, so routes not
 * yet visited cost nothing at start-up. The navigator shows the page's area
 * empty for the moment the chunk takes to arrive.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => ({ default: await load() }));
}

/**
 * The table entry of a room that exports a finished route definition but is
 * loaded only when that route first opens. The name and the transition are
 * needed at once, so they stand here; a binding would have to run before the
 * room's code has arrived, so a room with one cannot be loaded this way. The
 * loaded definition is checked against the entry, so the two cannot drift
 * apart unnoticed.
 */
export function lazyRoute(
  name: string,
  transition: RouteDefinition['transition'],
  load: () => Promise<RouteDefinition>,
): RouteDefinition {
  return {
    name,
    transition,
    page: lazyPage(async () => {
      const route = await load();
      if (route.name !== name || route.transition !== transition || route.binding) {
        throw new Error(`The route ${name} loaded on first use does not match its entry in the routes table`);
      }
      return route.page;
    }),
  };
}
