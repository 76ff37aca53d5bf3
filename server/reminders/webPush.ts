import type { Agent } from 'node:https';
import * as webPush from 'web-push';
import type { Delivery } from './fcm';
import type { VapidKeys } from './vapid';

/** A browser's push subscription, as the app registers it (its JSON). */
interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The subscription of a device token of the web app, or nothing when it is not one. */
export function subscriptionOf(token: string): Subscription | undefined {
  try {
    const value = JSON.parse(token) as Partial<Subscription>;
    const url = new URL(String(value.endpoint));
    if (
      (url.protocol !== 'https:' && url.protocol !== 'http:') ||
      typeof value.keys?.p256dh !== 'string' ||
      typeof value.keys.auth !== 'string'
    )
      return undefined;
    return { endpoint: url.href, keys: { p256dh: value.keys.p256dh, auth: value.keys.auth } };
  } catch {
    return undefined;
  }
}

/**
 * Sends to the installable web app through its browser's push service, with
 * the payload encrypted for the subscription (aes128gcm) and signed with the
 * service's VAPID keys. A subscription the push service calls gone (404,
 * 410) is gone.
 */
export function webPushSender(keys: VapidKeys, subject: string, agent?: Agent) {
  return async function send(token: string, payload: object): Promise<Delivery> {
    const subscription = subscriptionOf(token);
    if (!subscription) return 'gone';
    try {
      await webPush.sendNotification(subscription, JSON.stringify(payload), {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: 12 * 3600,
        contentEncoding: 'aes128gcm',
        timeout: 15_000,
        ...(agent ? { agent } : {}),
      });
      return 'sent';
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      return status === 404 || status === 410 ? 'gone' : 'failed';
    }
  };
}
