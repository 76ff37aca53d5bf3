import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeSecureStore } from './nativeSecureStore';

vi.mock('@aparajita/capacitor-secure-storage', async (original) => {
  const actual = await original<typeof import('@aparajita/capacitor-secure-storage')>();
  const values = new Map<string, string>();
  let prefix = 'capacitor-storage_';
  return {
    ...actual,
    SecureStorage: {
      values,
      setKeyPrefix: vi.fn(async (next: string) => void (prefix = next)),
      getItem: vi.fn(async (key: string) => values.get(prefix + key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void values.set(prefix + key, value)),
      removeItem: vi.fn(async (key: string) => void values.delete(prefix + key)),
      clear: vi.fn(async () => {
        for (const key of [...values.keys()]) if (key.startsWith(prefix)) values.delete(key);
      }),
    },
  };
});

const values = (SecureStorage as unknown as { values: Map<string, string> }).values;

beforeEach(() => {
  values.clear();
  vi.clearAllMocks();
});

describe('native secure store', () => {
  it('keeps our values under our own prefix and reads an absent key as nothing', async () => {
    const store = createNativeSecureStore();
    expect(await store.read('juvro_token')).toBeUndefined();
    await store.write('juvro_token', 'secret');
    expect([...values.keys()]).toEqual(['juvro-secure_juvro_token']);
    expect(await store.read('juvro_token')).toBe('secret');
    await store.delete('juvro_token');
    expect(await store.read('juvro_token')).toBeUndefined();
    expect(SecureStorage.setKeyPrefix).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a value that no longer decrypts', new StorageError('Unable to decrypt', StorageErrorType.osError)],
    ['damaged data', new StorageError('Invalid data', StorageErrorType.invalidData)],
  ])('empties the store on %s, and takes new values afterwards', async (_, failure) => {
    const store = createNativeSecureStore();
    await store.write('juvro_token', 'old');
    await store.write('juvro_onboarding_token', 'older');
    values.set('capacitor-storage_other', 'not ours');
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(failure);

    expect(await store.read('juvro_token')).toBeUndefined();
    expect(await store.read('juvro_onboarding_token')).toBeUndefined();
    expect([...values.keys()]).toEqual(['capacitor-storage_other']);
    await store.write('juvro_token', 'fresh');
    expect(await store.read('juvro_token')).toBe('fresh');
  });
});
