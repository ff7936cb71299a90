import type { AppConfig } from '../../models';
import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { defaultSearchDeps, SearchPageController } from './search-controller';
import { SearchPage } from './SearchPage';

/** What the composition root hands "/search". */
export interface SearchRouteDeps {
  /** The server configuration: its types, for the result tabs. */
  config: () => AppConfig;
}

/** The page and binding of "/search": a SearchPageController per route. */
export function searchModule(deps: SearchRouteDeps): RouteModule<undefined> {
  return {
    page: SearchPage,
    bind: (route) => void registry.put(new SearchPageController({ ...defaultSearchDeps(), config: deps.config }), { route: route.key }),
  };
}
