/**
 * Credential storage that keeps its values encrypted at rest. Used for the
 * sign-in token only; nothing stored here may be logged.
 */
export interface ProtectedStorage {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class ProtectedStorageError extends Error {
  override readonly name = 'ProtectedStorageError';
}
