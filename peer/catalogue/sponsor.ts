/**
 * User groups and the sponsor packages that move a user into one. Group 1 is
 * the ordinary group ("default_group" of the configuration); anyone outside
 * it is a sponsor and sees no ads.
 */
import type { VipPackage } from './models';

export const DEFAULT_GROUP = 1;

export const USER_GROUPS: ReadonlyMap<number, string> = new Map([
  [1, '普通会员'],
  [2, '赞助会员'],
  [3, '高级赞助'],
  [4, '至尊赞助'],
]);

/** Each package's group is unique, because a purchase names the group, not the package. */
export const VIP_PACKAGES: readonly VipPackage[] = [
  { id: 1, group_id: 2, name: '月度赞助', describe: '30 天免广告观影，评论区专属高亮昵称', level: 1, points: 300 },
  { id: 2, group_id: 3, name: '季度赞助', describe: '90 天免广告观影，专属高亮昵称，优先体验新功能', level: 2, points: 800 },
  { id: 3, group_id: 4, name: '年度赞助', describe: '365 天免广告观影，全部赞助权益，感谢一路同行', level: 3, points: 2800 },
];

export const AVATAR_COUNT = 8;
