import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';

import { applyThemeToElement, buildLightTheme } from '../theme/theme';

import { WebViewPage } from './WebViewPage';

// The page reacts to real network events, which no act() scope could contain.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const PEER_PAGE = `${import.meta.env.VITE_PEER_ORIGIN}/failure.html`;
const UNREACHABLE = 'http://127.0.0.1:9/';
const BROKEN_IMAGE_PAGE = new URL('./test-pages/broken-image.html', import.meta.url).href;
/** A page of the app's own origin, reached only through another site's redirect. */
const APP_ORIGIN_PAGE = new URL('./test-pages/reach-app.html', import.meta.url).href;

let container: HTMLDivElement;
let root: Root;

function render(url: string): void {
  flushSync(() => root.render(<WebViewPage title="发现" url={url} showBack={false} />));
}

/** Clicks and commits what the click changed before anything else can happen. */
function click(button: Element | null | undefined): void {
  if (!(button instanceof HTMLElement)) throw new Error('no such button');
  flushSync(() => button.click());
}

function cover(): string | null {
  return container.querySelector('[data-cover]')?.getAttribute('data-cover') ?? null;
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 8000, interval: 20 },
  );
}

beforeEach(() => {
  applyThemeToElement(document.documentElement, buildLightTheme());
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  root.unmount();
  container.remove();
  vi.restoreAllMocks();
});

describe('WebViewPage', () => {
  it('covers the frame while the page loads and clears the cover once it has loaded', async () => {
    render(PEER_PAGE);
    expect(cover()).toBe('loading');
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    await waitFor(() => cover() === null, 'the loading cover to go');
    expect(getComputedStyle(frame as HTMLIFrameElement).visibility).toBe('visible');
  });

  it('shows no error for a page whose image is broken', async () => {
    const loaded = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        const frame = container.querySelector('iframe');
        if (!frame) return;
        observer.disconnect();
        frame.addEventListener('load', () => resolve(), { once: true });
      });
      observer.observe(container, { childList: true, subtree: true });
    });
    render(BROKEN_IMAGE_PAGE);
    await loaded;
    await waitFor(() => cover() === null, 'the loading cover to go');
    expect(container.textContent).not.toContain('加载失败');
  });

  it('shows the error view when the main document cannot be fetched, and 重试 loads it again', async () => {
    const probes = vi.spyOn(window, 'fetch');
    render(UNREACHABLE);
    await waitFor(() => cover() === 'error', 'the error view');
    expect(container.textContent).toContain('加载失败，请检查网络连接');
    expect(getComputedStyle(container.querySelector('iframe') as HTMLIFrameElement).visibility).toBe('hidden');
    const probesBefore = probes.mock.calls.filter(([url]) => url === UNREACHABLE).length;

    const retry = [...container.querySelectorAll('button')].find((b) => b.textContent?.includes('重试'));
    click(retry);
    expect(cover()).toBe('loading');
    await waitFor(() => cover() === 'error', 'the error view again');
    expect(probes.mock.calls.filter(([url]) => url === UNREACHABLE).length).toBe(probesBefore + 1);
  });

  it('the bar reload button works the same way, and without showBack there is no back button', async () => {
    render(UNREACHABLE);
    await waitFor(() => cover() === 'error', 'the error view');
    expect(container.querySelector('[aria-label="返回"]')).toBeNull();
    click(container.querySelector('[data-action="reload"]'));
    expect(cover()).toBe('loading');
    await waitFor(() => cover() === 'error', 'the error view again');
  });

  it('never loads a URL that is not http(s)', async () => {
    render('javascript:parent.document.title="pwned"');
    await waitFor(() => cover() === 'error', 'the error view');
    const frame = container.querySelector('iframe');
    expect(frame?.hasAttribute('src')).toBe(false);
    expect(frame?.getAttribute('sandbox')).toBe('');
    expect(document.title).not.toBe('pwned');
  });

  it('empties a frame that a redirect brought onto the app origin and shows the error view', async () => {
    const redirecting = `${inject('redirectOrigin')}/away?to=${encodeURIComponent(APP_ORIGIN_PAGE)}`;
    render(redirecting);
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    // Another site's address: the sandbox it is given lets it keep its own origin.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    await waitFor(() => cover() === 'error', 'the error view');
    expect(container.textContent).toContain('加载失败，请检查网络连接');
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(getComputedStyle(frame).visibility).toBe('hidden');
    await waitFor(() => frame.contentDocument === null, 'the frame to leave the app origin');

    // 重试 gives the address its own sandbox again; the redirect is caught again.
    const retry = [...container.querySelectorAll('button')].find((b) => b.textContent?.includes('重试'));
    click(retry);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    await waitFor(() => cover() === 'error', 'the error view again');
    expect(frame.getAttribute('sandbox')).toBe('');
  });
});
