import { describe, expect, it } from 'vitest';

import { darkSystemBarStyle, lightSystemBarStyle } from './bar-styles';
import { toAndroidColor } from './capacitor-backend';
import { orientationLockFor } from './orientation';
import { SystemUi } from './system-ui';
import type { DeviceOrientation, SystemUiBackend } from './types';

function fakeBackend(fail = false) {
  const calls: string[] = [];
  const answer = () => (fail ? Promise.reject(new Error('plug-in refused')) : Promise.resolve());
  const backend: SystemUiBackend = {
    setSystemBarStyle: (s) => (calls.push(`style:${s.brightness}`), answer()),
    setSystemUiMode: (m, o) => (calls.push(`mode:${m}:${o.join('+')}`), answer()),
    setPreferredOrientations: (l) => (calls.push(`orientation:${l.join('+')}`), answer()),
  };
  return { backend, calls };
}

describe('bar styles', () => {
  it.each([
    ['light', lightSystemBarStyle, 'dark'],
    ['dark', darkSystemBarStyle, 'light'],
  ] as const)('the %s style has %s-matching icons, the given navigation bar colour and two transparent bars', (brightness, make, icons) => {
    expect(make('#F7F7F8')).toEqual({
      brightness,
      statusBarIconBrightness: icons,
      navigationBarIconBrightness: icons,
      navigationBarColor: '#F7F7F8',
      statusBarColor: '#00000000',
      navigationBarDividerColor: '#00000000',
    });
  });
});

describe('SystemUi', () => {
  it('hands each request to the back end and records it', async () => {
    const { backend, calls } = fakeBackend();
    const ui = new SystemUi(backend);
    await ui.setSystemBarStyle(darkSystemBarStyle('#0A0A0A'));
    await ui.setSystemUiMode('immersive');
    await ui.setSystemUiMode('manual');
    await ui.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(calls).toEqual(['style:dark', 'mode:immersive:', 'mode:manual:top+bottom', 'orientation:landscapeLeft+landscapeRight']);
    expect(ui.recorded.map((c) => c.call)).toEqual([
      'setSystemBarStyle',
      'setSystemUiMode',
      'setSystemUiMode',
      'setPreferredOrientations',
    ]);
    expect(ui.barStyle?.brightness).toBe('dark');
    expect(ui.mode).toBe('manual');
    expect(ui.overlays).toEqual(['top', 'bottom']);
    expect(ui.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
  });

  it('lets a back end failure reach the caller, still recording the request', async () => {
    const { backend } = fakeBackend(true);
    const ui = new SystemUi(backend);
    await expect(ui.setPreferredOrientations(['portraitUp'])).rejects.toThrow('plug-in refused');
    expect(ui.orientations).toEqual(['portraitUp']);
  });
});

describe('orientationLockFor', () => {
  it.each<[DeviceOrientation[], string]>([
    [[], 'any'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'any'],
    [['landscapeRight', 'portraitUp'], 'landscape-secondary'],
  ])('%j locks to %s', (list, lock) => {
    expect(orientationLockFor(list)).toBe(lock);
  });
});

describe('toAndroidColor', () => {
  it.each([
    ['#00000000', '#00000000'],
    ['#F7F7F880', '#80F7F7F8'],
    ['#ffffff', '#ffffff'],
  ])('%s becomes %s', (css, android) => {
    expect(toAndroidColor(css)).toBe(android);
  });
});
