import type { RouteDefinition } from '../../platform/navigator';

import { MyPage } from './MyPage';

/** The routes-table entry of "/my": the shell's "my" page on a route of its own. */
export const myRoute: RouteDefinition = { name: '/my', page: MyPage, transition: 'default' };
