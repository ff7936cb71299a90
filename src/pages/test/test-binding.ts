import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { TestPage } from './TestPage';
import { TestPageController } from './TestPageController';

/** The page and binding of "/test": a TestPageController per route. */
export const testModule: RouteModule<undefined> = {
  page: TestPage,
  bind: (route) => void registry.put(new TestPageController(), { route: route.key }),
};
