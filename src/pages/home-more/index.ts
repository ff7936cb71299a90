export { HomeMoreController, HomeMoreIds } from './home-more-controller';
export { homeMoreRoute, HomeMorePage } from './HomeMorePage';
