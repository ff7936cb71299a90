import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { RankController } from './rank-controller';
import { RankPage } from './RankPage';

/** The page and binding of "/rank": a RankController per route. */
export const rankModule: RouteModule<undefined> = {
  page: RankPage,
  bind: (route) => void registry.put(new RankController(), { route: route.key }),
};
