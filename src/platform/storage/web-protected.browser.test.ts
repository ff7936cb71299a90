import { afterEach, describe, expect, it } from 'vitest';

import { ProtectedStorageError } from './protected';
import { PROTECTED_ITEM_STORE, PROTECTED_KEY_ID, PROTECTED_KEY_STORE, type SealedItem, WebCryptoProtectedStorage } from './web-protected';

const TOKEN = 'eyJhbGciOi.token-for-test.9f8e7d';
const opened: WebCryptoProtectedStorage[] = [];
let dbCounter = 0;

function storage(name = `protected-test-${Date.now()}-${dbCounter++}`) {
  const instance = new WebCryptoProtectedStorage(name);
  opened.push(instance);
  return { instance, name };
}

function rawRead(dbName: string, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const get = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function rawWrite(dbName: string, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

afterEach(() => {
  for (const instance of opened.splice(0)) instance.close();
});

describe('WebCryptoProtectedStorage', () => {
  it('round-trips a value, also through a new instance, and removes it', async () => {
    const { instance, name } = storage();
    expect(await instance.get('auth')).toBeNull();
    await instance.set('auth', TOKEN);
    expect(await instance.get('auth')).toBe(TOKEN);

    const again = storage(name).instance;
    expect(await again.get('auth')).toBe(TOKEN);
    await again.remove('auth');
    expect(await again.get('auth')).toBeNull();
  });

  it('reads nothing where nothing was ever stored, without creating its database', async () => {
    const { instance, name } = storage();
    expect(await instance.get('auth')).toBeNull();
    expect((await indexedDB.databases()).map((info) => info.name)).not.toContain(name);
    // A value another instance stores afterwards is found.
    await storage(name).instance.set('auth', TOKEN);
    expect(await instance.get('auth')).toBe(TOKEN);
  });

  it('takes its first look from the list index.html asked for at page load, and asks afresh after that', async () => {
    const { name } = storage();
    await storage(name).instance.set('auth', TOKEN);
    const early = Promise.resolve(await indexedDB.databases());
    window.__sorvikEarlyDatabaseList = Promise.resolve([]);
    const starting = storage(name).instance;
    // As at a page load before the database existed.
    expect(await starting.get('auth')).toBeNull();
    expect(window.__sorvikEarlyDatabaseList).toBeUndefined();
    expect(await starting.get('auth')).toBe(TOKEN);

    window.__sorvikEarlyDatabaseList = early;
    expect(await storage(name).instance.get('auth')).toBe(TOKEN);
  });

  it('keeps its key non-extractable', async () => {
    const { instance, name } = storage();
    await instance.set('auth', TOKEN);
    const key = await rawRead(name, PROTECTED_KEY_STORE, PROTECTED_KEY_ID);
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('stores ciphertext that does not contain the token and changes with every write', async () => {
    const { instance, name } = storage();
    await instance.set('auth', TOKEN);
    const first = (await rawRead(name, PROTECTED_ITEM_STORE, 'auth')) as SealedItem;
    const bytes = new Uint8Array(first.data);
    const asText = new TextDecoder('latin1').decode(bytes);
    expect(asText).not.toContain(TOKEN);
    expect(asText).not.toContain(TOKEN.slice(0, 8));
    await instance.set('auth', TOKEN);
    const second = (await rawRead(name, PROTECTED_ITEM_STORE, 'auth')) as SealedItem;
    expect([...second.iv]).not.toEqual([...first.iv]);
  });

  it('shares one key between instances that start together', async () => {
    const name = `protected-race-${Date.now()}`;
    const a = storage(name).instance;
    const b = storage(name).instance;
    await Promise.all([a.set('one', 'from a'), b.set('two', 'from b')]);
    expect(await storage(name).instance.get('one')).toBe('from a');
    expect(await storage(name).instance.get('two')).toBe('from b');
  });

  it.each([
    ['a tampered ciphertext', async (item: SealedItem) => ({ ...item, data: new Uint8Array(item.data).map((b, i) => (i === 0 ? b ^ 1 : b)).buffer })],
    ['a record of another shape', async () => ({ text: TOKEN })],
  ])('rejects %s with a ProtectedStorageError', async (_label, damage) => {
    const { instance, name } = storage();
    await instance.set('auth', TOKEN);
    const item = (await rawRead(name, PROTECTED_ITEM_STORE, 'auth')) as SealedItem;
    instance.close();
    await rawWrite(name, PROTECTED_ITEM_STORE, 'auth', await damage(item));
    await expect(storage(name).instance.get('auth')).rejects.toBeInstanceOf(ProtectedStorageError);
  });

  it('does not open a value moved under another name', async () => {
    const { instance, name } = storage();
    await instance.set('auth', TOKEN);
    const item = await rawRead(name, PROTECTED_ITEM_STORE, 'auth');
    instance.close();
    await rawWrite(name, PROTECTED_ITEM_STORE, 'other', item);
    await expect(storage(name).instance.get('other')).rejects.toThrow(/cannot be decrypted/);
  });
});
