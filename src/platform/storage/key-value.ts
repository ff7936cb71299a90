import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The plain key-value preferences of the platform: SharedPreferences on
 * Android, localStorage in a browser. Values are texts; callers encode.
 */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The back end over `@capacitor/preferences`: SharedPreferences inside the Android shell. */
export const capacitorKeyValueBackend: KeyValueBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * Where `@capacitor/preferences` keeps its values in a browser: localStorage
 * keys of its default group, "CapacitorStorage." followed by the key
 * (index.html reads the saved theme mode under that name before any script).
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The browser's preferences, straight on localStorage under the names the
 * Capacitor plug-in's web implementation uses, so both read and write the
 * same values. Going through the plug-in in a browser would first fetch its
 * web implementation (a chunk of its own) in the middle of the start.
 */
export function webStorageKeyValueBackend(storage: Storage = localStorage): KeyValueBackend {
  return {
    async keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(WEB_PREFERENCES_PREFIX)) keys.push(name.slice(WEB_PREFERENCES_PREFIX.length));
      }
      return keys;
    },
    async get(key) {
      return storage.getItem(WEB_PREFERENCES_PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFERENCES_PREFIX + key);
    },
  };
}

/** The plug-in inside the Android shell; localStorage everywhere else. */
export function platformKeyValueBackend(): KeyValueBackend {
  return Capacitor.isNativePlatform() ? capacitorKeyValueBackend : webStorageKeyValueBackend();
}
