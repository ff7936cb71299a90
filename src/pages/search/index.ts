export { searchRoute } from './SearchPage';
