import { describe, expect, it, vi } from 'vitest';

import { Observable } from '../../base/observable';
import { UserInfo } from '../../models';
import { userInfoJson } from '../../models/fixtures/answers';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { UserInfoController, type UserInfoDeps, UserInfoIds } from './UserInfoController';

function setUp() {
  const calls: string[] = [];
  const users = {
    currentUser: new Observable<UserInfo | null>(UserInfo.fromJson(structuredClone(userInfoJson))),
    logout: vi.fn(async () => {
      calls.push('logout');
      users.currentUser.set(null);
    }),
    showAvatarPicker: vi.fn(),
    showNicknameSheet: vi.fn(),
    showBindMailSheet: vi.fn(),
    showChangePasswordSheet: vi.fn(),
  };
  const deps: UserInfoDeps = {
    users,
    portraitList: () => ['https://img.test/1.png', 'https://img.test/2.png'],
    goBack: () => calls.push('goBack'),
    showToast: (text) => calls.push(`toast:${text}`),
  };
  const controller = disposeAtTestEnd(new UserInfoController(deps));
  return { controller, users, calls };
}

describe('UserInfoController', () => {
  it('rebuilds both sections whenever the current user changes, and stops listening when disposed', () => {
    const { controller, users } = setUp();
    const versions = () => [controller.sectionVersion(UserInfoIds.avatar), controller.sectionVersion(UserInfoIds.list)];
    users.currentUser.set(UserInfo.fromJson({ ...structuredClone(userInfoJson), user_nick_name: '新昵称' }));
    expect(versions()).toEqual([1, 1]);
    users.currentUser.set(null);
    expect(versions()).toEqual([2, 2]);
    expect(controller.user).toBeNull();
    controller.dispose();
    expect(users.currentUser.listenerCount).toBe(0);
  });

  it('"退出登录" leaves the page first, then toasts, then signs out', async () => {
    const { controller, calls } = setUp();
    await controller.logoutFromUserCentre();
    expect(calls).toEqual(['goBack', 'toast:退出登录', 'logout']);
  });

  it('opens the avatar picker with the configuration\'s portrait list, and each row its sheet', () => {
    const { controller, users } = setUp();
    controller.openAvatarPicker();
    controller.openNicknameSheet();
    controller.openBindMailSheet();
    controller.openChangePasswordSheet();
    expect(users.showAvatarPicker).toHaveBeenCalledWith(['https://img.test/1.png', 'https://img.test/2.png']);
    expect([users.showNicknameSheet, users.showBindMailSheet, users.showChangePasswordSheet].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
