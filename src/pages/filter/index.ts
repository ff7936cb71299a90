export { filterRoute } from './FilterPage';
