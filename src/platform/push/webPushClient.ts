import type { AuthorizationStatus, PushClient } from './PushClient';

/** What the service worker posts to the app when a notification is tapped. */
export const OPENS_MESSAGE = 'juvro-opens';

const statusOf = (permission: NotificationPermission): AuthorizationStatus =>
  permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';

/**
 * Push in the installable web app, through the browser's push service: the
 * app's service worker subscribes with the service's public key, and the
 * subscription (as JSON) is the device token. Without the worker (the
 * development build, a browser without push) setting up fails and nothing is
 * registered. A tapped notification reaches the app as a message of the
 * worker.
 */
export function createWebPushClient(
  workers: ServiceWorkerContainer | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
): PushClient {
  let registration: ServiceWorkerRegistration | undefined;
  const listeners = new Set<(token: string) => void>();
  return {
    platform: 'web',
    needsServerKey: true,
    isInitialized: () => registration !== undefined,
    async initialize() {
      const found = await workers?.getRegistration('/');
      if (!found?.pushManager || typeof Notification === 'undefined') throw new Error('Push notifications are not available here');
      registration = found;
    },
    async requestPermission() {
      return statusOf(await Notification.requestPermission());
    },
    setForegroundPresentationOptions: async () => {},
    onRegistration(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async register(serverKey) {
      if (!registration || !serverKey) throw new Error('Push notifications are not set up');
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: serverKey }));
      const token = JSON.stringify(subscription);
      for (const listener of listeners) listener(token);
    },
    onOpen(listener) {
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; opens?: unknown } | null;
        if (data?.type === OPENS_MESSAGE && typeof data.opens === 'string') listener(data.opens);
      };
      workers?.addEventListener('message', onMessage);
      return () => workers?.removeEventListener('message', onMessage);
    },
  };
}
