import { appNavigator } from '../../platform/navigator';

/** The two navigator calls the start road makes. */
export interface StartupNavigator {
  /** Removes every route and opens `name`. */
  replaceAllRoutes(name: string, args?: unknown): Promise<unknown>;
  /** Closes the current route and opens "/main" in its place. */
  openMainPage(): Promise<unknown>;
}

/** A navigation the start road asked for, as end-to-end flows read it. */
export interface StartupNavigation {
  name: string;
  args: unknown;
}

declare global {
  interface Window {
    /** Test builds only: every navigation the start road asked for, oldest first. */
    __sorvikStartupNavigations?: StartupNavigation[];
  }
}

function isTestBuild(): boolean {
  return import.meta.env.MODE === 'test' || import.meta.env.VITE_E2E === '1';
}

function record(name: string, args: unknown): void {
  if (typeof window === 'undefined') return;
  (window.__sorvikStartupNavigations ??= []).push({ name, args: structuredClone(args) });
}

/**
 * The app's navigator. Test builds also note each request on `window`, so an
 * end-to-end flow can tell that the start road asked for a route even when
 * that route's page is not in the table yet.
 */
export function startupNavigator(): StartupNavigator {
  if (!isTestBuild()) return appNavigator;
  return {
    replaceAllRoutes(name, args) {
      record(name, args);
      return appNavigator.replaceAllRoutes(name, args);
    },
    openMainPage() {
      record('/main', undefined);
      return appNavigator.openMainPage();
    },
  };
}
