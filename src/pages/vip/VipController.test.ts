import { describe, expect, it, vi } from 'vitest';

import { Observable } from '../../base/observable';
import { UserInfo, VipPackage } from '../../models';
import { userInfoJson } from '../../models/fixtures/answers';
import { deferred } from '../../testing/deferred';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { CardRedeemSheetState } from './card-redeem-state';
import { VipController, type VipDeps, VipIds } from './VipController';

// The package's own id and its group differ, so a purchase that sent the id would show.
const monthly = VipPackage.fromJson({ id: 1, group_id: 2, name: '月度赞助', describe: '30 天免广告', level: 1, points: 300 });
const yearly = VipPackage.fromJson({ id: 3, group_id: 4, name: '年度赞助', describe: '365 天免广告', level: 3, points: 2800 });

function setUp(overrides: Partial<VipDeps> = {}) {
  const calls: string[] = [];
  const users = {
    currentUser: new Observable<UserInfo | null>(UserInfo.fromJson(structuredClone(userInfoJson))),
    readAuthToken: () => 'tok-123',
    refreshUserInfo: vi.fn(async () => {
      calls.push('refresh');
    }),
  };
  const dialogs: { title: string; confirmText: string; cancel: () => void; confirm: () => void }[] = [];
  const deps: VipDeps = {
    users,
    userConfig: () => ({ buyPageCoverUrl: 'https://img.test/cover.png', buyUrl: 'https://shop.test/', defaultGroup: 1, portraitList: [] }),
    fetchVipPackages: vi.fn(async () => [monthly, yearly]),
    postVipBuy: vi.fn(async () => {
      calls.push('buy');
    }),
    postVipRedeem: vi.fn(async () => {
      calls.push('redeem');
    }),
    showToast: vi.fn((text: string) => calls.push(`toast:${text}`)),
    showConfirmDialog: (title, confirmText, cancel, confirm) => dialogs.push({ title, confirmText, cancel, confirm }),
    goBack: () => calls.push('goBack'),
    setCoverBarStyle: () => calls.push('coverBars'),
    restoreBarStyle: () => calls.push('themeBars'),
    ...overrides,
  };
  const controller = disposeAtTestEnd(new VipController(deps));
  return { controller, deps, users, calls, dialogs };
}

/** Each section's rebuilds, as the page's sections would see them: what each one reads when told. */
function watchSections(controller: VipController) {
  const seen: Record<'packages' | 'bottomBar', unknown[]> = { packages: [], bottomBar: [] };
  controller.listenSection(VipIds.packages, () =>
    seen.packages.push({ loading: controller.loading, count: controller.packages.length, selected: controller.selection?.id }),
  );
  controller.listenSection(VipIds.bottomBar, () => seen.bottomBar.push(controller.selection?.id));
  return seen;
}

/** Starts the controller as its registration does and lets the package load finish. */
async function started(overrides: Partial<VipDeps> = {}) {
  const setup = setUp(overrides);
  setup.controller.onStart();
  await vi.waitFor(() => expect(setup.controller.loading).toBe(false));
  return setup;
}

describe('VipController start and close', () => {
  it('sets the cover bar style, loads the packages once, and restores the theme bars when closed', async () => {
    const { controller, deps, calls } = setUp();
    const seen = watchSections(controller);
    controller.onStart();
    expect(calls).toEqual(['coverBars']);
    expect(controller.loading).toBe(true);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.packages).toEqual([monthly, yearly]);
    expect(seen.packages).toEqual([
      { loading: true, count: 0, selected: undefined },
      { loading: false, count: 2, selected: undefined },
    ]);
    expect(deps.fetchVipPackages).toHaveBeenCalledTimes(1);
    controller.dispose();
    expect(calls).toEqual(['coverBars', 'themeBars']);
    expect(controller.scrollController.offset.listenerCount).toBe(0);
  });

  it('a failed load toasts "加载失败" and leaves the list empty', async () => {
    const { controller, calls } = await started({ fetchVipPackages: async () => Promise.reject(new Error('offline')) });
    expect(controller.packages).toEqual([]);
    expect(calls).toContain('toast:加载失败');
  });

  it('a list that arrives after the page closed is dropped', async () => {
    const answer = deferred<VipPackage[]>();
    const { controller, deps } = setUp({ fetchVipPackages: () => answer.promise });
    controller.onStart();
    controller.dispose();
    answer.resolve([monthly]);
    await Promise.resolve();
    expect(controller.packages).toEqual([]);
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [250, 1],
    // An overscroll above the top.
    [-20, 0],
  ])('scrolled %d px, the app bar is %d opaque', async (offset, opacity) => {
    const { controller } = await started();
    controller.scrollController.jumpTo(offset);
    expect(controller.appBarOpacity.value).toBe(opacity);
    controller.scrollController.jumpTo(0);
    expect(controller.appBarOpacity.value).toBe(0);
  });
});

