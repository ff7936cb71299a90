import { type ComponentType, lazy, type ReactNode } from 'react';

import type { RouteDefinition } from '../../platform/navigator';
import type { ScreenController } from '../../platform/registry';

import { createMainBinding, type MyControllerParts } from './main-binding';
import type { MainPage as MainPageType } from './MainPage';

export interface MainRouteParts<C extends ScreenController> extends MyControllerParts<C> {
  /** The "my" page, also the page of "/my", handed in by the composition root. */
  myPage: ComponentType;
}

export interface MainRoute extends RouteDefinition {
  /**
   * Fetches the shell's code (its pages and their views) ahead of the route:
   * the start asks for it while the splash shows, so "/main" opens without a
   * gap. The binding (the controllers) is part of the start itself.
   */
  preloadPage(): Promise<void>;
}

/** The routes-table entry of "/main": the shell the app shows once start-up is over. */
export function buildMainRoute<C extends ScreenController>(parts: MainRouteParts<C>): MainRoute {
  let loading: Promise<typeof MainPageType> | undefined;
  let loaded: typeof MainPageType | undefined;
  const load = () =>
    (loading ??= import('./MainPage').then(({ MainPage }) => {
      loaded = MainPage;
      return MainPage;
    }));
  const LazyMainPage = lazy(async () => ({ default: await load() }));
  // Once the code is in (the start preloads it), the page is built in the
  // same render as the navigation that opens it. A lazy component would
  // suspend on its first build even then, and React builds the retry apart,
  // in slices between frames; anything the shell's views read that changes
  // meanwhile (the search row's slide runs from the binding on) throws the
  // whole slower build away and starts it over.
  function MainRoutePage(): ReactNode {
    const Page = loaded ?? LazyMainPage;
    return <Page myPage={parts.myPage} />;
  }
  return {
    name: '/main',
    page: MainRoutePage,
    binding: createMainBinding(parts),
    transition: 'none',
    preloadPage: async () => {
      await load();
    },
  };
}
