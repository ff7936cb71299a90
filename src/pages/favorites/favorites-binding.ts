import type { Observable } from '../../base/observable';
import type { UserInfo } from '../../models';
import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { appFavoritesDeps, FavoritesController } from './favorites-controller';
import { FavoritesPage } from './FavoritesPage';

/** What the composition root hands "/favorite". */
export interface FavoritesRouteDeps {
  /** The session: its user's "favorites" list a deletion edits in place; null while signed out. */
  users: () => { currentUser: Observable<UserInfo | null> };
}

/** The page and binding of "/favorite": a FavoritesController per route. */
export function favoritesModule(deps: FavoritesRouteDeps): RouteModule<undefined> {
  return {
    page: FavoritesPage,
    bind: (route) =>
      void registry.put(new FavoritesController({ ...appFavoritesDeps(), currentUser: () => deps.users().currentUser.value }), { route: route.key }),
  };
}
