import { logError } from '../platform/logger';
import { createProtectedStorage } from '../platform/storage/create-protected';
import { type KeyValueBackend, platformKeyValueBackend } from '../platform/storage/key-value';
import type { ProtectedStorage } from '../platform/storage/protected';

import { type DanmakuDoubleKey, PreferenceKeys, type PreferenceType, preferenceTypes } from './preference-keys';

export class PreferencesError extends Error {
  override readonly name: string = 'PreferencesError';
}

/** A write the platform did not carry out; the preferences stay as they were. */
export class PreferenceWriteError extends PreferencesError {
  override readonly name = 'PreferenceWriteError';
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`Preference "${key}" could not be stored: ${causeText(cause)}`);
  }
}

function causeText(cause: unknown): string {
  return cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
}

const typeNames: Record<PreferenceType, string> = {
  text: 'a text',
  bool: 'a boolean',
  double: 'a double',
  int: 'an integer',
  textList: 'a list of texts',
};

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list that is not all texts';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a double';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return `a ${typeof value}`;
}

function hasType(value: unknown, type: PreferenceType): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

export interface PreferencesBackends {
  keyValue?: KeyValueBackend;
  protectedStorage?: ProtectedStorage;
}

/**
 * The user's own choices, kept on the phone. `init` reads every key into
 * memory once, so reads are synchronous; writes update the memory copy at
 * once and go through to the platform asynchronously. Each value is stored
 * as JSON text, which is what lets a read notice a value of the wrong type:
 * such a value (an older build's, a damaged store's) reads as absent, so its
 * caller takes the default, and is reported once.
 *
 * A write the platform refuses puts the memory copy back as it was and
 * rejects with a `PreferenceWriteError` naming the key and the cause; what
 * the user chose then holds for this run only, and the caller says so.
 *
 * The sign-in token is the exception: it lives in protected storage under
 * "auth" and only `readAuthToken`, `saveAuthToken` and
 * `removeAuthPreference` reach it.
 */
class PreferencesStoreImpl {
  private keyValue: KeyValueBackend | undefined;
  private protectedStorage: ProtectedStorage | undefined;
  private initStarted = false;
  private readonly values = new Map<string, string>();
  /** The latest write of each key still under way, so an older one that fails does not undo it. */
  private readonly pendingWrites = new Map<string, symbol>();
  private token = '';
  /** A plain "auth" that init could not move or delete; sign-out must remove it too. */
  private plainTokenLeft = false;

  get isReady(): boolean {
    return this.keyValue !== undefined;
  }

  /**
   * Loads every plain preference into memory, moves a token that an earlier
   * install left among them into protected storage, and loads the protected
   * token. Runs once per process.
   */
  async init(backends: PreferencesBackends = {}): Promise<void> {
    if (this.initStarted) throw new PreferencesError('PreferencesStore.init has already run');
    this.initStarted = true;
    const keyValue = backends.keyValue ?? platformKeyValueBackend();
    const protectedStorage = backends.protectedStorage ?? createProtectedStorage();

    // The two stores are apart (the protected one is a database of its own
    // in a browser, a Keystore round trip on Android): read them side by side.
    const protectedRead = this.readProtectedToken(protectedStorage);
    const loaded = new Map<string, string>();
    try {
      for (const key of await keyValue.keys()) {
        const raw = await keyValue.get(key);
        if (raw !== null) loaded.set(key, raw);
      }
    } catch (error) {
      // Settle the protected read before the failure goes on, so nothing is left running.
      await protectedRead;
      throw error;
    }

    const plainToken = loaded.get(PreferenceKeys.auth);
    loaded.delete(PreferenceKeys.auth);
    let token = await protectedRead;
    if (plainToken !== undefined) {
      token = await this.moveTokenFromPlain(plainToken, token, keyValue, protectedStorage);
    }

    for (const [key, raw] of loaded) this.values.set(key, raw);
    this.token = token;
    this.protectedStorage = protectedStorage;
    this.keyValue = keyValue;
  }

  /** The text under `key`, "" when absent. */
  getString(key: string): string {
    return this.read(key, 'text') ?? '';
  }

