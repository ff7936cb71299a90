import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import type { LayerRender } from '../../platform/navigator';

import type { ActionDeps } from './action-deps';
import {
  handleMyToolFunction,
  MALFORMED_TARGET_TEXT,
  openActionTarget,
  openExternalLink,
  UNKNOWN_KIND_TEXT,
} from './action-target';
import type { ConfirmDialogProps } from './dialogs';

const routesTable = new Set(['/rank', '/filter', '/favorite', '/webview']);

function fakeDeps(overrides: Partial<ActionDeps> = {}) {
  const pushes: { name: string; args: unknown }[] = [];
  const dialogs: ConfirmDialogProps[] = [];
  const toasts: string[] = [];
  const deps: ActionDeps = {
    navigator: {
      hasRoute: (name: string) => routesTable.has(name.split('?')[0] ?? ''),
      push: (name: string, args?: unknown) => {
        pushes.push({ name, args });
        return Promise.resolve(undefined);
      },
      showDialog: (render: LayerRender) => {
        const element = render(() => {});
        if (isValidElement(element)) dialogs.push((element as ReactElement<ConfirmDialogProps>).props);
        return Promise.resolve(undefined);
      },
    },
    goBack: vi.fn(),
    launchExternalUrl: vi.fn(() => Promise.resolve(true)),
    shareText: vi.fn(() => Promise.resolve(true)),
    showToast: (text: string) => toasts.push(text),
    isSignedIn: () => false,
    showLoginSheet: vi.fn(),
    ...overrides,
  };
  return { deps, pushes, dialogs, toasts };
}