describe('VipController packages and purchase', () => {
  it('a tap selects a package, a second tap on it clears the selection, a tap on another moves it', async () => {
    const { controller } = await started();
    const seen = watchSections(controller);
    for (const pkg of [monthly, monthly, monthly, yearly, yearly]) controller.selectVipPackage(pkg);
    const selections = [1, undefined, 1, 3, undefined];
    expect(seen.bottomBar).toEqual(selections);
    expect(seen.packages).toEqual(selections.map((selected) => ({ loading: false, count: 2, selected })));
  });

  it('asks for a package first when none is selected', async () => {
    const { controller, calls, dialogs } = await started();
    controller.confirmBuyVipPackage();
    expect(calls).toContain('toast:请先选择会员套餐');
    expect(dialogs).toEqual([]);
  });

  it('asks before buying; cancelling only closes the dialog', async () => {
    const { controller, deps, calls, dialogs } = await started();
    controller.selectVipPackage(monthly);
    controller.confirmBuyVipPackage();
    expect(dialogs.map((d) => [d.title, d.confirmText])).toEqual([['确定使用 300 积分兑换「月度赞助」吗？', '确认']]);
    calls.length = 0;
    dialogs[0]?.cancel();
    expect(calls).toEqual(['goBack']);
    expect(deps.postVipBuy).not.toHaveBeenCalled();
    expect(controller.selection).toBe(monthly);
  });

  it('confirming closes the dialog, buys the package\'s group, reloads the user, then clears the selection', async () => {
    const { controller, deps, calls, dialogs } = await started();
    controller.selectVipPackage(monthly);
    controller.confirmBuyVipPackage();
    calls.length = 0;
    const seen = watchSections(controller);
    dialogs[0]?.confirm();
    await vi.waitFor(() => expect(controller.selection).toBeUndefined());
    expect(seen.bottomBar).toEqual([undefined]);
    expect(deps.postVipBuy).toHaveBeenCalledWith({ group_id: 2 }, 'tok-123');
    expect(calls).toEqual(['goBack', 'buy', 'toast:兑换成功', 'refresh']);
  });

  it('the selection stays until the user has been reloaded', async () => {
    const refresh = deferred<void>();
    const { controller, users } = await started();
    users.refreshUserInfo.mockImplementation(() => refresh.promise);
    controller.selectVipPackage(yearly);
    const buying = controller.buyVipPackage();
    await vi.waitFor(() => expect(users.refreshUserInfo).toHaveBeenCalled());
    expect(controller.selection).toBe(yearly);
    refresh.resolve();
    await buying;
    expect(controller.selection).toBeUndefined();
  });

  it('a refused purchase keeps the selection and shows nothing of its own', async () => {
    const { controller, users, deps } = await started({ postVipBuy: async () => Promise.reject(new Error('积分不足')) });
    controller.selectVipPackage(yearly);
    await controller.buyVipPackage();
    expect(controller.selection).toBe(yearly);
    expect(deps.showToast).not.toHaveBeenCalled();
    expect(users.refreshUserInfo).not.toHaveBeenCalled();
  });
});

