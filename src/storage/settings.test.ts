import { afterEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../platform/registry';
import { MemoryKeyValueBackend, MemoryProtectedStorage } from '../platform/storage/memory';

import { PreferencesStore } from './preferences';
import { AppSettingsController, localeFromCode, readSavedThemeMode, saveThemeMode } from './settings';

const packageInfo = async () => ({ appName: 'sorvik', packageName: 'app.sorvik.client', version: '1.0.0', buildNumber: '1' });

async function start(plain: Record<string, string> = {}) {
  const keyValue = new MemoryKeyValueBackend(plain);
  await PreferencesStore.init({ keyValue, protectedStorage: new MemoryProtectedStorage() });
  const settings = registry.put(new AppSettingsController({ packageInfo }));
  return { keyValue, settings };
}

afterEach(() => {
  registry.resetForTests();
  PreferencesStore.resetForTests();
});

describe('AppSettingsController', () => {
  it('starts light with no locale, and a fresh install settles on light and zh_CN', async () => {
    const { settings } = await start();
    expect(settings.themeMode).toBe('light');
    expect(settings.locale).toBeUndefined();
    await expect(settings.initSettings()).resolves.toBe(settings);
    expect(settings.themeMode).toBe('light');
    expect(settings.locale).toBe('zh_CN');
    expect(settings.packageInfo?.version).toBe('1.0.0');
  });

  it.each([
    ['"en_US"', 'en_US'],
    ['"zh_TW"', 'zh_TW'],
    ['"zh_CN"', 'zh_CN'],
    ['"fr_FR"', 'zh_CN'],
    ['"en"', 'zh_CN'],
    ['"EN_us"', 'zh_CN'],
    ['""', 'zh_CN'],
  ])('language_code %s gives %s', async (stored, locale) => {
    const { settings } = await start({ language_code: stored });
    await settings.initSettings();
    expect(settings.locale).toBe(locale);
  });

  it.each([
    ['"dark"', 'dark'],
    ['"system"', 'system'],
    ['"light"', 'light'],
    ['"sepia"', 'light'],
  ])('a saved theme mode %s loads as %s', async (stored, mode) => {
    const { settings } = await start({ theme_mode: stored });
    await settings.initSettings();
    expect(settings.themeMode).toBe(mode);
  });

  it('changeLocale switches at once, tells its readers and saves the code', async () => {
    const { settings, keyValue } = await start();
    await settings.initSettings();
    const seen: unknown[] = [];
    settings.localeValue.subscribe((locale) => seen.push(locale));
    settings.changeLocale('en_US');
    expect(settings.locale).toBe('en_US');
    expect(seen).toEqual(['en_US']);
    await Promise.resolve();
    expect(keyValue.entries.get('language_code')).toBe('"en_US"');
  });

  it('changeLocale keeps the new texts for this run when the write is refused, and logs why', async () => {
    const { settings, keyValue } = await start({ language_code: '"zh_TW"' });
    await settings.initSettings();
    keyValue.failWrites = true;
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    settings.changeLocale('en_US');
    await vi.waitFor(() => expect(logs).toHaveBeenCalledTimes(1));
    expect(String(logs.mock.calls[0]?.[0])).toMatch(/"language_code" could not be stored/);
    expect(settings.locale).toBe('en_US');
    // The store holds what the platform holds: the next start's language.
    expect(PreferencesStore.getString('language_code')).toBe('zh_TW');
    logs.mockRestore();
  });

  it('a changed locale is the one the next start loads', async () => {
    const first = await start();
    await first.settings.initSettings();
    first.settings.changeLocale('zh_TW');
    await Promise.resolve();
    const saved = Object.fromEntries(first.keyValue.entries);
    registry.resetForTests();
    PreferencesStore.resetForTests();

    const second = await start(saved);
    await second.settings.initSettings();
    expect(second.settings.locale).toBe('zh_TW');
  });

  it('is an app service the registry will not delete', async () => {
    await start();
    expect(() => registry.delete(AppSettingsController)).toThrow();
  });
});

describe('theme mode store', () => {
  it('round-trips the wrapper key, leaving the settings field alone', async () => {
    const { settings, keyValue } = await start();
    expect(readSavedThemeMode()).toBeUndefined();
    await saveThemeMode('dark');
    expect(readSavedThemeMode()).toBe('dark');
    expect(keyValue.entries.get('theme_mode')).toBe('"dark"');
    expect(settings.themeMode).toBe('light');
  });
});

describe('localeFromCode', () => {
  it('falls back to zh_CN', () => {
    expect(localeFromCode('de_DE')).toBe('zh_CN');
  });
});
