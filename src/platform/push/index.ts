import type { PushClient } from './PushClient';
import { createWebPushClient } from './webPushClient';

export type { AuthorizationStatus, PushClient } from './PushClient';

let current: PushClient | undefined;

/** The app's push client: the one `installPlatform` put in place, or the web one before it runs (in tests). */
export function pushClient(): PushClient {
  return (current ??= createWebPushClient());
}

/** Puts another client in place (the native one, or a fake in tests). */
export function setPushClient(client: PushClient): void {
  current = client;
}
