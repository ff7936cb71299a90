import type { ReactNode } from 'react';

import { appNavigator } from '../platform/navigator/app-navigator';
import type { AppNavigator } from '../platform/navigator/navigator';

import { ForgotPasswordSheetState, LoginSheetState, RegisterSheetState } from './auth-sheet-states';
import { AvatarPickerSheet } from './AvatarPickerSheet';
import { BindMailSheet } from './BindMailSheet';
import { ChangePasswordSheet } from './ChangePasswordSheet';
import { AvatarPickerSheetState, BindMailSheetState, ChangePasswordSheetState, NicknameSheetState } from './edit-sheet-states';
import { ForgotPasswordSheet } from './ForgotPasswordSheet';
import { LoginSheet } from './LoginSheet';
import { NicknameSheet } from './NicknameSheet';
import { RegisterSheet } from './RegisterSheet';
import type { AccountSheetState } from './sheet-state';
import type { UserService } from './user-service';

/**
 * Shows one account sheet over the top page of `navigator` (the app's own
 * navigator when none is given) and returns at once.
 */
export type AccountSheetOpener = (users: UserService, navigator: AppNavigator | undefined) => void;

export interface AccountSheetOpeners {
  login: AccountSheetOpener;
  register: AccountSheetOpener;
  forgotPassword: AccountSheetOpener;
  bindMail: AccountSheetOpener;
  nickname: AccountSheetOpener;
  changePassword: AccountSheetOpener;
  /** Also given the avatar URLs to offer, in order. */
  avatarPicker: (users: UserService, navigator: AppNavigator | undefined, urls: readonly string[]) => void;
}

/**
 * Shows `state`'s sheet as a modal bottom sheet with a transparent layer (the
 * sheet draws its own card) and returns at once. However the sheet closes,
 * its state is disposed with it.
 */
export function openAccountSheet<S extends AccountSheetState>(
  navigator: AppNavigator | undefined,
  state: S,
  render: (state: S) => ReactNode,
): void {
  const shown = (navigator ?? appNavigator).showBottomSheet(
    (close) => {
      state.attachClose(() => close());
      return render(state);
    },
    { transparent: true },
  );
  void shown.then(() => state.dispose());
}

export const accountSheetOpeners: AccountSheetOpeners = {
  login: (users, navigator) =>
    openAccountSheet(navigator, new LoginSheetState(users, navigator), (state) => <LoginSheet state={state} />),
  register: (users, navigator) =>
    openAccountSheet(navigator, new RegisterSheetState(users, navigator), (state) => <RegisterSheet state={state} />),
  forgotPassword: (users, navigator) =>
    openAccountSheet(navigator, new ForgotPasswordSheetState(users, navigator), (state) => (
      <ForgotPasswordSheet state={state} />
    )),
  bindMail: (users, navigator) =>
    openAccountSheet(navigator, new BindMailSheetState(users, navigator), (state) => <BindMailSheet state={state} />),
  nickname: (users, navigator) =>
    openAccountSheet(navigator, new NicknameSheetState(users, navigator), (state) => <NicknameSheet state={state} />),
  changePassword: (users, navigator) =>
    openAccountSheet(navigator, new ChangePasswordSheetState(users, navigator), (state) => (
      <ChangePasswordSheet state={state} />
    )),
  avatarPicker: (users, navigator, urls) =>
    openAccountSheet(navigator, new AvatarPickerSheetState(users, urls, navigator), (state) => (
      <AvatarPickerSheet state={state} />
    )),
};
