import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { ProtectedStorage } from './protected';

/**
 * Android: the secure-storage plug-in encrypts with a key held in the
 * Android Keystore, so the value never rests in SharedPreferences in the clear.
 */
export class SecureStorageProtectedStorage implements ProtectedStorage {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