describe('openActionTarget', () => {
  it('pushes a route of the table, query included', async () => {
    const { deps, pushes } = fakeDeps();
    await openActionTarget('route|/rank', {}, deps);
    await openActionTarget('route|/filter?type=2', {}, deps);
    expect(pushes).toEqual([
      { name: '/rank', args: undefined },
      { name: '/filter?type=2', args: undefined },
    ]);
  });

  it.each(['route|/not-a-page', 'route|https://example.com/', 'route|'])('opens nothing for %j outside the routes table', async (target) => {
    const { deps, pushes, dialogs, toasts } = fakeDeps();
    await openActionTarget(target, {}, deps);
    expect(pushes).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no "|"', 'route/rank'],
    ['empty', ''],
    ['three parts', 'route|/rank|x'],
  ])('a target with %s shows the "in development" dialog with two goBack buttons', async (_name, target) => {
    const { deps, pushes, dialogs } = fakeDeps();
    await openActionTarget(target, {}, deps);
    expect(pushes).toEqual([]);
    expect(dialogs).toHaveLength(1);
    const dialog = dialogs[0];
    expect(dialog).toMatchObject({ title: MALFORMED_TARGET_TEXT, cancelText: '取消', confirmText: '确认' });
    dialog?.onCancel();
    dialog?.onConfirm();
    expect(deps.goBack).toHaveBeenCalledTimes(2);
  });

  it.each(['Route|/rank', 'WEB_IN|https://a.test/', 'vod|12'])('an unknown kind (%j) shows the long information dialog', async (target) => {
    const { deps, pushes, dialogs } = fakeDeps();
    await openActionTarget(target, {}, deps);
    expect(pushes).toEqual([]);
    expect(dialogs.map((d) => d.title)).toEqual([UNKNOWN_KIND_TEXT]);
  });

  it.each([
    ['https://a.test/page', 'https://a.test/page'],
    ['http://a.test/', 'http://a.test/'],
    ['', ''],
  ])('web_in %j pushes the web page with the caller title', async (value, url) => {
    const { deps, pushes } = fakeDeps();
    await openActionTarget(`web_in|${value}`, { title: '帮助' }, deps);
    expect(pushes).toEqual([{ name: '/webview', args: { url, title: '帮助' } }]);
  });

  it('web_in without a title gives an empty one', async () => {
    const { deps, pushes } = fakeDeps();
    await openActionTarget('web_in|https://a.test/', undefined, deps);
    expect(pushes[0]?.args).toEqual({ url: 'https://a.test/', title: '' });
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end', 'data:text/html,hi', '/relative', 'tel:10086', 'mailto:a@b.test'])(
    'web_in refuses %j with the failed-launch toast: the web view shows only http(s)',
    async (value) => {
      const { deps, pushes, toasts } = fakeDeps();
      await openActionTarget(`web_in|${value}`, { title: 't' }, deps);
      expect(pushes).toEqual([]);
      expect(toasts).toEqual([`请手动打开${value}`]);
    },
  );

  it.each([
    // Handed to the platform: the browser, the dialler, the messages and mail apps, a store, an app's own scheme.
    ['https://a.test/x', true],
    ['http://a.test/x', true],
    ['tel:+8610123456', true],
    ['sms:10086', true],
    ['mailto:help@a.test', true],
    ['market://details?id=com.example', true],
    ['weixin://dl/scan', true],
    // Refused at once: they run code or read local data.
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/hosts', false],
    ['blob:https://a.test/1', false],
    ['content://com.android.contacts/contacts', false],
    ['about:blank', false],
    ['intent://x#Intent;end', false],
    ['filesystem:https://a.test/temporary/x', false],
    // Not a link at all.
    ['/relative', false],
    ['', false],
  ])('web_out %j reaches the launcher: %s', async (value, handed) => {
    const { deps, toasts } = fakeDeps();
    await openActionTarget(`web_out|${value}`, {}, deps);
    if (handed) {
      expect(deps.launchExternalUrl).toHaveBeenCalledWith(value);
      expect(toasts).toEqual([]);
    } else {
      expect(deps.launchExternalUrl).not.toHaveBeenCalled();
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatch(/^请手动打开/);
    }
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('no activity'))],
  ])('web_out toasts once when the platform %s', async (_what, launchExternalUrl) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { deps, toasts } = fakeDeps({ launchExternalUrl });
    await openActionTarget('web_out|tel:10086', {}, deps);
    expect(toasts).toEqual(['请手动打开tel:10086']);
  });

  it('cuts a long or many-line target to one line in the toast', async () => {
    const { deps, toasts } = fakeDeps({ launchExternalUrl: () => Promise.resolve(false) });
    await openActionTarget(`web_out|https://a.test/${'x'.repeat(10_000)}`, {}, deps);
    await openActionTarget('web_in|javascript:a()\n\n//b', { title: 't' }, deps);
    expect(toasts).toEqual([`请手动打开https://a.test/${'x'.repeat(15)}…`, '请手动打开javascript:a() //b']);
  });

  it.each([
    ['share==快来看', '快来看'],
    ['share', ''],
    ['share==a==b', 'a'],
  ])('func %j shares %j', async (value, text) => {
    const { deps } = fakeDeps();
    await openActionTarget(`func|${value}`, {}, deps);
    expect(deps.shareText).toHaveBeenCalledWith(text);
  });

  it('func favorite signed out toasts and opens the login sheet', async () => {
    const { deps, pushes, toasts } = fakeDeps();
    await openActionTarget('func|favorite', {}, deps);
    expect(toasts).toEqual(['请先登录']);
    expect(deps.showLoginSheet).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([]);
  });

  it('func favorite signed in opens the favorites page', async () => {
    const { deps, pushes, toasts } = fakeDeps({ isSignedIn: () => true });
    await openActionTarget('func|favorite', {}, deps);
    expect(pushes).toEqual([{ name: '/favorite', args: undefined }]);
    expect(toasts).toEqual([]);
    expect(deps.showLoginSheet).not.toHaveBeenCalled();
  });

  it('an unknown func does nothing', async () => {
    const { deps, pushes, toasts, dialogs } = fakeDeps();
    await handleMyToolFunction('checkin==1', deps);
    expect([pushes, toasts, dialogs]).toEqual([[], [], []]);
    expect(deps.shareText).not.toHaveBeenCalled();
  });
});

describe('openExternalLink', () => {
  it.each([
    ['a launched URL', 'https://a.test/', () => Promise.resolve(true), []],
    ['a refused launch', 'https://a.test/', () => Promise.resolve(false), ['无法打开链接']],
    ['a launcher error', 'https://a.test/', () => Promise.reject(new Error('x')), ['无法打开链接']],
    ['a javascript: URL', 'javascript:alert(1)', () => Promise.resolve(true), ['无法打开链接']],
    ['text that is no URL', 'not a url', () => Promise.resolve(true), ['无法打开链接']],
    ['an empty URL', '', () => Promise.resolve(false), []],
  ])('%s', async (_name, url, launch, expected) => {
    const { deps, toasts } = fakeDeps({ launchExternalUrl: vi.fn(launch) });
    await openExternalLink(url, deps);
    expect(toasts).toEqual(expected);
    if (url === '' || !url.startsWith('http')) expect(deps.launchExternalUrl).not.toHaveBeenCalled();
  });
});
