export { appFavoritesDeps, FavoritesController, type FavoritesDeps, FavoritesIds } from './favorites-controller';
export { FavoritesPage, favoritesRoute } from './FavoritesPage';
