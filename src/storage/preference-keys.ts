/** The kinds of value a preference holds; each is stored as JSON text. */
export type PreferenceType = 'text' | 'bool' | 'double' | 'int' | 'textList';

export const PreferenceKeys = {
  /** The sign-in token; kept in protected storage, never among the plain preferences. */
  auth: 'auth',
  /** "en_US", "zh_CN" or "zh_TW". */
  languageCode: 'language_code',
  searchHistory: 'search_history',
  /** Text of an integer: end of the ad-free period in whole seconds since the epoch. */
  localNoAdTime: 'local_no_ad_time',
  barrageEnabled: 'barrage_enabled',
  barrageOpacity: 'barrage_opacity',
  barrageSpeed: 'barrage_speed',
  barrageFontSize: 'barrage_font_size',
  barrageFontWeight: 'barrage_font_weight',
  barrageArea: 'barrage_area',
  /** Kept by the theme-mode wrapper: "light", "dark" or "system". */
  themeMode: 'theme_mode',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The danmaku doubles that the settings panel writes with `saveDoublePreference`. */
export type DanmakuDoubleKey =
  | typeof PreferenceKeys.barrageOpacity
  | typeof PreferenceKeys.barrageSpeed
  | typeof PreferenceKeys.barrageFontSize
  | typeof PreferenceKeys.barrageFontWeight
  | typeof PreferenceKeys.barrageArea;

/**
 * The kind of value of every key; a stored value of another kind reads as
 * absent. The defaults belong to the readers (the danmaku settings table,
 * the locale and theme loads, the ad service).
 */
export const preferenceTypes: Readonly<Record<PreferenceKey, PreferenceType>> = {
  auth: 'text',
  language_code: 'text',
  search_history: 'textList',
  local_no_ad_time: 'text',
  barrage_enabled: 'bool',
  barrage_opacity: 'double',
  barrage_speed: 'double',
  barrage_font_size: 'double',
  barrage_font_weight: 'double',
  barrage_area: 'double',
  theme_mode: 'text',
};
