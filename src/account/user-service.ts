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
import { ApiFailure } from '../net/api-failure';
import { logError, logInfo } from '../platform/logger';
import type { AppNavigator } from '../platform/navigator/navigator';
import { AppService } from '../platform/registry';
import { showToast } from '../platform/toast';
import { readAuthToken, removeAuthPreference, saveAuthToken } from '../storage/preferences';

import { type AccountSheetOpeners, accountSheetOpeners } from './account-sheets';


/**
 * What an account operation ended with: its value, or why it did not happen.
 * The reason has already been shown to the user (by the API routine or the
 * service); callers test `ok` and never toast the reason again.
 */
export type AccountResult<T = undefined> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

/**
 * How a registration ended: signed in at once, or the account exists but
 * could not be signed in (its answer was unreadable), so the user signs in
 * with the login sheet.
 */
export type Registration = 'signedIn' | 'signInNeeded';

function success<T>(value: T): AccountResult<T> {
  return { ok: true, value };
}

const done: AccountResult = { ok: true, value: undefined };

/** The reason of an answer dropped because the session it belonged to has ended. */
const SESSION_ENDED = 'the session has ended';

/** The server has acted on the request; only its answer cannot be read. */
function answeredUnreadably(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure && error.answered;
}

/** A failure for the log: an API failure's detail (status, schema issue), else its text. */
function logText(error: unknown): string {
  return error instanceof ApiFailure ? `${error.text} (${error.detail})` : String(error);
}

/**
 * Knows who is signed in. The current user is replaced as a whole, never
 * edited here (pages change its "favorites" list in place). The sign-in
 * token is not held: it lives in protected storage under "auth" and is read
 * afresh for every call that needs it.
 *
 * Every failed call has already been shown by the API routines, so the
 * operations add no toast for it; they turn the failure into their result
 * and leave the user and the token as they were. Where the server answered
 * with success but the answer cannot be read, the server has acted: the
 * operation says so with its own success text and shows what the server now
 * holds. An answer that arrives after the session it was asked in has ended
 * (a sign-out, another sign-in) is dropped. Arguments are never logged:
 * some of them are passwords.
 */
export class UserService extends AppService {
  /** The signed-in user; null while signed out. */
  readonly currentUser = new Observable<UserInfo | null>(null);
  /** Grows at every sign-in and sign-out: an answer asked for under another number is not this session's. */
  private session = 0;
  /** The address the last bind-mail code went to, under its mask: the one a binding with that mask binds. */
  private bindCode: { mask: string; mail: string } | undefined;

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

  /** Signs in. An answer without a usable token signs nobody in. */
  async login(account: string, password: string): Promise<AccountResult> {
    try {
      await this.signIn(await postLogin({ account, pwd: password }));
      showToast('登录成功');
      return done;
    } catch (error) {
      return this.failed('login', error);
    }
  }

  /**
   * Creates an account and signs it in at once. When the server created it
   * but its answer cannot sign it in, the same account and password sign in
   * instead; if that fails too, the user is told the account exists.
   */
  async registerAccount(account: string, nickname: string, password: string): Promise<AccountResult<Registration>> {
    let user: UserInfo;
    try {
      user = await postRegister({ account, pwd: password, nick_name: nickname }, { reportUnreadable: false });
    } catch (error) {
      if (!answeredUnreadably(error)) return this.failed('registerAccount', error);
      this.logFailure('registerAccount', error);
      try {
        user = await postLogin({ account, pwd: password }, { reportUnreadable: false });
      } catch (loginError) {
        this.logFailure('registerAccount (sign-in)', loginError);
        showToast('注册成功，请登录');
        return success('signInNeeded');
      }
    }
    try {
      await this.signIn(user);
    } catch (error) {
      return this.failed('registerAccount', error);
    }
    showToast('注册成功');
    return success('signedIn');
  }

  /** Signs out: forgets the user, then removes the saved token. Shows nothing itself. */
  async logout(): Promise<void> {
    this.session += 1;
    this.currentUser.set(null);
    await removeAuthPreference();
  }

  // --- E-mail and password reset ---

  /** Mails a code for binding `mail`; gives the code mask. */
  async sendBindMailCode(mail: string): Promise<AccountResult<string>> {
    try {
      const mask = await postGetMailCode({ type: 1, mail }, readAuthToken());
      this.bindCode = { mask, mail };
      showToast('验证码已发送');
      return success(mask);
    } catch (error) {
      return this.failed('sendBindMailCode', error);
    }
  }

