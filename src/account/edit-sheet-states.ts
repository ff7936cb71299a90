import { Observable } from '../base/observable';
import type { UserInfo } from '../models';
import type { AppNavigator } from '../platform/navigator/navigator';
import { dismissLoading, showLoading, showToast } from '../platform/toast';

import { MIN_CREDENTIAL_LENGTH } from './auth-sheet-states';
import { AccountSheetState, MailCodeSheetState } from './sheet-state';
import type { AccountResult, UserService } from './user-service';

/** A nickname needs at least this many UTF-16 code units once trimmed. */
export const MIN_NICKNAME_LENGTH = 2;

export type BindMailSheetUsers = Pick<UserService, 'currentUser' | 'sendBindMailCode' | 'bindMail'>;
export type NicknameSheetUsers = Pick<UserService, 'currentUser' | 'updateNickname'>;
export type ChangePasswordSheetUsers = Pick<UserService, 'changePassword'>;
export type AvatarPickerSheetUsers = Pick<UserService, 'updatePortrait'>;

/** A user is signed in and has an address bound. */
export function hasBoundMail(user: UserInfo | null): boolean {
  return user !== null && user.userEmail !== '';
}

/** Raises `flag` for the length of `call`, also when it throws. */
async function whileRaised<T>(flag: Observable<boolean>, call: () => Promise<T>): Promise<T> {
  flag.set(true);
  try {
    return await call();
  } finally {
    flag.set(false);
  }
}

/**
 * Binds an address, or changes the bound one: a code is mailed to it, and
 * the binding sends back only the code and its mask.
 */
export class BindMailSheetState extends MailCodeSheetState {
  readonly submitting = new Observable(false);

  constructor(
    private readonly users: BindMailSheetUsers,
    navigator?: AppNavigator,
  ) {
    super(navigator);
  }

  /** The signed-in user, whose address decides the sheet's title and button. */
  get currentUser(): Observable<UserInfo | null> {
    return this.users.currentUser;
  }

  /** The code link's action. */
  requestCode(): Promise<void> {
    return this.requestBindMailCode();
  }

  requestBindMailCode(): Promise<void> {
    return this.requestCodeWith((mail) => this.users.sendBindMailCode(mail));
  }

  async submitBindMail(): Promise<void> {
    if (!this.isOpen || this.submitting.value) return;
    const checked = this.checkMailAndCode();
    if (!checked) return;
    const bound = await whileRaised(this.submitting, () => this.users.bindMail(checked.codeMask, checked.code));
    if (bound.ok && this.isOpen) this.close();
  }
}

export class NicknameSheetState extends AccountSheetState {
  readonly nicknameInput = this.input();
  readonly busy = new Observable(false);

  constructor(
    private readonly users: NicknameSheetUsers,
    navigator?: AppNavigator,
  ) {
    super(navigator);
    this.nicknameInput.text = users.currentUser.value?.userNickName ?? '';
  }

  async submitNickname(): Promise<void> {
    if (!this.isOpen || this.busy.value) return;
    const nickname = this.nicknameInput.text.trim();
    if (nickname === '') {
      showToast('请输入昵称');
      return;
    }
    if (nickname.length < MIN_NICKNAME_LENGTH) {
      showToast('昵称至少2个字符');
      return;
    }
    const changed = await whileRaised(this.busy, () => this.users.updateNickname(nickname));
    if (changed.ok && this.isOpen) this.close();
  }
}

export class ChangePasswordSheetState extends AccountSheetState {
  readonly oldPasswordInput = this.input();
  readonly newPasswordInput = this.input();
  readonly confirmInput = this.input();
  readonly busy = new Observable(false);

  constructor(
    private readonly users: ChangePasswordSheetUsers,
    navigator?: AppNavigator,
  ) {
    super(navigator);
  }

  async submitChangePassword(): Promise<void> {
    if (!this.isOpen || this.busy.value) return;
    // Passwords are never trimmed: spaces are characters of the password.
    const oldPassword = this.oldPasswordInput.text;
    const newPassword = this.newPasswordInput.text;
    const problem =
      oldPassword.length < MIN_CREDENTIAL_LENGTH
        ? '旧密码不能少于6位'
        : newPassword.length < MIN_CREDENTIAL_LENGTH
          ? '新密码不能少于6位'
          : this.confirmInput.text !== newPassword
            ? '两次密码输入不一致'
            : undefined;
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    const changed = await whileRaised(this.busy, () => this.users.changePassword(oldPassword, newPassword));
    if (changed.ok && this.isOpen) this.close();
  }
}

/**
 * Offers the server's avatars; a tap changes the user's avatar under the
 * loading overlay. While one change is in flight further taps do nothing:
 * the overlay does not stop a tap that lands before it is drawn.
 */
export class AvatarPickerSheetState extends AccountSheetState {
  readonly busy = new Observable(false);

  constructor(
    private readonly users: AvatarPickerSheetUsers,
    /** The avatar URLs offered, in order. */
    readonly urls: readonly string[],
    navigator?: AppNavigator,
  ) {
    super(navigator);
  }

  async changeAvatar(url: string): Promise<void> {
    if (!this.isOpen || this.busy.value) return;
    showLoading('修改中');
    let changed: AccountResult;
    try {
      changed = await whileRaised(this.busy, () => this.users.updatePortrait(url));
    } finally {
      dismissLoading();
    }
    if (changed.ok) this.close();
  }
}
