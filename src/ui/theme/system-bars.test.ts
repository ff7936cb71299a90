import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueBackend, MemoryProtectedStorage } from '../../platform/storage/memory';
import { systemUi, type SystemUiBackend } from '../../platform/system-ui';
import { PreferencesStore } from '../../storage/preferences';
import { readSavedThemeMode } from '../../storage/settings';

import { applySystemBarStyle, changeThemeMode, isDarkMode, showSystemBars } from './system-bars';
import { activeTheme, buildDarkTheme, buildLightTheme } from './theme';
import { chosenThemeMode, resetThemeModeForTests } from './theme-mode';

const backend: SystemUiBackend = {
  setSystemBarStyle: async () => {},
  setSystemUiMode: async () => {},
  setPreferredOrientations: async () => {},
};

function platformIsDark(dark: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' && dark,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

beforeEach(async () => {
  systemUi.resetForTests(backend);
  await PreferencesStore.init({ keyValue: new MemoryKeyValueBackend(), protectedStorage: new MemoryProtectedStorage() });
});

afterEach(() => {
  vi.unstubAllGlobals();
  activeTheme.set(undefined);
  resetThemeModeForTests();
  PreferencesStore.resetForTests();
});

describe('applySystemBarStyle', () => {
  it.each([
    ['light', false, true, 'light', '#ffffff'],
    ['light', true, true, 'light', '#ffffff'],
    ['dark', false, true, 'dark', '#0a0a0a'],
    ['dark', false, false, 'dark', '#0a0a0a'],
    ['system', true, true, 'dark', '#0a0a0a'],
    ['system', false, true, 'light', '#ffffff'],
    ['system', true, false, 'light', '#ffffff'],
  ] as const)('mode %s, platform dark %s, page up %s → %s bars', async (mode, dark, pageUp, brightness, navColor) => {
    platformIsDark(dark);
    if (pageUp) activeTheme.set(buildLightTheme());
    await applySystemBarStyle(mode);
    expect(systemUi.barStyle).toMatchObject({
      brightness,
      statusBarIconBrightness: brightness === 'dark' ? 'light' : 'dark',
      navigationBarColor: navColor,
    });
  });
});

describe('changeThemeMode', () => {
  it('switches the wrapper, stores the mode and then sets the bars', async () => {
    platformIsDark(true);
    activeTheme.set(buildLightTheme());
    await changeThemeMode('system');
    expect(chosenThemeMode.value).toBe('system');
    expect(readSavedThemeMode()).toBe('system');
    expect(systemUi.barStyle?.brightness).toBe('dark');
  });

  it.each(['Dark', '', 'auto', ' light'])('ignores %j', async (text) => {
    await changeThemeMode(text);
    expect(chosenThemeMode.value).toBeUndefined();
    expect(readSavedThemeMode()).toBeUndefined();
    expect(systemUi.recorded).toEqual([]);
  });
});

describe('isDarkMode', () => {
  it('follows the theme on screen and is false without a page', () => {
    expect(isDarkMode()).toBe(false);
    activeTheme.set(buildDarkTheme());
    expect(isDarkMode()).toBe(true);
  });
});

describe('showSystemBars', () => {
  it('asks for the manual mode with both bars', async () => {
    await showSystemBars();
    expect(systemUi.recorded).toEqual([{ call: 'setSystemUiMode', mode: 'manual', overlays: ['top', 'bottom'] }]);
  });
});
