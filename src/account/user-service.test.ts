import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfo } from '../models';
import { userInfoJson } from '../models/fixtures/answers';
import { ApiClient } from '../net/api-client';
import { encryptForTest, type FixtureAnswer, type FixtureServer, randomKey, startFixtureServer } from '../net/fixtures/http-fixture';
import { AppLogger } from '../platform/logger';
import type { AppNavigator } from '../platform/navigator/navigator';
import { registry } from '../platform/registry';
import { showToast } from '../platform/toast';
import { saveAuthToken } from '../storage/preferences';

import type { AccountSheetOpeners } from './account-sheets';
import { done, gave } from './fixtures/results';
import { UserService } from './user-service';

const saved = vi.hoisted(() => ({ token: '' }));

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../storage/preferences', () => ({
  readAuthToken: vi.fn(() => saved.token),
  saveAuthToken: vi.fn(async (token: string) => {
    saved.token = token;
    return true;
  }),
  removeAuthPreference: vi.fn(async () => {
    saved.token = '';
    return true;
  }),
}));

const key = randomKey();
/** Answers by "METHOD /path" after "/app/api"; anything else is a 404. */
let answers: Record<string, FixtureAnswer> = {};
let server: FixtureServer;

function ok(payload: unknown): FixtureAnswer {
  return { body: { data: encryptForTest(key, JSON.stringify(payload)), msg: '' } };
}

const serverError: FixtureAnswer = { status: 500, body: { msg: '服务器错误' } };

const oldUserJson = { ...userInfoJson, token: 'tok-old', user_nick_name: '旧昵称' };
const newUserJson = { ...userInfoJson, token: 'tok-new', user_nick_name: '新昵称', user_email: 'a@b.cn' };

