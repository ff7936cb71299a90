export { retryStartup } from './StartFailureController';
export { startFailureRoute } from './StartFailurePage';
