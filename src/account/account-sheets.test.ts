import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '../platform/navigator/navigator';
import type { BottomSheetEntry } from '../platform/navigator/types';
import { disposeAtTestEnd } from '../testing/leak-check';

import { openAccountSheet } from './account-sheets';
import { ForgotPasswordSheetState, LoginSheetState } from './auth-sheet-states';
import { done, gave } from './fixtures/results';
import { UserService } from './user-service';


vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

afterEach(() => {
  vi.useRealTimers();
});

function navigator(): AppNavigator {
  return disposeAtTestEnd(new AppNavigator({ removeRoute: () => {}, exitApp: () => {} }));
}

function sheets(nav: AppNavigator): BottomSheetEntry[] {
  return nav.stack.filter((entry): entry is BottomSheetEntry => entry.kind === 'bottomSheet' && entry.phase !== 'exiting');
}

/** What NavigatorHost does when it draws the sheet. */
function draw(nav: AppNavigator, entry: BottomSheetEntry): void {
  entry.render((result) => nav.close(entry.key, result));
}

describe('openAccountSheet', () => {
  it('shows a transparent bottom sheet and releases the state when the user dismisses it', async () => {
    vi.useFakeTimers();
    const nav = navigator();
    const state = disposeAtTestEnd(new ForgotPasswordSheetState({ sendForgotCode: async () => gave('mask'), resetPassword: async () => done }, nav));
    openAccountSheet(nav, state, () => null);
    const [entry] = sheets(nav);
    expect(entry?.options.transparent).toBe(true);
    state.startCodeCountdown();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    nav.goBack();
    await vi.waitFor(() => expect(state.isOpen).toBe(false));
    vi.runAllTimers();
    expect(vi.getTimerCount()).toBe(0);
    expect(state.countdown.value).toBe(30);
  });

  it("a state's close closes its own layer, not the page or sheet below", () => {
    const nav = navigator();
    const users = { login: async () => done, showRegisterSheet() {}, showForgotPasswordSheet() {} };
    const below = disposeAtTestEnd(new LoginSheetState(users));
    const top = disposeAtTestEnd(new LoginSheetState(users));
    openAccountSheet(nav, below, () => null);
    openAccountSheet(nav, top, () => null);
    const [belowEntry, topEntry] = sheets(nav);
    if (!belowEntry || !topEntry) throw new Error('two sheets expected');
    draw(nav, belowEntry);
    draw(nav, topEntry);
    below.close();
    expect(sheets(nav).map((e) => e.key)).toEqual([topEntry.key]);
  });
});

describe('the account sheets of the UserService', () => {
  it('open on the navigator they are given', () => {
    const nav = navigator();
    const users = disposeAtTestEnd(new UserService());
    users.showLoginSheet(nav);
    users.showRegisterSheet(nav);
    users.showForgotPasswordSheet(nav);
    users.showBindMailSheet(nav);
    users.showNicknameSheet(nav);
    users.showChangePasswordSheet(nav);
    users.showAvatarPicker(['https://img.test/1.png'], nav);
    expect(sheets(nav)).toHaveLength(7);
    expect(sheets(nav).every((entry) => entry.options.transparent)).toBe(true);
  });
});
