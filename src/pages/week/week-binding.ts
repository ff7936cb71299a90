import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { WeekScheduleController } from './week-controller';
import { WeekSchedulePage } from './WeekSchedulePage';

/** The page and binding of "/week": a WeekScheduleController per route. */
export const weekModule: RouteModule<undefined> = {
  page: WeekSchedulePage,
  bind: (route) => void registry.put(new WeekScheduleController(), { route: route.key }),
};
