import type { ComponentType, ReactNode } from 'react';

import { type LazyPage, lazyPage, type RouteDefinition } from '../../platform/navigator';
import type { ScreenController } from '../../platform/registry';

import { createMainBinding, type MyControllerParts } from './main-binding';

export interface MainRouteParts<C extends ScreenController> extends MyControllerParts<C> {
  /** The "my" page, also the page of "/my", handed in by the composition root. */
  myPage: ComponentType;
}

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/main': undefined;
  }
}

export interface MainRoute<C extends ScreenController = ScreenController> extends RouteDefinition {
  /**
   * Fetches the shell's code (its pages and their views) ahead of the route:
   * the start asks for it while the splash shows, so "/main" opens without a
   * gap. The binding (the controllers) is part of the start itself.
   */
  preloadPage(): Promise<void>;
  /** The "my" page's controller of the shell that is up, if one is: "/my" shows that one. */
  myController(): C | undefined;
}

/** The routes-table entry of "/main": the shell the app shows once start-up is over. */
export function buildMainRoute<C extends ScreenController>(parts: MainRouteParts<C>): MainRoute<C> {
  const page: LazyPage = lazyPage(() =>
    import('./MainPage').then(({ MainPage }) => {
      function MainRoutePage(): ReactNode {
        return <MainPage myPage={parts.myPage} />;
      }
      return MainRoutePage;
    }),
  );
  const binding = createMainBinding(parts);
  return {
    name: '/main',
    page,
    binding: (route) => binding.bind(route),
    transition: 'none',
    preloadPage: () => page.preload(),
    myController: () => binding.myController(),
  };
}
