import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { logError } from '../platform/logger';
import { appNavigator } from '../platform/navigator/app-navigator';
import type { AppNavigator } from '../platform/navigator/navigator';

import { ForgotPasswordSheetState, LoginSheetState, RegisterSheetState } from './auth-sheet-states';
import { AvatarPickerSheetState, BindMailSheetState, ChangePasswordSheetState, NicknameSheetState } from './edit-sheet-states';
import type { AccountSheetState } from './sheet-state';
import type { UserService } from './user-service';

/**
 * A sheet's view whose code loads when a sheet of its kind first opens, so
 * the start does not carry it (the sheet's state is made at once, as
 * before). The layer stays empty until the code is in; the view is then
 * drawn in an ordinary update, not through Suspense: mounted through
 * Suspense in a sheet, each field of a view was made twice under StrictMode
 * and one of the focus nodes it makes once per mount was left undisposed.
 */
function loadedOnFirstOpen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function SheetOnFirstOpen(props: P): ReactNode {
    const [View, setView] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (View) return undefined;
      let live = true;
      loading ??= load().then(
        (view) => {
          loaded = view;
          return view;
        },
        (error: unknown) => {
          // The next sheet of this kind tries again.
          loading = undefined;
          throw error;
        },
      );
      loading.then(
        (view) => live && setView(() => view),
        (error: unknown) => logError(error),
      );
      return () => {
        live = false;
      };
    }, [View]);
    return View ? <View {...props} /> : null;
  };
}

const LoginSheet = loadedOnFirstOpen(() => import('./LoginSheet').then((module) => module.LoginSheet));
const RegisterSheet = loadedOnFirstOpen(() => import('./RegisterSheet').then((module) => module.RegisterSheet));
const ForgotPasswordSheet = loadedOnFirstOpen(() => import('./ForgotPasswordSheet').then((module) => module.ForgotPasswordSheet));
const BindMailSheet = loadedOnFirstOpen(() => import('./BindMailSheet').then((module) => module.BindMailSheet));
const NicknameSheet = loadedOnFirstOpen(() => import('./NicknameSheet').then((module) => module.NicknameSheet));
const ChangePasswordSheet = loadedOnFirstOpen(() => import('./ChangePasswordSheet').then((module) => module.ChangePasswordSheet));
const AvatarPickerSheet = loadedOnFirstOpen(() => import('./AvatarPickerSheet').then((module) => module.AvatarPickerSheet));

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
  const release = (): void => state.dispose();
  shown.then(release, (error: unknown) => {
    logError(error);
    release();
  });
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
