import { UserService } from '../account/user-service';
import { ConfigService } from '../net/config-service';
import { registry } from '../platform/registry';
import { WatchHistoryService } from '../storage/history/watch-history-service';

/**
 * What the composition root hands the routes, read from the services a test
 * registered (as `mountRoute`'s `services`), for building a route as the app
 * does. Each is looked up when the page asks, after the services are in.
 */
export const registryRouteDeps = {
  users: () => registry.find(UserService),
  config: () => registry.find(ConfigService).config,
  history: () => registry.find(WatchHistoryService),
  /** No main shell in a page test unless the test brings one. */
  shellController: () => undefined,
};
