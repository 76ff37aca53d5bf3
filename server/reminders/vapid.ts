import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as webPush from 'web-push';

/** The service's VAPID key pair, which names it to the browsers' push services. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const VAPID_FILE = 'vapid.json';

/**
 * The VAPID keys of the data folder: made once, at the first start, and kept
 * in `vapid.json` there (readable by the service's user only), so that the
 * browsers' subscriptions stay valid across starts.
 */
export function vapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, VAPID_FILE);
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string')
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  }
  const made = webPush.generateVAPIDKeys();
  writeFileSync(file, `${JSON.stringify(made)}\n`, { mode: 0o600 });
  return made;
}
