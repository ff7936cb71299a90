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

/** The back end over `@capacitor/preferences`. */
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
