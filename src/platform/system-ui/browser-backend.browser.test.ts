import { afterEach, describe, expect, it } from 'vitest';

import { darkSystemBarStyle, lightSystemBarStyle } from './bar-styles';
import { BrowserSystemUiBackend } from './browser-backend';
import { SystemUi } from './system-ui';

describe('browser system UI', () => {
  afterEach(() => {
    document.querySelector('meta[name="theme-color"]')?.remove();
  });

  it('puts the navigation bar colour into the theme colour and mirrors the style for end-to-end flows', async () => {
    const ui = new SystemUi(new BrowserSystemUiBackend());
    await ui.setSystemBarStyle(darkSystemBarStyle('#0a0a0a'));
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#0a0a0a');
    expect(document.documentElement.dataset.systemBarStyle).toBe('dark');
    await ui.setSystemBarStyle(lightSystemBarStyle('#ffffff'));
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.documentElement.dataset.systemBarStyle).toBe('light');
  });

  it('swallows the refusals of fullscreen and orientation lock without a user gesture', async () => {
    const ui = new SystemUi(new BrowserSystemUiBackend());
    await expect(ui.setSystemUiMode('immersive', { overlays: [] })).resolves.toBeUndefined();
    expect(document.fullscreenElement).toBeNull();
    await expect(ui.setPreferredOrientations(['landscapeLeft', 'landscapeRight'])).resolves.toBeUndefined();
    await expect(ui.setPreferredOrientations([])).resolves.toBeUndefined();
    await expect(ui.setSystemUiMode('manual')).resolves.toBeUndefined();
    expect(document.documentElement.dataset.systemUiMode).toBe('manual');
    expect(ui.recorded.map((c) => c.call)).toEqual([
      'setSystemUiMode',
      'setPreferredOrientations',
      'setPreferredOrientations',
      'setSystemUiMode',
    ]);
  });

  it('locks the orientation only once the fullscreen it was asked for together with has been entered', async () => {
    const order: string[] = [];
    let enter!: () => void;
    const fakeDocument = {
      fullscreenElement: null,
      documentElement: {
        requestFullscreen: () =>
          new Promise<void>((resolve) => {
            order.push('fullscreen requested');
            enter = () => {
              order.push('fullscreen entered');
              resolve();
            };
          }),
      },
      defaultView: {
        screen: {
          orientation: {
            lock: async (orientation: string) => {
              order.push(`lock ${orientation}`);
            },
          },
        },
      },
    } as unknown as Document;
    const backend = new BrowserSystemUiBackend(fakeDocument);
    const both = Promise.all([backend.setSystemUiMode('immersive', []), backend.setPreferredOrientations(['landscapeLeft', 'landscapeRight'])]);
    await Promise.resolve();
    expect(order).toEqual(['fullscreen requested']);
    enter();
    await both;
    expect(order).toEqual(['fullscreen requested', 'fullscreen entered', 'lock landscape']);
  });
});
