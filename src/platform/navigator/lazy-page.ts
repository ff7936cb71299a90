import { type ComponentType, createElement, lazy, type ReactNode } from 'react';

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
