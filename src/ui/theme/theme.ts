import { Observable } from '../../base/observable';

export type Brightness = 'light' | 'dark';

/** The colour roles every view paints with, each a CSS custom property `--color-<role>`. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainer',
  'surfaceContainerHighest',
  'surfaceTranslucent',
  'inverseSurface',
  'onInverseSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface AppTheme {
  brightness: Brightness;
  colors: Readonly<Record<ColorRole, Argb>>;
}

/** Colours of the base schemes that the app does not override. */
const lightBase: Record<ColorRole, Argb> = {
  primary: 0xff6750a4,
  onPrimary: 0xffffffff,
  secondary: 0xff625b71,
  onSecondary: 0xffffffff,
  tertiary: 0xff7d5260,
  onTertiary: 0xffffffff,
  error: 0xffb3261e,
  onError: 0xffffffff,
  background: 0xfffef7ff,
  onBackground: 0xff1d1b20,
  surface: 0xfffef7ff,
  onSurface: 0xff1d1b20,
  onSurfaceVariant: 0xff49454f,
  surfaceContainer: 0xfff3edf7,
  surfaceContainerHighest: 0xffe6e0e9,
  surfaceTranslucent: 0x99fef7ff,
  inverseSurface: 0xff322f35,
  onInverseSurface: 0xfff5eff7,
  outline: 0xff79747e,
  outlineVariant: 0xffcac4d0,
  shadow: 0xff000000,
  scrim: 0xff000000,
};

const darkBase: Record<ColorRole, Argb> = {
  primary: 0xffd0bcff,
  onPrimary: 0xff381e72,
  secondary: 0xffccc2dc,
  onSecondary: 0xff332d41,
  tertiary: 0xffefb8c8,
  onTertiary: 0xff492532,
  error: 0xfff2b8b5,
  onError: 0xff601410,
  background: 0xff141218,
  onBackground: 0xffe6e0e9,
  surface: 0xff141218,
  onSurface: 0xffe6e0e9,
  onSurfaceVariant: 0xffcac4d0,
  surfaceContainer: 0xff211f26,
  surfaceContainerHighest: 0xff36343b,
  surfaceTranslucent: 0x99141218,
  inverseSurface: 0xffe6e0e9,
  onInverseSurface: 0xff322f35,
  outline: 0xff938f99,
  outlineVariant: 0xff49454f,
  shadow: 0xff000000,
  scrim: 0xff000000,
};

/** The five colours both themes use in the same places. */
const sharedOverrides = {
  primary: 0xff6ec6ff,
  secondary: 0xff6ec6ff,
  tertiary: 0xffff6969,
  error: 0xffda1414,
  outline: 0xff999999,
  onSurfaceVariant: 0xff676767,
} satisfies Partial<Record<ColorRole, Argb>>;

/** Where the themes differ: content colour, page colour, container fill, translucent fill. */
function differingOverrides(
  content: Argb,
  page: Argb,
  container: Argb,
  translucent: Argb,
): Partial<Record<ColorRole, Argb>> {
  return {
    onBackground: content,
    onSurface: content,
    inverseSurface: content,
    background: page,
    surface: page,
    onInverseSurface: page,
    surfaceContainer: container,
    surfaceContainerHighest: container,
    surfaceTranslucent: translucent,
  };
}

function buildThemeData(brightness: Brightness, base: Record<ColorRole, Argb>, overrides: Partial<Record<ColorRole, Argb>>): AppTheme {
  return { brightness, colors: Object.freeze({ ...base, ...overrides }) };
}

export function buildLightTheme(): AppTheme {
  return buildThemeData('light', lightBase, {
    ...sharedOverrides,
    ...differingOverrides(0xff000000, 0xffffffff, 0xfff7f7f8, 0x99f2f2f2),
  });
}

export function buildDarkTheme(): AppTheme {
  return buildThemeData('dark', darkBase, {
    ...sharedOverrides,
    ...differingOverrides(0xffffffff, 0xff0a0a0a, 0xff262626, 0x99262626),
  });
}

/** `--color-on-surface` for `onSurface`. */
export function colorVarName(role: ColorRole): string {
  return `--color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A reference to the role's custom property, for inline styles. */
export function colorVar(role: ColorRole): string {
  return `var(${colorVarName(role)})`;
}

/** 0xAARRGGBB as a CSS colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Every colour role of `theme` as a custom property, plus the CSS colour scheme. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[colorVarName(role)] = argbToCss(theme.colors[role]);
  return vars;
}

/** Puts `theme` on `element` (the document root): its custom properties and colour scheme. */
export function applyThemeToElement(element: HTMLElement, theme: AppTheme): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) element.style.setProperty(name, value);
  element.style.colorScheme = theme.brightness;
  element.dataset.theme = theme.brightness;
}

/**
 * The theme on screen, set by the theme-mode wrapper while the root view is
 * mounted; undefined before there is a page.
 */
export const activeTheme = new Observable<AppTheme | undefined>(undefined);

const lightTheme = buildLightTheme();

/** The theme on screen, or the light one when there is no page yet. */
export function currentTheme(): AppTheme {
  return activeTheme.value ?? lightTheme;
}

/**
 * Page, sheet, dialog and bar backgrounds. A custom-property reference, so a
 * view styled with it follows a theme change without rebuilding.
 */
export function themeBackgroundColor(): string {
  return colorVar('background');
}

/** Default colour of secondary text and icons on the background. */
export function themeForegroundColor(): string {
  return colorVar('onBackground');
}
