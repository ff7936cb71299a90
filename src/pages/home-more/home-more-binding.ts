import type { HomeSection } from '../../models';
import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { HomeMoreController } from './home-more-controller';
import { HomeMorePage } from './HomeMorePage';

/** The page and binding of "/home_more": a HomeMoreController per route, over the section it was opened with. */
export const homeMoreModule: RouteModule<HomeSection> = {
  page: HomeMorePage,
  bind: (route) => void registry.put(new HomeMoreController(route.args), { route: route.key }),
};
