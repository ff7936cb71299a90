export { testRoute } from './TestPage';
