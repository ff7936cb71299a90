import type { SystemBarStyle } from './types';

const TRANSPARENT = '#00000000';

/** Dark icons on a light page; the navigation bar takes `navigationBarColor` (the theme background). */
export function lightSystemBarStyle(navigationBarColor: string): SystemBarStyle {
  return {
    brightness: 'light',
    statusBarIconBrightness: 'dark',
    navigationBarIconBrightness: 'dark',
    navigationBarColor,
    statusBarColor: TRANSPARENT,
    navigationBarDividerColor: TRANSPARENT,
  };
}

/** Light icons on a dark page; otherwise as the light style. */
export function darkSystemBarStyle(navigationBarColor: string): SystemBarStyle {
  return {
    brightness: 'dark',
    statusBarIconBrightness: 'light',
    navigationBarIconBrightness: 'light',
    navigationBarColor,
    statusBarColor: TRANSPARENT,
    navigationBarDividerColor: TRANSPARENT,
  };
}
