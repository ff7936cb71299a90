import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { UserService } from '../../account/user-service';
import type { HomeSection, TabbarItem } from '../../models';
import { fetchAppConfig } from '../../net/api';
import { ApiClient } from '../../net/api-client';
import { ConfigService } from '../../net/config-service';
import type { DecodeSize } from '../../platform/images';
import type { RouteDefinition } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { mountRoute } from '../../testing/page-kit';
import { toastText } from '../../testing/user';
import { afterEvent } from '../../testing/waits';
import { createNetworkImageLoader, type ImageHandle, type NetworkImageLoader } from '../../ui/views/image-loader';

import { HomeController } from './home-controller';
import { appHomeDeps } from './home-deps';
import { HomePage } from './HomePage';

/**
 * The home page in Chromium over the test run's peer: the real API client,
 * configuration and session, the page's own controller as the main shell's
 * binding registers it. The shell's "my" page is a recorded call here.
 */
async function homeOverPeer(options: { extraTab?: TabbarItem; imageLoader?: NetworkImageLoader } = {}) {
  const peer = inject('peer');
  const users = registry.put(new UserService());
  registry.put(new ApiClient(`${peer.origin}/app/api`, peer.payloadKey, { signOut: () => users.logout() }));
  const { extraTab } = options;
  const config = registry.put(
    new ConfigService(async (query) => {
      const served = await fetchAppConfig(query);
      return extraTab ? { ...served, acTabbar: [...served.acTabbar, extraTab] } : served;
    }),
  );
  expect(await config.loadConfig()).toBe(true);
  const myPageShown = vi.fn();
  const route: RouteDefinition = {
    name: '/main',
    page: HomePage,
    binding: (info) => registry.put(new HomeController(appHomeDeps({ showMyPage: myPageShown })), { route: info.key }),
    transition: 'none',
  };
  const app = mountRoute(route, { stubRoutes: ['/video', '/home_more', '/webview', '/search', '/history'], imageLoader: options.imageLoader });
  const controller = app.controller(HomeController);
  await expect.element(page.getByText('正在热播')).toBeVisible();
  // The configuration's notice comes up once the page is up; it is closed before the page is used.
  await page.getByRole('button', { name: '已知晓' }).click();
  await vi.waitFor(() => expect(app.navigator.liveEntries.filter((e) => e.kind === 'dialog')).toHaveLength(0));
  return { app, controller, users, myPageShown };
}

