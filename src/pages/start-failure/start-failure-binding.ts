import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { StartFailureController } from './StartFailureController';
import { StartFailurePage } from './StartFailurePage';

/** The arguments of "/error": the address of the failure page to show. */
export interface StartFailureRouteArgs {
  url: string;
}

/** The page and binding of "/error": a StartFailureController per route, over the failure page's address. */
export const startFailureModule: RouteModule<StartFailureRouteArgs> = {
  page: StartFailurePage,
  bind: (route) => void registry.put(new StartFailureController(route.args), { route: route.key }),
};
