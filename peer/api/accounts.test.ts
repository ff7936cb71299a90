import { describe, expect, it } from 'vitest';

import type { UserInfo } from '../catalogue/models';

import { DEMO_ACCOUNTS, SEEDED_CARD_KEYS } from './accounts';
import { lastMailCode, TEST_BASE, testClient } from './testing';

const { demo, vip } = DEMO_ACCOUNTS;

describe('sign-up, sign-in and tokens', () => {
  it('registers, signs in again with a new token, and both tokens identify the user', async () => {
    const client = testClient();
    const reg = await client.post('/user/register', { account: 'newuser1', pwd: 'secret99', nick_name: '新人' });
    expect(reg.status).toBe(200);
    const first = reg.data as UserInfo;
    expect(first).toMatchObject({ user_name: 'newuser1', user_nick_name: '新人', user_email: '', user_portrait: '', group_id: 1, user_points: 0, favorites: [] });
    expect(first.token).toMatch(/^[0-9a-f]{48}$/);

    const second = await client.login('newuser1', 'secret99');
    expect(second).not.toBe(first.token);
    for (const token of [first.token, second]) {
      const info = await client.get('/user/info', token);
      expect(info.status).toBe(200);
      expect((info.data as UserInfo).id).toBe(first.id);
      expect((info.data as UserInfo).token).toBe(token);
    }
  });

  it.each([
    ['wrong password', { account: demo.account, pwd: 'nope-nope' }],
    ['unknown account', { account: 'nobody-here', pwd: demo.password }],
    ['a comment author without password', { account: 'reader3', pwd: '' }],
  ])('refuses sign-in with %s', async (_case, body) => {
    const res = await testClient().post('/user/login', body);
    expect(res).toEqual({ status: 400, msg: '账号或密码错误' });
  });

  it('signs the demo account in by its name or its bound e-mail address', async () => {
    const client = testClient();
    for (const account of [demo.account, demo.mail]) {
      const token = await client.login(account, demo.password);
      const info = (await client.get('/user/info', token)).data as UserInfo;
      expect(info).toMatchObject({ user_name: 'demo', group_id: 1, user_points: 500 });
    }
    const vipInfo = (await client.get('/user/info', await client.login(vip.account, vip.password))).data as UserInfo;
    expect(vipInfo.group_id).not.toBe(1);
  });

  it.each([
    [{ account: 'short', pwd: 'secret99', nick_name: 'x' }, '账号不能少于6位'],
    [{ account: 'spaced name', pwd: 'secret99', nick_name: 'x' }, '账号不能包含空白字符'],
    [{ account: 'newuser2', pwd: '12345', nick_name: 'x' }, '密码不能少于6位'],
    [{ account: 'newuser2', pwd: 'secret99', nick_name: '  ' }, '昵称不能为空'],
    [{ account: 'READER10', pwd: 'secret99', nick_name: 'x' }, '账号已存在'],
    [{ account: 'newuser2', pwd: 123456, nick_name: 'x' }, '参数 pwd 格式错误'],
    [{ account: 'newuser2', pwd: 'secret99' }, '缺少参数 nick_name'],
  ])('registration %j answers %s', async (body, msg) => {
    expect(await testClient().post('/user/register', body)).toEqual({ status: 400, msg });
  });

  it.each([
    ['GET', '/user/info'],
    ['GET', '/user/favorite/list'],
    ['POST', '/user/favorite/add'],
    ['POST', '/user/edit'],
    ['POST', '/user/vip/redeem'],
    ['POST', '/barrage/create'],
    ['POST', '/comment/create'],
  ] as const)('%s %s answers 401 without a token or with an unknown one', async (method, path) => {
    const client = testClient();
    const send = (token?: string) => (method === 'GET' ? client.get(path, token) : client.post(path, {}, token));
    expect(await send()).toEqual({ status: 401, msg: '请先登录' });
    expect(await send('deadbeef')).toEqual({ status: 401, msg: '登录已过期，请重新登录' });
  });
});

describe('profile edits', () => {
  it('changes nickname and portrait, and the password without dropping the token', async () => {
    const client = testClient();
    const token = await client.login(demo.account, demo.password);
    const nick = await client.post('/user/edit', { nick_name: '改名了' }, token);
    expect((nick.data as UserInfo).user_nick_name).toBe('改名了');

    const portrait = await client.post('/user/edit', { portrait: `${TEST_BASE}/static/avatar/5.png` }, token);
    expect((portrait.data as UserInfo).user_portrait).toBe(`${TEST_BASE}/static/avatar/5.png`);
    expect(await client.post('/user/edit', { portrait: 'javascript:alert(1)' }, token)).toEqual({ status: 400, msg: '头像无效' });

    expect(await client.post('/user/edit', { old_pwd: 'wrong-old', pwd: 'newpass1' }, token)).toEqual({ status: 400, msg: '原密码错误' });
    expect((await client.post('/user/edit', { old_pwd: demo.password, pwd: 'newpass1' }, token)).status).toBe(200);
    expect((await client.get('/user/info', token)).status).toBe(200);
    await client.login(demo.account, 'newpass1');
    expect((await client.post('/user/login', { account: demo.account, pwd: demo.password })).status).toBe(400);
  });
});

