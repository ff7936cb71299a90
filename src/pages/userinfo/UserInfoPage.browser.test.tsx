import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { UserInfo } from '../../models';
import { userInfoJson } from '../../models/fixtures/answers';
import { readAuthToken } from '../../storage/preferences';
import { mountRoute } from '../../testing/page-kit';
import { peerServices, signInFreshAccount } from '../../testing/peer-session';
import { registryRouteDeps } from '../../testing/route-deps';
import { fillByPlaceholder, tapByRole, tapText, toastText } from '../../testing/user';

import { buildUserInfoRoute } from '.';

const userInfoRoute = buildUserInfoRoute(registryRouteDeps);

/**
 * The user centre in Chromium with the real UserService and its sheets,
 * against the test run's peer: each test signs a new account in, so what one
 * test changes no other sees.
 */

function HomePage(): ReactNode {
  return <p data-testid="home">home</p>;
}

const homeRoute = { name: '/home', page: HomePage, transition: 'none' as const };

function row(label: string) {
  return page.getByRole('button', { name: new RegExp(`^${label}`) });
}

function rowText(label: string): string {
  return document.querySelector(`[data-row="${label}"]`)?.textContent ?? '';
}

function openSheets(app: ReturnType<typeof mountRoute>): number {
  return app.navigator.liveEntries.filter((entry) => entry.kind === 'bottomSheet').length;
}

