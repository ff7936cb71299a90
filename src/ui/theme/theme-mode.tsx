import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { Observable } from '../../base/observable';
import { prefersDarkColorScheme, watchColorScheme } from '../../platform/device/color-scheme';
import { logError } from '../../platform/logger';
import { useObservable } from '../../platform/sections';
import { saveThemeMode, type ThemeMode } from '../../storage/settings';

import { activeTheme, type AppTheme, applyThemeToElement, buildDarkTheme, buildLightTheme } from './theme';

const lightTheme = buildLightTheme();
const darkTheme = buildDarkTheme();

/** The mode chosen since start-up; undefined while the root view's initial mode holds. */
export const chosenThemeMode = new Observable<ThemeMode | undefined>(undefined);

/** The theme a mode shows: for system, the platform's colour scheme decides. */
export function themeForMode(mode: ThemeMode, platformDark: boolean): AppTheme {
  if (mode === 'system') return platformDark ? darkTheme : lightTheme;
  return mode === 'dark' ? darkTheme : lightTheme;
}

/** Switches the app to `mode` and stores it under the wrapper's own key. */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  chosenThemeMode.set(mode);
  // The mode holds for this run whatever the store does; a refused write is
  // logged, and the next start shows the mode saved before.
  await saveThemeMode(mode).catch((error: unknown) => logError(String(error)));
}

/** Forgets the chosen mode: only for tests. */
export function resetThemeModeForTests(): void {
  chosenThemeMode.set(undefined);
}

function subscribeColorScheme(listener: () => void): () => void {
  const watch = watchColorScheme(() => listener());
  return () => watch.dispose();
}

/**
 * Holds the theme mode (light, dark or system, following the platform's
 * colour scheme live) and puts the matching theme's colours on the document
 * root, where every view reads them as custom properties.
 */
export function ThemeModeWrapper(props: {
  initialMode: ThemeMode;
  /** Called when the platform's colour scheme flips, with the mode in force. */
  onPlatformBrightnessChange?: (mode: ThemeMode) => void;
  children: ReactNode;
}): ReactNode {
  const mode = useObservable(chosenThemeMode) ?? props.initialMode;
  const platformDark = useSyncExternalStore(subscribeColorScheme, prefersDarkColorScheme, () => false);
  const theme = themeForMode(mode, platformDark);

  useLayoutEffect(() => {
    applyThemeToElement(document.documentElement, theme);
    activeTheme.set(theme);
  }, [theme]);

  useEffect(() => () => activeTheme.set(undefined), []);

  const onFlip = props.onPlatformBrightnessChange;
  const seenDark = useRef(platformDark);
  useEffect(() => {
    if (seenDark.current === platformDark) return;
    seenDark.current = platformDark;
    onFlip?.(mode);
  }, [platformDark, mode, onFlip]);

  return props.children;
}
