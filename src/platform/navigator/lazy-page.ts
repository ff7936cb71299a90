import { type ComponentType, createElement, lazy, type ReactNode } from 'react';

import type { RouteArgs, RouteName } from './route-args';
import type { RouteDefinition, RouteModule, RouteModuleLoader } from './types';

/** A page whose code arrives on first use; `preload` fetches it ahead of its route. */
export type LazyPage = ComponentType & { preload(): Promise<void> };

/**
 * A page whose code is loaded the first time its route opens, so routes not
 * yet visited cost nothing at start-up. The navigator shows the page's area
 * empty for the moment the chunk takes to arrive, unless `preload` fetched
 * it beforehand.
 *
 * Once the code is in, the page is built in the same render as the
 * navigation that opens it. A lazy component would suspend on its first
 * build even then, and React builds the retry apart, in slices between
 * frames: anything the page reads that changes meanwhile throws the whole
 * build away and starts it over.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const once = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Pending = lazy(async () => ({ default: await once() }));
  function LazyRoutePage(): ReactNode {
    return createElement(loaded ?? Pending);
  }
  return Object.assign(LazyRoutePage, {
    preload: async () => {
      await once();
    },
  });
}

/** A routes-table entry whose page and binding arrive with its code; `preload` fetches them ahead. */
export type LazyRoute = RouteDefinition & { module: RouteModuleLoader; preload(): Promise<void> };

/**
 * A route whose page and controllers live in a chunk of their own: `load`
 * brings the module (its page and its `bind`), so neither the view nor the
 * controller class weighs on the first load. The navigator holds the page's
 * area empty until the code is in, runs `bind` with the route (its
 * arguments typed by the route-args map), then builds the page in that same
 * render. `load` is where the composition root's dependencies reach the
 * module: `() => import('./x-binding').then((m) => m.xModule(deps))`.
 */
export function lazyRoute<N extends RouteName>(
  name: N,
  load: () => Promise<RouteModule<RouteArgs<N>>>,
  transition: RouteDefinition['transition'] = 'default',
): LazyRoute {
  let loading: Promise<RouteModule> | undefined;
  let loaded: RouteModule | undefined;
  const module: RouteModuleLoader = {
    loaded: () => loaded,
    // The one place a route's `unknown` arguments meet their type: `push`
    // and the replaces only take the arguments the map names for `name`.
    load: () =>
      (loading ??= load().then((found) => {
        loaded = found as RouteModule;
        return loaded;
      })),
  };
  function LazyRoutePage(): ReactNode {
    // The navigator builds this only once `loaded` is set.
    return loaded ? createElement(loaded.page) : null;
  }
  return {
    name,
    page: LazyRoutePage,
    module,
    transition,
    preload: async () => {
      await module.load();
    },
  };
}