describe('UserInfoPage', () => {
  it('shows a user without nickname, e-mail or avatar with the placeholders and the default avatar', async () => {
    const { users } = await peerServices();
    users.currentUser.set(UserInfo.fromJson({ ...structuredClone(userInfoJson), user_nick_name: '', user_email: '', user_portrait: '' }));
    const app = mountRoute(userInfoRoute);
    await expect.element(page.getByText('个人中心')).toBeVisible();
    expect(rowText('账号')).toBe(`账号${userInfoJson.user_name}${userInfoJson.user_group_name}`);
    expect(rowText('昵称')).toBe('昵称起个好听的名称吧');
    expect(rowText('邮箱')).toBe('邮箱未绑定');
    expect(rowText('密码')).toBe('密码修改您的密码');
    const avatar = document.querySelector<HTMLImageElement>('[data-section="avatar"] img');
    expect(avatar?.getAttribute('src')).toMatch(/assets\/images\/avatar_default\.png$/);

    // The account row is no button and opens nothing.
    await userEvent.click(page.getByText(userInfoJson.user_name, { exact: true }));
    expect(openSheets(app)).toBe(0);
  });

  it('changes the nickname in its sheet and shows the new one without reopening the page', async () => {
    const { users } = await peerServices();
    await signInFreshAccount(users, '旧的昵称');
    const app = mountRoute(userInfoRoute);
    await expect.element(row('昵称')).toHaveTextContent('旧的昵称');

    await userEvent.click(row('昵称'));
    const input = page.getByPlaceholder('请输入昵称', { exact: true });
    await expect.element(input).toHaveValue('旧的昵称');
    await fillByPlaceholder('请输入昵称', ' 新 ');
    await tapByRole('button', '确认修改');
    await vi.waitFor(() => expect(toastText()).toBe('昵称至少2个字符'));

    // Enter in the sheet's one field submits it.
    await fillByPlaceholder('请输入昵称', '  新的昵称 ');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(openSheets(app)).toBe(0));
    expect(toastText()).toBe('修改成功');
    await expect.element(row('昵称')).toHaveTextContent('新的昵称');
    expect(users.currentUser.value?.userNickName).toBe('新的昵称');
  });

  it('titles the e-mail sheet by the bound address, refuses a code without a request, and asks the peer for one', async () => {
    const { users } = await peerServices();
    await signInFreshAccount(users);
    const app = mountRoute(userInfoRoute);
    await userEvent.click(row('邮箱'));
    await expect.element(page.getByText('绑定邮箱', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '确认绑定', exact: true })).toBeVisible();

    const mail = `${crypto.randomUUID().slice(0, 8)}@sorvik.test`;
    await fillByPlaceholder('请输入邮箱地址', mail);
    await fillByPlaceholder('请输入验证码', '123456');
    await tapByRole('button', '确认绑定');
    await vi.waitFor(() => expect(toastText()).toBe('请先获取验证码'));

    await tapByRole('button', '获取验证码');
    await vi.waitFor(() => expect(toastText()).toBe('验证码已发送'));
    await expect.element(page.getByText('30s', { exact: true })).toBeVisible();
    expect(openSheets(app)).toBe(1);

    // A user with an address is changing it.
    await tapByRole('button', '关闭');
    await vi.waitFor(() => expect(openSheets(app)).toBe(0));
    const current = users.currentUser.value;
    if (!current) throw new Error('signed in expected');
    users.currentUser.set({ ...current, userEmail: 'old@sorvik.test' });
    await expect.element(row('邮箱')).toHaveTextContent('old@sorvik.test');
    await userEvent.click(row('邮箱'));
    await expect.element(page.getByText('换绑邮箱', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '确认换绑', exact: true })).toBeVisible();
  });

  it('changes the password, and the account then signs in with the new one', async () => {
    const { users } = await peerServices();
    const account = await signInFreshAccount(users, '测试用户', 'secret99');
    const app = mountRoute(userInfoRoute);
    await userEvent.click(row('密码'));
    await fillByPlaceholder('请输入旧密码', 'secret99');
    await fillByPlaceholder('请输入新密码', 'secret77');
    await fillByPlaceholder('请确认新密码', 'secret7');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(toastText()).toBe('两次密码输入不一致'));

    await fillByPlaceholder('请确认新密码', 'secret77');
    await tapByRole('button', '确认修改');
    await vi.waitFor(() => expect(openSheets(app)).toBe(0));
    expect(toastText()).toBe('修改成功');
    expect(await users.login(account, 'secret77')).toEqual({ ok: true, value: undefined });
  });

  it("picks an avatar from the configuration's list", async () => {
    const { users, config } = await peerServices();
    await signInFreshAccount(users);
    const app = mountRoute(userInfoRoute);
    await tapText('更换头像');
    const portraits = config.config.acUser.portraitList;
    await expect.element(page.getByText('选择头像', { exact: true })).toBeVisible();
    await vi.waitFor(() => expect(page.getByRole('listitem').all()).toHaveLength(portraits.length));

    await userEvent.click(page.getByRole('listitem', { name: '头像3' }));
    await vi.waitFor(() => expect(openSheets(app)).toBe(0));
    expect(users.currentUser.value?.userPortrait).toBe(portraits[2]);
    await vi.waitFor(() =>
      expect(document.querySelector('[data-section="avatar"] [data-image="network"]')?.getAttribute('data-state')).toBe('shown'),
    );
  });

  it('"退出登录" returns to the page below, toasts there and signs out', async () => {
    const { users } = await peerServices();
    await signInFreshAccount(users);
    const app = mountRoute(homeRoute, { routes: [userInfoRoute] });
    void app.navigator.push('/userinfo');
    await tapByRole('button', '退出登录');
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/home']));
    expect(toastText()).toBe('退出登录');
    await vi.waitFor(() => expect(readAuthToken()).toBe(''));
    expect(users.currentUser.value).toBeNull();
  });

  it('empties its body when the user is signed out while it is open', async () => {
    const { users } = await peerServices();
    await signInFreshAccount(users);
    mountRoute(userInfoRoute);
    await expect.element(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await users.logout();
    await vi.waitFor(() => expect(document.querySelector('[data-row]')).toBeNull());
    expect(page.getByRole('button', { name: '退出登录' }).query()).toBeNull();
    expect(document.querySelector('[data-section="avatar"]')).toBeNull();
    await expect.element(page.getByText('个人中心')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '返回' })).toBeVisible();
  });
});
