export { appNavigator, connectBackButton, goBack } from './navigator/app-navigator';
export { NavigatorContext } from './navigator/context';
export { exitApp, exitAppRequestCount } from './navigator/platform-back';
export { NavigatorHost, type NavigatorHostProps } from './navigator/NavigatorHost';
export { AppNavigator, parseRouteName, PAGE_TRANSITION_MS, type NavigatorDeps } from './navigator/navigator';
export { type LazyPage, lazyPage } from './navigator/lazy-page';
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
  SidePanelOptions,
  StackEntry,
} from './navigator/types';
