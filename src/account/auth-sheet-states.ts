import { Observable } from '../base/observable';
import type { AppNavigator } from '../platform/navigator/navigator';
import { showToast } from '../platform/toast';

import { AccountSheetState, MailCodeSheetState } from './sheet-state';
import type { AccountResult, UserService } from './user-service';

/** Accounts and passwords need at least this many UTF-16 code units. */
export const MIN_CREDENTIAL_LENGTH = 6;

export type LoginSheetUsers = Pick<UserService, 'login' | 'showRegisterSheet' | 'showForgotPasswordSheet'>;
export type RegisterSheetUsers = Pick<UserService, 'registerAccount' | 'showLoginSheet'>;
export type ForgotPasswordSheetUsers = Pick<UserService, 'sendForgotCode' | 'resetPassword'>;

/**
 * The login and registration sheets: their input errors go to the red error
 * line, the failure of the call only to the interceptor's toast.
 */
abstract class CredentialSheetState extends AccountSheetState {
  readonly accountInput = this.input();
  readonly passwordInput = this.input();
  readonly errorText = new Observable<string | undefined>(undefined);
  readonly busy = new Observable(false);

  /**
   * Runs `call` once the first failing check (if any) has been shown. Gives
   * its result while the sheet is still open, for the sheet to act on;
   * undefined when a check failed or the sheet was dismissed meanwhile.
   */
  protected async submitWith<T>(problem: string | undefined, call: () => Promise<AccountResult<T>>): Promise<AccountResult<T> | undefined> {
    if (problem !== undefined) {
      this.errorText.set(problem);
      return undefined;
    }
    this.errorText.set(undefined);
    this.busy.set(true);
    let result: AccountResult<T>;
    try {
      result = await call();
    } finally {
      this.busy.set(false);
    }
    return this.isOpen ? result : undefined;
  }

  /** Closes this sheet, then opens another on the same navigator. */
  protected switchTo(open: (navigator: AppNavigator | undefined) => void): void {
    if (!this.isOpen) return;
    const navigator = this.navigator;
    this.close();
    open(navigator);
  }
}

export class LoginSheetState extends CredentialSheetState {
  constructor(
    private readonly users: LoginSheetUsers,
    navigator?: AppNavigator,
  ) {
    super(navigator);
  }

  async submitLogin(): Promise<void> {
    if (!this.isOpen || this.busy.value) return;
    // Neither text is trimmed: a password of six spaces is a password.
    const account = this.accountInput.text;
    const password = this.passwordInput.text;
    const problem =
      account.length < MIN_CREDENTIAL_LENGTH
        ? '账号不能少于6位'
        : password.length < MIN_CREDENTIAL_LENGTH
          ? '密码不能少于6位'
          : undefined;
    const result = await this.submitWith(problem, () => this.users.login(account, password));
    if (result?.ok) this.close();
  }

  /** "去注册". */
  openRegister(): void {
    this.switchTo((navigator) => this.users.showRegisterSheet(navigator));
  }

  /** "忘记密码". */
  openForgotPassword(): void {
    this.switchTo((navigator) => this.users.showForgotPasswordSheet(navigator));
  }
}

export class RegisterSheetState extends CredentialSheetState {
  readonly nicknameInput = this.input();
  readonly confirmInput = this.input();

  constructor(
    private readonly users: RegisterSheetUsers,
    navigator?: AppNavigator,
  ) {
    super(navigator);
  }

  async submitRegister(): Promise<void> {
    if (!this.isOpen || this.busy.value) return;
    const account = this.accountInput.text;
    const nickname = this.nicknameInput.text;
    const password = this.passwordInput.text;
    const problem =
      account.length < MIN_CREDENTIAL_LENGTH
        ? '账号不能少于6位'
        : nickname === ''
          ? '昵称不能为空'
          : password.length < MIN_CREDENTIAL_LENGTH
            ? '密码不能少于6位'
            : this.confirmInput.text !== password
              ? '两次密码输入不一致'
              : undefined;
    const result = await this.submitWith(problem, () => this.users.registerAccount(account, nickname, password));
    if (!result?.ok) return;
    // The account exists either way: a retry here could only say it does.
    if (result.value === 'signInNeeded') this.openLogin();
    else this.close();
  }

  /** "去登录". */
  openLogin(): void {
    this.switchTo((navigator) => this.users.showLoginSheet(navigator));
  }
}

export class ForgotPasswordSheetState extends MailCodeSheetState {
  readonly passwordInput = this.input();
  readonly submitting = new Observable(false);

  constructor(
    private readonly users: ForgotPasswordSheetUsers,
    navigator?: AppNavigator,
  ) {
    super(navigator);
  }

  /** The code link's action. */
  requestCode(): Promise<void> {
    return this.requestForgotCode();
  }

  requestForgotCode(): Promise<void> {
    return this.requestCodeWith((mail) => this.users.sendForgotCode(mail));
  }

  async submitResetPassword(): Promise<void> {
    if (!this.isOpen || this.submitting.value) return;
    const checked = this.checkMailAndCode();
    if (!checked) return;
    const password = this.passwordInput.text;
    if (password.length < MIN_CREDENTIAL_LENGTH) {
      showToast('密码不能少于6位');
      return;
    }
    this.submitting.set(true);
    let reset: AccountResult;
    try {
      reset = await this.users.resetPassword(checked.codeMask, checked.code, password);
    } finally {
      this.submitting.set(false);
    }
    // The user then signs in with the new password through the login sheet.
    if (reset.ok && this.isOpen) this.close();
  }
}
