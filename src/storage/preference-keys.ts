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

/** Type and default of every key; a stored value of another type fails its read. */
export const preferenceTable: Readonly<Record<PreferenceKey, { type: PreferenceType; defaultValue: unknown }>> = {
  auth: { type: 'text', defaultValue: '' },
  language_code: { type: 'text', defaultValue: '' },
  search_history: { type: 'textList', defaultValue: [] },
  local_no_ad_time: { type: 'text', defaultValue: '' },
  barrage_enabled: { type: 'bool', defaultValue: true },
  barrage_opacity: { type: 'double', defaultValue: 1.0 },
  barrage_speed: { type: 'double', defaultValue: 0.5 },
  barrage_font_size: { type: 'double', defaultValue: 1.0 },
  barrage_font_weight: { type: 'double', defaultValue: 1.0 },
  barrage_area: { type: 'double', defaultValue: 1.0 },
  theme_mode: { type: 'text', defaultValue: '' },
};
