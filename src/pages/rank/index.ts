export { rankRoute } from './RankPage';
