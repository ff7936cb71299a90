import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { peerConfig } from '../../peer/config';
import { type ApiFault, startPeer } from '../../peer/server';
import { ApiClient } from '../net/api-client';
import { AppLogger } from '../platform/logger';
import { registry } from '../platform/registry';
import { showToast } from '../platform/toast';

import { UserService } from './user-service';

/**
 * The account operations against the local peer when the server acts but its
 * answer cannot be read, and when an answer arrives after the session it was
 * asked in has ended.
 */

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

let peer: Awaited<ReturnType<typeof startPeer>>;
let users: UserService;

beforeAll(async () => {
  peer = await startPeer({ port: 0, quiet: true });
});

afterAll(async () => {
  registry.resetForTests();
  await peer.close();
});

beforeEach(() => {
  peer.state.reset();
  saved.token = '';
  vi.mocked(showToast).mockClear();
  for (const level of ['info', 'trace', 'error'] as const) vi.spyOn(AppLogger, level).mockImplementation(() => {});
  registry.resetForTests();
  registry.put(
    new ApiClient(`${peer.url}/app/api`, peerConfig.payloadKey, {
      signOut: () => registry.find(UserService).logout(),
      connectTimeout: 2000,
      receiveTimeout: 2000,
    }),
  );
  users = registry.put(new UserService());
});

afterEach(() => {
  registry.resetForTests();
  vi.restoreAllMocks();
});

function toasts(): unknown[][] {
  return vi.mocked(showToast).mock.calls;
}

function faults(...api: ApiFault[]): void {
  peer.state.setFaults({ api });
}

function newAccount(): string {
  return `p${crypto.randomUUID().replaceAll('-', '').slice(0, 12)}`;
}

/** A fresh account, signed in with nothing toasted yet. */
async function signedIn(): Promise<string> {
  const account = newAccount();
  await users.registerAccount(account, '原昵称', 'secret99');
  expect(users.currentUser.value?.userName).toBe(account);
  vi.mocked(showToast).mockClear();
  return account;
}

/** What the server holds for the signed-in user, read with the saved token. */
async function serverUser(): Promise<{ user_nick_name: string; user_email: string }> {
  const reader = new UserService();
  await reader.loadUserInfo();
  const user = reader.currentUser.value;
  reader.dispose();
  if (!user) throw new Error('the saved token reads no user');
  return { user_nick_name: user.userNickName, user_email: user.userEmail };
}

describe('answers that cannot be read after the server acted', () => {
  it('a registration answered without "token" signs the new account in through a login, with one message', async () => {
    faults({ kind: 'drop_field', field: 'token', pathPrefix: '/user/register' });
    const account = newAccount();
    expect(await users.registerAccount(account, '新人', 'secret99')).toEqual({ ok: true, value: 'signedIn' });
    expect(toasts()).toEqual([['注册成功']]);
    expect(users.currentUser.value?.userName).toBe(account);
    expect(saved.token).not.toBe('');
  });

  it('a registration whose sign-in cannot be read either says the account exists and to sign in', async () => {
    faults({ kind: 'drop_field', field: 'token', pathPrefix: '/user/register' }, { kind: 'set_field', field: 'token', value: '', pathPrefix: '/user/login' });
    const account = newAccount();
    expect(await users.registerAccount(account, '新人', 'secret99')).toEqual({ ok: true, value: 'signInNeeded' });
    expect(toasts()).toEqual([['注册成功，请登录']]);
    expect([users.currentUser.value, saved.token]).toEqual([null, '']);
    faults();
    expect(await users.login(account, 'secret99')).toEqual({ ok: true, value: undefined });
  });

  it('a login answered with an empty token signs nobody in and says so once', async () => {
    const account = await signedIn();
    await users.logout();
    faults({ kind: 'set_field', field: 'token', value: '', pathPrefix: '/user/login' });
    expect(await users.login(account, 'secret99')).toMatchObject({ ok: false });
    expect(toasts()).toEqual([['数据解析失败']]);
    expect([users.currentUser.value, saved.token]).toEqual([null, '']);
  });

  it('a binding whose user read lacks fields shows the bound address, with one message', async () => {
    await signedIn();
    const mail = `${newAccount()}@sorvik.test`;
    const sent = await users.sendBindMailCode(mail);
    if (!sent.ok) throw new Error('no code was sent');
    const code = peer.state.snapshot().mails.findLast((entry) => entry.mail === mail)?.code ?? '';
    vi.mocked(showToast).mockClear();
    faults({ kind: 'drop_field', field: 'user_name', pathPrefix: '/user/info' });
    expect(await users.bindMail(sent.value, code)).toEqual({ ok: true, value: undefined });
    expect(toasts()).toEqual([['绑定成功']]);
    expect(users.currentUser.value?.userEmail).toBe(mail);
    faults();
    expect((await serverUser()).user_email).toBe(mail);
  });

  it.each<[string, ApiFault[]]>([
    ['read again', [{ kind: 'wrong_field_kind', pathPrefix: '/user/edit' }]],
    ['as sent, when the read fails too', [{ kind: 'wrong_field_kind', pathPrefix: '/user/edit' }, { kind: 'drop_field', field: 'id', pathPrefix: '/user/info' }]],
  ])('a nickname change answered with wrong kinds shows the new nickname %s, with one message', async (_how, given) => {
    await signedIn();
    faults(...given);
    expect(await users.updateNickname('新昵称')).toEqual({ ok: true, value: undefined });
    expect(toasts()).toEqual([['修改成功']]);
    expect(users.currentUser.value?.userNickName).toBe('新昵称');
    faults();
    expect((await serverUser()).user_nick_name).toBe('新昵称');
  });
});

describe('answers of a session that has ended', () => {
  /** The mask and code of a bind-mail code sent to a new address, as the user reads it in the mail. */
  async function mailedCode(): Promise<[string, string]> {
    const mail = `${newAccount()}@sorvik.test`;
    const sent = await users.sendBindMailCode(mail);
    if (!sent.ok) throw new Error('no code was sent');
    vi.mocked(showToast).mockClear();
    return [sent.value, peer.state.snapshot().mails.findLast((entry) => entry.mail === mail)?.code ?? ''];
  }

  /** Each operation, its answer held back, then "退出登录" before it arrives. */
  it.each<[string, string, () => Promise<() => Promise<unknown>>]>([
    ['a nickname change', '/user/edit', async () => () => users.updateNickname('迟到的昵称')],
    ['a binding', '/user/info', async () => {
      const [mask, code] = await mailedCode();
      return () => users.bindMail(mask, code);
    }],
    ['the start-up user read', '/user/info', async () => () => users.loadUserInfo()],
  ])('%s never signs the user back in', async (_name, heldPath, prepare) => {
    await signedIn();
    const run = await prepare();
    faults({ kind: 'slow_headers', pathPrefix: heldPath, delayMs: 300 });
    const running = run();
    await vi.waitFor(() => expect(peer.state.snapshot().requests.some((r) => r.path === `/app/api${heldPath}`)).toBe(true));
    await users.logout();
    await running;
    expect(users.currentUser.value).toBeNull();
    expect(toasts()).toEqual([]);
  });
});
