import type { PushClient } from './PushClient';

/**
 * A push client where push cannot work: setting up fails, so binding ends
 * before it asks for permission, and nothing is ever registered.
 */
export function createUnavailablePushClient(platform: PushClient['platform'] = 'android'): PushClient {
  const unavailable = () => Promise.reject(new Error('Push notifications are not available here'));
  return {
    platform,
    needsServerKey: false,
    onOpen: () => () => {},
    isInitialized: () => false,
    initialize: unavailable,
    requestPermission: unavailable,
    setForegroundPresentationOptions: unavailable,
    onRegistration: () => () => {},
    register: unavailable,
  };
}
