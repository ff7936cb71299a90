export { appNavigator, connectBackButton, goBack } from './navigator/app-navigator';
export { NavigatorContext } from './navigator/context';
export { exitApp, exitAppRequestCount } from './navigator/platform-back';
export { NavigatorHost, type NavigatorHostProps } from './navigator/NavigatorHost';
export { AppNavigator, parseRouteName, PAGE_TRANSITION_MS, type NavigatorDeps } from './navigator/navigator';
export { type LazyPage, lazyPage, type LazyRoute, lazyRoute } from './navigator/lazy-page';
export type { RouteArgs, RouteArgsMap, RouteArgsParam, RouteName, RouteTarget } from './navigator/route-args';
export { coveredByPage, useCoveredByPage } from './navigator/page-cover';
export { useBackHandler } from './navigator/use-back-handler';
export type {
  BackHandler,
  BackOutcome,
  BottomSheetOptions,
  CloseLayer,
  DialogOptions,
  EntryKind,
  EntryPhase,
  LayerRender,
  RouteDefinition,
  RouteModule,
  RouteModuleLoader,
  SidePanelOptions,
  StackEntry,
} from './navigator/types';