function tab(id: number): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-home-tab="${id}"]`)!;
}

function scroller(id: number): HTMLElement {
  return tab(id).querySelector<HTMLElement>('[data-pull-phase] > div')!;
}

function appBar(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-home-app-bar]')!;
}

function touch(target: Element, type: string, y: number): void {
  const point = new Touch({ identifier: 1, target, clientX: 200, clientY: y });
  target.dispatchEvent(
    new TouchEvent(type, { touches: type === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true, cancelable: true }),
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the home page', () => {
  it('sizes the banner from the screen width, and again after the screen is resized', async () => {
    await homeOverPeer();
    const banner = () => tab(1).querySelector<HTMLElement>('[data-home-banner]')!;
    expect(banner().getBoundingClientRect().height).toBeCloseTo(document.documentElement.clientWidth / 2, 0);
    await page.viewport(360, 800);
    try {
      await vi.waitFor(() => expect(banner().getBoundingClientRect().height).toBeCloseTo(180, 0));
    } finally {
      await page.viewport(412, 915);
    }
    await vi.waitFor(() => expect(banner().getBoundingClientRect().height).toBeCloseTo(206, 0));
  });

  it('asks for the first banner picture before it builds the tab\'s content', async () => {
    const asked: { url: string; contentBuilt: boolean }[] = [];
    const real = createNetworkImageLoader(`${inject('peer').origin}/`);
    const recording = Object.assign(Object.create(real) as NetworkImageLoader, {
      acquire(url: string, size?: DecodeSize): Promise<ImageHandle> {
        asked.push({ url, contentBuilt: document.querySelector('[data-home-tab="1"] [data-home-section]') !== null });
        return real.acquire(url, size);
      },
    });
    await homeOverPeer({ imageLoader: recording });
    const first = asked[0];
    expect(first?.url).toMatch(/\/static\/banner\//);
    expect(first?.contentBuilt).toBe(false);
  });

  it('shows the configured tabs, the first tab with its banner, menu and sections', async () => {
    await homeOverPeer();
    const tabs = page.getByRole('tab');
    await expect.element(tabs.first()).toHaveTextContent('推荐');
    expect(tabs.elements().map((t) => t.textContent)).toEqual(['推荐', '动漫', '电视剧', '电影']);
    await expect.element(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    expect(tab(1).querySelector('[data-home-banner]')).not.toBeNull();
    await expect.element(page.getByText('排行榜').first()).toBeVisible();
    expect([...tab(1).querySelectorAll('[data-home-section]')].map((s) => s.getAttribute('data-home-section'))).toEqual([
      '正在热播',
      '人气动漫',
      '精选大图',
      '高分电影',
      '编辑推荐',
    ]);
  });

  it('turns the app bar opaque past 50 px of scrolling and transparent again at the top', async () => {
    const { controller } = await homeOverPeer();
    expect(appBar().dataset.opaque).toBe('false');
    scroller(1).scrollTop = 120;
    await vi.waitFor(() => expect(appBar().dataset.opaque).toBe('true'));
    expect(controller.tabOffsets.get(1)).toBe(120);
    scroller(1).scrollTop = 0;
    await vi.waitFor(() => expect(appBar().dataset.opaque).toBe('false'));
  });

  it('leaves the app bar alone when a section row scrolls sideways', async () => {
    const { controller } = await homeOverPeer();
    const row = tab(1).querySelector<HTMLElement>('[data-section-row]')!;
    const scrolled = afterEvent(row, 'scroll');
    row.scrollLeft = 200;
    await scrolled;
    expect(row.scrollLeft).toBeGreaterThan(0);
    expect(controller.tabOffsets.size).toBe(0);
    expect(appBar().dataset.opaque).toBe('false');
  });

  it('keeps each tab\'s scroll position and content across tab switches', async () => {
    const { controller } = await homeOverPeer();
    scroller(1).scrollTop = 600;
    await vi.waitFor(() => expect(appBar().dataset.opaque).toBe('true'));
    const firstTab = tab(1);
    controller.tabController.jumpTo(1);
    await expect.element(page.getByText('本季新番')).toBeInTheDocument();
    await vi.waitFor(() => expect(appBar().dataset.opaque).toBe('false'));
    scroller(2).scrollTop = 200;
    await vi.waitFor(() => expect(controller.tabOffsets.get(2)).toBe(200));
    controller.tabController.jumpTo(0);
    await vi.waitFor(() => expect(appBar().dataset.opaque).toBe('true'));
    expect(tab(1)).toBe(firstTab);
    expect(scroller(1).scrollTop).toBe(600);
    expect(scroller(2).scrollTop).toBe(200);
  });

  it('a section\'s "more" tile and "加载更多" button open "/home_more" with the section itself', async () => {
    const { app } = await homeOverPeer();
    await page.getByRole('button', { name: /^加\s+载\s+更\s+多$/ }).click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/main', '/home_more']));
    const shown = app.navigator.current?.args as HomeSection;
    expect(shown.title).toBe('正在热播');
    expect(shown.vods.length).toBeGreaterThan(shown.showCount);
    app.navigator.goBack();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/main']));
    await page.getByRole('button', { name: '加载更多' }).first().click();
    await vi.waitFor(() => expect((app.navigator.current?.args as HomeSection | undefined)?.title).toBe('人气动漫'));
  });

  it('shows a type 1 section\'s first "show_count" videos, and a tap on a cover opens its video page', async () => {
    const { app } = await homeOverPeer();
    const row = tab(1).querySelector('[data-home-section="正在热播"]')!;
    const covers = [...row.querySelectorAll<HTMLElement>('[data-vod]')];
    expect(covers).toHaveLength(6);
    covers[2]!.click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/main', '/video']));
    expect(app.navigator.current?.args).toEqual({ id: Number(covers[2]!.dataset.vod) });
  });

  it('a tab without banners shows its header with the gradient backdrop and no carousel', async () => {
    const { controller } = await homeOverPeer();
    controller.tabController.jumpTo(3);
    await expect.element(page.getByText('院线精选')).toBeInTheDocument();
    expect(tab(4).querySelector('[data-home-banner]')).toBeNull();
    expect(tab(4).querySelector('[data-backdrop="gradient"]')).not.toBeNull();
    expect(tab(4).querySelector('[data-menu-type]')).toBeNull();
  });

  it('a tap on the avatar opens the login sheet when signed out', async () => {
    const { app, myPageShown } = await homeOverPeer();
    await page.getByRole('button', { name: '头像' }).click();
    await vi.waitFor(() => expect(app.navigator.liveEntries.some((e) => e.kind === 'bottomSheet')).toBe(true));
    expect(myPageShown).not.toHaveBeenCalled();
  });

  it('keeps the spinner under the header of a tab that cannot load, after the failure\'s toast', async () => {
    const { controller } = await homeOverPeer({ extraTab: { id: 99, name: '停用' } });
    controller.tabController.jumpTo(4);
    await vi.waitFor(() => expect(toastText()).toBe('首页分类不存在'));
    expect(tab(99).dataset.state).toBe('failed');
    expect(tab(99).querySelector('[data-home-spinner]')).not.toBeNull();
    expect(tab(99).querySelector('[data-home-header]')).not.toBeNull();
    expect(tab(99).querySelector('[data-home-section]')).toBeNull();
  });

  it('a pull reloads the tab, keeping its content on screen until the new load is in', async () => {
    await homeOverPeer();
    const region = tab(1).querySelector<HTMLElement>('[data-pull-phase]')!;
    const fetches = vi.spyOn(window, 'fetch');
    const loads = () => fetches.mock.calls.filter(([input]) => String(input instanceof Request ? input.url : input).includes('/home/tab/get?id=1')).length;
    // The peer answers within milliseconds: every phase and tab state is noted as it comes.
    const seen: string[] = [];
    const observer = new MutationObserver(() => seen.push(`${region.dataset.pullPhase}/${tab(1).dataset.state}`));
    observer.observe(tab(1), { attributes: true, subtree: true, attributeFilter: ['data-pull-phase', 'data-state'] });
    touch(scroller(1), 'touchstart', 100);
    touch(scroller(1), 'touchmove', 200);
    touch(scroller(1), 'touchmove', 300);
    touch(scroller(1), 'touchend', 300);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('idle/data'));
    observer.disconnect();
    expect(seen).toContain('refreshing/data');
    expect(seen.some((entry) => !entry.endsWith('/data'))).toBe(false);
    expect(loads()).toBe(1);
  });

  it('spins below the tab row while a pull reloads, 40 px under its start 48 px from the top', async () => {
    await homeOverPeer();
    const realFetch = window.fetch.bind(window);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/home/tab/get?id=1')) await held;
      return realFetch(input, init);
    });
    const region = tab(1).querySelector<HTMLElement>('[data-pull-phase]')!;
    touch(scroller(1), 'touchstart', 100);
    touch(scroller(1), 'touchmove', 200);
    touch(scroller(1), 'touchmove', 300);
    touch(scroller(1), 'touchend', 300);
    await vi.waitFor(() => expect(region.dataset.pullPhase).toBe('refreshing'));
    const spinner = region.querySelector('[role="progressbar"]')!.parentElement!;
    const tabRow = appBar().querySelector('[role="tablist"]')!.getBoundingClientRect();
    await vi.waitFor(() => expect(spinner.getBoundingClientRect().top - region.getBoundingClientRect().top).toBeCloseTo(88, 0));
    expect(spinner.getBoundingClientRect().top).toBeGreaterThanOrEqual(tabRow.bottom);
    release();
    await vi.waitFor(() => expect(region.dataset.pullPhase).toBe('idle'));
  });

  it('a tap on a banner of a title opens its video page', async () => {
    const { app } = await homeOverPeer();
    // The carousel takes over from the still first banner once the page has rested.
    await vi.waitFor(() => expect(tab(1).querySelector('.swiper-slide-active button')).not.toBeNull(), { timeout: 5000 });
    tab(1).querySelector<HTMLElement>('.swiper-slide-active button')!.click();
    await vi.waitFor(() => expect(app.pageNames()).toEqual(['/main', '/video']));
    expect(app.navigator.current?.args).toEqual({ id: expect.any(Number) });
  });

  it('holds the carousel still while another page covers the home page, and runs it again once back', async () => {
    const { app } = await homeOverPeer();
    await vi.waitFor(() => expect(tab(1).querySelector('.swiper-slide-active button')).not.toBeNull(), { timeout: 5000 });
    const autoplay = () => (tab(1).querySelector('.swiper') as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay;
    expect(autoplay().running).toBe(true);
    void app.navigator.pushNamed('/search');
    await vi.waitFor(() => expect(autoplay().running).toBe(false));
    app.navigator.goBack();
    await vi.waitFor(() => expect(autoplay().running).toBe(true));
  });
});
