import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './SecureStore';

/** Our entries carry this prefix in the plugin's store, so that emptying it touches nothing else. */
const KEY_PREFIX = 'juvro-secure_';

/**
 * The device's secure store: values are sealed by the plugin under a key of
 * the Android Keystore, which never leaves the device's secure hardware. A
 * value that no longer opens (the key was lost, say after a restore) empties
 * the store instead of failing: the lawyer simply signs in again.
 */
export function createNativeSecureStore(): SecureStore {
  let prefixed: Promise<void> | undefined;
  const ready = () => (prefixed ??= SecureStorage.setKeyPrefix(KEY_PREFIX));

  return {
    async read(key) {
      await ready();
      try {
        return (await SecureStorage.getItem(key)) ?? undefined;
      } catch {
        await SecureStorage.clear();
        return undefined;
      }
    },
    async write(key, value) {
      await ready();
      await SecureStorage.setItem(key, value);
    },
    async delete(key) {
      await ready();
      await SecureStorage.removeItem(key);
    },
  };
}
