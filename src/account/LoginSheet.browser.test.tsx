import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { userInfoJson } from '../models/fixtures/answers';
import { ApiClient } from '../net/api-client';
import type { HttpResponse } from '../platform/http';
import { AppNavigator, NavigatorHost } from '../platform/navigator';
import { registry } from '../platform/registry';
import { appOverlay } from '../platform/toast';
import { PreferencesStore, readAuthToken, removeAuthPreference } from '../storage/preferences';

import { registerAccountSheets } from './account-sheets';
import { UserService } from './user-service';

/**
 * The login sheet in Chromium, opened through the real UserService over a
 * real navigator, decoding the answer and saving the token in the browser's
 * protected storage. Only the API client's transport is faked: the shared
 * peer's fault modes, set by other test files running at the same time,
 * must not decide this test.
 */

const demoUserJson = { ...userInfoJson, user_name: 'demo', token: 'tok-browser' };

/** An ApiClient whose POST answers a login the way the server does once the payload is decrypted. */
function fakeApiClient(posts: { path: string; body: object }[]): ApiClient {
  const client = new ApiClient('http://127.0.0.1:1/app/api', 'k'.repeat(32));
  client.post = async (path, body) => {
    posts.push({ path, body });
    const { account, pwd } = body as { account?: string; pwd?: string };
    if (account !== 'demo@sorvik.test' || pwd !== 'demo1234') throw new Error('账号或密码错误');
    return { status: 200, data: { data: JSON.stringify(demoUserJson), msg: '' } } as HttpResponse;
  };
  return client;
}

function HomePage() {
  return <p data-testid="home">home</p>;
}

function sheetOnStack(nav: AppNavigator): boolean {
  return nav.stack.some((entry) => entry.kind === 'bottomSheet');
}

/** Real clicks and the navigator's own timers update the views, so the checks poll. */
async function until(assertion: () => void): Promise<void> {
  await vi.waitFor(assertion, { timeout: 5000 });
}

describe('LoginSheet', () => {
  let container: HTMLDivElement;
  let root: Root;
  let nav: AppNavigator;
  let users: UserService;
  let posts: { path: string; body: object }[];

  beforeEach(async () => {
    PreferencesStore.resetForTests();
    await PreferencesStore.init();
    await removeAuthPreference();
    registry.resetForTests();
    posts = [];
    registry.put(fakeApiClient(posts));
    users = registry.put(new UserService());
    registerAccountSheets();
    nav = new AppNavigator({ removeRoute: (key) => registry.removeRoute(key), exitApp: () => {} });
    nav.configure([{ name: '/home', page: HomePage, transition: 'none' }]);
    container = document.createElement('div');
    container.style.cssText = 'position:fixed;inset:0';
    document.body.append(container);
    root = createRoot(container);
    root.render(<NavigatorHost navigator={nav} initialRoute="/home" connectBack={false} />);
    await expect.element(page.getByTestId('home')).toBeVisible();
  });

  afterEach(async () => {
    root.unmount();
    container.remove();
    nav.dispose();
    await removeAuthPreference();
    registry.resetForTests();
  });

  it('checks the inputs, survives a wrong password, then signs in and closes', async () => {
    users.showLoginSheet(nav);
    const account = page.getByPlaceholder('请输入账号');
    const password = page.getByPlaceholder('请输入密码');
    const submit = page.getByRole('button', { name: '登录' });
    await expect.element(account).toBeVisible();
    expect(password.element()).toHaveProperty('type', 'password');

    await userEvent.fill(account, 'demo');
    await userEvent.fill(password, 'demo1234');
    await userEvent.click(submit);
    await expect.element(page.getByRole('alert')).toHaveTextContent('账号不能少于6位');

    await userEvent.fill(account, 'demo@sorvik.test');
    await userEvent.fill(password, 'wrong-password');
    await userEvent.click(submit);
    await until(() => expect(posts).toHaveLength(1));
    await expect.element(submit).toBeEnabled();
    expect(appOverlay.state.value.toast).toBeUndefined();
    expect(page.getByRole('alert').query()).toBeNull();
    expect(sheetOnStack(nav)).toBe(true);
    expect(users.currentUser.value).toBeNull();
    expect((account.element() as HTMLInputElement).value).toBe('demo@sorvik.test');

    await userEvent.fill(password, 'demo1234');
    await userEvent.click(submit);
    await until(() => expect(sheetOnStack(nav)).toBe(false));
    expect(posts.at(-1)).toEqual({ path: '/user/login', body: { account: 'demo@sorvik.test', pwd: 'demo1234' } });
    expect(users.currentUser.value?.userName).toBe('demo');
    expect(readAuthToken()).toBe('tok-browser');
    expect(appOverlay.state.value.toast?.text).toBe('登录成功');
    expect(account.query()).toBeNull();
  });

  it('"去注册" swaps the login sheet for the registration sheet', async () => {
    users.showLoginSheet(nav);
    await userEvent.click(page.getByRole('button', { name: '去注册' }));
    await expect.element(page.getByPlaceholder('请输入账号（至少6位）')).toBeVisible();
    await until(() => expect(page.getByPlaceholder('请输入账号', { exact: true }).query()).toBeNull());
    expect(nav.stack.filter((entry) => entry.kind === 'bottomSheet')).toHaveLength(1);
  });
});
