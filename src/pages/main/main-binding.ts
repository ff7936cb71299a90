import { AdService } from '../../ads/ad-service';
import { logError } from '../../platform/logger';
import { registry, type RouteKey, type ScreenController, type Type } from '../../platform/registry';
import type { RouteInfo } from '../../platform/route-context';
import { showToast } from '../../platform/toast';
import { tr } from '../../ui/locale/translations';
import { applySystemBarStyle, isDarkMode, showSystemBars } from '../../ui/theme/system-bars';
// The controllers only: the home views come with the shell's page, loaded apart.
import { HomeController } from '../home/home-controller';
import { appHomeDeps } from '../home/home-deps';

import { type MainDeps, MainController, MainTab } from './main-controller';

/** The "my" page's controller, which the shell gets from the composition root with the page. */
export interface MyControllerParts<C extends ScreenController> {
  myControllerType: Type<C>;
  /** Made at the first lookup: the "my" page is built when first shown. */
  createMyController: () => C;
}

export function appMainDeps(): MainDeps {
  return {
    now: () => performance.now(),
    showToast,
    exitHintText: () => tr('pop_to_exit'),
    showSystemBars,
    maybeShowInterstitial: () => registry.find(AdService).maybeShowInterstitial(),
    isDarkMode,
    applySystemBarStyle,
    logError,
  };
}

export interface MainBinding<C extends ScreenController> {
  bind(route: RouteInfo): void;
  /** The "my" controller of the shell last opened, while that shell is up (made here if not yet). */
  myController(): C | undefined;
}

/**
 * The binding of "/main": a new MainController and a new HomeController, in
 * this order, and a factory for the "my" page's controller, all under the
 * route.
 */
export function createMainBinding<C extends ScreenController>(parts: MyControllerParts<C>): MainBinding<C> {
  let shellKey: RouteKey | undefined;
  return {
    bind: (route) => {
      const scope = { route: route.key };
      shellKey = route.key;
      const main = registry.put(new MainController(appMainDeps()), scope);
      registry.put(new HomeController(appHomeDeps({ showMyPage: () => main.switchMainTab(MainTab.my) })), scope);
      registry.lazyPut(parts.myControllerType, parts.createMyController, scope);
    },
    myController: () => {
      // A removed shell took its entry with it, so a stale key finds nothing.
      const scope = { route: shellKey };
      return shellKey !== undefined && registry.isRegistered(parts.myControllerType, scope)
        ? registry.find(parts.myControllerType, scope)
        : undefined;
    },
  };
}