describe('VipController.redeemCard', () => {
  it('redeems the key, toasts and reloads the user', async () => {
    const { controller, deps, calls } = await started();
    await controller.redeemCard('SORVIK-DEMO-0004');
    expect(deps.postVipRedeem).toHaveBeenCalledWith({ card_no: 'SORVIK-DEMO-0004' }, 'tok-123');
    expect(calls.slice(-3)).toEqual(['redeem', 'toast:兑换成功', 'refresh']);
  });

  it('completes normally when the server refuses the key, without a toast of its own', async () => {
    const { controller, deps, users } = await started({ postVipRedeem: async () => Promise.reject(new Error('卡密无效')) });
    await expect(controller.redeemCard('NOPE')).resolves.toBeUndefined();
    expect(deps.showToast).not.toHaveBeenCalled();
    expect(users.refreshUserInfo).not.toHaveBeenCalled();
  });
});

describe('CardRedeemSheet', () => {
  function sheet(redeem: (cardKey: string) => Promise<void> = async () => {}, launch: (url: string) => Promise<boolean> = async () => true, buyUrl = 'https://shop.test/cards') {
    const deps = { buyUrl: () => buyUrl, launchExternalUrl: vi.fn(launch), showToast: vi.fn() };
    const redeemAction = vi.fn(redeem);
    const state = disposeAtTestEnd(new CardRedeemSheetState(redeemAction, deps));
    const close = vi.fn();
    state.attachClose(close);
    return { state, deps, redeem: redeemAction, close };
  }

  it.each([
    ['  SORVIK-DEMO-0004 ', 'SORVIK-DEMO-0004'],
    ['abc', 'abc'],
  ])('sends %j trimmed and closes once the action has run', async (typed, sent) => {
    const { state, redeem, close } = sheet();
    state.cardKeyInput.text = typed;
    await state.submitCardRedeem();
    expect(redeem).toHaveBeenCalledWith(sent);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each(['', '   '])('a key of %j gives "请输入卡密"', async (typed) => {
    const { state, redeem, deps } = sheet();
    state.cardKeyInput.text = typed;
    await state.submitCardRedeem();
    expect(deps.showToast).toHaveBeenCalledWith('请输入卡密');
    expect(redeem).not.toHaveBeenCalled();
  });

  it('sends one redeem for two quick taps', async () => {
    const action = deferred<void>();
    const { state, redeem } = sheet(() => action.promise);
    state.cardKeyInput.text = 'KEY';
    const first = state.submitCardRedeem();
    expect(state.busy.value).toBe(true);
    await state.submitCardRedeem();
    action.resolve();
    await first;
    expect(redeem).toHaveBeenCalledTimes(1);
    expect(state.busy.value).toBe(false);
  });

  it('passes a failing action on with busy cleared, and closes nothing when dismissed meanwhile', async () => {
    const failing = sheet(async () => Promise.reject(new Error('boom')));
    failing.state.cardKeyInput.text = 'KEY';
    await expect(failing.state.submitCardRedeem()).rejects.toThrow('boom');
    expect([failing.state.busy.value, failing.close.mock.calls.length]).toEqual([false, 0]);

    const action = deferred<void>();
    const late = sheet(() => action.promise);
    late.state.cardKeyInput.text = 'KEY';
    const submitted = late.state.submitCardRedeem();
    late.state.dispose();
    action.resolve();
    await submitted;
    expect(late.close).not.toHaveBeenCalled();
  });

  it.each<[string, string, (url: string) => Promise<boolean>, boolean, string | undefined]>([
    ['opened', 'https://shop.test/cards', async () => true, true, undefined],
    ['refused by the platform', 'https://shop.test/cards', async () => false, true, '请手动打开https://shop.test/cards'],
    ['failing', 'https://shop.test/cards', async () => Promise.reject(new Error('no browser')), true, '请手动打开https://shop.test/cards'],
    ['not http(s)', 'javascript:alert(1)', async () => true, false, '请手动打开javascript:alert(1)'],
    ['empty', '', async () => true, false, '请手动打开'],
  ])('"获取卡密" with a buy link %s', async (_name, url, launch, launched, toast) => {
    const { state, deps } = sheet(undefined, launch, url);
    await state.openCardBuyLink();
    expect(deps.launchExternalUrl.mock.calls.length > 0).toBe(launched);
    expect(deps.showToast.mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
  });
});
