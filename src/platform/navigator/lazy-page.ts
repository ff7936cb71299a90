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
 * The page of a route definition loaded on first use, once it is checked
 * against the table entry that stood in for it: the same name and
 * transition, and no binding (one would have had to run before the room's
 * code arrived).
 */
export async function loadRoutePage(
  entry: Pick<RouteDefinition, 'name' | 'transition'>,
  load: () => Promise<RouteDefinition>,
): Promise<ComponentType> {
  const route = await load();
  if (route.name !== entry.name || route.transition !== entry.transition || route.binding) {
    throw new Error(`The route ${entry.name} loaded on first use does not match its entry in the routes table`);
  }
  return route.page;
}

/**
 * The table entry of a room that exports a finished route definition but is
 * loaded only when that route first opens. The name and the transition are
 * needed at once, so they stand here; the loaded definition is checked
 * against them (`loadRoutePage`), so the two cannot drift apart unnoticed.
 */
export function lazyRoute(
  name: string,
  transition: RouteDefinition['transition'],
  load: () => Promise<RouteDefinition>,
): RouteDefinition {
  return { name, transition, page: lazyPage(() => loadRoutePage({ name, transition }, load)) };
}
