import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueBackend, MemoryProtectedStorage } from '../platform/storage/memory';
import { PreferencesStore } from '../storage/preferences';

import { danmakuSettings, loadDanmakuSettings, resetDanmakuSettingsForTests } from './danmaku-settings';

async function load(plain: Record<string, string>): Promise<void> {
  await PreferencesStore.init({ keyValue: new MemoryKeyValueBackend(plain), protectedStorage: new MemoryProtectedStorage() });
  loadDanmakuSettings();
}

const defaults = {
  barrageEnabled: true,
  barrageOpacity: 1.0,
  barrageSpeed: 0.5,
  barrageFontSize: 1.0,
  barrageFontWeight: 1.0,
  barrageArea: 1.0,
};

afterEach(() => {
  PreferencesStore.resetForTests();
  resetDanmakuSettingsForTests();
  vi.restoreAllMocks();
});

describe('loadDanmakuSettings', () => {
  it.each([
    ['a fresh install', {}, defaults],
    [
      'stored values',
      {
        barrage_enabled: 'false',
        barrage_opacity: '0.3',
        barrage_speed: '1',
        barrage_font_size: '1.5',
        barrage_font_weight: '0.5',
        barrage_area: '0.25',
      },
      { barrageEnabled: false, barrageOpacity: 0.3, barrageSpeed: 1, barrageFontSize: 1.5, barrageFontWeight: 0.5, barrageArea: 0.25 },
    ],
    ['values outside the sliders\' ranges', { barrage_speed: '4', barrage_opacity: '0', barrage_area: '-1' }, { ...defaults, barrageSpeed: 1, barrageOpacity: 0.1, barrageArea: 0.25 }],
  ])('reads %s', async (_what, plain, expected) => {
    await load(plain);
    expect(danmakuSettings.value).toEqual(expected);
    expect(Object.isFrozen(danmakuSettings.value)).toBe(true);
  });

  it('takes the default for each value of the wrong kind, keeping the others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await load({ barrage_enabled: '"yes"', barrage_speed: '"fast"', barrage_opacity: '0.2', barrage_area: 'null' });
    expect(danmakuSettings.value).toEqual({ ...defaults, barrageOpacity: 0.2 });
  });

  it('replaces the value as a whole, telling its readers once', async () => {
    const told: number[] = [];
    const subscription = danmakuSettings.subscribe((value) => told.push(value.barrageSpeed));
    await load({ barrage_speed: '0.8', barrage_area: '0.5' });
    subscription.dispose();
    expect(told).toEqual([0.8]);
  });
});
