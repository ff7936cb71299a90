import { Observable } from '../base/observable';
import { type DanmakuDoubleKey, PreferenceKeys } from '../storage/preference-keys';
import { PreferencesStore, saveDanmakuEnabled, saveDoublePreference } from '../storage/preferences';

import type { DanmakuOptions } from './engine/types';

/** The six danmaku settings; a value is replaced as a whole, never changed in place. */
export interface DanmakuSettings {
  readonly barrageEnabled: boolean;
  readonly barrageOpacity: number;
  readonly barrageSpeed: number;
  readonly barrageFontSize: number;
  readonly barrageFontWeight: number;
  readonly barrageArea: number;
}

/** The five settings the sliders change. */
export type DanmakuSettingKey = 'barrageArea' | 'barrageOpacity' | 'barrageFontSize' | 'barrageFontWeight' | 'barrageSpeed';

/** The rate of the long press; danmaku cross three times as fast while it lasts. */
export const SPEED_UP_RATE = 3;

/** Text size at a font-size setting of 1, px. */
const FONT_SIZE = 18;
/** Text size during the long press at a font-size setting of 1, px: smaller, so the faster stream stays readable. */
const SPEED_UP_FONT_SIZE = 16;

/** "50%": the value × 100, truncated towards zero. */
export function percentText(value: number): string {
  return `${Math.trunc(value * 100)}%`;
}

/** The CSS weight of a font-weight setting: thin up to 0.5, normal up to 1.5, bold above. */
export function danmakuFontWeight(setting: number): number {
  return setting <= 0.5 ? 300 : setting <= 1.5 ? 400 : 700;
}

/** The value text of the weight slider. */
export function fontWeightText(setting: number): string {
  return setting <= 0.5 ? '细' : setting <= 1.5 ? '正常' : '粗';
}

/** Seconds a scrolling item takes to cross at `speed` (0..1) when the picture plays at `rate`. */
function crossingSeconds(speed: number, rate: number): number {
  return (15 - 10 * speed) / rate;
}

/** The engine's options for the settings, at playback rate `rate`. */
export function buildDanmakuOptions(settings: DanmakuSettings, rate: number): DanmakuOptions {
  return {
    fontSize: FONT_SIZE * settings.barrageFontSize,
    area: settings.barrageArea,
    duration: crossingSeconds(settings.barrageSpeed, rate),
    opacity: settings.barrageOpacity,
    hideTop: false,
    hideBottom: false,
    hideScroll: false,
    strokeWidth: 0,
    showStroke: true,
    fontWeight: danmakuFontWeight(settings.barrageFontWeight),
    lineFactor: 1.2,
  };
}

/**
 * The options while the long press plays at triple speed: smaller text with
 * a 2 px outline, at the normal weight, three times as fast whatever the
 * rate of the speed panel.
 */
export function buildSpeedUpDanmakuOptions(settings: DanmakuSettings): DanmakuOptions {
  return {
    ...buildDanmakuOptions(settings, SPEED_UP_RATE),
    fontSize: SPEED_UP_FONT_SIZE * settings.barrageFontSize,
    strokeWidth: 2,
    fontWeight: 400,
  };
}

/** One row of the settings panel: a double setting, where it is stored, its default and the range its slider offers. */
export interface DanmakuSliderRow {
  readonly label: string;
  readonly key: DanmakuSettingKey;
  readonly preferenceKey: DanmakuDoubleKey;
  readonly defaultValue: number;
  readonly min: number;
  readonly max: number;
  readonly valueText: (value: number) => string;
}

/** The switch: on or off, stored under its own key. */
const enabledSetting = { key: 'barrageEnabled', preferenceKey: PreferenceKeys.barrageEnabled, defaultValue: true } as const;

/** The settings panel's rows, top to bottom; together with the switch, every danmaku setting there is. */
export const danmakuSliderRows: readonly DanmakuSliderRow[] = [
  { label: '显示区域', key: 'barrageArea', preferenceKey: PreferenceKeys.barrageArea, defaultValue: 1.0, min: 0.25, max: 1.0, valueText: percentText },
  { label: '不透明度', key: 'barrageOpacity', preferenceKey: PreferenceKeys.barrageOpacity, defaultValue: 1.0, min: 0.1, max: 1.0, valueText: percentText },
  { label: '弹幕大小', key: 'barrageFontSize', preferenceKey: PreferenceKeys.barrageFontSize, defaultValue: 1.0, min: 0.5, max: 1.5, valueText: percentText },
  { label: '字体粗细', key: 'barrageFontWeight', preferenceKey: PreferenceKeys.barrageFontWeight, defaultValue: 1.0, min: 0.0, max: 2.0, valueText: fontWeightText },
  { label: '弹幕速度', key: 'barrageSpeed', preferenceKey: PreferenceKeys.barrageSpeed, defaultValue: 0.5, min: 0.0, max: 1.0, valueText: percentText },
];

/** The preference key a slider's setting is stored under. */
export function preferenceKeyOf(key: DanmakuSettingKey): DanmakuDoubleKey {
  const row = danmakuSliderRows.find((r) => r.key === key);
  if (!row) throw new RangeError(`no danmaku setting ${key}`);
  return row.preferenceKey;
}

function settingsFrom(read: (row: DanmakuSliderRow) => number, enabled: boolean): DanmakuSettings {
  const settings: Record<string, number | boolean> = { [enabledSetting.key]: enabled };
  for (const row of danmakuSliderRows) settings[row.key] = read(row);
  return Object.freeze(settings as unknown as DanmakuSettings);
}

function defaultSettings(): DanmakuSettings {
  return settingsFrom((row) => row.defaultValue, enabledSetting.defaultValue);
}

/**
 * The six danmaku settings of the running process: read from preferences
 * once at start-up, then replaced by the danmaku switch and the settings
 * panel. Every video page follows it, so a change made on one page holds
 * on the pages open beside it and on every later one.
 */
export const danmakuSettings = new Observable<DanmakuSettings>(defaultSettings());

/**
 * Reads the six settings from preferences, each with its default when
 * absent (or unreadable). A double outside its slider's range (a damaged
 * store) is brought into it: a speed above 1 would give the items a
 * negative crossing time.
 */
export function loadDanmakuSettings(): void {
  const enabled = PreferencesStore.getBool(enabledSetting.preferenceKey) ?? enabledSetting.defaultValue;
  danmakuSettings.set(
    settingsFrom((row) => {
      const stored = PreferencesStore.getDouble(row.preferenceKey) ?? row.defaultValue;
      return Math.min(row.max, Math.max(row.min, stored));
    }, enabled),
  );
}

/** Puts the defaults back: only for tests. */
export function resetDanmakuSettingsForTests(): void {
  danmakuSettings.set(defaultSettings());
}

/** Stores the danmaku switch under "barrage_enabled"; completes with the store's result. */
export function saveBarrageEnabled(enabled: boolean): Promise<boolean> {
  return saveDanmakuEnabled(enabled);
}

/** Stores one slider's value under its preference key; completes with the store's result. */
export function saveBarrageSetting(key: DanmakuDoubleKey, value: number): Promise<boolean> {
  return saveDoublePreference(key, value);
}