beforeAll(async () => {
  server = await startFixtureServer((request) => {
    const path = request.url.replace(/^\/app\/api/, '');
    return answers[`${request.method} ${path}`] ?? { status: 404, body: { msg: 'no route' } };
  });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => registry.resetForTests());

let users: UserService;

beforeEach(() => {
  registry.resetForTests();
  registry.put(new ApiClient(`${server.url}/app/api`, key, { signOut: () => registry.find(UserService).logout(), connectTimeout: 500, receiveTimeout: 500 }));
  users = registry.put(new UserService());
  users.currentUser.set(UserInfo.fromJson(structuredClone(oldUserJson)));
  saved.token = 'tok-old';
  answers = {};
  server.requests.length = 0;
  vi.mocked(showToast).mockClear();
  vi.mocked(saveAuthToken).mockClear();
});

function sent() {
  return server.requests.map((r) => ({
    request: `${r.method} ${r.url.replace(/^\/app\/api/, '')}`,
    body: r.body === '' ? undefined : (JSON.parse(r.body) as unknown),
    authorization: r.headers.authorization,
  }));
}

interface OperationCase {
  name: string;
  run: (users: UserService) => Promise<unknown>;
  answers: Record<string, FixtureAnswer>;
  requests: { request: string; body: unknown; authorization: string | undefined }[];
  toast: string | undefined;
  result: unknown;
  /** The nickname of the current user afterwards. */
  nick: string;
  token: string;
}

const operations: OperationCase[] = [
  {
    name: 'login',
    run: (u) => u.login('demo@sorvik.test', 'pass word'),
    answers: { 'POST /user/login': ok(newUserJson) },
    requests: [{ request: 'POST /user/login', body: { account: 'demo@sorvik.test', pwd: 'pass word' }, authorization: undefined }],
    toast: '登录成功',
    result: done,
    nick: '新昵称',
    token: 'tok-new',
  },
  {
    name: 'registerAccount',
    run: (u) => u.registerAccount('account1', ' 昵称 ', 'secret1'),
    answers: { 'POST /user/register': ok(newUserJson) },
    requests: [
      {
        request: 'POST /user/register',
        body: { account: 'account1', pwd: 'secret1', nick_name: ' 昵称 ' },
        authorization: undefined,
      },
    ],
    toast: '注册成功',
    result: gave('signedIn'),
    nick: '新昵称',
    token: 'tok-new',
  },
  {
    name: 'loadUserInfo',
    run: (u) => u.loadUserInfo(),
    answers: { 'GET /user/info': ok(newUserJson) },
    requests: [{ request: 'GET /user/info', body: undefined, authorization: 'tok-old' }],
    toast: undefined,
    result: undefined,
    nick: '新昵称',
    token: 'tok-old',
  },
  {
    name: 'refreshUserInfo',
    run: (u) => u.refreshUserInfo(),
    answers: { 'GET /user/info': ok(newUserJson) },
    requests: [{ request: 'GET /user/info', body: undefined, authorization: 'tok-old' }],
    toast: undefined,
    result: undefined,
    nick: '新昵称',
    token: 'tok-old',
  },
  {
    name: 'sendBindMailCode',
    run: (u) => u.sendBindMailCode('a@b.cn'),
    answers: { 'POST /user/getcode': ok({ code_mask: 'mask-1' }) },
    requests: [{ request: 'POST /user/getcode', body: { type: 1, mail: 'a@b.cn' }, authorization: 'tok-old' }],
    toast: '验证码已发送',
    result: gave('mask-1'),
    nick: '旧昵称',
    token: 'tok-old',
  },
  {
    name: 'bindMail',
    run: (u) => u.bindMail('mask-1', '123456'),
    answers: { 'POST /user/mail': ok({}), 'GET /user/info': ok(newUserJson) },
    requests: [
      { request: 'POST /user/mail', body: { code_mask: 'mask-1', code: '123456' }, authorization: 'tok-old' },
      { request: 'GET /user/info', body: undefined, authorization: 'tok-old' },
    ],
    toast: '绑定成功',
    result: done,
    nick: '新昵称',
    token: 'tok-old',
  },
  {
    name: 'sendForgotCode',
    run: (u) => u.sendForgotCode('a@b.cn'),
    answers: { 'POST /user/forgotcode': ok({ code_mask: 'mask-2' }) },
    requests: [{ request: 'POST /user/forgotcode', body: { mail: 'a@b.cn' }, authorization: undefined }],
    toast: '验证码已发送',
    result: gave('mask-2'),
    nick: '旧昵称',
    token: 'tok-old',
  },
  {
    name: 'resetPassword',
    run: (u) => u.resetPassword('mask-2', '654321', 'newpass1'),
    answers: { 'POST /user/forgotpwd': ok({}) },
    requests: [
      {
        request: 'POST /user/forgotpwd',
        body: { code_mask: 'mask-2', code: '654321', pwd: 'newpass1' },
        authorization: undefined,
      },
    ],
    toast: '密码重置成功',
    result: done,
    nick: '旧昵称',
    token: 'tok-old',
  },
  {
    name: 'updateNickname',
    run: (u) => u.updateNickname('新昵称'),
    answers: { 'POST /user/edit': ok(newUserJson) },
    requests: [{ request: 'POST /user/edit', body: { nick_name: '新昵称' }, authorization: 'tok-old' }],
    toast: '修改成功',
    result: done,
    nick: '新昵称',
    token: 'tok-old',
  },
  {
    name: 'changePassword',
    run: (u) => u.changePassword('oldpass1', 'newpass1'),
    answers: { 'POST /user/edit': ok(newUserJson) },
    requests: [{ request: 'POST /user/edit', body: { old_pwd: 'oldpass1', pwd: 'newpass1' }, authorization: 'tok-old' }],
    toast: '修改成功',
    result: done,
    nick: '旧昵称',
    token: 'tok-old',
  },
  {
    name: 'updatePortrait',
    run: (u) => u.updatePortrait('http://127.0.0.1/p.png'),
    answers: { 'POST /user/edit': ok(newUserJson) },
    requests: [{ request: 'POST /user/edit', body: { portrait: 'http://127.0.0.1/p.png' }, authorization: 'tok-old' }],
    toast: '修改成功',
    result: done,
    nick: '新昵称',
    token: 'tok-old',
  },
];

describe('UserService operations', () => {
  it.each(operations)('$name sends its request and gives its result', async (c) => {
    answers = c.answers;
    await expect(c.run(users)).resolves.toEqual(c.result);
    expect(sent()).toEqual(c.requests);
    expect(vi.mocked(showToast).mock.calls).toEqual(c.toast === undefined ? [] : [[c.toast]]);
    expect(users.currentUser.value?.userNickName).toBe(c.nick);
    expect(saved.token).toBe(c.token);
  });

  /** What each operation gives back when its first request fails. */
  const failures: [string, (u: UserService) => Promise<unknown>, 'refused' | undefined][] = [
    ['login', (u) => u.login('account1', 'secret1'), 'refused'],
    ['registerAccount', (u) => u.registerAccount('account1', 'nick', 'secret1'), 'refused'],
    ['loadUserInfo', (u) => u.loadUserInfo(), undefined],
    ['refreshUserInfo', (u) => u.refreshUserInfo(), undefined],
    ['sendBindMailCode', (u) => u.sendBindMailCode('a@b.cn'), 'refused'],
    ['bindMail', (u) => u.bindMail('m', '1'), 'refused'],
    ['sendForgotCode', (u) => u.sendForgotCode('a@b.cn'), 'refused'],
    ['resetPassword', (u) => u.resetPassword('m', '1', 'secret1'), 'refused'],
    ['updateNickname', (u) => u.updateNickname('nick'), 'refused'],
    ['changePassword', (u) => u.changePassword('secret1', 'secret2'), 'refused'],
    ['updatePortrait', (u) => u.updatePortrait('p'), 'refused'],
  ];

  it.each(failures)('%s on a failed request: only the interceptor toasts, nothing changes', async (_name, run, result) => {
    const before = users.currentUser.value;
    answers = Object.fromEntries(operations.flatMap((c) => Object.keys(c.answers)).map((k) => [k, serverError]));
    const outcome = await run(users);
    // The reason is the text the user was shown.
    expect(outcome).toEqual(result === 'refused' ? { ok: false, reason: '服务器错误' } : undefined);
    expect(vi.mocked(showToast).mock.calls).toEqual([['服务器错误']]);
    expect(users.currentUser.value).toBe(before);
    expect(saved.token).toBe('tok-old');
  });
});

describe('UserService edge cases', () => {
  it('sets the user before it stores the token', async () => {
    answers = { 'POST /user/login': ok(newUserJson) };
    let userWhenStored: string | undefined;
    vi.mocked(saveAuthToken).mockImplementationOnce(async (token) => {
      userWhenStored = users.currentUser.value?.token;
      saved.token = token;
      return true;
    });
    await users.login('account1', 'secret1');
    expect(userWhenStored).toBe('tok-new');
  });

  it.each([
    ['does not decode', { ...newUserJson, id: 'seven' }],
    ['has an empty token', { ...newUserJson, token: '' }],
  ])('a login whose answer %s signs nobody in and says so once', async (_name, answer) => {
    answers = { 'POST /user/login': ok(answer) };
    const before = users.currentUser.value;
    const outcome = await users.login('account1', 'secret1');
    expect(outcome).toEqual({ ok: false, reason: '数据解析失败' });
    expect(vi.mocked(showToast).mock.calls).toEqual([['数据解析失败']]);
    expect(users.currentUser.value).toBe(before);
    expect(saveAuthToken).not.toHaveBeenCalled();
  });

  it('bindMail whose user fetch fails gives a refusal and no "绑定成功"', async () => {
    answers = { 'POST /user/mail': ok({}), 'GET /user/info': serverError };
    const before = users.currentUser.value;
    await expect(users.bindMail('mask-1', '123456')).resolves.toEqual({ ok: false, reason: '服务器错误' });
    expect(vi.mocked(showToast).mock.calls).toEqual([['服务器错误']]);
    expect(users.currentUser.value).toBe(before);
  });

  it.each(['loadUserInfo', 'refreshUserInfo'] as const)('%s makes no request without a saved token', async (operation) => {
    saved.token = '';
    await users[operation]();
    expect(server.requests).toEqual([]);
    expect(users.currentUser.value?.userNickName).toBe('旧昵称');
  });

  it('a saved token whose user fetch fails for another reason than 401 stays saved', async () => {
    users.currentUser.set(null);
    answers = { 'GET /user/info': serverError };
    await users.loadUserInfo();
    expect(users.currentUser.value).toBeNull();
    expect(saved.token).toBe('tok-old');
  });

  it('a saved token the server refuses with 401 is removed', async () => {
    users.currentUser.set(null);
    answers = { 'GET /user/info': { status: 401, body: { msg: '' } } };
    await users.loadUserInfo();
    expect(users.currentUser.value).toBeNull();
    expect(saved.token).toBe('');
    expect(vi.mocked(showToast).mock.calls).toEqual([['登录已过期，请重新登录']]);
  });

  it('logout while signed out raises nothing and stays signed out', async () => {
    users.currentUser.set(null);
    saved.token = '';
    await expect(users.logout()).resolves.toBeUndefined();
    expect(users.currentUser.value).toBeNull();
  });

  it('logout forgets the user, tells its readers, and removes the token', async () => {
    const seen: (UserInfo | null)[] = [];
    users.currentUser.subscribe((user) => seen.push(user));
    await users.logout();
    expect(seen).toEqual([null]);
    expect(saved.token).toBe('');
  });

  it('never logs a password, whether the call succeeds or fails', async () => {
    const logged: string[] = [];
    const capture = (...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    };
    const spies = [
      vi.spyOn(AppLogger, 'trace').mockImplementation(capture),
      vi.spyOn(AppLogger, 'info').mockImplementation(capture),
      vi.spyOn(AppLogger, 'error').mockImplementation(capture),
      vi.spyOn(console, 'log').mockImplementation(capture),
      vi.spyOn(console, 'error').mockImplementation(capture),
    ];
    try {
      for (const answer of [ok(newUserJson), serverError]) {
        answers = { 'POST /user/login': answer, 'POST /user/register': answer, 'POST /user/forgotpwd': answer, 'POST /user/edit': answer };
        await users.login('account1', 'pw-Alpha-1');
        await users.registerAccount('account1', 'nick', 'pw-Bravo-2');
        await users.resetPassword('mask', '123456', 'pw-Charlie-3');
        await users.changePassword('pw-Delta-4', 'pw-Echo-5');
      }
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toMatch(/pw-(Alpha|Bravo|Charlie|Delta|Echo)/);
  });
});

describe('UserService sheet openers', () => {
  it('hands itself and the navigator to its openers', () => {
    const calls: string[] = [];
    const opener = (which: string) => (given: UserService, navigator: AppNavigator | undefined) => {
      calls.push(`${which}:${given === withSheets}:${navigator === fakeNavigator}`);
    };
    const fakeNavigator = {} as AppNavigator;
    const avatars = ['https://img.test/a.png', 'https://img.test/b.png'];
    const openers: AccountSheetOpeners = {
      login: opener('login'),
      register: opener('register'),
      forgotPassword: opener('forgot'),
      bindMail: opener('bindMail'),
      nickname: opener('nickname'),
      changePassword: opener('password'),
      avatarPicker: (given, navigator, urls) => {
        calls.push(`avatar:${given === withSheets}:${navigator === fakeNavigator}:${urls.join(',')}`);
      },
    };
    const withSheets = new UserService(openers);
    withSheets.showLoginSheet(fakeNavigator);
    withSheets.showRegisterSheet(fakeNavigator);
    withSheets.showForgotPasswordSheet();
    withSheets.showBindMailSheet(fakeNavigator);
    withSheets.showNicknameSheet();
    withSheets.showChangePasswordSheet(fakeNavigator);
    withSheets.showAvatarPicker(avatars, fakeNavigator);
    withSheets.dispose();
    expect(calls).toEqual([
      'login:true:true',
      'register:true:true',
      'forgot:true:false',
      'bindMail:true:true',
      'nickname:true:false',
      'password:true:true',
      `avatar:true:true:${avatars.join(',')}`,
    ]);
  });
});