  /** Stores a text; resolves true once the platform has it, rejects with a `PreferenceWriteError` when it refused. */
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 'text', value);
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool');
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'bool', value);
  }

  /** The double under `key`, undefined when absent. */
  getDouble(key: string): number | undefined {
    return this.read(key, 'double');
  }

  setDouble(key: string, value: number): Promise<boolean> {
    // JSON has no NaN or Infinity; storing one would turn into a null that
    // every later read rejects.
    if (!Number.isFinite(value)) throw new PreferencesError(`Preference "${key}" cannot store ${value}`);
    return this.write(key, 'double', value);
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int');
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new PreferencesError(`Preference "${key}" cannot store ${value} as an integer`);
    return this.write(key, 'int', value);
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read<string[]>(key, 'textList');
    return list ? [...list] : undefined;
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, 'textList', [...value]);
  }

  containsKey(key: string): boolean {
    this.ensureReady();
    return this.values.has(key);
  }

  remove(key: string): Promise<boolean> {
    this.ensureReady();
    this.refuseToken(key);
    return this.commit(key, undefined, this.keyValue!.remove(key));
  }

  /** The sign-in token held in memory, "" when signed out. */
  readAuthToken(): string {
    this.ensureReady();
    return this.token;
  }

  /**
   * Keeps the token in memory at once (this session works whatever the
   * storage does) and resolves with whether the protected storage has it;
   * a refusal is logged by its cause, never with the token.
   */
  async saveAuthToken(token: string): Promise<boolean> {
    this.ensureReady();
    this.token = token;
    return this.tokenFlag('保存', this.protectedStorage!.set(PreferenceKeys.auth, token));
  }

  async removeAuthPreference(): Promise<boolean> {
    this.ensureReady();
    this.token = '';
    const removed = await this.tokenFlag('删除', this.protectedStorage!.remove(PreferenceKeys.auth));
    if (!this.plainTokenLeft) return removed;
    // Otherwise the next start would move the old token back in.
    const plainRemoved = await this.tokenFlag('删除', this.keyValue!.remove(PreferenceKeys.auth));
    if (plainRemoved) this.plainTokenLeft = false;
    return removed && plainRemoved;
  }

  /** Forgets everything so a test can run `init` again with fresh back ends. */
  resetForTests(): void {
    this.keyValue = undefined;
    this.protectedStorage = undefined;
    this.initStarted = false;
    this.values.clear();
    this.pendingWrites.clear();
    this.token = '';
    this.plainTokenLeft = false;
  }

  private async readProtectedToken(storage: ProtectedStorage): Promise<string> {
    try {
      return (await storage.get(PreferenceKeys.auth)) ?? '';
    } catch (error) {
      // An unreadable credential (its key lost with cleared site data, say)
      // must not keep the app from starting: the user is signed out and the
      // next sign-in overwrites it.
      logError(`读取登录凭据失败: ${error instanceof Error ? error.name : 'unknown'}`);
      return '';
    }
  }

  private async moveTokenFromPlain(
    raw: string,
    protectedToken: string,
    keyValue: KeyValueBackend,
    protectedStorage: ProtectedStorage,
  ): Promise<string> {
    const plain = decodeLegacyToken(raw);
    if (plain === undefined) logError('Preference "auth" among the plain preferences is not a token; it is removed');
    if (protectedToken === '' && plain !== undefined && plain !== '') {
      try {
        await protectedStorage.set(PreferenceKeys.auth, plain);
      } catch (error) {
        // Leave the plain copy for the next start to move; the user stays signed in.
        this.plainTokenLeft = true;
        logError(`迁移登录凭据失败: ${error instanceof Error ? error.name : 'unknown'}`);
        return plain;
      }
      protectedToken = plain;
    }
    // A token already in protected storage is newer than any plain leftover.
    try {
      await keyValue.remove(PreferenceKeys.auth);
    } catch (error) {
      this.plainTokenLeft = true;
      logError(`迁移登录凭据失败: ${error instanceof Error ? error.name : 'unknown'}`);
    }
    return protectedToken;
  }

  private read<T>(key: string, type: PreferenceType): T | undefined {
    this.ensureReady();
    this.refuseToken(key);
    checkTable(key, type);
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return this.dropUnreadable(key, `does not hold stored JSON, so it is not ${typeNames[type]}`);
    }
    if (!hasType(value, type)) return this.dropUnreadable(key, `holds ${describe(value)}, not ${typeNames[type]}`);
    return value as T;
  }

  /**
   * A stored value of another kind than its key's: it reads as absent, from
   * now on, and is reported once. The platform keeps it until the next
   * write of the key replaces it.
   */
  private dropUnreadable(key: string, what: string): undefined {
    this.values.delete(key);
    logError(`Preference "${key}" ${what}; its default is used`);
    return undefined;
  }

  private write(key: string, type: PreferenceType, value: unknown): Promise<boolean> {
    this.ensureReady();
    this.refuseToken(key);
    checkTable(key, type);
    const raw = JSON.stringify(value);
    return this.commit(key, raw, this.keyValue!.set(key, raw));
  }

  /**
   * Memory takes the new value (or loses the key) at once; when the platform
   * refuses, memory gets back what it held, unless a later write of the key
   * has replaced the value meanwhile (that write settles it), and the
   * returned promise rejects with the key and the cause.
   */
  private async commit(key: string, raw: string | undefined, operation: Promise<void>): Promise<boolean> {
    const before = this.values.get(key);
    const mark = Symbol(key);
    this.pendingWrites.set(key, mark);
    this.setMemory(key, raw);
    try {
      await operation;
      return true;
    } catch (cause) {
      if (this.pendingWrites.get(key) === mark) this.setMemory(key, before);
      throw new PreferenceWriteError(key, cause);
    } finally {
      if (this.pendingWrites.get(key) === mark) this.pendingWrites.delete(key);
    }
  }

  private setMemory(key: string, raw: string | undefined): void {
    if (raw === undefined) this.values.delete(key);
    else this.values.set(key, raw);
  }

  /** The token's writes answer with a flag; a refusal is logged by its cause alone (never the token). */
  private async tokenFlag(what: string, operation: Promise<void>): Promise<boolean> {
    try {
      await operation;
      return true;
    } catch (error) {
      logError(`${what}登录凭据失败: ${error instanceof Error ? error.name : 'unknown'}`);
      return false;
    }
  }

  private ensureReady(): void {
    if (!this.keyValue) throw new PreferencesError('PreferencesStore is used before PreferencesStore.init has finished');
  }

  private refuseToken(key: string): void {
    // The token must never land among the plain preferences, nor be read from them.
    if (key === PreferenceKeys.auth) {
      throw new PreferencesError('The sign-in token is reached only through readAuthToken, saveAuthToken and removeAuthPreference');
    }
  }
}

