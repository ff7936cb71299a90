import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '../../../models';
import { appConfigJson } from '../../../models/fixtures/answers';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import { imagesSettled } from '../../../testing/waits';
import { applyThemeToElement, buildDarkTheme, buildLightTheme } from '../../../ui/theme/theme';

import { NoticeDialog } from './NoticeDialog';
import { showStartupDialogs } from './startup-dialogs';
import { UpdateDialog } from './UpdateDialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

function fakeLinks(launched: boolean) {
  return { launchExternalUrl: vi.fn(() => Promise.resolve(launched)), showToast: vi.fn() };
}

const notice = (title: string, body: string) => ({ noticeTitle: title, noticeBody: body, showNotice: true });

beforeEach(() => {
  applyThemeToElement(document.documentElement, buildLightTheme());
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  delete (window as { __hit?: number }).__hit;
});

describe('NoticeDialog', () => {
  it('renders the HTML sanitised: no script, no event handler', async () => {
    const body =
      '<p class="font2">欢迎</p><img src="http://127.0.0.1:9/x.png" onerror="window.__hit=1">' +
      '<script>window.__hit=2</script><a href="javascript:window.__hit=3">bad</a><style>body{display:none}</style>';
    act(() => root.render(<NoticeDialog notice={notice('公告', body)} deps={fakeLinks(true)} />));
    const html = container.querySelector('[data-html-body]')?.innerHTML ?? '';
    expect(html).not.toMatch(/script|onerror|javascript:|<style/i);
    expect(html).toContain('欢迎');
    // The picture's address refuses at once: a kept onerror would have run by the time it has failed.
    await imagesSettled(container);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    container.querySelector<HTMLElement>('a')?.click();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('styles the body by the style table', () => {
    const body = '<span class="font2">a</span><span class="primary">b</span><a href="https://a.test/">c</a><hr class="divider">';
    act(() => root.render(<NoticeDialog notice={notice('公告', body)} deps={fakeLinks(true)} />));
    const style = (selector: string) => getComputedStyle(container.querySelector(selector) as Element);
    expect(style('.font2').color).toBe('color(srgb 0 0 0 / 0.7)');
    expect(style('.primary').color).toBe('rgb(110, 198, 255)');
    expect(style('a').textDecorationLine).toBe('none');
    expect(style('hr.divider').backgroundColor).toBe('rgba(0, 0, 0, 0.15)');
  });

  it('keeps dark text on its white card in the dark theme', () => {
    applyThemeToElement(document.documentElement, buildDarkTheme());
    act(() => root.render(<NoticeDialog notice={notice('', '<p class="font1">正文</p>')} deps={fakeLinks(true)} />));
    const card = container.querySelector('[data-notice-dialog]') as Element;
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(container.querySelector('.font1') as Element).color).toBe('rgb(0, 0, 0)');
  });

  it('titles an empty notice title "最新公告"', () => {
    act(() => root.render(<NoticeDialog notice={notice('', '')} deps={fakeLinks(true)} />));
    expect(container.textContent).toContain('最新公告');
  });

  it('opens a tapped link outside the app, and toasts when that cannot be done', async () => {
    const ok = fakeLinks(true);
    act(() => root.render(<NoticeDialog notice={notice('t', '<a href="https://a.test/x"><b>go</b></a>')} deps={ok} />));
    act(() => container.querySelector<HTMLElement>('b')?.click());
    await vi.waitFor(() => expect(ok.launchExternalUrl).toHaveBeenCalledWith('https://a.test/x'));
    expect(ok.showToast).not.toHaveBeenCalled();

    const refused = fakeLinks(false);
    act(() => root.render(<NoticeDialog notice={notice('t', '<a href="https://a.test/y">go</a>')} deps={refused} />));
    act(() => container.querySelector<HTMLElement>('a')?.click());
    await vi.waitFor(() => expect(refused.showToast).toHaveBeenCalledWith('请手动打开https://a.test/y'));
  });
});

describe('UpdateDialog', () => {
  const update = { downloadUrl: 'https://dl.test/app.apk', isMust: false, updateNotice: '<p>修复</p>', versionCode: 4, versionName: '1.2.0' };

  it('shows the version text and toasts "请手动打开" with the URL when the download cannot be opened', async () => {
    const links = fakeLinks(false);
    act(() => root.render(<UpdateDialog update={update} homeHeaderHeight={48} deps={links} />));
    expect(container.textContent).toContain('发现新版本');
    expect(container.textContent).toContain('1.2.0+4');
    act(() => container.querySelector<HTMLElement>('[data-action="update"]')?.click());
    await vi.waitFor(() => expect(links.showToast).toHaveBeenCalledWith('请手动打开https://dl.test/app.apk'));
    expect(container.querySelector('[data-update-dialog]')).not.toBeNull();
  });

  it('is as high as the screen less half its width, the header and 14', () => {
    act(() => root.render(<UpdateDialog update={update} homeHeaderHeight={48} deps={fakeLinks(true)} />));
    const panel = container.querySelector('[data-update-dialog]') as HTMLElement;
    expect(panel.getBoundingClientRect().height).toBeCloseTo(window.innerHeight - window.innerWidth / 2 - 48 - 14, 0);
  });
});

describe('showStartupDialogs', () => {
  function host(navigator: AppNavigator) {
    navigator.configure([{ name: '/home', page: () => <p>home</p>, transition: 'none' }]);
    act(() => root.render(<NavigatorHost navigator={navigator} initialRoute="/home" connectBack={false} />));
  }

  function config(isMust: boolean): AppConfig {
    return AppConfig.fromJson({ ...appConfigJson, ac_update: { ...appConfigJson.ac_update, version_code: 4, is_must: isMust } });
  }

  it('a compulsory update cannot be closed by a tap outside nor by back', () => {
    vi.useFakeTimers();
    const navigator = new AppNavigator({ removeRoute: () => {}, exitApp: () => {} });
    host(navigator);
    act(() => showStartupDialogs(config(true), 48, navigator));
    act(() => vi.advanceTimersByTime(300));
    expect(container.querySelector('[data-notice-dialog]')).toBeNull();
    act(() => container.querySelector<HTMLElement>('[data-barrier]')?.click());
    act(() => void navigator.handleBack());
    act(() => vi.advanceTimersByTime(300));
    expect(container.querySelector('[data-update-dialog]')).not.toBeNull();
    navigator.dispose();
    vi.useRealTimers();
  });

  it('an optional update opens the notice above it; closing the notice leaves the panel', () => {
    vi.useFakeTimers();
    const navigator = new AppNavigator({ removeRoute: () => {}, exitApp: () => {} });
    host(navigator);
    act(() => showStartupDialogs(config(false), 48, navigator));
    act(() => vi.advanceTimersByTime(300));
    expect(container.querySelector('[data-notice-dialog]')).not.toBeNull();
    act(() => [...container.querySelectorAll('[data-barrier]')].at(-1)?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    act(() => vi.advanceTimersByTime(300));
    expect(container.querySelector('[data-notice-dialog]')).toBeNull();
    expect(container.querySelector('[data-update-dialog]')).not.toBeNull();
    navigator.dispose();
    vi.useRealTimers();
  });
});
