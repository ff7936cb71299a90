import type { ComponentType, ReactNode } from 'react';

import { type LazyPage, lazyPage, type RouteDefinition } from '../../platform/navigator';
import type { ScreenController } from '../../platform/registry';

import { createMainBinding, type MyControllerParts } from './main-binding';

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
  const page: LazyPage = lazyPage(() =>
    import('./MainPage').then(({ MainPage }) => {
      function MainRoutePage(): ReactNode {
        return <MainPage myPage={parts.myPage} />;
      }
      return MainRoutePage;
    }),
  );
  return { name: '/main', page, binding: createMainBinding(parts), transition: 'none', preloadPage: () => page.preload() };
}
