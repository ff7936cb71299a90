import { UserService } from '../../account/user-service';
import { ConfigService } from '../../net/config-service';
import { logError } from '../../platform/logger';
import { appNavigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { setSystemBarStyle } from '../../platform/system-ui';
import { isDarkMode } from '../../ui/theme/system-bars';
import { argbToCss, buildLightTheme } from '../../ui/theme/theme';

import type { HomeDeps } from './home-controller';

/** The app's own parts for the home page; `showMyPage` comes from the shell it lives in. */
export function appHomeDeps({ showMyPage }: { showMyPage: () => void }): HomeDeps {
  const users = registry.find(UserService);
  const config = registry.find(ConfigService).config;
  return {
    tabs: config.acTabbar,
    isDarkMode,
    setSystemBarStyle,
    lightBackground: argbToCss(buildLightTheme().colors.background),
    currentUser: users.currentUser,
    showLoginSheet: () => users.showLoginSheet(),
    showMyPage,
    push: (name) => appNavigator.pushNamed(name),
    // The dialogs (and their HTML sanitiser) load once the home page is up, not before it.
    showStartupDialogs: async (headerHeight) => {
      const { showStartupDialogs } = await import('./startup-dialogs');
      showStartupDialogs(config, headerHeight);
    },
    logError,
  };
}
