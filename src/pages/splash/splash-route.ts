import { appNavigator, type RouteDefinition } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import type { RouteInfo } from '../../platform/route-context';

import { defaultStartupDeps, SplashController, type StartupSettings } from './splash-controller';
import { SplashPage } from './SplashPage';

declare module '../../platform/navigator/route-args' {
  interface RouteArgsMap {
    '/initial': undefined;
  }
}

/** The binding of "/initial": registers a new SplashController, whose start runs the start road. */
export function createSplashBinding(settings: StartupSettings): (route: RouteInfo) => void {
  return (route) => {
    const isSplashCurrent = () => appNavigator.current?.key === route.key;
    registry.put(new SplashController(defaultStartupDeps(settings, isSplashCurrent)), { route: route.key });
  };
}

/** The routes-table entry of "/initial", the first route of every start. */
export function buildSplashRoute(settings: StartupSettings): RouteDefinition {
  return { name: '/initial', page: SplashPage, binding: createSplashBinding(settings), transition: 'default' };
}
