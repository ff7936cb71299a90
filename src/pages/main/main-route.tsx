import type { ComponentType, ReactNode } from 'react';

import type { RouteDefinition } from '../../platform/navigator';
import type { ScreenController } from '../../platform/registry';

import { createMainBinding, type MyControllerParts } from './main-binding';
import { MainPage } from './MainPage';

export interface MainRouteParts<C extends ScreenController> extends MyControllerParts<C> {
  /** The "my" page, also the page of "/my", handed in by the composition root. */
  myPage: ComponentType;
}

/** The routes-table entry of "/main": the shell the app shows once start-up is over. */
export function buildMainRoute<C extends ScreenController>(parts: MainRouteParts<C>): RouteDefinition {
  function MainRoutePage(): ReactNode {
    return <MainPage myPage={parts.myPage} />;
  }
  return { name: '/main', page: MainRoutePage, binding: createMainBinding(parts), transition: 'none' };
}
