/*
 * Exercises the web store through its public methods and also opens its IndexedDB database
 * directly, to see or alter what is stored. The first case follows one value through write, sealed
 * storage, a second store instance and deletion. The second damages a record and checks that one
 * failed read empties the whole store. Both cases use the same database name, so entries left by
 * one remain for the next.
 */
import { describe, expect, it } from 'vitest';
import { createWebSecureStore } from './webSecureStore';

/**
 * Opens version 1 without an upgrade handler, so a store must already have created the object
 * stores. The connection is closed once the cursor runs out.
 */
function rawEntries(): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('juvro-secure-store', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const out = new Map<string, unknown>();
      const cursor = open.result.transaction('entries').objectStore('entries').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) {
          open.result.close();
          resolve(out);
          return;
        }
        out.set(String(c.key), c.value);
        c.continue();
      };
    };
  });
}

describe('web secure store', () => {
  it('keeps values sealed, reads them back, forgets deleted ones and reads absent keys as nothing', async () => {
    const store = createWebSecureStore();
    expect(await store.read('juvro_token')).toBeUndefined();
    await store.write('juvro_token', 'tok-سر-1');
    expect(await store.read('juvro_token')).toBe('tok-سر-1');

    const sealed = (await rawEntries()).get('juvro_token') as { data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    expect(new TextDecoder().decode(bytes)).not.toContain('tok');

    // A second instance (a restart) opens the same values with the kept key.
    expect(await createWebSecureStore().read('juvro_token')).toBe('tok-سر-1');
    await store.delete('juvro_token');
    expect(await store.read('juvro_token')).toBeUndefined();
  });

  it('empties itself instead of failing when a value no longer opens', async () => {
    const store = createWebSecureStore();
    await store.write('juvro_token', 'a');
    await store.write('juvro_onboarding_token', 'b');
    // Damage one sealed value in place.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('juvro-secure-store', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        // Keeps the shape of a sealed record: a 12-byte iv, and 32 bytes, enough for AES-GCM's
        // 16-byte tag. Decryption therefore fails on authentication.
        tx.objectStore('entries').put({ iv: new Uint8Array(12), data: new Uint8Array(32).buffer }, 'juvro_token');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    expect(await store.read('juvro_token')).toBeUndefined();
    // This record was intact; it is gone because the read before it cleared everything.
    expect(await store.read('juvro_onboarding_token')).toBeUndefined();
    await store.write('juvro_token', 'fresh');
    expect(await store.read('juvro_token')).toBe('fresh');
  });
});
