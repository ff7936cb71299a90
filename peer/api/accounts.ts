/**
 * Accounts, sign-in tokens, e-mail codes, card keys and sponsor groups, all
 * in memory. Passwords are kept only as scrypt hashes with a random salt;
 * tokens and code masks are random and carry no meaning.
 */
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import { avatarUrl } from '../catalogue/catalogue';
import type { CommentUser, UserInfo } from '../catalogue/models';
import { DEFAULT_GROUP, USER_GROUPS, VIP_PACKAGES } from '../catalogue/sponsor';
import { NICKNAMES } from '../catalogue/titles';

import { ApiError, badRequest } from './validate';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 32;

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export interface Account {
  id: number;
  account: string;
  nick: string;
  /** Empty when none is bound. */
  mail: string;
  /** Avatar number; 0 means the app's default avatar. */
  avatar: number;
  groupId: number;
  points: number;
  /** Seeded comment authors have none and cannot sign in. */
  password: PasswordHash | null;
  favorites: number[];
}

interface MailCode {
  mail: string;
  code: string;
  purpose: 'bind' | 'reset';
  userId: number;
  expiresAt: number;
  attempts: number;
}

interface CardKey {
  groupId?: number;
  points?: number;
  usedBy: number | null;
}

export const MAIL_CODE_TTL_MS = 10 * 60 * 1000;
const MAIL_CODE_ATTEMPTS = 5;
const VIP_CARD_GROUP = 2;
const POINTS_CARD_VALUE = 1000;

/** Card keys seeded on every start: the first three grant sponsorship, the rest points. */
export const SEEDED_CARD_KEYS = {
  vip: ['SORVIK-DEMO-0001', 'SORVIK-DEMO-0002', 'SORVIK-DEMO-0003'],
  points: ['SORVIK-DEMO-0004', 'SORVIK-DEMO-0005', 'SORVIK-DEMO-0006'],
};

export const DEMO_ACCOUNTS = {
  demo: { account: 'demo', password: 'demo1234', mail: 'demo@sorvik.test' },
  vip: { account: 'vip', password: 'vip12345', mail: 'vip@sorvik.test' },
};

// Loose on purpose: the app checks addresses itself; this only stops obvious junk.
const MAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

// The seeded passwords are constants, so their hashes are made once per
// process and shared by every peer in it (a change of password replaces the
// hash object, never edits it).
const seedHashes = new Map<string, PasswordHash>();
function seedHash(password: string): PasswordHash {
  let stored = seedHashes.get(password);
  if (!stored) {
    const salt = randomBytes(16);
    stored = { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
    seedHashes.set(password, stored);
  }
  return stored;
}

/** Checked against when an account does not exist, so that case costs as much as a real one. */
let dummyHash: PasswordHash | undefined;

async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(password, salt, KEY_LENGTH) };
}

async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await scryptAsync(password, stored.salt, KEY_LENGTH);
  return timingSafeEqual(hash, stored.hash);
}

function checkPassword(pwd: string): void {
  if (pwd.length < 6) throw badRequest('密码不能少于6位');
  if (pwd.length > 64) throw badRequest('密码不能超过64位');
}

function checkMail(mail: string): string {
  const trimmed = mail.trim();
  if (!MAIL_PATTERN.test(trimmed)) throw badRequest('邮箱格式不正确');
  return trimmed;
}

export interface AccountStoreOptions {
  log: (line: string) => void;
  now: () => number;
  /** Told of every code "mailed", after its console line. */
  mailed?: (mail: string, code: string) => void;
}

export class AccountStore {
  private readonly users = new Map<number, Account>();
  private readonly byName = new Map<string, Account>();
  private readonly tokens = new Map<string, number>();
  private readonly codes = new Map<string, MailCode>();
  private readonly cards = new Map<string, CardKey>();
  private nextId = 100;

  /** Ids of the seeded comment authors, for the comment seeds. */
  readonly commenterIds: number[] = [];

