import type { AppConfig } from '../../models';
import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { defaultFilterDeps, FilterController } from './filter-controller';
import { FilterPage } from './FilterPage';

/** What the composition root hands "/filter". */
export interface FilterRouteDeps {
  /** The server configuration: its types, sorts, years and classes. */
  config: () => AppConfig;
}

/** The page and binding of "/filter": a FilterController per route, on the route's "type" query parameter. */
export function filterModule(deps: FilterRouteDeps): RouteModule<undefined> {
  return {
    page: FilterPage,
    bind: (route) =>
      void registry.put(new FilterController(route.query.get('type'), { ...defaultFilterDeps(), config: deps.config }), {
        route: route.key,
      }),
  };
}
