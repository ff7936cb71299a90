import { Observable } from '../base/observable';
import type { UserInfo } from '../models';
import {
  fetchUserInfo,
  postBindMail,
  postForgotCode,
  postForgotPassword,
  postGetMailCode,
  postLogin,
  postRegister,
  postUserEdit,
  type UserEditBody,
} from '../net/api';
import { logError } from '../platform/logger';
import type { AppNavigator } from '../platform/navigator/navigator';
import { AppService } from '../platform/registry';
import { showToast } from '../platform/toast';
import { readAuthToken, removeAuthPreference, saveAuthToken } from '../storage/preferences';

import { type AccountSheetOpeners, accountSheetOpeners } from './account-sheets';


/**
 * Knows who is signed in. The current user is replaced as a whole, never
 * edited here (pages change its "favorites" list in place). The sign-in
 * token is not held: it lives in protected storage under "auth" and is read
 * afresh for every call that needs it.
 *
 * Every failure has already been toasted by the API interceptor, so the
 * operations add no toast of their own; they turn the failure into their
 * result and leave the user and the token as they were. Arguments are never
 * logged: some of them are passwords.
 */
export class UserService extends AppService {
  /** The signed-in user; null while signed out. */
  readonly currentUser = new Observable<UserInfo | null>(null);

  /** @param sheets how the account sheets open; the account room's own unless a test listens */
  constructor(private readonly sheets: AccountSheetOpeners = accountSheetOpeners) {
    super();
  }

  /** The saved sign-in token, "" when there is none. */
  readAuthToken(): string {
    return readAuthToken();
  }

  // --- Session ---

  /** Takes the user of a saved token, if the server accepts it. Called once at start-up. */
  async loadUserInfo(): Promise<void> {
    await this.fetchCurrentUser('loadUserInfo');
  }

  /** Reloads the signed-in user (points and group after a purchase, for one). */
  async refreshUserInfo(): Promise<void> {
    await this.fetchCurrentUser('refreshUserInfo');
  }

  /** Signs in; undefined on success, else the failure's text. */
  async login(account: string, password: string): Promise<string | undefined> {
    try {
      await this.signIn(await postLogin({ account, pwd: password }));
      showToast('登录成功');
      return undefined;
    } catch (error) {
      return this.failureText('login', error);
    }
  }

  /** Creates an account and signs it in at once; undefined on success, else the failure's text. */
  async registerAccount(account: string, nickname: string, password: string): Promise<string | undefined> {
    try {
      await this.signIn(await postRegister({ account, pwd: password, nick_name: nickname }));
      showToast('注册成功');
      return undefined;
    } catch (error) {
      return this.failureText('registerAccount', error);
    }
  }

  /** Signs out: forgets the user, then removes the saved token. Shows nothing itself. */
  async logout(): Promise<void> {
    this.currentUser.set(null);
    await removeAuthPreference();
  }

  // --- E-mail and password reset ---

  /** Mails a code for binding `mail`; gives the code mask, or undefined on failure. */
  async sendBindMailCode(mail: string): Promise<string | undefined> {
    try {
      const mask = await postGetMailCode({ type: 1, mail }, readAuthToken());
      showToast('验证码已发送');
      return mask;
    } catch (error) {
      this.logFailure('sendBindMailCode', error);
      return undefined;
    }
  }

  /** Binds the address the code was mailed to, then reloads the user so the new address shows. */
  async bindMail(codeMask: string, code: string): Promise<boolean> {
    try {
      await postBindMail({ code_mask: codeMask, code }, readAuthToken());
      this.currentUser.set(await fetchUserInfo(readAuthToken()));
      showToast('绑定成功');
      return true;
    } catch (error) {
      this.logFailure('bindMail', error);
      return false;
    }
  }

  /** Mails a password-reset code; gives the code mask, or undefined on failure. */
  async sendForgotCode(mail: string): Promise<string | undefined> {
    try {
      const mask = await postForgotCode({ mail });
      showToast('验证码已发送');
      return mask;
    } catch (error) {
      this.logFailure('sendForgotCode', error);
      return undefined;
    }
  }

  /** Sets a new password with a mailed code. Signs nobody in. */
  async resetPassword(codeMask: string, code: string, password: string): Promise<boolean> {
    try {
      await postForgotPassword({ code_mask: codeMask, code, pwd: password });
      showToast('密码重置成功');
      return true;
    } catch (error) {
      this.logFailure('resetPassword', error);
      return false;
    }
  }

  // --- Profile ---

  async updateNickname(nickname: string): Promise<boolean> {
    return this.editProfile('updateNickname', { nick_name: nickname }, true);
  }

  /** The token and the current user stay as they were. */
  async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return this.editProfile('changePassword', { old_pwd: oldPassword, pwd: newPassword }, false);
  }

  async updatePortrait(url: string): Promise<boolean> {
    return this.editProfile('updatePortrait', { portrait: url }, true);
  }

  // --- Sheets ---

  showLoginSheet(navigator?: AppNavigator): void {
    this.openSheet('login', navigator);
  }

  showRegisterSheet(navigator?: AppNavigator): void {
    this.openSheet('register', navigator);
  }

  showForgotPasswordSheet(navigator?: AppNavigator): void {
    this.openSheet('forgotPassword', navigator);
  }

  showBindMailSheet(navigator?: AppNavigator): void {
    this.openSheet('bindMail', navigator);
  }

  /** Opens with the current nickname in its input. */
  showNicknameSheet(navigator?: AppNavigator): void {
    this.openSheet('nickname', navigator);
  }

  showChangePasswordSheet(navigator?: AppNavigator): void {
    this.openSheet('changePassword', navigator);
  }

  /** Offers `urls` (the configuration's "portrait_list"), in order. */
  showAvatarPicker(urls: readonly string[], navigator?: AppNavigator): void {
    this.sheets.avatarPicker(this, navigator, urls);
  }

  private openSheet(which: Exclude<keyof AccountSheetOpeners, 'avatarPicker'>, navigator: AppNavigator | undefined): void {
    this.sheets[which](this, navigator);
  }

  // --- Steps ---

  /** The user first, so its readers rebuild without waiting for the storage. */
  private async signIn(user: UserInfo): Promise<void> {
    this.currentUser.set(user);
    const saved = await saveAuthToken(user.token);
    // The token is still held in memory, so this session works; only the next start will be signed out.
    if (!saved) logError('[UserService] The sign-in token could not be stored');
  }

  private async fetchCurrentUser(operation: string): Promise<void> {
    try {
      const token = readAuthToken();
      if (token === '') return;
      this.currentUser.set(await fetchUserInfo(token));
    } catch (error) {
      this.logFailure(operation, error);
    }
  }

  private async editProfile(operation: string, body: UserEditBody, keepUser: boolean): Promise<boolean> {
    try {
      const user = await postUserEdit(body, readAuthToken());
      if (keepUser) this.currentUser.set(user);
      showToast('修改成功');
      return true;
    } catch (error) {
      this.logFailure(operation, error);
      return false;
    }
  }

  private failureText(operation: string, error: unknown): string {
    this.logFailure(operation, error);
    return String(error);
  }

  /** The failure only: never the request, whose body may hold a password. */
  private logFailure(operation: string, error: unknown): void {
    logError(`[UserService] ${operation} failed: ${String(error)}`);
  }
}
