import type { SecureStore } from './SecureStore';
import { createWebSecureStore } from './webSecureStore';

export type { SecureStore };

/** The signed-in lawyer's session token. */
export const SESSION_TOKEN_KEY = 'juvro_token';
/** A session signed out on the phone without a connection: the service is told at the next start. */
export const PENDING_SIGN_OUT_KEY = 'juvro_pending_sign_out';
/**
 * The token the service gave this device at its latest sign-in, sent with
 * the next one so that the service knows the device. It stays after signing
 * out: it opens nothing by itself.
 */
export const DEVICE_TOKEN_KEY = 'juvro_device_token';
/** The token of an account being registered, for its documents upload. */
export const ONBOARDING_TOKEN_KEY = 'juvro_onboarding_token';

let current: SecureStore | undefined;

/** The app's secure store: the one `installPlatform` put in place, or the web one before it runs (in tests). */
export function secureStore(): SecureStore {
  return (current ??= createWebSecureStore());
}

/** Puts another store in place (the native one, or a fake in tests). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}

/** Reads a value; an empty value counts as absent. */
export async function readSecret(key: string): Promise<string | undefined> {
  const value = await secureStore().read(key);
  return value === '' ? undefined : value;
}

export function writeSecret(key: string, value: string): Promise<void> {
  return secureStore().write(key, value);
}

export function deleteSecret(key: string): Promise<void> {
  return secureStore().delete(key);
}
