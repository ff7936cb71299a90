import { UserService } from '../../account/user-service';
import type { UserInfo } from '../../models';
import { ConfigService } from '../../net/config-service';
import { logError } from '../../platform/logger';
import { goBack } from '../../platform/navigator';
import { registry, ScreenController, type UpdateId } from '../../platform/registry';
import { showToast } from '../../platform/toast';

/** The user centre's two sections; both follow the current user. */
export const UserInfoIds = {
  avatar: 'user_info_avatar_widget',
  list: 'user_info_list_widget',
} as const;

export type UserInfoUsers = Pick<
  UserService,
  'currentUser' | 'logout' | 'showAvatarPicker' | 'showNicknameSheet' | 'showBindMailSheet' | 'showChangePasswordSheet'
>;

/** What the user centre uses; tests hand in fakes. */
export interface UserInfoDeps {
  users: UserInfoUsers;
  /** The configuration's "portrait_list", the avatars the picker offers. */
  portraitList: () => readonly string[];
  goBack: () => void;
  showToast: (text: string) => void;
}

export function defaultUserInfoDeps(): UserInfoDeps {
  return {
    users: registry.find(UserService),
    portraitList: () => {
      const config = registry.find(ConfigService);
      return config.hasConfig ? config.config.acUser.portraitList : [];
    },
    goBack,
    showToast,
  };
}

/**
 * The user centre of "/userinfo": no state of its own. It rebuilds both
 * sections whenever the current user changes (a new nickname from a sheet,
 * or a sign-out by a 401 while the page is open) and opens the edit sheets.
 */
export class UserInfoController extends ScreenController<UpdateId<typeof UserInfoIds>> {
  constructor(private readonly deps: UserInfoDeps = defaultUserInfoDeps()) {
    super();
    this.register(deps.users.currentUser.subscribe(() => this.update([UserInfoIds.avatar, UserInfoIds.list])));
  }

  /** The signed-in user; null empties the page's body. */
  get user(): UserInfo | null {
    return this.deps.users.currentUser.value;
  }

  openAvatarPicker(): void {
    this.deps.users.showAvatarPicker(this.deps.portraitList());
  }

  openNicknameSheet(): void {
    this.deps.users.showNicknameSheet();
  }

  openBindMailSheet(): void {
    this.deps.users.showBindMailSheet();
  }

  openChangePasswordSheet(): void {
    this.deps.users.showChangePasswordSheet();
  }

  /**
   * "退出登录": leaves the user centre first, so the toast shows over the page
   * that opened it and that page then shows its signed-out state. No confirmation.
   */
  async logoutFromUserCentre(): Promise<void> {
    this.deps.goBack();
    this.deps.showToast('退出登录');
    try {
      await this.deps.users.logout();
    } catch (error) {
      // The user is signed out on screen already; only the saved token may be left for the next start.
      logError(`[UserInfoController] logout failed: ${String(error)}`);
    }
  }
}
