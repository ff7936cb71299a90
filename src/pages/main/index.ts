export { appMainDeps, createMainBinding, type MainBinding, type MyControllerParts } from './main-binding';
export { EXIT_PRESS_WINDOW_MS, MAIN_TAB_COUNT, MainController, type MainDeps, MainIds, MainTab } from './main-controller';
export { buildMainRoute, type MainRoute, type MainRouteParts } from './main-route';