function checkTable(key: string, type: PreferenceType): void {
  const kind = (preferenceTypes as Readonly<Record<string, PreferenceType | undefined>>)[key];
  if (kind !== undefined && kind !== type) {
    throw new PreferencesError(`Preference "${key}" is ${typeNames[kind]}, not ${typeNames[type]}`);
  }
}

/**
 * An earlier install may have stored the token as JSON text or as the bare
 * token; both are accepted. Anything else under "auth" is not a token
 * (undefined).
 */
function decodeLegacyToken(raw: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // Not JSON: the bare token of an earlier install.
    return raw;
  }
  return typeof value === 'string' ? value : undefined;
}

export const PreferencesStore = new PreferencesStoreImpl();

/** The sign-in token, "" when signed out. Never log it. */
export function readAuthToken(): string {
  return PreferencesStore.readAuthToken();
}

export function saveAuthToken(token: string): Promise<boolean> {
  return PreferencesStore.saveAuthToken(token);
}

/** Sign-out: the token leaves protected storage and memory. */
export function removeAuthPreference(): Promise<boolean> {
  return PreferencesStore.removeAuthPreference();
}

export function getSearchHistory(): string[] {
  return PreferencesStore.getStringList(PreferenceKeys.searchHistory) ?? [];
}

export function saveSearchHistory(list: readonly string[]): Promise<boolean> {
  return PreferencesStore.setStringList(PreferenceKeys.searchHistory, list);
}

export function saveDanmakuEnabled(enabled: boolean): Promise<boolean> {
  return PreferencesStore.setBool(PreferenceKeys.barrageEnabled, enabled);
}

export function saveDoublePreference(key: DanmakuDoubleKey, value: number): Promise<boolean> {
  return PreferencesStore.setDouble(key, value);
}
