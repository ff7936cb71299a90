import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';

import { defaultUserInfoDeps, UserInfoController, type UserInfoUsers } from './UserInfoController';
import { UserInfoPage } from './UserInfoPage';

/** What the composition root hands "/userinfo". */
export interface UserInfoRouteDeps {
  /** The session: the user shown and the account sheets. */
  users: () => UserInfoUsers;
}

/** The page and binding of "/userinfo": a UserInfoController per route. */
export function userInfoModule(deps: UserInfoRouteDeps): RouteModule<undefined> {
  return {
    page: UserInfoPage,
    bind: (route) => void registry.put(new UserInfoController({ ...defaultUserInfoDeps(), users: deps.users() }), { route: route.key }),
  };
}
