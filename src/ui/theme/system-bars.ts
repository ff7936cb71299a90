import { prefersDarkColorScheme } from '../../platform/device/color-scheme';
import { registry } from '../../platform/registry';
import {
  darkSystemBarStyle,
  lightSystemBarStyle,
  setSystemBarStyle,
  setSystemUiMode,
  type SystemBarStyle,
} from '../../platform/system-ui';
import { AppSettingsController, isThemeMode, type ThemeMode } from '../../storage/settings';

import { activeTheme, argbToCss, buildDarkTheme, buildLightTheme } from './theme';
import { chosenThemeMode, setThemeMode, themeForMode } from './theme-mode';

const lightBackground = argbToCss(buildLightTheme().colors.background);
const darkBackground = argbToCss(buildDarkTheme().colors.background);

/** The bar style a mode asks for: for system, the platform's brightness while a page is up, light before. */
export function systemBarStyleFor(mode: ThemeMode): SystemBarStyle {
  const hasPage = activeTheme.value !== undefined;
  const dark = mode === 'dark' || (mode === 'system' && hasPage && prefersDarkColorScheme());
  // The navigation bar takes the background of the theme the bars belong to.
  return dark ? darkSystemBarStyle(darkBackground) : lightSystemBarStyle(lightBackground);
}

/** Puts the bars in the style of `mode`; pages call it when their background changes brightness. */
export async function applySystemBarStyle(mode: ThemeMode): Promise<void> {
  await setSystemBarStyle(systemBarStyleFor(mode));
}

/** Brings both bars back after the immersive start. */
export async function showSystemBars(): Promise<void> {
  await setSystemUiMode('manual', { overlays: ['top', 'bottom'] });
}

/**
 * Whether the app's theme is dark. Before the root view has put a theme on
 * screen (the splash route is opened during its first render), the theme is
 * the one the saved or chosen mode is about to show; light without either.
 */
export function isDarkMode(): boolean {
  const onScreen = activeTheme.value;
  if (onScreen) return onScreen.brightness === 'dark';
  const saved = registry.isRegistered(AppSettingsController) ? registry.find(AppSettingsController).themeMode : 'light';
  return themeForMode(chosenThemeMode.value ?? saved, prefersDarkColorScheme()).brightness === 'dark';
}

/**
 * "light", "dark" or "system": switches the theme-mode wrapper (which stores
 * the mode) and then the bars. Any other text does nothing. The settings'
 * `themeMode` stays as it was.
 */
export async function changeThemeMode(text: string): Promise<void> {
  if (!isThemeMode(text)) return;
  await setThemeMode(text);
  await applySystemBarStyle(text);
}
