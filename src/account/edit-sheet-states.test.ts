import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Observable } from '../base/observable';
import { UserInfo } from '../models';
import { userInfoJson } from '../models/fixtures/answers';
import type { AppNavigator } from '../platform/navigator/navigator';
import { dismissLoading, showLoading, showToast } from '../platform/toast';
import { deferred } from '../testing/deferred';
import { disposeAtTestEnd } from '../testing/leak-check';

import {
  AvatarPickerSheetState,
  BindMailSheetState,
  type BindMailSheetUsers,
  ChangePasswordSheetState,
  hasBoundMail,
  NicknameSheetState,
} from './edit-sheet-states';
import { done, gave, refused } from './fixtures/results';
import type { AccountResult } from './user-service';

vi.mock('../platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(dismissLoading).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

const navigator = {} as AppNavigator;

function user(fields: Partial<typeof userInfoJson> = {}): UserInfo {
  return UserInfo.fromJson({ ...structuredClone(userInfoJson), ...fields });
}

function open<S extends { attachClose(close: () => void): void; dispose(): void }>(state: S) {
  const close = vi.fn();
  state.attachClose(close);
  return { state: disposeAtTestEnd(state), close };
}

function toasts(): unknown[][] {
  return vi.mocked(showToast).mock.calls;
}

describe('hasBoundMail', () => {
  it.each([
    ['signed out', null, false],
    ['no address', user({ user_email: '' }), false],
    ['an address', user({ user_email: 'a@b.cn' }), true],
  ])('%s → %s', (_name, current, expected) => {
    expect(hasBoundMail(current)).toBe(expected);
  });
});

describe('NicknameSheet', () => {
  function nicknameSheet(updateNickname: (nickname: string) => Promise<AccountResult> = async () => done, nick = '旧昵称') {
    const users = { currentUser: new Observable<UserInfo | null>(user({ user_nick_name: nick })), updateNickname: vi.fn(updateNickname) };
    return { users, ...open(new NicknameSheetState(users, navigator)) };
  }

  it('opens with the current nickname, or empty when signed out', () => {
    expect(nicknameSheet().state.nicknameInput.text).toBe('旧昵称');
    const signedOut = open(new NicknameSheetState({ currentUser: new Observable<UserInfo | null>(null), updateNickname: vi.fn() }));
    expect(signedOut.state.nicknameInput.text).toBe('');
  });

  it.each([
    ['a', '昵称至少2个字符'],
    ['  a  ', '昵称至少2个字符'],
    ['   ', '请输入昵称'],
    ['', '请输入昵称'],
    [' 小明 ', undefined],
    // One emoji is two UTF-16 code units.
    ['😀', undefined],
  ])('%j → %s', async (nickname, toast) => {
    const { state, users, close } = nicknameSheet();
    state.nicknameInput.text = nickname;
    await state.submitNickname();
    expect(toasts()).toEqual(toast === undefined ? [] : [[toast]]);
    if (toast === undefined) {
      expect(users.updateNickname).toHaveBeenCalledWith(nickname.trim());
      expect(close).toHaveBeenCalledTimes(1);
    } else {
      expect(users.updateNickname).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
    }
  });

  it('sends one change for two quick taps and stays open with its input when it fails', async () => {
    const call = deferred<AccountResult>();
    const { state, users, close } = nicknameSheet(() => call.promise);
    state.nicknameInput.text = '新昵称';
    const first = state.submitNickname();
    expect(state.busy.value).toBe(true);
    await state.submitNickname();
    call.resolve(refused);
    await first;
    expect(users.updateNickname).toHaveBeenCalledTimes(1);
    expect([state.busy.value, state.isOpen, state.nicknameInput.text, close.mock.calls.length]).toEqual([false, true, '新昵称', 0]);
  });

  it('closes nothing when the change returns after the sheet was dismissed', async () => {
    const call = deferred<AccountResult>();
    const { state, close } = nicknameSheet(() => call.promise);
    state.nicknameInput.text = '新昵称';
    const submitted = state.submitNickname();
    state.dispose();
    call.resolve(done);
    await submitted;
    expect(close).not.toHaveBeenCalled();
  });
});

describe('ChangePasswordSheet', () => {
  function passwordSheet(changePassword: (oldPassword: string, newPassword: string) => Promise<AccountResult> = async () => done) {
    const users = { changePassword: vi.fn(changePassword) };
    return { users, ...open(new ChangePasswordSheetState(users, navigator)) };
  }

  /** [old, new, confirmation, first failing toast] */
  it.each([
    ['abcde', 'abc', 'xyz', '旧密码不能少于6位'],
    ['', '', '', '旧密码不能少于6位'],
    ['secret1', 'abcde', 'abcde', '新密码不能少于6位'],
    ['secret1', 'secret2', 'secret3', '两次密码输入不一致'],
    ['secret1', 'secret2', 'secret2 ', '两次密码输入不一致'],
    // Never trimmed: six spaces are a password, and the new one may equal the old one.
    ['      ', 'secret2', 'secret2', undefined],
    ['secret1', 'secret1', 'secret1', undefined],
  ])('old %j, new %j, confirmation %j → %s', async (oldPassword, newPassword, confirm, toast) => {
    const { state, users, close } = passwordSheet();
    state.oldPasswordInput.text = oldPassword;
    state.newPasswordInput.text = newPassword;
    state.confirmInput.text = confirm;
    await state.submitChangePassword();
    expect(toasts()).toEqual(toast === undefined ? [] : [[toast]]);
    if (toast === undefined) {
      expect(users.changePassword).toHaveBeenCalledWith(oldPassword, newPassword);
      expect(close).toHaveBeenCalledTimes(1);
    } else {
      expect(users.changePassword).not.toHaveBeenCalled();
    }
  });

  it('sends one change for two quick taps and stays open when it fails', async () => {
    const call = deferred<AccountResult>();
    const { state, users, close } = passwordSheet(() => call.promise);
    state.oldPasswordInput.text = 'secret1';
    state.newPasswordInput.text = 'secret2';
    state.confirmInput.text = 'secret2';
    const first = state.submitChangePassword();
    await state.submitChangePassword();
    call.resolve(refused);
    await first;
    expect(users.changePassword).toHaveBeenCalledTimes(1);
    expect([state.busy.value, state.isOpen, close.mock.calls.length]).toEqual([false, true, 0]);
  });
});

describe('BindMailSheet', () => {
  function bindSheet(overrides: Partial<Pick<BindMailSheetUsers, 'sendBindMailCode' | 'bindMail'>> = {}) {
    const users = {
      currentUser: new Observable<UserInfo | null>(user({ user_email: '' })),
      sendBindMailCode: vi.fn(overrides.sendBindMailCode ?? (async () => gave('mask-1'))),
      bindMail: vi.fn(overrides.bindMail ?? (async () => done)),
    };
    return { users, ...open(new BindMailSheetState(users, navigator)) };
  }

  it.each([
    ['', '请输入邮箱地址'],
    ['a@b', '请输入有效的邮箱地址'],
    [' new@b.cn ', undefined],
  ])('a code request for %j → %s', async (mail, toast) => {
    vi.useFakeTimers();
    const { state, users } = bindSheet();
    state.mailInput.text = mail;
    await state.requestCode();
    expect(toasts()).toEqual(toast === undefined ? [] : [[toast]]);
    if (toast === undefined) {
      expect(users.sendBindMailCode).toHaveBeenCalledWith('new@b.cn');
      expect([state.codeMask, state.countdown.value]).toEqual(['mask-1', 30]);
    } else {
      expect(users.sendBindMailCode).not.toHaveBeenCalled();
    }
  });

  /** [e-mail, code, mask, first failing toast] */
  it.each([
    ['', '', undefined, '请输入邮箱地址'],
    ['new@localhost', '123456', 'mask', '请输入有效的邮箱地址'],
    ['new@b.cn', '  ', 'mask', '请输入验证码'],
    ['new@b.cn', '123456', undefined, '请先获取验证码'],
    [' new@b.cn ', ' 123456 ', 'mask', undefined],
  ])('binding %j with code %j and mask %j → %s', async (mail, code, mask, toast) => {
    const { state, users, close } = bindSheet();
    state.mailInput.text = mail;
    state.codeInput.text = code;
    state.codeMask = mask;
    await state.submitBindMail();
    expect(toasts()).toEqual(toast === undefined ? [] : [[toast]]);
    if (toast === undefined) {
      // The address is not part of the binding: only the mask and the code are.
      expect(users.bindMail).toHaveBeenCalledWith('mask', '123456');
      expect(close).toHaveBeenCalledTimes(1);
    } else {
      expect(users.bindMail).not.toHaveBeenCalled();
    }
  });

  it('a failed code request clears the earlier mask, so the binding asks for a new code', async () => {
    vi.useFakeTimers();
    let answer: AccountResult<string> = gave('mask-1');
    const { state, users } = bindSheet({ sendBindMailCode: async () => answer });
    state.mailInput.text = 'new@b.cn';
    await state.requestBindMailCode();
    vi.advanceTimersByTime(31_000);
    answer = refused;
    await state.requestBindMailCode();
    expect([state.codeMask, state.countdown.value]).toEqual([undefined, 0]);
    state.codeInput.text = '123456';
    await state.submitBindMail();
    expect(toasts()).toEqual([['请先获取验证码']]);
    expect(users.bindMail).not.toHaveBeenCalled();
  });

  it('sends one binding for two quick taps and stays open when it fails', async () => {
    const call = deferred<AccountResult>();
    const { state, users, close } = bindSheet({ bindMail: () => call.promise });
    state.mailInput.text = 'new@b.cn';
    state.codeInput.text = '123456';
    state.codeMask = 'mask';
    const first = state.submitBindMail();
    expect(state.submitting.value).toBe(true);
    await state.submitBindMail();
    call.resolve(refused);
    await first;
    expect(users.bindMail).toHaveBeenCalledTimes(1);
    expect([state.submitting.value, state.isOpen, close.mock.calls.length]).toEqual([false, true, 0]);
  });
});

describe('AvatarPickerSheet', () => {
  const urls = ['https://img.test/1.png', 'https://img.test/2.png'];

  function picker(updatePortrait: (url: string) => Promise<AccountResult>) {
    const users = { updatePortrait: vi.fn(updatePortrait) };
    return { users, ...open(new AvatarPickerSheetState(users, urls, navigator)) };
  }

  it('changes the avatar under the "修改中" overlay and closes when it worked', async () => {
    const call = deferred<AccountResult>();
    const { state, users, close } = picker(() => call.promise);
    const changing = state.changeAvatar(urls[1]!);
    expect(showLoading).toHaveBeenCalledWith('修改中');
    expect(dismissLoading).not.toHaveBeenCalled();
    call.resolve(done);
    await changing;
    expect(users.updatePortrait).toHaveBeenCalledWith(urls[1]);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('takes no further tap while a change is in flight: one request, one overlay', async () => {
    const call = deferred<AccountResult>();
    const { state, users, close } = picker(() => call.promise);
    const taps = [state.changeAvatar(urls[0]!), state.changeAvatar(urls[1]!), state.changeAvatar(urls[0]!)];
    expect(state.busy.value).toBe(true);
    call.resolve(done);
    await Promise.all(taps);
    expect(users.updatePortrait.mock.calls).toEqual([[urls[0]]]);
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(dismissLoading).mock.calls.length]).toEqual([1, 1]);
    expect([state.busy.value, close.mock.calls.length]).toEqual([false, 1]);
  });

  it.each([
    ['fails', async () => refused],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('when the change %s, the overlay goes and the picker stays open', async (_name, updatePortrait) => {
    const { state, close } = picker(updatePortrait);
    await state.changeAvatar(urls[0]!).catch(() => {});
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect([state.isOpen, close.mock.calls.length]).toEqual([true, 0]);
  });
});
