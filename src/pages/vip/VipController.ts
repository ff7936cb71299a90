import { UserService } from '../../account/user-service';
import { Observable } from '../../base/observable';
import type { UserConfig, UserInfo, VipPackage } from '../../models';
import { fetchVipPackages, postVipBuy, postVipRedeem } from '../../net/api';
import { ConfigService } from '../../net/config-service';
import { logError } from '../../platform/logger';
import { goBack } from '../../platform/navigator';
import { registry, ScreenController, type UpdateId } from '../../platform/registry';
import { setSystemBarStyle } from '../../platform/system-ui';
import { showToast } from '../../platform/toast';
import { showConfirmDialog } from '../../ui/helpers/dialogs';
import { applySystemBarStyle, isDarkMode, systemBarStyleFor } from '../../ui/theme/system-bars';

import { ScrollPosition } from './scroll-position';

/** Scrolled this far (px), the floating app bar is fully opaque. */
export const APP_BAR_FADE_DISTANCE = 100;

/** The update ids of the sponsor page: the package section, and the bottom bar whose button follows the selection. */
export const VipIds = { packages: 'vip_packages', bottomBar: 'vip_bottom_bar' } as const;

export type VipUsers = Pick<UserService, 'currentUser' | 'readAuthToken' | 'refreshUserInfo'>;

/** What the sponsor page uses; tests hand in fakes. */
export interface VipDeps {
  users: VipUsers;
  /** The configuration's "ac_user"; undefined before it has loaded. */
  userConfig: () => UserConfig | undefined;
  fetchVipPackages: () => Promise<VipPackage[]>;
  postVipBuy: (body: { group_id: number }, token: string) => Promise<void>;
  postVipRedeem: (body: { card_no: string }, token: string) => Promise<void>;
  showToast: (text: string) => void;
  /** Title, confirm text, then the cancel and the confirm action; the buttons close nothing themselves. */
  showConfirmDialog: (title: string, confirmText: string, onCancel: () => void, onConfirm: () => void) => void;
  goBack: () => void;
  /** Light status-bar icons over the dark cover. */
  setCoverBarStyle: () => void;
  /** The theme's own bar style again. */
  restoreBarStyle: () => void;
}

function themeMode(): 'dark' | 'light' {
  return isDarkMode() ? 'dark' : 'light';
}

export function defaultVipDeps(): VipDeps {
  return {
    users: registry.find(UserService),
    userConfig: () => {
      const config = registry.find(ConfigService);
      return config.hasConfig ? config.config.acUser : undefined;
    },
    fetchVipPackages,
    postVipBuy,
    postVipRedeem,
    showToast,
    showConfirmDialog: (title, confirmText, onCancel, onConfirm) => void showConfirmDialog(title, confirmText, onCancel, onConfirm),
    goBack,
    // The status bar lies over the darkened cover whatever the theme: dark
    // behind it, so its icons are light; the navigation bar keeps the theme's.
    setCoverBarStyle: () =>
      setSystemBarStyle({ ...systemBarStyleFor(themeMode()), brightness: 'dark', statusBarIconBrightness: 'light' }).catch(
        (error: unknown) => logError(`[VipController] cover bar style failed: ${String(error)}`),
      ),
    restoreBarStyle: () =>
      applySystemBarStyle(themeMode()).catch((error: unknown) => logError(`[VipController] bar style failed: ${String(error)}`)),
  };
}

/**
 * The sponsor page of "/vip": the packages the signed-in user can buy with
 * points, and the card-key redeem that tops the points up. The package list,
 * the selection and the loading state are fields its sections rebuild from
 * under `VipIds`; the app bar's opacity, which changes on every scrolled
 * frame, and the session's user are observable values.
 */
export class VipController extends ScreenController<UpdateId<typeof VipIds>> {
  readonly scrollController = this.register(new ScrollPosition());
  /** 0..1: how much of the app bar shows. */
  readonly appBarOpacity = new Observable(0);
  packages: readonly VipPackage[] = [];
  /** The chosen package; undefined while none is. */
  selection: VipPackage | undefined;
  loading = true;

