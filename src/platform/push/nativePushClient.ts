import { PushNotifications, type PermissionStatus } from '@capacitor/push-notifications';
import type { AuthorizationStatus, PushClient } from './PushClient';

/** The Android notification channel of the reminders, named in the service's messages. */
export const REMINDERS_CHANNEL = {
  id: 'reminders',
  name: 'Juvro',
  description: 'Hearings, tasks and bailiff deadlines',
  importance: 4,
  visibility: 0,
} as const;

function statusOf(permission: PermissionStatus): AuthorizationStatus {
  if (permission.receive === 'granted') return 'authorized';
  if (permission.receive === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Push on the device, through Firebase Cloud Messaging. The platform sets up
 * the push application itself from the app's Firebase configuration; the
 * app adds the reminders' channel. How notifications that arrive while the
 * app is in front are shown is part of the app's configuration on the
 * device, not a call.
 */
export function createNativePushClient(): PushClient {
  let channel = false;
  return {
    platform: 'android',
    needsServerKey: false,
    isInitialized: () => channel,
    // Set up: the channel the service's reminders are shown in (Android 8 and later need one).
    async initialize() {
      await PushNotifications.createChannel(REMINDERS_CHANNEL);
      channel = true;
    },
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
    onOpen(listener) {
      const handle = PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const opens = action.notification.data?.opens;
        if (typeof opens === 'string') listener(opens);
      });
      return () => void handle.then((subscription) => subscription.remove());
    },
  };
}
