import { lazyPage, type RouteDefinition } from '../../platform/navigator';

export { appMyDeps, createMyController, MyController, type MyDeps, MyIds } from './my-controller';

/**
 * The "my" page, for the main shell's third page: its code loads the first
 * time the user opens it.
 */
export const myTabPage = lazyPage(() => import('./MyPage').then((module) => module.MyPage));

/** The routes-table entry of "/my": the shell's "my" page on a route of its own. */
export const myRoute: RouteDefinition = { name: '/my', page: myTabPage, transition: 'default' };
