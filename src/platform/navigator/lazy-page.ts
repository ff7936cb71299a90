import { type ComponentType, lazy } from 'react';

/** A page whose code arrives on first use; `preload` fetches it ahead of its route. */
export type LazyPage = ComponentType & { preload(): Promise<void> };

/**
 * A page whose code is loaded the first time its route opens, so routes not
 * yet visited cost nothing at start-up. The navigator shows the page's area
 * empty for the moment the chunk takes to arrive, unless `preload` fetched
 * it beforehand.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | undefined;
  const once = () => (loading ??= load());
  const page = lazy(async () => ({ default: await once() })) as ComponentType as LazyPage;
  page.preload = async () => {
    await once();
  };
  return page;
}
