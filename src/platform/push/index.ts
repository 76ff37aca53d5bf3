import type { PushClient } from './PushClient';
import { createWebPushClient } from './webPushClient';

export type { AuthorizationStatus, PushClient } from './PushClient';

/**
 * Whether this build's native push client is live: an Android build decides
 * it once, from the Firebase configuration in the project (without one the
 * plugin's register call would end the app).
 */
export const NATIVE_PUSH_BUILT = import.meta.env.VITE_NATIVE_PUSH === 'on';

let current: PushClient | undefined;

/** The app's push client: the one `installPlatform` put in place, or the web one before it runs (in tests). */
export function pushClient(): PushClient {
  return (current ??= createWebPushClient());
}

/** Puts another client in place (the native one, or a fake in tests). */
export function setPushClient(client: PushClient): void {
  current = client;
}
