import { type ReactNode, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { inject } from 'vitest';

import type { IDisposable } from '../base/disposable';
import { appNavigator, type AppNavigator, NavigatorHost, type RouteDefinition } from '../platform/navigator';
import { OverlayHost } from '../platform/overlay';
import { type AppService, registry, type ScreenController, type Type } from '../platform/registry';
import type { RouteInfo } from '../platform/route-context';
import { appOverlay } from '../platform/toast';
import { activeTheme, applyThemeToElement, buildDarkTheme, buildLightTheme } from '../ui/theme/theme';
import { createNetworkImageLoader, ImageLoaderContext, type NetworkImageLoader } from '../ui/views/image-loader';

import { disposeAtTestEnd } from './leak-check';

export interface PageKitOptions {
  /** The full route name, with any query ("/filter?type=2"); the route's own name by default. */
  name?: string;
  /** The route's arguments. */
  args?: unknown;
  /** Further routes the page may open, drawn as they are. */
  routes?: readonly RouteDefinition[];
  /** Names of routes the page may open that this test only follows: each gets a bare placeholder page. */
  stubRoutes?: readonly string[];
  /** Registered before the page builds: the app services it finds by type, real or doubles. */
  services?: readonly AppService[];
  theme?: 'light' | 'dark';
  /** Where network images come from; a loader with the platform's fetcher by default. */
  imageLoader?: NetworkImageLoader;
}

export interface MountedPage extends IDisposable {
  /** The app's navigator, holding the mounted route. */
  readonly navigator: AppNavigator;
  readonly container: HTMLElement;
  /** The mounted route as its page sees it. */
  readonly route: RouteInfo;
  /** The controller of class `type` registered under the mounted route. */
  controller<C extends ScreenController>(type: Type<C>): C;
  /** Names of the pages on the stack, bottom first (closing ones left out). */
  pageNames(): string[];
}

function stubRoute(name: string): RouteDefinition {
  function StubPage(): ReactNode {
    return <div data-stub-route={name}>{name}</div>;
  }
  return { name, page: StubPage, transition: 'none' };
}

/**
 * Mounts `route` as the app does: the app's navigator with its binding run,
 * inside the image loader, theme and overlay the root view gives every page,
 * under StrictMode. The page opens without its slide-in. Everything is
 * released when the test ends (before the leak check), or earlier by
 * `dispose`.
 */
export function mountRoute(route: RouteDefinition, options: PageKitOptions = {}): MountedPage {
  for (const service of options.services ?? []) registry.put(service);
  const routes = [{ ...route, transition: 'none' as const }, ...(options.routes ?? []), ...(options.stubRoutes ?? []).map(stubRoute)];
  appNavigator.configure(routes);
  void appNavigator.pushNamed(options.name ?? route.name, options.args);
  const info = appNavigator.current;
  if (!info) throw new Error(`The route ${route.name} did not open`);

  const theme = options.theme === 'dark' ? buildDarkTheme() : buildLightTheme();
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  applyThemeToElement(container, theme);
  document.body.append(container);
  activeTheme.set(theme);
  const loader = options.imageLoader ?? createNetworkImageLoader(`${inject('peer').origin}/`);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <StrictMode>
        <ImageLoaderContext.Provider value={loader}>
          <NavigatorHost connectBack={false} />
          <OverlayHost />
        </ImageLoaderContext.Provider>
      </StrictMode>,
    ),
  );

  let disposed = false;
  const mounted: MountedPage = {
    navigator: appNavigator,
    container,
    route: info,
    controller: (type) => registry.find(type, { route: info.key }),
    pageNames: () => appNavigator.liveEntries.filter((entry) => entry.kind === 'page').map((entry) => entry.info.name),
    dispose() {
      if (disposed) return;
      disposed = true;
      root.unmount();
      appNavigator.resetForTests();
      registry.resetForTests();
      appOverlay.dismissToast();
      appOverlay.dismissLoading();
      activeTheme.set(undefined);
      container.remove();
    },
  };
  return disposeAtTestEnd(mounted);
}
