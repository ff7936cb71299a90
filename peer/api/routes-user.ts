/** Accounts, e-mail codes, profile edits, sponsor packages, card keys and favorites. */
import type { FavoriteItem, VipPackage } from '../catalogue/models';
import { AVATAR_COUNT, VIP_PACKAGES } from '../catalogue/sponsor';

import { EMPTY, type Route } from './state';
import { badRequest, bodyInt, bodyIntList, bodyObject, bodyText, has } from './validate';

const AVATAR_PATH = /\/static\/avatar\/(\d+)\.png$/;

/** The avatar number behind one of the configuration's portrait URLs. */
function avatarNumber(url: string): number {
  const n = Number(AVATAR_PATH.exec(url)?.[1] ?? NaN);
  if (!Number.isInteger(n) || n < 1 || n > AVATAR_COUNT) throw badRequest('头像无效');
  return n;
}

export const userRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user/login',
    handle: async ({ req, state }) => {
      const body = bodyObject(req.body);
      const { user, token } = await state.accounts.login(bodyText(body, 'account'), bodyText(body, 'pwd'));
      return state.accounts.userInfo(req.baseUrl, user, token);
    },
  },
  {
    method: 'POST',
    path: '/user/register',
    handle: async ({ req, state }) => {
      const body = bodyObject(req.body);
      const { user, token } = await state.accounts.register(bodyText(body, 'account'), bodyText(body, 'pwd'), bodyText(body, 'nick_name'));
      return state.accounts.userInfo(req.baseUrl, user, token);
    },
  },
  {
    method: 'GET',
    path: '/user/info',
    handle: ({ req, state, session }) => {
      const { user, token } = session();
      return state.accounts.userInfo(req.baseUrl, user, token);
    },
  },
  {
    method: 'POST',
    path: '/user/getcode',
    handle: ({ req, state, session }) => {
      const { user } = session();
      const body = bodyObject(req.body);
      if (bodyInt(body, 'type') !== 1) throw badRequest('验证码类型错误');
      return { code_mask: state.accounts.bindCode(user, bodyText(body, 'mail')) };
    },
  },
  {
    method: 'POST',
    path: '/user/mail',
    handle: ({ req, state, session }) => {
      const { user } = session();
      const body = bodyObject(req.body);
      state.accounts.bindMail(user, bodyText(body, 'code_mask'), bodyText(body, 'code'));
      return EMPTY;
    },
  },
  {
    method: 'POST',
    path: '/user/forgotcode',
    handle: ({ req, state }) => ({ code_mask: state.accounts.resetCode(bodyText(bodyObject(req.body), 'mail')) }),
  },
  {
    method: 'POST',
    path: '/user/forgotpwd',
    handle: async ({ req, state }) => {
      const body = bodyObject(req.body);
      await state.accounts.resetPassword(bodyText(body, 'code_mask'), bodyText(body, 'code'), bodyText(body, 'pwd'));
      return EMPTY;
    },
  },
  {
    method: 'POST',
    path: '/user/edit',
    handle: async ({ req, state, session }) => {
      const { user, token } = session();
      const body = bodyObject(req.body);
      const wantsNick = has(body, 'nick_name');
      const wantsPassword = has(body, 'old_pwd') || has(body, 'pwd');
      const wantsPortrait = has(body, 'portrait');
      const asked = [wantsNick, wantsPassword, wantsPortrait].filter(Boolean).length;
      if (asked === 0) throw badRequest('缺少要修改的内容');
      if (asked > 1) throw badRequest('一次只能修改一项');
      if (wantsNick) state.accounts.setNick(user, bodyText(body, 'nick_name'));
      if (wantsPortrait) state.accounts.setAvatar(user, avatarNumber(bodyText(body, 'portrait')));
      if (wantsPassword) await state.accounts.changePassword(user, bodyText(body, 'old_pwd'), bodyText(body, 'pwd'));
      return state.accounts.userInfo(req.baseUrl, user, token);
    },
  },
  {
    method: 'GET',
    path: '/user/vip/list',
    handle: (): VipPackage[] => VIP_PACKAGES.map((p) => ({ ...p })),
  },
  {
    method: 'POST',
    path: '/user/vip/redeem',
    handle: ({ req, state, session }) => {
      const { user } = session();
      state.accounts.redeemCard(user, bodyText(bodyObject(req.body), 'card_no'));
      return EMPTY;
    },
  },
  {
    method: 'POST',
    path: '/user/vip/buy',
    handle: ({ req, state, session }) => {
      const { user } = session();
      state.accounts.buyPackage(user, bodyInt(bodyObject(req.body), 'group_id'));
      return EMPTY;
    },
  },
  {
    method: 'GET',
    path: '/user/favorite/list',
    handle: ({ req, state, session }): FavoriteItem[] => {
      const { user } = session();
      // Newest first, as the service lists them.
      return [...user.favorites]
        .reverse()
        .flatMap((id) => {
          const t = state.catalogue.get(id);
          return t ? [state.catalogue.favoriteItem(req.baseUrl, t)] : [];
        });
    },
  },
  {
    method: 'POST',
    path: '/user/favorite/add',
    handle: ({ req, state, session }) => {
      const { user } = session();
      const t = state.title(bodyInt(bodyObject(req.body), 'vid'));
      if (!user.favorites.includes(t.id)) user.favorites.push(t.id);
      return EMPTY;
    },
  },
  {
    method: 'POST',
    path: '/user/favorite/delete',
    handle: ({ req, session }) => {
      const { user } = session();
      const vids = new Set(bodyIntList(bodyObject(req.body), 'vids'));
      user.favorites = user.favorites.filter((id) => !vids.has(id));
      return EMPTY;
    },
  },
];
