import { Capacitor } from '@capacitor/core';

import { SecureStorageProtectedStorage } from './native-protected';
import type { ProtectedStorage } from './protected';
import { WebCryptoProtectedStorage } from './web-protected';

/**
 * The Keystore-backed plug-in inside the Android shell; AES-GCM under a
 * non-extractable WebCrypto key everywhere else.
 */
export function createProtectedStorage(): ProtectedStorage {
  return Capacitor.isNativePlatform() ? new SecureStorageProtectedStorage() : new WebCryptoProtectedStorage();
}
