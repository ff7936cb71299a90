import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppNavigator } from '../platform/navigator/navigator';
import { showToast } from '../platform/toast';
import { deferred } from '../testing/deferred';
import { disposeAtTestEnd } from '../testing/leak-check';

import {
  ForgotPasswordSheetState,
  type ForgotPasswordSheetUsers,
  LoginSheetState,
  type LoginSheetUsers,
  RegisterSheetState,
  type RegisterSheetUsers,
} from './auth-sheet-states';
import { done, gave, refused } from './fixtures/results';
import type { AccountResult, Registration } from './user-service';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A promise the test settles by hand. */

const navigator = {} as AppNavigator;

function open<S extends { attachClose(close: () => void): void; dispose(): void }>(state: S) {
  const close = vi.fn();
  state.attachClose(close);
  return { state: disposeAtTestEnd(state), close };
}

function loginSheet(login: LoginSheetUsers['login'] = vi.fn(async () => done)) {
  const users = { login: vi.fn(login), showRegisterSheet: vi.fn(), showForgotPasswordSheet: vi.fn() };
  return { users, ...open(new LoginSheetState(users, navigator)) };
}

function registerSheet(registerAccount: RegisterSheetUsers['registerAccount'] = vi.fn(async () => gave<Registration>('signedIn'))) {
  const users = { registerAccount: vi.fn(registerAccount), showLoginSheet: vi.fn() };
  return { users, ...open(new RegisterSheetState(users, navigator)) };
}

function forgotSheet(users: Partial<ForgotPasswordSheetUsers> = {}) {
  const all = {
    sendForgotCode: vi.fn(users.sendForgotCode ?? (async () => gave('mask-1'))),
    resetPassword: vi.fn(users.resetPassword ?? (async () => done)),
  };
  return { users: all, ...open(new ForgotPasswordSheetState(all, navigator)) };
}

describe('LoginSheet checks', () => {
  it.each([
    ['abcde', 'secret1', '账号不能少于6位'],
    ['', '', '账号不能少于6位'],
    [' abcd ', 'secret1', undefined],
    ['abcdef', 'abcde', '密码不能少于6位'],
    ['abcdef', '      ', undefined],
    ['账号账号账号', 'secret', undefined],
    ['😀😀😀', 'secret', undefined],
    ['😀😀', 'secret', '账号不能少于6位'],
  ])('account %j, password %j → %s', async (account, password, error) => {
    const { state, users, close } = loginSheet();
    state.accountInput.text = account;
    state.passwordInput.text = password;
    await state.submitLogin();
    expect(state.errorText.value).toBe(error);
    if (error === undefined) {
      expect(users.login).toHaveBeenCalledWith(account, password);
      expect(close).toHaveBeenCalledTimes(1);
    } else {
      expect(users.login).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    }
    expect(showToast).not.toHaveBeenCalled();
  });

  it('clears the error line before the call is made, and shows busy while it runs', async () => {
    const call = deferred<AccountResult>();
    const { state } = loginSheet(() => call.promise);
    state.accountInput.text = 'abc';
    await state.submitLogin();
    expect(state.errorText.value).toBe('账号不能少于6位');
    state.accountInput.text = 'abcdef';
    state.passwordInput.text = 'secret1';
    const submitted = state.submitLogin();
    expect(state.errorText.value).toBeUndefined();
    expect(state.busy.value).toBe(true);
    call.resolve(done);
    await submitted;
    expect(state.busy.value).toBe(false);
  });

  it('sends one call for two quick taps', async () => {
    const call = deferred<AccountResult>();
    const { state, users } = loginSheet(() => call.promise);
    state.accountInput.text = 'abcdef';
    state.passwordInput.text = 'secret1';
    const first = state.submitLogin();
    await state.submitLogin();
    call.resolve(done);
    await first;
    expect(users.login).toHaveBeenCalledTimes(1);
  });

  it('stays open with its inputs after a failed login, ready to retry', async () => {
    const { state, close } = loginSheet(async () => refused);
    state.accountInput.text = 'abcdef';
    state.passwordInput.text = 'secret1';
    await state.submitLogin();
    expect(close).not.toHaveBeenCalled();
    expect([state.isOpen, state.busy.value, state.errorText.value]).toEqual([true, false, undefined]);
    expect([state.accountInput.text, state.passwordInput.text]).toEqual(['abcdef', 'secret1']);
  });

  it('closes nothing when the login returns after the sheet was dismissed', async () => {
    const call = deferred<AccountResult>();
    const { state, close } = loginSheet(() => call.promise);
    state.accountInput.text = 'abcdef';
    state.passwordInput.text = 'secret1';
    const submitted = state.submitLogin();
    state.dispose();
    call.resolve(done);
    await submitted;
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['openRegister', 'showRegisterSheet'],
    ['openForgotPassword', 'showForgotPasswordSheet'],
  ] as const)('%s closes the sheet first, then opens the other on the same navigator', (link, opener) => {
    const { state, users, close } = loginSheet();
    users[opener].mockImplementation(() => expect(close).toHaveBeenCalledTimes(1));
    state[link]();
    expect(users[opener]).toHaveBeenCalledWith(navigator);
    expect(state.isOpen).toBe(false);
  });
});