describe('e-mail codes', () => {
  it('binds an address with the code from the console, once', async () => {
    const client = testClient();
    const token = await client.login(demo.account, demo.password);
    const sent = await client.post('/user/getcode', { type: 1, mail: 'me@example.test' }, token);
    const mask = (sent.data as { code_mask: string }).code_mask;
    const code = lastMailCode(client, 'me@example.test');
    expect(code).toMatch(/^\d{6}$/);

    const wrong = code === '000000' ? '111111' : '000000';
    expect(await client.post('/user/mail', { code_mask: mask, code: wrong }, token)).toEqual({ status: 400, msg: '验证码错误' });
    expect((await client.post('/user/mail', { code_mask: mask, code }, token)).status).toBe(200);
    expect(((await client.get('/user/info', token)).data as UserInfo).user_email).toBe('me@example.test');
    expect(await client.post('/user/mail', { code_mask: mask, code }, token)).toEqual({ status: 400, msg: '验证码已失效，请重新获取' });
  });

  it('burns a code after five wrong tries and lets an expired one lapse', async () => {
    let now = 1_000_000;
    const client = testClient({ now: () => now });
    const token = await client.login(demo.account, demo.password);
    const mask = async () => ((await client.post('/user/getcode', { type: 1, mail: 'a@b.test' }, token)).data as { code_mask: string }).code_mask;

    const guessed = await mask();
    const code = lastMailCode(client, 'a@b.test');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await client.post('/user/mail', { code_mask: guessed, code: wrong }, token);
    expect((await client.post('/user/mail', { code_mask: guessed, code }, token)).msg).toBe('验证码已失效，请重新获取');

    const late = await mask();
    now += 11 * 60 * 1000;
    expect((await client.post('/user/mail', { code_mask: late, code: lastMailCode(client, 'a@b.test') }, token)).msg).toBe('验证码已失效，请重新获取');
  });

  it('resets a forgotten password through the bound address', async () => {
    const client = testClient();
    expect(await client.post('/user/forgotcode', { mail: 'unbound@x.test' })).toEqual({ status: 400, msg: '该邮箱未绑定任何账号' });
    const mask = ((await client.post('/user/forgotcode', { mail: demo.mail })).data as { code_mask: string }).code_mask;
    const code = lastMailCode(client, demo.mail);
    expect((await client.post('/user/forgotpwd', { code_mask: mask, code, pwd: 'fresh-pass' })).status).toBe(200);
    await client.login(demo.account, 'fresh-pass');
  });
});

describe('sponsor packages and card keys', () => {
  it('redeems a card key only once', async () => {
    const client = testClient();
    const token = await client.login(demo.account, demo.password);
    const card = SEEDED_CARD_KEYS.vip[0] as string;
    expect((await client.post('/user/vip/redeem', { card_no: ` ${card.toLowerCase()} ` }, token)).status).toBe(200);
    expect(((await client.get('/user/info', token)).data as UserInfo).group_id).toBe(2);
    expect(await client.post('/user/vip/redeem', { card_no: card }, token)).toEqual({ status: 400, msg: '卡密已被使用' });
    const other = await client.login(vip.account, vip.password);
    expect(await client.post('/user/vip/redeem', { card_no: card }, other)).toEqual({ status: 400, msg: '卡密已被使用' });
    expect(await client.post('/user/vip/redeem', { card_no: 'SORVIK-FAKE-9999' }, token)).toEqual({ status: 400, msg: '卡密无效' });
  });

  it('tops up points with a points card and spends them on a package by its group', async () => {
    const client = testClient();
    const token = await client.login(demo.account, demo.password);
    const packages = (await client.get('/user/vip/list')).data as { group_id: number; points: number }[];
    const dear = packages.find((p) => p.points > 500);
    if (!dear) throw new Error('seed has no package above the demo balance');

    expect(await client.post('/user/vip/buy', { group_id: dear.group_id }, token)).toEqual({ status: 400, msg: '积分不足' });
    await client.post('/user/vip/redeem', { card_no: SEEDED_CARD_KEYS.points[0] }, token);
    expect((await client.post('/user/vip/buy', { group_id: dear.group_id }, token)).status).toBe(200);
    const info = (await client.get('/user/info', token)).data as UserInfo;
    expect(info).toMatchObject({ group_id: dear.group_id, user_points: 500 + 1000 - dear.points });
    expect(await client.post('/user/vip/buy', { group_id: 99 }, token)).toEqual({ status: 400, msg: '套餐不存在' });
  });
});

describe('peers are independent', () => {
  it('keeps accounts and tokens per router', async () => {
    const a = testClient();
    const b = testClient();
    const token = await a.login(demo.account, demo.password);
    expect((await b.get('/user/info', token)).status).toBe(401);
    await a.post('/user/register', { account: 'only-in-a', pwd: 'secret99', nick_name: 'a' });
    expect((await b.post('/user/login', { account: 'only-in-a', pwd: 'secret99' })).status).toBe(400);
  });
});
