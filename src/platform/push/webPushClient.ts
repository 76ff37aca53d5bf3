import type { PushClient } from './PushClient';

/**
 * Push in the browser build: not available (no push service is configured for
 * the web), so setting up fails and nothing is registered.
 */
export function createWebPushClient(): PushClient {
  const unavailable = () => Promise.reject(new Error('Push notifications are not available here'));
  return {
    isInitialized: () => false,
    initialize: unavailable,
    requestPermission: unavailable,
    setForegroundPresentationOptions: unavailable,
    onRegistration: () => () => {},
    register: unavailable,
  };
}