describe('RegisterSheet checks', () => {
  it.each([
    ['abcde', '', 'abc', 'abc', '账号不能少于6位'],
    ['abcdef', '', 'abc', 'xyz', '昵称不能为空'],
    ['abcdef', ' ', 'secret1', 'secret1', undefined],
    ['abcdef', 'nick', 'abcde', 'abcde', '密码不能少于6位'],
    ['abcdef', 'nick', 'secret1', 'secret2', '两次密码输入不一致'],
    ['abcdef', 'nick', 'secret1', 'secret1 ', '两次密码输入不一致'],
    ['abcdef', 'nick', 'secret1', 'secret1', undefined],
  ])('account %j, nickname %j, password %j, confirmation %j → %s', async (account, nickname, password, confirm, error) => {
    const { state, users, close } = registerSheet();
    state.accountInput.text = account;
    state.nicknameInput.text = nickname;
    state.passwordInput.text = password;
    state.confirmInput.text = confirm;
    await state.submitRegister();
    expect(state.errorText.value).toBe(error);
    if (error === undefined) {
      expect(users.registerAccount).toHaveBeenCalledWith(account, nickname, password);
      expect(close).toHaveBeenCalledTimes(1);
    } else {
      expect(users.registerAccount).not.toHaveBeenCalled();
    }
  });

  it('sends one call for two quick taps and stays open on failure', async () => {
    const call = deferred<AccountResult<Registration>>();
    const { state, users, close } = registerSheet(() => call.promise);
    state.accountInput.text = 'abcdef';
    state.nicknameInput.text = 'nick';
    state.passwordInput.text = 'secret1';
    state.confirmInput.text = 'secret1';
    const first = state.submitRegister();
    expect(state.busy.value).toBe(true);
    await state.submitRegister();
    call.resolve(refused);
    await first;
    expect(users.registerAccount).toHaveBeenCalledTimes(1);
    expect([state.busy.value, close.mock.calls.length]).toEqual([false, 0]);
  });

  it('an account created but not signed in closes the sheet and opens the login sheet, where a retry cannot say "账号已存在"', async () => {
    const { state, users, close } = registerSheet(async () => gave<Registration>('signInNeeded'));
    users.showLoginSheet.mockImplementation(() => expect(close).toHaveBeenCalledTimes(1));
    state.accountInput.text = 'abcdef';
    state.nicknameInput.text = 'nick';
    state.passwordInput.text = 'secret1';
    state.confirmInput.text = 'secret1';
    await state.submitRegister();
    expect(users.showLoginSheet).toHaveBeenCalledWith(navigator);
    expect(state.isOpen).toBe(false);
  });

  it('"去登录" closes the sheet, then opens the login sheet', () => {
    const { state, users, close } = registerSheet();
    users.showLoginSheet.mockImplementation(() => expect(close).toHaveBeenCalledTimes(1));
    state.openLogin();
    expect(users.showLoginSheet).toHaveBeenCalledWith(navigator);
  });
});

