import { appNavigator } from '../../platform/navigator';

/** The two navigator calls the start road makes. */
export interface StartupNavigator {
  /** Removes every route and opens `name`. */
  replaceAllRoutes(name: string, args?: unknown): Promise<unknown>;
  /** Closes the current route and opens "/main" in its place. */
  openMainPage(): Promise<unknown>;
}

/** The app's navigator. */
export function startupNavigator(): StartupNavigator {
  return appNavigator;
}