  constructor(private readonly opts: AccountStoreOptions) {
    const demo = DEMO_ACCOUNTS.demo;
    this.add({ id: 1, account: demo.account, nick: '演示用户', mail: demo.mail, avatar: 1, groupId: DEFAULT_GROUP, points: 500, password: seedHash(demo.password), favorites: [101, 105, 133] });
    const vip = DEMO_ACCOUNTS.vip;
    this.add({ id: 2, account: vip.account, nick: '赞助者小V', mail: vip.mail, avatar: 2, groupId: VIP_CARD_GROUP, points: 120, password: seedHash(vip.password), favorites: [102] });
    NICKNAMES.forEach((nick, i) => {
      const id = 3 + i;
      // Every fourth author is a sponsor, so highlighted names show up in the threads.
      const groupId = i % 4 === 1 ? 3 : DEFAULT_GROUP;
      this.add({ id, account: `reader${id}`, nick, mail: '', avatar: i % 5 === 4 ? 0 : (i % 8) + 1, groupId, points: 0, password: null, favorites: [] });
      this.commenterIds.push(id);
    });
    for (const card of SEEDED_CARD_KEYS.vip) this.cards.set(card, { groupId: VIP_CARD_GROUP, usedBy: null });
    for (const card of SEEDED_CARD_KEYS.points) this.cards.set(card, { points: POINTS_CARD_VALUE, usedBy: null });
  }

  private add(account: Account): void {
    this.users.set(account.id, account);
    this.byName.set(account.account.toLowerCase(), account);
  }

  get(id: number): Account | undefined {
    return this.users.get(id);
  }

  private issueToken(user: Account): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  /** The signed-in user of a token, or a 401. */
  authenticate(token: string | undefined): Account {
    const raw = token?.trim() ?? '';
    if (raw === '') throw new ApiError(401, '请先登录');
    const id = this.tokens.get(raw);
    const user = id === undefined ? undefined : this.users.get(id);
    if (!user) throw new ApiError(401, '登录已过期，请重新登录');
    return user;
  }

  private findByMail(mail: string): Account | undefined {
    const wanted = mail.trim().toLowerCase();
    if (wanted === '') return undefined;
    for (const user of this.users.values()) if (user.mail.toLowerCase() === wanted) return user;
    return undefined;
  }

  async register(account: string, pwd: string, nick: string): Promise<{ user: Account; token: string }> {
    if (account.length < 6) throw badRequest('账号不能少于6位');
    if (account.length > 32) throw badRequest('账号不能超过32位');
    if (/\s/.test(account)) throw badRequest('账号不能包含空白字符');
    // "@" is reserved: a bound e-mail address also signs in.
    if (account.includes('@')) throw badRequest('账号不能包含@');
    const nickname = this.checkNick(nick);
    checkPassword(pwd);
    if (this.byName.has(account.toLowerCase())) throw badRequest('账号已存在');
    const password = await hashPassword(pwd);
    // A second registration of the same name may have finished while hashing.
    if (this.byName.has(account.toLowerCase())) throw badRequest('账号已存在');
    const user: Account = { id: this.nextId++, account, nick: nickname, mail: '', avatar: 0, groupId: DEFAULT_GROUP, points: 0, password, favorites: [] };
    this.add(user);
    return { user, token: this.issueToken(user) };
  }

  async login(account: string, pwd: string): Promise<{ user: Account; token: string }> {
    const user = this.byName.get(account.toLowerCase()) ?? (account.includes('@') ? this.findByMail(account) : undefined);
    dummyHash ??= seedHash(randomBytes(8).toString('hex'));
    const stored = user?.password ?? dummyHash;
    const ok = await verifyPassword(pwd, stored);
    if (!user || !user.password || !ok) throw badRequest('账号或密码错误');
    return { user, token: this.issueToken(user) };
  }

  private checkNick(nick: string): string {
    const trimmed = nick.trim();
    if (trimmed === '') throw badRequest('昵称不能为空');
    if (trimmed.length > 20) throw badRequest('昵称不能超过20个字符');
    return trimmed;
  }

  setNick(user: Account, nick: string): void {
    user.nick = this.checkNick(nick);
  }

  setAvatar(user: Account, avatar: number): void {
    user.avatar = avatar;
  }

  async changePassword(user: Account, oldPwd: string, pwd: string): Promise<void> {
    if (!user.password || !(await verifyPassword(oldPwd, user.password))) throw badRequest('原密码错误');
    checkPassword(pwd);
    user.password = await hashPassword(pwd);
  }

