import { type ProtectedStorage, ProtectedStorageError } from './protected';

export const PROTECTED_DB_NAME = 'sorvik-protected';
/** Object store holding the one AES key, as a structured-cloned CryptoKey. */
export const PROTECTED_KEY_STORE = 'keys';
/** Object store holding the sealed values by their key name. */
export const PROTECTED_ITEM_STORE = 'items';
export const PROTECTED_KEY_ID = 'aes-gcm-256';

/** What is stored for each value: a fresh 96-bit IV and the AES-GCM output. */
export interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

declare global {
  interface Window {
    /** The list of databases index.html asked for before the app's script ran; taken once. */
    __sorvikEarlyDatabaseList?: Promise<IDBDatabaseInfo[]>;
  }
}

/**
 * The list index.html asked for at page load, the first time only: it is the
 * first look of a start (a database made later by this page is known to it
 * through its open connection; a later look asks again).
 */
function takeEarlyDatabaseList(): Promise<IDBDatabaseInfo[]> | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__sorvikEarlyDatabaseList;
  window.__sorvikEarlyDatabaseList = undefined;
  return early;
}

function isSealedItem(value: unknown): value is SealedItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<SealedItem>;
  return item.iv instanceof Uint8Array && item.iv.length === 12 && item.data instanceof ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new ProtectedStorageError('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new ProtectedStorageError('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new ProtectedStorageError('IndexedDB transaction aborted'));
  });
}

/**
 * Browser credential storage. Values are sealed with AES-GCM under a key that
 * WebCrypto generated as non-extractable: scripts can use it through
 * `crypto.subtle` but can never read its bytes, and the key and the sealed
 * values both live in IndexedDB, away from the plain preferences. The key
 * name is the additional data, so a sealed value moved to another name fails
 * to open.
 */
export class WebCryptoProtectedStorage implements ProtectedStorage {
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName: string = PROTECTED_DB_NAME) {}

  async get(name: string): Promise<string | null> {
    // Nothing was ever sealed while the database does not exist. Asking the
    // list is much cheaper than opening, which would create it first (a cold
    // start of a fresh install pays for that in the middle of the start).
    if (!this.database && !(await this.databaseExists())) return null;
    const db = await this.open();
    const tx = db.transaction(PROTECTED_ITEM_STORE, 'readonly');
    const item: unknown = await requestResult(tx.objectStore(PROTECTED_ITEM_STORE).get(name));
    if (item === undefined) return null;
    if (!isSealedItem(item)) throw new ProtectedStorageError(`The protected value "${name}" is damaged`);
    const key = await this.cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: item.iv, additionalData: encode(name) }, key, item.data);
    } catch {
      throw new ProtectedStorageError(`The protected value "${name}" cannot be decrypted`);
    }
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(name) }, key, encode(value));
    const sealed: SealedItem = { iv, data };
    const db = await this.open();
    const tx = db.transaction(PROTECTED_ITEM_STORE, 'readwrite');
    tx.objectStore(PROTECTED_ITEM_STORE).put(sealed, name);
    await transactionDone(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(PROTECTED_ITEM_STORE, 'readwrite');
    tx.objectStore(PROTECTED_ITEM_STORE).delete(name);
    await transactionDone(tx);
  }

  /** Closes the connection; the next call opens it again. */
  close(): void {
    const pending = this.database;
    this.database = undefined;
    this.key = undefined;
    void pending?.then((db) => db.close(), () => undefined);
  }

  /** Whether the database exists; true where the browser cannot list its databases. */
  private async databaseExists(): Promise<boolean> {
    if (typeof indexedDB.databases !== 'function') return true;
    try {
      return (await (takeEarlyDatabaseList() ?? indexedDB.databases())).some((info) => info.name === this.dbName);
    } catch {
      return true;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(PROTECTED_KEY_STORE)) db.createObjectStore(PROTECTED_KEY_STORE);
        if (!db.objectStoreNames.contains(PROTECTED_ITEM_STORE)) db.createObjectStore(PROTECTED_ITEM_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab deleting or upgrading the database must not be blocked by us.
        db.onversionchange = () => {
          db.close();
          if (this.database === opened) {
            this.database = undefined;
            this.key = undefined;
          }
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new ProtectedStorageError('IndexedDB cannot be opened'));
      request.onblocked = () => reject(new ProtectedStorageError('IndexedDB is blocked by another connection'));
    });
    const opened = this.database;
    opened.catch(() => {
      if (this.database === opened) this.database = undefined;
    });
    return opened;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const pending = this.loadOrCreateKey();
      this.key = pending;
      pending.catch(() => {
        if (this.key === pending) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    // Generated up front because an IndexedDB transaction cannot stay open
    // across a WebCrypto await; whichever tab stores first wins, the others
    // read its key in the same transaction and drop their own.
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await this.open();
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(PROTECTED_KEY_STORE, 'readwrite');
      const store = tx.objectStore(PROTECTED_KEY_STORE);
      let chosen: CryptoKey = candidate;
      const lookup = store.get(PROTECTED_KEY_ID);
      lookup.onsuccess = () => {
        const existing: unknown = lookup.result;
        if (existing instanceof CryptoKey) chosen = existing;
        else store.put(candidate, PROTECTED_KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new ProtectedStorageError('The protection key cannot be stored'));
      tx.onabort = () => reject(tx.error ?? new ProtectedStorageError('The protection key cannot be stored'));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
