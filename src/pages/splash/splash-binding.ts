import { appNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import type { RouteInfo } from '../../platform/route-context';

import { SplashController } from './splash-controller';

/** The binding of "/initial": registers a new SplashController, whose start runs the start road. */
export function SplashBinding(route: RouteInfo): void {
  registry.put(new SplashController({ isSplashCurrent: () => appNavigator.current?.key === route.key }), { route: route.key });
}
