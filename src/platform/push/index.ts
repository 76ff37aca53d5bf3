import type { PushClient } from './PushClient';
import { createWebPushClient } from './webPushClient';

export type { AuthorizationStatus, PushClient } from './PushClient';

let current: PushClient | undefined;

/** The one push client of the app, chosen here for the platform it runs on. */
export function pushClient(): PushClient {
  return (current ??= createWebPushClient());
}

/** Puts another client in place (the native one, or a fake in tests). */
export function setPushClient(client: PushClient): void {
  current = client;
}
