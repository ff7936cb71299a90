import { UserService } from '../../account/user-service';
import { launchExternalUrl } from '../../platform/device/launcher';
import { shareText } from '../../platform/device/share';
import { logError } from '../../platform/logger';
import { appNavigator, type AppNavigator, goBack } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { showToast } from '../../platform/toast';

/** What the link openers use; tests pass fakes. */
export interface ActionDeps {
  navigator: Pick<AppNavigator, 'push' | 'hasRoute' | 'showDialog'>;
  goBack: () => void;
  /** Resolves with whether the URL was handed to another app. */
  launchExternalUrl: (url: string) => Promise<boolean>;
  /** Resolves with whether the platform share sheet was shown. */
  shareText: (text: string) => Promise<boolean>;
  showToast: (text: string) => void;
  isSignedIn: () => boolean;
  showLoginSheet: () => void;
}

function userService(): UserService | undefined {
  return registry.isRegistered(UserService) ? registry.find(UserService) : undefined;
}

function openLoginSheet(): void {
  const service = userService();
  if (service) service.showLoginSheet();
  else logError('The login sheet cannot be opened before the UserService is registered');
}

/** The app's own navigator, launcher, share sheet, toast and account state. */
export function appActionDeps(): ActionDeps {
  return {
    navigator: appNavigator,
    goBack,
    launchExternalUrl,
    shareText,
    showToast,
    isSignedIn: () => (userService()?.currentUser.value ?? null) !== null,
    showLoginSheet: openLoginSheet,
  };
}
