import { ConfigService } from '../../net/config-service';
import { registry } from '../../platform/registry';

/**
 * The section title type in force ("ac_title_type" of the server
 * configuration), read afresh at every build. Before the configuration has
 * loaded every title is plain (type 0).
 */
export function useTitleType(): number {
  if (!registry.isRegistered(ConfigService)) return 0;
  const service = registry.find(ConfigService);
  return service.hasConfig ? service.config.acTitleType : 0;
}
