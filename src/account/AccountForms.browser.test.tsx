import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { UserInfo } from '../models';
import { userInfoJson } from '../models/fixtures/answers';
import { mountRoute } from '../testing/page-kit';
import { toastText } from '../testing/user';

import { UserService } from './user-service';

/**
 * Every account sheet as a form people know: the keyboard each field asks
 * for, what a password manager may fill in, and Enter in the last field
 * submitting the sheet (seen here by the sheet's first check answering).
 */

function HomePage(): ReactNode {
  return <p data-testid="home">home</p>;
}

type Sheet = 'login' | 'register' | 'forgotPassword' | 'bindMail' | 'nickname' | 'changePassword';

function openSheet(users: UserService, sheet: Sheet): void {
  const openers: Record<Sheet, () => void> = {
    login: () => users.showLoginSheet(),
    register: () => users.showRegisterSheet(),
    forgotPassword: () => users.showForgotPasswordSheet(),
    bindMail: () => users.showBindMailSheet(),
    nickname: () => users.showNicknameSheet(),
    changePassword: () => users.showChangePasswordSheet(),
  };
  openers[sheet]();
}

async function withSheet(sheet: Sheet): Promise<void> {
  const users = new UserService();
  users.currentUser.set(UserInfo.fromJson({ ...structuredClone(userInfoJson), user_nick_name: '' }));
  mountRoute({ name: '/home', page: HomePage, transition: 'none' }, { services: [users] });
  await expect.element(page.getByTestId('home')).toBeVisible();
  openSheet(users, sheet);
}

function field(placeholder: string): HTMLInputElement {
  return page.getByPlaceholder(placeholder, { exact: true }).element() as HTMLInputElement;
}

/** [sheet, placeholder, type, inputmode, autocomplete] */
const fields: [Sheet, string, string, string | null, string][] = [
  ['login', '请输入账号', 'text', null, 'username'],
  ['login', '请输入密码', 'password', null, 'current-password'],
  ['register', '请输入账号（至少6位）', 'text', null, 'username'],
  ['register', '请输入昵称', 'text', null, 'nickname'],
  ['register', '请输入密码（至少6位）', 'password', null, 'new-password'],
  ['register', '请再次输入密码', 'password', null, 'new-password'],
  ['forgotPassword', '请输入绑定的邮箱地址', 'email', 'email', 'email'],
  ['forgotPassword', '请输入验证码', 'text', 'numeric', 'one-time-code'],
  ['forgotPassword', '请输入新密码', 'password', null, 'new-password'],
  ['bindMail', '请输入邮箱地址', 'email', 'email', 'email'],
  ['bindMail', '请输入验证码', 'text', 'numeric', 'one-time-code'],
  ['nickname', '请输入昵称', 'text', null, 'nickname'],
  ['changePassword', '请输入旧密码', 'password', null, 'current-password'],
  ['changePassword', '请输入新密码', 'password', null, 'new-password'],
  ['changePassword', '请确认新密码', 'password', null, 'new-password'],
];

describe('the account forms', () => {
  it.each(fields)('%s: %s is type %s, inputmode %s, autocomplete %s', async (sheet, placeholder, type, inputMode, autocomplete) => {
    await withSheet(sheet);
    await expect.element(page.getByPlaceholder(placeholder, { exact: true })).toBeVisible();
    const input = field(placeholder);
    expect([input.type, input.getAttribute('inputmode'), input.getAttribute('autocomplete')]).toEqual([type, inputMode, autocomplete]);
  });

  /** [sheet, the last field, what its submit answers with nothing typed] */
  it.each<[Sheet, string, string]>([
    ['login', '请输入密码', '账号不能少于6位'],
    ['register', '请再次输入密码', '账号不能少于6位'],
    ['forgotPassword', '请输入新密码', '请输入邮箱地址'],
    ['bindMail', '请输入验证码', '请输入邮箱地址'],
    ['nickname', '请输入昵称', '请输入昵称'],
    ['changePassword', '请确认新密码', '旧密码不能少于6位'],
  ])('%s: Enter in %s submits', async (sheet, last, answer) => {
    await withSheet(sheet);
    await userEvent.click(page.getByPlaceholder(last, { exact: true }));
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => {
      const shown = page.getByRole('alert').query()?.textContent ?? toastText();
      expect(shown).toBe(answer);
    });
  });

  it('Enter in a field before the last submits nothing', async () => {
    await withSheet('changePassword');
    await userEvent.click(page.getByPlaceholder('请输入旧密码', { exact: true }));
    await userEvent.keyboard('{Enter}');
    await userEvent.click(page.getByPlaceholder('请输入新密码', { exact: true }));
    await userEvent.keyboard('{Enter}');
    expect(toastText()).toBeUndefined();
  });

  it('an e-mail input hands what is typed to the sheet, which checks it', async () => {
    await withSheet('bindMail');
    const input = page.getByPlaceholder('请输入邮箱地址', { exact: true });
    await userEvent.click(input);
    await userEvent.keyboard('a@b');
    await userEvent.click(page.getByRole('button', { name: '获取验证码' }));
    await vi.waitFor(() => expect(toastText()).toBe('请输入有效的邮箱地址'));
    await expect.element(input).toHaveValue('a@b');
  });
});