describe('ForgotPasswordSheet', () => {
  it.each([
    ['', '请输入邮箱地址'],
    ['   ', '请输入邮箱地址'],
    ['a@localhost', '请输入有效的邮箱地址'],
    ['a@b.cn ', undefined],
  ])('a code request for %j → %s', async (mail, toast) => {
    const { state, users } = forgotSheet();
    state.mailInput.text = mail;
    await state.requestForgotCode();
    expect(vi.mocked(showToast).mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
    if (toast === undefined) expect(users.sendForgotCode).toHaveBeenCalledWith(mail.trim());
    else expect(users.sendForgotCode).not.toHaveBeenCalled();
    state.dispose();
  });

  it('sends one code request for two quick taps, with the spinner shown meanwhile', async () => {
    const call = deferred<AccountResult<string>>();
    const { state, users } = forgotSheet({ sendForgotCode: () => call.promise });
    state.mailInput.text = 'a@b.cn';
    const first = state.requestForgotCode();
    expect(state.sending.value).toBe(true);
    await state.requestForgotCode();
    call.resolve(gave('mask-1'));
    await first;
    expect(users.sendForgotCode).toHaveBeenCalledTimes(1);
    expect([state.sending.value, state.countdown.value, state.codeMask]).toEqual([false, 30, 'mask-1']);
    state.dispose();
  });

  it('counts down 30 to 0 in one-second ticks, then stops its timer', async () => {
    vi.useFakeTimers();
    const { state } = forgotSheet();
    state.mailInput.text = 'a@b.cn';
    await state.requestForgotCode();
    const seen = [state.countdown.value];
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.countdown.value);
    }
    expect(seen).toEqual(Array.from({ length: 31 }, (_, i) => 30 - i));
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(state.countdown.value).toBe(0);
    state.dispose();
  });

  it('blocks a new code request until the countdown reaches 0', async () => {
    vi.useFakeTimers();
    const { state, users } = forgotSheet();
    state.mailInput.text = 'a@b.cn';
    await state.requestForgotCode();
    vi.advanceTimersByTime(29_000);
    await state.requestForgotCode();
    expect([users.sendForgotCode.mock.calls.length, state.countdown.value]).toEqual([1, 1]);
    vi.advanceTimersByTime(1000);
    await state.requestForgotCode();
    expect([users.sendForgotCode.mock.calls.length, state.countdown.value, vi.getTimerCount()]).toEqual([2, 30, 1]);
    state.dispose();
  });

  it('stops the countdown when the sheet closes', async () => {
    vi.useFakeTimers();
    const { state } = forgotSheet();
    state.mailInput.text = 'a@b.cn';
    await state.requestForgotCode();
    vi.advanceTimersByTime(5000);
    expect(state.countdown.value).toBe(25);
    state.close();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(state.countdown.value).toBe(25);
  });

  it('restarting the countdown leaves one timer', () => {
    vi.useFakeTimers();
    const { state } = forgotSheet();
    state.startCodeCountdown();
    vi.advanceTimersByTime(3000);
    state.startCodeCountdown();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state.countdown.value).toBe(29);
    state.dispose();
  });

  it('a failed code request leaves the countdown at 0 and clears an earlier mask', async () => {
    vi.useFakeTimers();
    let answer: AccountResult<string> = gave('mask-1');
    const { state } = forgotSheet({ sendForgotCode: async () => answer });
    state.mailInput.text = 'a@b.cn';
    await state.requestForgotCode();
    vi.advanceTimersByTime(31_000);
    answer = refused;
    await state.requestForgotCode();
    expect([state.codeMask, state.countdown.value, state.sending.value]).toEqual([undefined, 0, false]);
    state.codeInput.text = '123456';
    state.passwordInput.text = 'secret1';
    await state.submitResetPassword();
    expect(vi.mocked(showToast).mock.calls).toEqual([['请先获取验证码']]);
    state.dispose();
  });

  it('starts no countdown when the code arrives after the sheet was closed', async () => {
    vi.useFakeTimers();
    const call = deferred<AccountResult<string>>();
    const { state } = forgotSheet({ sendForgotCode: () => call.promise });
    state.mailInput.text = 'a@b.cn';
    const request = state.requestForgotCode();
    state.close();
    call.resolve(gave('mask-1'));
    await request;
    expect(vi.getTimerCount()).toBe(0);
  });

  /** [e-mail, code, mask, new password, first failing toast] */
  it.each([
    ['', '', undefined, '', '请输入邮箱地址'],
    ['a@b', '', undefined, '', '请输入有效的邮箱地址'],
    [' a@b.cn ', ' ', 'mask', 'secret1', '请输入验证码'],
    ['a@b.cn', '123456', undefined, '', '请先获取验证码'],
    ['a@b.cn', '123456', 'mask', 'abcde', '密码不能少于6位'],
    ['a@b.cn', ' 123456 ', 'mask', '      ', undefined],
  ])('reset with %j, code %j, mask %j, password %j → %s', async (mail, code, mask, password, toast) => {
    const { state, users, close } = forgotSheet();
    state.mailInput.text = mail;
    state.codeInput.text = code;
    state.codeMask = mask;
    state.passwordInput.text = password;
    await state.submitResetPassword();
    expect(vi.mocked(showToast).mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
    if (toast === undefined) {
      expect(users.resetPassword).toHaveBeenCalledWith('mask', code.trim(), password);
      expect(close).toHaveBeenCalledTimes(1);
    } else {
      expect(users.resetPassword).not.toHaveBeenCalled();
    }
    state.dispose();
  });

  it('sends one reset for two quick taps and stays open when it fails', async () => {
    const call = deferred<AccountResult>();
    const { state, users, close } = forgotSheet({ resetPassword: () => call.promise });
    state.mailInput.text = 'a@b.cn';
    state.codeInput.text = '123456';
    state.codeMask = 'mask';
    state.passwordInput.text = 'secret1';
    const first = state.submitResetPassword();
    expect(state.submitting.value).toBe(true);
    await state.submitResetPassword();
    call.resolve(refused);
    await first;
    expect(users.resetPassword).toHaveBeenCalledTimes(1);
    expect([state.submitting.value, close.mock.calls.length, state.isOpen]).toEqual([false, 0, true]);
    state.dispose();
  });
});
