import type { ReactNode } from 'react';
import { describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { ApiClient } from '../net/api-client';
import { registry } from '../platform/registry';
import { PreferencesStore, readAuthToken, removeAuthPreference } from '../storage/preferences';
import { mountRoute } from '../testing/page-kit';
import { fillByPlaceholder, tapByRole, toastText } from '../testing/user';

import { UserService } from './user-service';

/**
 * The login sheet in Chromium, opened through the real UserService over the
 * app's navigator, talking to the test run's peer through the real API
 * client and interceptor, and saving the token in the browser's protected
 * storage: what the user sees is what is asserted.
 */

function HomePage(): ReactNode {
  return <p data-testid="home">home</p>;
}

async function signedOutApp() {
  PreferencesStore.resetForTests();
  await PreferencesStore.init();
  await removeAuthPreference();
  const peer = inject('peer');
  const users = new UserService();
  const api = new ApiClient(`${peer.origin}/app/api`, peer.payloadKey, { signOut: () => registry.find(UserService).logout() });
  const app = mountRoute({ name: '/home', page: HomePage, transition: 'none' }, { services: [api, users] });
  await expect.element(page.getByTestId('home')).toBeVisible();
  return { app, users };
}

function sheetOpen(app: ReturnType<typeof mountRoute>): boolean {
  return app.navigator.liveEntries.some((entry) => entry.kind === 'bottomSheet');
}

describe('LoginSheet', () => {
  it('checks the inputs, shows the server\'s answer to a wrong password, then signs in and closes', async () => {
    const { app, users } = await signedOutApp();
    users.showLoginSheet();
    await expect.element(page.getByPlaceholder('请输入账号', { exact: true })).toBeVisible();
    expect(page.getByPlaceholder('请输入密码').element()).toHaveProperty('type', 'password');

    await fillByPlaceholder('请输入账号', 'demo');
    await fillByPlaceholder('请输入密码', 'demo1234');
    await tapByRole('button', '登录');
    await expect.element(page.getByRole('alert')).toHaveTextContent('账号不能少于6位');

    await fillByPlaceholder('请输入账号', 'demo@sorvik.test');
    await fillByPlaceholder('请输入密码', 'wrong-password');
    await tapByRole('button', '登录');
    // The interceptor shows the server's message once; the sheet stays, ready for another try.
    await vi.waitFor(() => expect(toastText()).toBe('账号或密码错误'));
    await expect.element(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
    expect(page.getByRole('alert').query()).toBeNull();
    expect(sheetOpen(app)).toBe(true);
    expect(users.currentUser.value).toBeNull();
    expect((page.getByPlaceholder('请输入账号', { exact: true }).element() as HTMLInputElement).value).toBe('demo@sorvik.test');

    await fillByPlaceholder('请输入密码', 'demo1234');
    await tapByRole('button', '登录');
    await vi.waitFor(() => expect(sheetOpen(app)).toBe(false));
    expect(users.currentUser.value?.userEmail).toBe('demo@sorvik.test');
    expect(readAuthToken()).not.toBe('');
    expect(toastText()).toBe('登录成功');
    await removeAuthPreference();
  });

  it('"去注册" swaps the login sheet for the registration sheet', async () => {
    const { app, users } = await signedOutApp();
    users.showLoginSheet();
    await tapByRole('button', '去注册');
    await expect.element(page.getByPlaceholder('请输入账号（至少6位）')).toBeVisible();
    await vi.waitFor(() => expect(page.getByPlaceholder('请输入账号', { exact: true }).query()).toBeNull());
    expect(app.navigator.liveEntries.filter((entry) => entry.kind === 'bottomSheet')).toHaveLength(1);
  });
});
