import { lazyPage, type RouteDefinition } from '../../platform/navigator';

/** The routes-table entry of "/week"; the page's code loads when the route first opens. */
export const weekRoute: RouteDefinition = {
  name: '/week',
  page: lazyPage(() => import('./WeekSchedulePage').then((module) => module.WeekSchedulePage)),
  transition: 'default',
};