  constructor(private readonly deps: VipDeps = defaultVipDeps()) {
    super();
  }

  /** The signed-in user, whom the user card shows. */
  get currentUser(): Observable<UserInfo | null> {
    return this.deps.users.currentUser;
  }

  /** The header's cover, "" before the configuration has loaded. */
  get coverUrl(): string {
    return this.deps.userConfig()?.buyPageCoverUrl ?? '';
  }

  /** Where card keys are sold, "" before the configuration has loaded. */
  get buyUrl(): string {
    return this.deps.userConfig()?.buyUrl ?? '';
  }

  /** The app bar's back button. */
  back(): void {
    this.deps.goBack();
  }

  override onStart(): void {
    this.deps.setCoverBarStyle();
    this.register(this.scrollController.addListener(() => this.updateVipAppBarOpacity()));
    this.loadVipPackages().catch((error: unknown) => logError(`[VipController] loadVipPackages failed: ${String(error)}`));
  }

  override onDispose(): void {
    this.deps.restoreBarStyle();
  }

  updateVipAppBarOpacity(): void {
    const opacity = Math.min(1, Math.max(0, this.scrollController.offset.value / APP_BAR_FADE_DISTANCE));
    this.appBarOpacity.set(opacity);
  }

  /** Once per visit: there is no refresh and no retry. A failure keeps the list it had. */
  async loadVipPackages(): Promise<void> {
    this.loading = true;
    this.update([VipIds.packages]);
    try {
      const packages = await this.deps.fetchVipPackages();
      if (!this.isDisposed) this.packages = packages;
    } catch (error) {
      logError(`[VipController] loadVipPackages failed: ${String(error)}`);
      // The interceptor has already shown an API failure; this says what it meant here.
      if (!this.isDisposed) this.deps.showToast('加载失败');
    } finally {
      this.loading = false;
      this.update([VipIds.packages]);
    }
  }

  /** A tap on a tile: selects its package, or clears the selection when it is the selected one. */
  selectVipPackage(pkg: VipPackage): void {
    this.selection = this.selection?.id === pkg.id ? undefined : pkg;
    this.update([VipIds.packages, VipIds.bottomBar]);
  }

  /** "立即赞助": asks before the points are spent. */
  confirmBuyVipPackage(): void {
    const pkg = this.selection;
    if (!pkg) {
      this.deps.showToast('请先选择会员套餐');
      return;
    }
    this.deps.showConfirmDialog(
      `确定使用 ${pkg.points} 积分兑换「${pkg.name}」吗？`,
      '确认',
      () => this.deps.goBack(),
      () => {
        this.deps.goBack();
        this.buyVipPackage().catch((error: unknown) => logError(`[VipController] buyVipPackage failed: ${String(error)}`));
      },
    );
  }

  /**
   * Moves the user into the package's group: the purchase names the group,
   * not the package. Afterwards the user is reloaded, so the card shows the
   * new points and the app knows the new group (no ads for a sponsor). A
   * failure has been toasted by the interceptor and keeps the selection.
   */
  async buyVipPackage(): Promise<void> {
    const pkg = this.selection;
    if (!pkg) return;
    try {
      await this.deps.postVipBuy({ group_id: pkg.groupId }, this.deps.users.readAuthToken());
    } catch (error) {
      logError(`[VipController] buyVipPackage failed: ${String(error)}`);
      return;
    }
    this.deps.showToast('兑换成功');
    await this.deps.users.refreshUserInfo();
    this.selection = undefined;
    this.update([VipIds.packages, VipIds.bottomBar]);
  }

  /** The redeem sheet's action. Never fails: a refused key has been toasted by the interceptor. */
  async redeemCard(cardKey: string): Promise<void> {
    try {
      await this.deps.postVipRedeem({ card_no: cardKey }, this.deps.users.readAuthToken());
    } catch (error) {
      // The key itself is not logged: an unused one is worth points.
      logError(`[VipController] redeemCard failed: ${String(error)}`);
      return;
    }
    this.deps.showToast('兑换成功');
    await this.deps.users.refreshUserInfo();
  }
}
