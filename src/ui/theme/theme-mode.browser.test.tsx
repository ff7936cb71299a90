import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueBackend, MemoryProtectedStorage } from '../../platform/storage/memory';
import { PreferencesStore } from '../../storage/preferences';
import { readSavedThemeMode, type ThemeMode } from '../../storage/settings';

import { activeTheme } from './theme';
import { resetThemeModeForTests, setThemeMode, ThemeModeWrapper } from './theme-mode';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A colour-scheme query the test can flip, standing in for the platform's. */
class FakeDarkQuery {
  matches = false;
  readonly listeners = new Set<(event: MediaQueryListEvent) => void>();
  addEventListener(_type: 'change', listener: (event: MediaQueryListEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: (event: MediaQueryListEvent) => void) {
    this.listeners.delete(listener);
  }
  flip(dark: boolean) {
    this.matches = dark;
    for (const listener of [...this.listeners]) listener({ matches: dark } as MediaQueryListEvent);
  }
}

let query: FakeDarkQuery;
let container: HTMLDivElement;
let root: Root;
const flips: ThemeMode[] = [];

function background(): string {
  return document.documentElement.style.getPropertyValue('--color-background');
}

function mount(initialMode: ThemeMode) {
  act(() => {
    root.render(
      <ThemeModeWrapper initialMode={initialMode} onPlatformBrightnessChange={(mode) => flips.push(mode)}>
        <p>page</p>
      </ThemeModeWrapper>,
    );
  });
}

beforeEach(async () => {
  query = new FakeDarkQuery();
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(prefers-color-scheme: dark)');
    return query;
  });
  await PreferencesStore.init({ keyValue: new MemoryKeyValueBackend(), protectedStorage: new MemoryProtectedStorage() });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  flips.length = 0;
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
  resetThemeModeForTests();
  PreferencesStore.resetForTests();
});

describe('ThemeModeWrapper', () => {
  it.each([
    ['light', false, '#ffffff', 'light'],
    ['dark', false, '#0a0a0a', 'dark'],
    ['system', true, '#0a0a0a', 'dark'],
    ['system', false, '#ffffff', 'light'],
  ] as const)('starts in %s mode (platform dark %s) with background %s', (mode, dark, color, brightness) => {
    query.matches = dark;
    mount(mode);
    expect(background()).toBe(color);
    expect(document.documentElement.style.colorScheme).toBe(brightness);
    expect(activeTheme.value?.brightness).toBe(brightness);
  });

  it('switches and stores the mode when told', async () => {
    mount('light');
    await act(() => setThemeMode('dark'));
    expect(background()).toBe('#0a0a0a');
    expect(readSavedThemeMode()).toBe('dark');
  });

  it('follows the platform live in system mode and reports each flip', () => {
    mount('system');
    act(() => query.flip(true));
    expect(background()).toBe('#0a0a0a');
    act(() => query.flip(false));
    expect(background()).toBe('#ffffff');
    expect(flips).toEqual(['system', 'system']);
  });

  it('keeps a fixed mode when the platform flips', () => {
    mount('light');
    act(() => query.flip(true));
    expect(background()).toBe('#ffffff');
    expect(flips).toEqual(['light']);
  });

  it('leaves no listener and no active theme behind when unmounted', () => {
    mount('system');
    expect(query.listeners.size).toBe(1);
    act(() => root.unmount());
    root = createRoot(container);
    expect(query.listeners.size).toBe(0);
    expect(activeTheme.value).toBeUndefined();
  });
});
