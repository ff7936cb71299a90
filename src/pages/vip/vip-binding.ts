import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { defaultVipDeps, VipController, type VipUsers } from './VipController';
import { VipPage } from './VipPage';

/** What the composition root hands "/vip". */
export interface VipRouteDeps {
  /** The session: the user card and the token a purchase is made with. */
  users: () => VipUsers;
}

/** The page and binding of "/vip": a VipController per route. */
export function vipModule(deps: VipRouteDeps): RouteModule<undefined> {
  return {
    page: VipPage,
    bind: (route) => void registry.put(new VipController({ ...defaultVipDeps(), users: deps.users() }), { route: route.key }),
  };
}