  /**
   * Binds the address the code was mailed to, then reloads the user so the
   * new address shows. When that user's answer cannot be read, the address
   * is bound all the same: the user is shown with the address the code went to.
   */
  async bindMail(codeMask: string, code: string): Promise<AccountResult> {
    const session = this.session;
    try {
      await postBindMail({ code_mask: codeMask, code }, readAuthToken());
    } catch (error) {
      return this.failed('bindMail', error);
    }
    if (session !== this.session) return this.dropped('bindMail');
    let user: UserInfo;
    try {
      user = await fetchUserInfo(readAuthToken(), { reportUnreadable: false });
    } catch (error) {
      if (!answeredUnreadably(error) || session !== this.session) return this.failed('bindMail', error);
      this.logFailure('bindMail (user read)', error);
      const current = this.currentUser.value;
      if (current === null) return this.dropped('bindMail');
      const mail = this.bindCode?.mask === codeMask ? this.bindCode.mail : current.userEmail;
      user = { ...current, userEmail: mail };
    }
    if (session !== this.session) return this.dropped('bindMail');
    this.currentUser.set(user);
    showToast('绑定成功');
    return done;
  }

  /** Mails a password-reset code; gives the code mask. */
  async sendForgotCode(mail: string): Promise<AccountResult<string>> {
    try {
      const mask = await postForgotCode({ mail });
      showToast('验证码已发送');
      return success(mask);
    } catch (error) {
      return this.failed('sendForgotCode', error);
    }
  }

  /** Sets a new password with a mailed code. Signs nobody in. */
  async resetPassword(codeMask: string, code: string, password: string): Promise<AccountResult> {
    try {
      await postForgotPassword({ code_mask: codeMask, code, pwd: password });
      showToast('密码重置成功');
      return done;
    } catch (error) {
      return this.failed('resetPassword', error);
    }
  }

  // --- Profile ---

  async updateNickname(nickname: string): Promise<AccountResult> {
    return this.editProfile('updateNickname', { nick_name: nickname }, (user) => ({ ...user, userNickName: nickname }));
  }

  /** The token and the current user stay as they were. */
  async changePassword(oldPassword: string, newPassword: string): Promise<AccountResult> {
    return this.editProfile('changePassword', { old_pwd: oldPassword, pwd: newPassword }, undefined);
  }

  async updatePortrait(url: string): Promise<AccountResult> {
    return this.editProfile('updatePortrait', { portrait: url }, (user) => ({ ...user, userPortrait: url }));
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

  /** The user first, so its readers rebuild without waiting for the storage. A new session starts. */
  private async signIn(user: UserInfo): Promise<void> {
    this.session += 1;
    this.currentUser.set(user);
    const saved = await saveAuthToken(user.token);
    // The token is still held in memory, so this session works; only the next start will be signed out.
    if (!saved) logError('[UserService] The sign-in token could not be stored');
  }

  private async fetchCurrentUser(operation: string): Promise<void> {
    const session = this.session;
    try {
      const token = readAuthToken();
      if (token === '') return;
      const user = await fetchUserInfo(token);
      if (session !== this.session) {
        this.dropped(operation);
        return;
      }
      this.currentUser.set(user);
    } catch (error) {
      this.logFailure(operation, error);
    }
  }

  /**
   * Sends one profile change. `changed` gives the user as the change leaves
   * it, for an edit whose answer cannot be read and whose user cannot be
   * read again either; undefined keeps the current user (a new password).
   */
  private async editProfile(
    operation: string,
    body: UserEditBody,
    changed: ((user: UserInfo) => UserInfo) | undefined,
  ): Promise<AccountResult> {
    const session = this.session;
    let user: UserInfo | undefined;
    try {
      const answer = await postUserEdit(body, readAuthToken(), { reportUnreadable: false });
      if (changed) user = answer;
    } catch (error) {
      if (!answeredUnreadably(error)) return this.failed(operation, error);
      // The server made the change; the user as it now reads says what it holds.
      this.logFailure(operation, error);
      if (changed && session === this.session) user = await this.readChangedUser(operation, changed);
    }
    if (session !== this.session) return this.dropped(operation);
    if (user) this.currentUser.set(user);
    showToast('修改成功');
    return done;
  }

  /** The user read again after a change; the current one with the change applied when that read fails. */
  private async readChangedUser(operation: string, changed: (user: UserInfo) => UserInfo): Promise<UserInfo | undefined> {
    try {
      return await fetchUserInfo(readAuthToken(), { reportUnreadable: false });
    } catch (error) {
      this.logFailure(`${operation} (user read)`, error);
      const current = this.currentUser.value;
      return current === null ? undefined : changed(current);
    }
  }

  private failed(operation: string, error: unknown): AccountResult<never> {
    this.logFailure(operation, error);
    return { ok: false, reason: String(error) };
  }

  /** An answer of a session that has ended: nothing of it reaches the screen. */
  private dropped(operation: string): AccountResult<never> {
    logInfo(`[UserService] ${operation}: answer of an ended session dropped`);
    return { ok: false, reason: SESSION_ENDED };
  }

  /** The failure only: never the request, whose body may hold a password. */
  private logFailure(operation: string, error: unknown): void {
    logError(`[UserService] ${operation} failed: ${logText(error)}`);
  }
}
