import { type ReactNode, useContext, useState } from 'react';

import type { RouteModule } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouteContext } from '../../platform/route-context';

import { createMyController, MyController } from './my-controller';
import { MyPage } from './MyPage';

/** What the composition root hands "/my". */
export interface MyRouteDeps {
  /**
   * The "my" controller of the main shell while a shell is up: "/my" shows
   * the same one, so its history strip and the shell's are one.
   */
  shellController: () => MyController | undefined;
}

/**
 * The page and binding of "/my": the shell's controller when there is a
 * shell, else one of the route's own (a start straight onto "/my").
 */
export function myModule(deps: MyRouteDeps): RouteModule<undefined> {
  function MyRoutePage(): ReactNode {
    const route = useContext(RouteContext);
    const [controller] = useState(() => {
      const own = { route: route.pageKey };
      if (registry.isRegistered(MyController, own)) return registry.find(MyController, own);
      return deps.shellController() ?? registry.find(MyController, own);
    });
    return <MyPage controller={controller} />;
  }
  return {
    page: MyRoutePage,
    bind: (route) => {
      if (!deps.shellController()) registry.put(createMyController(), { route: route.key });
    },
  };
}
