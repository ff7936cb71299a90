import { describe, expect, it } from 'vitest';

import type { FullscreenPageHandle } from '../player-page-deps';

import { FullscreenSession } from './fullscreen-session';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The session over a recorded system UI and navigator, on a page that may be closed. */
function setUp(options: { systemUiFails?: boolean; noRootContext?: boolean } = {}) {
  const prints: string[] = [];
  const systemUi: string[] = [];
  const events: string[] = [];
  const pages: { key: string; close: () => void }[] = [];
  const closed: string[] = [];
  const page = { closed: false };
  const session = new FullscreenSession(
    {
      isClosed: () => page.closed,
      moveDanmakuLayer: () => events.push('danmaku layer moves'),
      unlockControls: () => events.push('unlocked'),
    },
    {
      async setSystemUiMode(mode, modeOptions) {
        systemUi.push(`mode ${mode} [${(modeOptions?.overlays ?? []).join(',')}]`);
        if (options.systemUiFails) throw new Error('no window');
      },
      async setPreferredOrientations(orientations) {
        systemUi.push(`orientations ${orientations.join(',')}`);
      },
      print: (text) => prints.push(text),
      pushFullscreenPage(): FullscreenPageHandle | undefined {
        if (options.noRootContext) return undefined;
        let close!: () => void;
        const closedPromise = new Promise<unknown>((resolve) => (close = () => resolve(undefined)));
        const key = `fullscreen#${pages.length + 1}`;
        pages.push({ key, close });
        return { key, closed: closedPromise };
      },
      closeFullscreenPage(key) {
        closed.push(key);
        pages.find((p) => p.key === key)?.close();
      },
    },
  );
  return { session, prints, systemUi, events, pages, closed, page };
}

describe('fullscreen mode', () => {
  it('enters once however often it is asked, turning the screen and hiding the bars before the page is pushed', async () => {
    const t = setUp();
    await Promise.all([t.session.enterFullscreen(), t.session.enterFullscreen()]);
    await t.session.enterFullscreen();
    expect(t.pages.map((p) => p.key)).toEqual(['fullscreen#1']);
    expect([t.session.isFullscreen, t.session.fullscreenContext]).toEqual([true, 'fullscreen#1']);
    expect(t.systemUi).toEqual(['mode immersive []', 'orientations landscapeLeft,landscapeRight']);
    expect(t.events).toEqual(['danmaku layer moves']);
  });

  it('leaving does nothing when inline, and otherwise closes the page, unlocks and puts back portrait and the bars', async () => {
    const t = setUp();
    await t.session.exitFullscreen();
    expect([t.systemUi, t.events]).toEqual([[], []]);
    await t.session.toggleFullscreen();
    t.systemUi.length = 0;
    t.events.length = 0;
    await t.session.toggleFullscreen();
    expect([t.session.isFullscreen, t.session.fullscreenContext]).toEqual([false, undefined]);
    expect(t.events).toEqual(['unlocked', 'danmaku layer moves']);
    expect(t.closed).toEqual(['fullscreen#1']);
    expect(t.systemUi).toEqual(['mode manual [top,bottom]', 'orientations portraitUp']);
    await t.session.exitFullscreen();
    expect(t.closed).toEqual(['fullscreen#1']);
  });

  it('prints failed system calls and still pushes and pops the page', async () => {
    const t = setUp({ systemUiFails: true });
    await t.session.enterFullscreen();
    await t.session.exitFullscreen();
    expect(t.prints).toEqual(['进入全屏时设置系统 UI 失败: Error: no window', '退出全屏时恢复系统 UI 失败: Error: no window']);
    expect(t.closed).toEqual(['fullscreen#1']);
  });

  it('without a page on screen stays in fullscreen mode without a page; the next toggle leaves it', async () => {
    const t = setUp({ noRootContext: true });
    await t.session.toggleFullscreen();
    expect(t.session.isFullscreen).toBe(true);
    await t.session.toggleFullscreen();
    expect(t.session.isFullscreen).toBe(false);
    expect(t.closed).toEqual([]);
  });

  it.each([
    ['it was left again', (t: ReturnType<typeof setUp>) => void t.session.exitFullscreen()],
    ['the page was closed', (t: ReturnType<typeof setUp>) => void (t.page.closed = true)],
  ])('pushes no page when %s while the screen turned', async (_case, meanwhile) => {
    const t = setUp();
    const entering = t.session.enterFullscreen();
    meanwhile(t);
    await entering;
    expect(t.pages).toEqual([]);
  });

  it('leaves fullscreen when its page was closed from elsewhere', async () => {
    const t = setUp();
    await t.session.enterFullscreen();
    t.pages[0]?.close();
    await settle();
    expect(t.session.isFullscreen).toBe(false);
    expect(t.systemUi.at(-1)).toBe('orientations portraitUp');
  });
});
