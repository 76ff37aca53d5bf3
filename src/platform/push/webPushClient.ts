import type { PushClient } from './PushClient';
import { createUnavailablePushClient } from './unavailablePushClient';

/** Push in the browser build: not available (no push service is configured for the web). */
export function createWebPushClient(): PushClient {
  return createUnavailablePushClient();
}
