import { PushNotifications, type PermissionStatus } from '@capacitor/push-notifications';
import type { AuthorizationStatus, PushClient } from './PushClient';

function statusOf(permission: PermissionStatus): AuthorizationStatus {
  if (permission.receive === 'granted') return 'authorized';
  if (permission.receive === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Push on the device, through Firebase Cloud Messaging. The platform sets up
 * the push application itself from the app's Firebase configuration, so it
 * counts as set up from the start. How notifications that arrive while the
 * app is in front are shown is part of the app's configuration on the
 * device, not a call.
 */
export function createNativePushClient(): PushClient {
  return {
    isInitialized: () => true,
    initialize: async () => {},
    async requestPermission() {
      return statusOf(await PushNotifications.requestPermissions());
    },
    setForegroundPresentationOptions: async () => {},
    onRegistration(listener) {
      let cancelled = false;
      const handle = PushNotifications.addListener('registration', (token) => {
        if (!cancelled) listener(token.value);
      });
      return () => {
        cancelled = true;
        void handle.then((subscription) => subscription.remove());
      };
    },
    register: () => PushNotifications.register(),
  };
}