  private newCode(entry: Omit<MailCode, 'code' | 'expiresAt' | 'attempts'>): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const mask = randomBytes(16).toString('hex');
    this.codes.set(mask, { ...entry, code, expiresAt: this.opts.now() + MAIL_CODE_TTL_MS, attempts: 0 });
    // There is no mail server behind the peer: the console stands in for the inbox.
    this.opts.log(`[peer] 邮箱验证码 ${entry.mail}: ${code}`);
    this.opts.mailed?.(entry.mail, code);
    return mask;
  }

  bindCode(user: Account, mail: string): string {
    const address = checkMail(mail);
    const owner = this.findByMail(address);
    if (owner && owner.id !== user.id) throw badRequest('该邮箱已被其他账号绑定');
    return this.newCode({ mail: address, purpose: 'bind', userId: user.id });
  }

  resetCode(mail: string): string {
    const address = checkMail(mail);
    const owner = this.findByMail(address);
    if (!owner) throw badRequest('该邮箱未绑定任何账号');
    return this.newCode({ mail: address, purpose: 'reset', userId: owner.id });
  }

  /** Checks a code; a correct one is used up, and too many wrong tries burn the mask. */
  private useCode(mask: string, code: string, purpose: MailCode['purpose']): MailCode {
    const entry = this.codes.get(mask);
    if (!entry || entry.purpose !== purpose || entry.expiresAt <= this.opts.now()) {
      if (entry && entry.expiresAt <= this.opts.now()) this.codes.delete(mask);
      throw badRequest('验证码已失效，请重新获取');
    }
    if (entry.code !== code.trim()) {
      entry.attempts += 1;
      if (entry.attempts >= MAIL_CODE_ATTEMPTS) this.codes.delete(mask);
      throw badRequest('验证码错误');
    }
    this.codes.delete(mask);
    return entry;
  }

  bindMail(user: Account, mask: string, code: string): void {
    const entry = this.codes.get(mask);
    if (entry && entry.userId !== user.id) throw badRequest('验证码已失效，请重新获取');
    const used = this.useCode(mask, code, 'bind');
    const owner = this.findByMail(used.mail);
    if (owner && owner.id !== user.id) throw badRequest('该邮箱已被其他账号绑定');
    user.mail = used.mail;
  }

  async resetPassword(mask: string, code: string, pwd: string): Promise<void> {
    checkPassword(pwd);
    const used = this.useCode(mask, code, 'reset');
    const user = this.users.get(used.userId);
    if (!user) throw badRequest('验证码已失效，请重新获取');
    user.password = await hashPassword(pwd);
  }

  redeemCard(user: Account, cardNo: string): void {
    const key = cardNo.trim().toUpperCase();
    if (key === '') throw badRequest('请输入卡密');
    const card = this.cards.get(key);
    if (!card) throw badRequest('卡密无效');
    if (card.usedBy !== null) throw badRequest('卡密已被使用');
    card.usedBy = user.id;
    if (card.groupId !== undefined) user.groupId = card.groupId;
    if (card.points !== undefined) user.points += card.points;
  }

  buyPackage(user: Account, groupId: number): void {
    const pkg = VIP_PACKAGES.find((p) => p.group_id === groupId);
    if (!pkg) throw badRequest('套餐不存在');
    if (user.points < pkg.points) throw badRequest('积分不足');
    user.points -= pkg.points;
    user.groupId = pkg.group_id;
  }

  userInfo(base: string, user: Account, token: string): UserInfo {
    return {
      id: user.id,
      user_name: user.account,
      user_nick_name: user.nick,
      user_email: user.mail,
      user_portrait: user.avatar > 0 ? avatarUrl(base, user.avatar) : '',
      user_group_name: USER_GROUPS.get(user.groupId) ?? '',
      group_id: user.groupId,
      user_points: user.points,
      token,
      favorites: [...user.favorites],
    };
  }

  commentUser(base: string, userId: number): CommentUser {
    const user = this.users.get(userId);
    return {
      user_id: userId,
      user_nick_name: user?.nick ?? '已注销用户',
      user_portrait: user && user.avatar > 0 ? avatarUrl(base, user.avatar) : '',
      group_id: user?.groupId ?? DEFAULT_GROUP,
    };
  }
}
