import { type ReactNode } from 'react';
import { describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { UserService } from '../../account/user-service';
import { AdService } from '../../ads/ad-service';
import { MemoryPreferences } from '../../ads/fixtures/fixtures';
import { RecordingAdChannel } from '../../ads/fixtures/recording-ad-channel';
import type { AppConfig } from '../../models';
import { userInGroup } from '../../models/fixtures/builders';
import { fetchAppConfig } from '../../net/api';
import { ApiClient } from '../../net/api-client';
import { ConfigService } from '../../net/config-service';
import { exitAppRequestCount } from '../../platform/navigator';
import { resetExitAppRequestsForTests } from '../../platform/navigator/platform-back';
import { registry, ScreenController } from '../../platform/registry';
import { useRouteController } from '../../platform/sections';
import { systemUi } from '../../platform/system-ui';
import { mountRoute } from '../../testing/page-kit';
import { pressBack, toastText } from '../../testing/user';

import { MainController } from './main-controller';
import { buildMainRoute, type MainRoute } from './main-route';

/** Stands in for the "my" page, which the composition root hands the shell. */
class FakeMyController extends ScreenController<'my_view'> {}

function FakeMyPage(): ReactNode {
  useRouteController(FakeMyController);
  return <p data-testid="my-page">我的页面</p>;
}

function mainRoute() {
  return buildMainRoute({ myPage: FakeMyPage, myControllerType: FakeMyController, createMyController: () => new FakeMyController() });
}

const route = mainRoute();

/** The shell over the test run's peer, with the ad SDK recorded and the notice closed. */
async function shell(options: { theme?: 'light' | 'dark'; discoverPage?: string; route?: MainRoute; mounted?: (container: HTMLElement) => void } = {}) {
  resetExitAppRequestsForTests();
  const peer = inject('peer');
  const users = registry.put(new UserService());
  registry.put(new ApiClient(`${peer.origin}/app/api`, peer.payloadKey, { signOut: () => users.logout() }));
  const config = registry.put(
    new ConfigService(async (query): Promise<AppConfig> => {
      const served = await fetchAppConfig(query);
      if (options.discoverPage === undefined) return served;
      return { ...served, acOther: { ...served.acOther, discoverPage: options.discoverPage } };
    }),
  );
  expect(await config.loadConfig()).toBe(true);
  const channel = new RecordingAdChannel();
  const ads = registry.put(
    new AdService({
      channel,
      analytics: new RecordingAdChannel(),
      config: () => config.config,
      currentUser: () => users.currentUser.value,
      preferences: new MemoryPreferences(),
      print: () => {},
    }),
  );
  await ads.initAds();
  const uiCallsBefore = systemUi.recorded.length;
  const app = mountRoute(options.route ?? route, { theme: options.theme, stubRoutes: ['/video', '/home_more'] });
  options.mounted?.(app.container);
  await page.getByRole('button', { name: '已知晓' }).click();
  await vi.waitFor(() => expect(app.navigator.liveEntries.filter((e) => e.kind === 'dialog')).toHaveLength(0));
  return { app, users, channel, controller: app.controller(MainController), uiCalls: () => systemUi.recorded.slice(uiCallsBefore) };
}

function barItem(label: string) {
  return page.getByRole('button', { name: label, exact: true });
}

function shownPage(): number {
  // The shell's pager is the outermost one; the home page has its own inside.
  const pager = document.querySelector('[data-tab-pager]');
  return Number(pager?.querySelector(':scope > [data-page-index]:not([aria-hidden])')?.getAttribute('data-page-index'));
}

describe('the main shell', () => {
  it('starts on the home page, brings the system bars back and asks for the interstitial', async () => {
    const { channel, uiCalls } = await shell();
    await expect.element(page.getByText('正在热播')).toBeVisible();
    await expect.element(barItem('首页')).toHaveAttribute('aria-current', 'page');
    expect(uiCalls()).toContainEqual({ call: 'setSystemUiMode', mode: 'manual', overlays: ['top', 'bottom'] });
    expect(channel.calls.map((c) => c.method)).toContain('loadFullScreenVideoAdInteraction');
  });

  it('once its code is in, is built in the same render as the navigation that opens it', async () => {
    // A route of its own: the shared one's code was built by the tests before.
    const fresh = mainRoute();
    await fresh.preloadPage();
    let builtAtOnce: { main: boolean; home: boolean } | undefined;
    await shell({
      route: fresh,
      mounted: (container) => {
        builtAtOnce = { main: container.querySelector('[data-page="main"]') !== null, home: container.querySelector('[data-home-tab]') !== null };
      },
    });
    expect(builtAtOnce).toEqual({ main: true, home: true });
  });

  it('switches pages with the bar, builds each page once and keeps it, and restyles the bars for discover and "my"', async () => {
    const { uiCalls } = await shell();
    const homeTab = document.querySelector('[data-home-tab="1"]');
    const styles = () => uiCalls().filter((c) => c.call === 'setSystemBarStyle').length;

    let before = styles();
    await barItem('我的').click();
    await expect.element(page.getByTestId('my-page')).toBeVisible();
    await expect.element(barItem('我的')).toHaveAttribute('aria-current', 'page');
    expect(shownPage()).toBe(2);
    expect(styles()).toBe(before + 1);

    before = styles();
    await barItem('发现').click();
    await expect.element(page.getByText('未开放')).toBeVisible();
    expect(styles()).toBe(before + 1);

    before = styles();
    await barItem('首页').click();
    await expect.element(barItem('首页')).toHaveAttribute('aria-current', 'page');
    expect(styles()).toBe(before);
    // The same home page, not a new one: its tab and content survived.
    expect(document.querySelector('[data-home-tab="1"]')).toBe(homeTab);
    expect(page.getByTestId('my-page').query()).not.toBeNull();
  });

  it('shows the configured discover page in a web view titled "发现"', async () => {
    const discover = `${inject('peer').origin}/failure.html`;
    await shell({ discoverPage: discover });
    await barItem('发现').click();
    await expect.element(page.getByText('发现', { exact: true }).first()).toBeVisible();
    await vi.waitFor(() => expect(document.querySelector('[data-page="discover"] iframe')?.getAttribute('src')).toBe(discover));
    expect(document.querySelector('[data-discover-closed]')).toBeNull();
  });

  it.each([
    ['light', 'assets/icons/home_nav_active.svg', 'assets/icons/my_nav.svg'],
    ['dark', 'assets/icons/dark/home_nav_active.svg', 'assets/icons/dark/my_nav.svg'],
  ] as const)('in the %s theme the bar shows %s', async (theme, selected, other) => {
    await shell({ theme });
    const assets = [...document.querySelectorAll('[data-main-bar] [data-asset]')].map((icon) => icon.getAttribute('data-asset'));
    expect(assets).toEqual([selected, other.replace('my_nav', 'find_nav'), other]);
  });

  it('closes the app on a second back press and only toasts on the first', async () => {
    const { app } = await shell();
    expect(pressBack()).toBe('handled');
    expect(toastText()).toBe('再按一次退出程序');
    expect(exitAppRequestCount()).toBe(0);
    expect(app.pageNames()).toEqual(['/main']);
    expect(pressBack()).toBe('handled');
    expect(exitAppRequestCount()).toBe(1);
  });

  it('lets back close a page opened over the shell before it counts a press', async () => {
    const { app } = await shell();
    void app.navigator.push('/video', { id: 1 });
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/main', '/video']));
    expect(pressBack()).toBe('popped');
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/main']));
    expect(toastText()).toBeUndefined();
    expect(app.controller(MainController).lastBackPress).toBeUndefined();
  });

  it('the home avatar of a signed-in user shows the "my" page', async () => {
    const { users } = await shell();
    users.currentUser.set(userInGroup(2));
    await page.getByRole('button', { name: '头像' }).click();
    await expect.element(page.getByTestId('my-page')).toBeVisible();
    await expect.element(barItem('我的')).toHaveAttribute('aria-current', 'page');
  });
});
