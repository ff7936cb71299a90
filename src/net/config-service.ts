import type { AppConfig } from '../models';
import { AppService } from '../platform/registry';

import { fetchAppConfig } from './api';

/**
 * The server's configuration, loaded once per start and kept for the whole
 * process. Every page reads its sections from here and keeps no copy.
 */
export class ConfigService extends AppService {
  private current: AppConfig | undefined;
  /** Why the last load failed; undefined once one has succeeded. */
  lastFailure: unknown;

  constructor(private readonly fetchConfig: (query: { platform: string }) => Promise<AppConfig> = fetchAppConfig) {
    super();
  }

  /** The loaded configuration; reading it before a successful load is an error. */
  get config(): AppConfig {
    if (!this.current) throw new Error('The configuration has not been loaded');
    return this.current;
  }

  get hasConfig(): boolean {
    return this.current !== undefined;
  }

  /** Loads the configuration; true when it loaded. */
  async loadConfig(): Promise<boolean> {
    return this.refreshConfig();
  }

  /**
   * Fetches the configuration and keeps it. A failure (the request, or an
   * answer that does not decode) is printed and leaves the previous value.
   */
  async refreshConfig(): Promise<boolean> {
    try {
      this.current = await this.fetchConfig({ platform: 'android' });
      this.lastFailure = undefined;
      return true;
    } catch (error) {
      console.log(String(error));
      this.lastFailure = error;
      return false;
    }
  }
}
