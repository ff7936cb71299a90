export { weekRoute } from './WeekSchedulePage';
