import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueBackend, MemoryProtectedStorage } from '../platform/storage/memory';

import {
  getSearchHistory,
  PreferencesError,
  PreferencesStore,
  PreferenceWriteError,
  readAuthToken,
  removeAuthPreference,
  saveAuthToken,
  saveDanmakuEnabled,
  saveDoublePreference,
  saveSearchHistory,
} from './preferences';

async function open(plain: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const keyValue = new MemoryKeyValueBackend(plain);
  const protectedStorage = new MemoryProtectedStorage(secret);
  await PreferencesStore.init({ keyValue, protectedStorage });
  return { keyValue, protectedStorage };
}

afterEach(() => {
  PreferencesStore.resetForTests();
  vi.restoreAllMocks();
});

describe('PreferencesStore lifecycle', () => {
  it('refuses a second init', async () => {
    await open();
    await expect(PreferencesStore.init({ keyValue: new MemoryKeyValueBackend(), protectedStorage: new MemoryProtectedStorage() })).rejects.toThrow(
      PreferencesError,
    );
  });

  it.each([
    ['getString', () => PreferencesStore.getString('language_code')],
    ['getDouble', () => PreferencesStore.getDouble('barrage_speed')],
    ['setString', () => PreferencesStore.setString('language_code', 'en_US')],
    ['readAuthToken', () => readAuthToken()],
    ['saveAuthToken', () => saveAuthToken('t')],
  ])('%s before init is an error', async (_name, access) => {
    await expect(async () => access()).rejects.toThrow(/before PreferencesStore.init/);
  });

  it('is not usable while init is still reading', async () => {
    const keyValue = new MemoryKeyValueBackend({ language_code: '"en_US"' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realKeys = keyValue.keys.bind(keyValue);
    keyValue.keys = async () => {
      await gate;
      return realKeys();
    };
    const pending = PreferencesStore.init({ keyValue, protectedStorage: new MemoryProtectedStorage() });
    expect(() => PreferencesStore.getString('language_code')).toThrow(PreferencesError);
    release();
    await pending;
    expect(PreferencesStore.getString('language_code')).toBe('en_US');
  });
});

describe('a fresh install', () => {
  it('reads every default', async () => {
    await open();
    expect(readAuthToken()).toBe('');
    expect(PreferencesStore.getString('language_code')).toBe('');
    expect(PreferencesStore.getString('local_no_ad_time')).toBe('');
    expect(getSearchHistory()).toEqual([]);
    expect(PreferencesStore.getBool('barrage_enabled')).toBeUndefined();
    expect(PreferencesStore.getDouble('barrage_speed')).toBeUndefined();
  });
});

describe('reads and writes', () => {
  it('keeps written values in memory and in the back end as JSON text', async () => {
    const { keyValue } = await open();
    const writes = [
      PreferencesStore.setString('language_code', 'zh_TW'),
      saveSearchHistory(['凉宫', 'a"b']),
      saveDanmakuEnabled(false),
      saveDoublePreference('barrage_opacity', 0.25),
    ];
    // Reads see the new values before the writes have settled.
    expect(PreferencesStore.getString('language_code')).toBe('zh_TW');
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    expect(Object.fromEntries(keyValue.entries)).toEqual({
      language_code: '"zh_TW"',
      search_history: '["凉宫","a\\"b"]',
      barrage_enabled: 'false',
      barrage_opacity: '0.25',
    });
  });

  it('loads stored values at init', async () => {
    await open({ barrage_enabled: 'false', barrage_opacity: '0.3', search_history: '["x","y"]' });
    expect(PreferencesStore.getBool('barrage_enabled')).toBe(false);
    expect(PreferencesStore.getDouble('barrage_opacity')).toBe(0.3);
    expect(getSearchHistory()).toEqual(['x', 'y']);
  });

  it('hands out copies of the search history', async () => {
    await open({ search_history: '["x"]' });
    getSearchHistory().push('mutated');
    expect(getSearchHistory()).toEqual(['x']);
  });

  it.each([
    ['a new value', {}, () => saveDanmakuEnabled(false), 'barrage_enabled', undefined],
    ['a replaced value', { barrage_speed: '0.8' }, () => saveDoublePreference('barrage_speed', 0.2), 'barrage_speed', 0.8],
    ['a removal', { language_code: '"en_US"' }, () => PreferencesStore.remove('language_code'), 'language_code', '"en_US"'],
  ] as const)('rejects %s the platform refuses, logs its key and cause and leaves the preferences as they were', async (_what, stored, write, key, before) => {
    const { keyValue } = await open({ ...stored });
    keyValue.failWrites = true;
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const pending = write();
    const error: unknown = await pending.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PreferenceWriteError);
    expect(String(error)).toContain(`"${key}"`);
    expect(String(error)).toContain('refused');
    expect(PreferencesStore.containsKey(key)).toBe(before !== undefined);
    if (typeof before === 'number') expect(PreferencesStore.getDouble(key)).toBe(before);
    if (typeof before === 'string') expect(PreferencesStore.getString(key)).toBe('en_US');
    // The store itself does not log: the caller learns it and reports it once.
    expect(logs).not.toHaveBeenCalled();
  });

  it('keeps a later write when an earlier one of the same key fails', async () => {
    const { keyValue } = await open();
    const realSet = keyValue.set.bind(keyValue);
    let calls = 0;
    let refuseFirst = () => {};
    keyValue.set = (key, value) =>
      ++calls === 1
        ? new Promise<void>((_resolve, reject) => (refuseFirst = () => reject(new Error('disk full'))))
        : realSet(key, value);
    const first = PreferencesStore.setString('language_code', 'en_US');
    await PreferencesStore.setString('language_code', 'zh_TW');
    refuseFirst();
    await expect(first).rejects.toThrow(PreferenceWriteError);
    expect(PreferencesStore.getString('language_code')).toBe('zh_TW');
  });

  it.each([NaN, Infinity])('refuses to store the double %s', async (value) => {
    await open();
    expect(() => saveDoublePreference('barrage_speed', value)).toThrow(PreferencesError);
    expect(PreferencesStore.getDouble('barrage_speed')).toBeUndefined();
  });

  it('refuses to read a key of the table as another type', async () => {
    await open();
    expect(() => PreferencesStore.getString('barrage_speed')).toThrow(/is a double, not a text/);
  });
});

describe('stored values of the wrong type', () => {
  it.each([
    ['barrage_speed', '"fast"', () => PreferencesStore.getDouble('barrage_speed'), /"barrage_speed" holds a text, not a double/],
    ['barrage_enabled', '1', () => PreferencesStore.getBool('barrage_enabled'), /"barrage_enabled" holds a whole number, not a boolean/],
    ['search_history', '["a",2]', () => getSearchHistory(), /"search_history" holds a list that is not all texts/],
    ['language_code', '42', () => PreferencesStore.getString('language_code'), /"language_code" holds a whole number, not a text/],
    ['language_code', 'en_US', () => PreferencesStore.getString('language_code'), /"language_code" does not hold stored JSON/],
    ['barrage_area', 'null', () => PreferencesStore.getDouble('barrage_area'), /"barrage_area" holds null, not a double/],
  ])('%s = %s reads as absent, is logged once by its key and stays stored', async (key, raw, read, message) => {
    const { keyValue } = await open({ [key]: raw });
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const absent = key === 'search_history' ? [] : key === 'language_code' ? '' : undefined;
    expect(read()).toEqual(absent);
    expect(read()).toEqual(absent);
    expect(logs).toHaveBeenCalledTimes(1);
    expect(String(logs.mock.calls[0]?.[0])).toMatch(message);
    expect(keyValue.entries.get(key)).toBe(raw);
  });
});

describe('the sign-in token', () => {
  it('saves to protected storage only and reads from memory', async () => {
    const { keyValue, protectedStorage } = await open();
    expect(await saveAuthToken('tok-123')).toBe(true);
    expect(readAuthToken()).toBe('tok-123');
    expect(protectedStorage.entries.get('auth')).toBe('tok-123');
    expect(keyValue.entries.has('auth')).toBe(false);
  });

  it('is loaded from protected storage at init', async () => {
    await open({}, { auth: 'kept' });
    expect(readAuthToken()).toBe('kept');
  });

  it('is gone after removeAuthPreference', async () => {
    const { protectedStorage } = await open({}, { auth: 'kept' });
    expect(await removeAuthPreference()).toBe(true);
    expect(readAuthToken()).toBe('');
    expect(protectedStorage.entries.has('auth')).toBe(false);
  });

  it.each([
    ['JSON text', '"old-token"'],
    ['bare text', 'old-token'],
  ])('left in plain preferences as %s, is moved to protected storage', async (_kind, raw) => {
    const { keyValue, protectedStorage } = await open({ auth: raw, language_code: '"en_US"' });
    expect(readAuthToken()).toBe('old-token');
    expect(protectedStorage.entries.get('auth')).toBe('old-token');
    expect(keyValue.entries.has('auth')).toBe(false);
    expect(PreferencesStore.getString('language_code')).toBe('en_US');
  });

  it('already in protected storage wins over a plain leftover, which is removed', async () => {
    const { keyValue, protectedStorage } = await open({ auth: '"stale"' }, { auth: 'current' });
    expect(readAuthToken()).toBe('current');
    expect(protectedStorage.entries.get('auth')).toBe('current');
    expect(keyValue.entries.has('auth')).toBe(false);
  });

  it('stays in the plain preferences when protected storage refuses it, and sign-out removes both', async () => {
    const keyValue = new MemoryKeyValueBackend({ auth: '"old-token"' });
    const protectedStorage = new MemoryProtectedStorage();
    protectedStorage.failWrites = true;
    const errors = vi.spyOn(console, 'log').mockImplementation(() => {});
    await PreferencesStore.init({ keyValue, protectedStorage });
    expect(readAuthToken()).toBe('old-token');
    expect(keyValue.entries.get('auth')).toBe('"old-token"');
    expect(errors.mock.calls.flat().join(' ')).not.toContain('old-token');

    protectedStorage.failWrites = false;
    await removeAuthPreference();
    expect(keyValue.entries.has('auth')).toBe(false);
  });

  it('of the wrong type in the plain preferences is no token: the start goes on signed out and the leftover is removed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { keyValue } = await open({ auth: '12345' });
    expect(readAuthToken()).toBe('');
    expect(keyValue.entries.has('auth')).toBe(false);
  });

  it('that protected storage refuses is kept for this session, and the refusal is logged without the token', async () => {
    const { protectedStorage } = await open();
    protectedStorage.failWrites = true;
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await saveAuthToken('tok-secret')).toBe(false);
    expect(readAuthToken()).toBe('tok-secret');
    expect(logs).toHaveBeenCalledTimes(1);
    expect(logs.mock.calls.flat().join(' ')).not.toContain('tok-secret');
  });

  it('that cannot be read starts signed out without logging it', async () => {
    const protectedStorage = new MemoryProtectedStorage();
    protectedStorage.get = async () => {
      throw new Error('secret-material');
    };
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    await PreferencesStore.init({ keyValue: new MemoryKeyValueBackend(), protectedStorage });
    expect(readAuthToken()).toBe('');
    expect(logs.mock.calls.flat().join(' ')).not.toContain('secret-material');
  });

  it.each([
    ['getString', () => PreferencesStore.getString('auth')],
    ['setString', () => PreferencesStore.setString('auth', 'x')],
    ['remove', () => PreferencesStore.remove('auth')],
  ])('is out of reach of the plain %s', async (_name, access) => {
    const { keyValue } = await open();
    await expect(async () => access()).rejects.toThrow(/readAuthToken/);
    expect(keyValue.entries.has('auth')).toBe(false);
  });
});
