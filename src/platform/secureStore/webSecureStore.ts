/*
 * Seals strings with WebCrypto and keeps them in an IndexedDB database of two object stores, one
 * for the key and one for the sealed records. A write obtains the key, creating it if needed,
 * encrypts and stores the result. A read fetches the record first, then the key, and decrypts. All
 * operations of one store share a single lazily opened connection.
 */
import type { SecureStore } from './SecureStore';

const DB_NAME = 'juvro-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the database does not exist yet at this version, so another object store would
  // need a higher version number to reach existing installations.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return promised(req);
}

/**
 * Each call gets its own transaction. `run` must issue its request synchronously, because
 * IndexedDB commits a transaction that has no pending requests.
 */
async function inStore<T>(
  db: IDBDatabase,
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return promised(run(db.transaction(name, mode).objectStore(name)));
}

const encoder = new TextEncoder();

/**
 * The browser's secure store: values are sealed with AES-GCM under a key that
 * WebCrypto created as non-extractable, so no script can read it out; key and
 * sealed values live in IndexedDB. A value that no longer opens (key lost or
 * data damaged) empties the store instead of failing.
 */
export function createWebSecureStore(): SecureStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = () => (dbPromise ??= openDb());

  // Only a write passes `create`. A read gets undefined instead, since a new key could not open a
  // record sealed earlier.
  async function masterKey(create: boolean): Promise<CryptoKey | undefined> {
    const existing = await inStore<CryptoKey | undefined>(await db(), KEYS, 'readonly', (s) => s.get(MASTER));
    if (existing || !create) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await inStore(await db(), KEYS, 'readwrite', (s) => s.put(key, MASTER));
    return key;
  }

  // Drops the key along with the records, so the next write starts with a new one.
  async function clearAll(): Promise<void> {
    const conn = await db();
    await inStore(conn, ENTRIES, 'readwrite', (s) => s.clear());
    await inStore(conn, KEYS, 'readwrite', (s) => s.clear());
  }

  return {
    async read(name) {
      // Stays outside the try: a failing database rejects the read and clears nothing.
      const sealed = await inStore<Sealed | undefined>(await db(), ENTRIES, 'readonly', (s) => s.get(name));
      if (!sealed) return undefined;
      try {
        const key = await masterKey(false);
        // Thrown only to reach the catch below, which treats a missing key like damaged data.
        if (!key) throw new Error('no key');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        await clearAll();
        return undefined;
      }
    },
    async write(name, value) {
      const key = (await masterKey(true))!;
      // AES-GCM must not reuse an iv under the same key, so every write draws a new one, stored
      // beside the data.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Authenticating the entry's name ties the value to it: a record copied under another name
      // does not decrypt.
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
      await inStore(await db(), ENTRIES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async delete(name) {
      await inStore(await db(), ENTRIES, 'readwrite', (s) => s.delete(name));
    },
  };
}
