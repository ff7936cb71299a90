import { Observable } from '../base/observable';
import { getPackageInfo, type PackageInfo } from '../platform/device/app-info';
import { logError } from '../platform/logger';
import { AppService } from '../platform/registry';

import { PreferenceKeys } from './preference-keys';
import { PreferencesStore } from './preferences';

export type ThemeMode = 'light' | 'dark' | 'system';
export const themeModes: readonly ThemeMode[] = ['light', 'dark', 'system'];

export function isThemeMode(text: string): text is ThemeMode {
  return (themeModes as readonly string[]).includes(text);
}

/** A locale as its language and country codes joined by "_". */
export type AppLocale = 'en_US' | 'zh_CN' | 'zh_TW';
/** In this order; the first match of a saved code wins. */
export const supportedLocales: readonly AppLocale[] = ['en_US', 'zh_CN', 'zh_TW'];
export const fallbackLocale: AppLocale = 'zh_CN';

/** The supported locale whose text form is `code`; the fallback for anything else. */
export function localeFromCode(code: string): AppLocale {
  return supportedLocales.find((locale) => locale === code) ?? fallbackLocale;
}

/** The theme mode the theme-mode wrapper saved, or undefined when none is. */
export function readSavedThemeMode(): ThemeMode | undefined {
  const saved = PreferencesStore.getString(PreferenceKeys.themeMode);
  return isThemeMode(saved) ? saved : undefined;
}

export function saveThemeMode(mode: ThemeMode): Promise<boolean> {
  return PreferencesStore.setString(PreferenceKeys.themeMode, mode);
}

export interface AppSettingsOptions {
  /** Where the package information comes from; the platform's by default. */
  packageInfo?: () => Promise<PackageInfo>;
}

/**
 * The locale and theme mode the app starts with. `locale` is unset until
 * `loadLocale`; changing it through `changeLocale` switches the app's texts
 * at once, since the root view follows `localeValue`.
 */
export class AppSettingsController extends AppService {
  /** The mode the root view starts with; `changeThemeMode` does not touch it. */
  themeMode: ThemeMode = 'light';
  readonly localeValue = new Observable<AppLocale | undefined>(undefined);
  packageInfo: PackageInfo | undefined;

  private readonly readPackageInfo: () => Promise<PackageInfo>;

  constructor(options: AppSettingsOptions = {}) {
    super();
    this.readPackageInfo = options.packageInfo ?? getPackageInfo;
  }

  get locale(): AppLocale | undefined {
    return this.localeValue.value;
  }

  /** Theme mode first, then the locale. */
  async initSettings(): Promise<AppSettingsController> {
    this.packageInfo = await this.readPackageInfo();
    await this.loadThemeMode();
    this.loadLocale();
    return this;
  }

  async loadThemeMode(): Promise<void> {
    this.themeMode = readSavedThemeMode() ?? 'light';
  }

  loadLocale(): void {
    this.localeValue.set(localeFromCode(PreferencesStore.getString(PreferenceKeys.languageCode)));
  }

  /**
   * Switches the app's texts now; the choice is saved without waiting for
   * the write. A refused write leaves the language of this run as chosen;
   * only the next start falls back, and the log says why.
   */
  changeLocale(locale: AppLocale): void {
    this.localeValue.set(locale);
    PreferencesStore.setString(PreferenceKeys.languageCode, locale).catch((error: unknown) => logError(String(error)));
  }
}
