import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { authOf, requireUser } from './auth';
import { now } from './kit/clock';
import { ValidationError } from './kit/fields';
import { label, text } from './kit/messages';
import { dueReminders, type Reminder } from './reminders/due';
import { fcmSender, readServiceAccount, type Delivery, type FcmMessage } from './reminders/fcm';
import { vapidKeys } from './reminders/vapid';
import { webPushSender } from './reminders/webPush';

/** How the service reaches devices: FCM for the Android app (when configured), Web Push for the web app. */
export interface ReminderSenders {
  fcm?: (message: FcmMessage) => Promise<Delivery>;
  web?: (token: string, payload: object) => Promise<Delivery>;
}

export interface Sending {
  sent: number;
  gone: number;
  failed: number;
}

interface Device {
  id: number;
  token: string;
  platform: string;
}

/**
 * The senders the settings name: Web Push always (with the data folder's
 * VAPID keys and JUVRO_PUSH_CONTACT, the operator's "mailto:" or https
 * address that push services may write to), FCM once
 * JUVRO_FCM_SERVICE_ACCOUNT names the Firebase service-account file
 * (JUVRO_FCM_URL: another address of the FCM API, for tests).
 */
export function readReminderSenders(env: NodeJS.ProcessEnv, dataDir: string): ReminderSenders {
  const senders: ReminderSenders = { web: webPushSender(vapidKeys(dataDir), env.JUVRO_PUSH_CONTACT || 'mailto:operator@localhost') };
  if (env.JUVRO_FCM_SERVICE_ACCOUNT)
    senders.fcm = fcmSender(readServiceAccount(env.JUVRO_FCM_SERVICE_ACCOUNT), env.JUVRO_FCM_URL || 'https://fcm.googleapis.com');
  return senders;
}

/**
 * Sends every reminder due at `at` to the devices of its user, each reminder
 * once: it is recorded before it goes, so that a second run (or a second
 * service) passes it by. A device whose push service says it is gone is
 * deleted; a device of a kind no sender serves is passed by.
 */
export async function sendDueReminders(db: Database, senders: ReminderSenders, at: Date = now()): Promise<Sending> {
  const devicesOf = db.prepare('SELECT id, token, platform FROM devices WHERE user_id = ? ORDER BY id');
  const record = db.prepare('INSERT OR IGNORE INTO reminders_sent (user_id, reminder) VALUES (?, ?)');
  const forget = db.prepare('DELETE FROM devices WHERE id = ?');
  const tally: Sending = { sent: 0, gone: 0, failed: 0 };
  const served = (device: Device) => (device.platform === 'web' ? senders.web : senders.fcm) !== undefined;

  const deliver = (reminder: Reminder, device: Device): Promise<Delivery> => {
    const data = { reminder: reminder.key, opens: reminder.opens };
    if (device.platform === 'web')
      return senders.web!(device.token, { title: reminder.title, body: reminder.body, lang: reminder.locale, ...data });
    return senders.fcm!({ token: device.token, title: reminder.title, body: reminder.body, data });
  };

  for (const reminder of dueReminders(db, at)) {
    const devices = (devicesOf.all(reminder.userId) as Device[]).filter(served);
    if (devices.length === 0 || record.run(reminder.userId, reminder.key).changes === 0) continue;
    for (const device of devices) {
      const delivery = await deliver(reminder, device).catch((): Delivery => 'failed');
      tally[delivery] += 1;
      if (delivery === 'gone') forget.run(device.id);
    }
  }
  return tally;
}

/** Sends the due reminders every `everyMs` until the service closes; a failing round is logged and the next one goes on. */
export function startReminders(app: FastifyInstance, senders: ReminderSenders, everyMs = 60_000, log: FastifyBaseLogger = app.log): void {
  let running = false;
  const round = async () => {
    if (running) return;
    running = true;
    try {
      const { sent, gone, failed } = await sendDueReminders(app.db, senders);
      if (sent + gone + failed > 0) log.info({ sent, gone, failed }, 'reminders sent');
    } catch (error) {
      log.error({ err: error }, 'sending reminders failed');
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void round(), everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  void round();
}

/**
 * The user's reminders setting ("reminders", on by default) and the public
 * VAPID key that the web app subscribes with ("push-key").
 */
export async function reminderRoutes(app: FastifyInstance) {
  const keys = vapidKeys(app.dataDir);
  const setting = app.db.prepare('SELECT reminders FROM users WHERE id = ?').pluck();
  const change = app.db.prepare('UPDATE users SET reminders = ? WHERE id = ?');
  app.addHook('preHandler', requireUser('session'));

  app.get('/push-key', async () => ({ key: keys.publicKey }));

  app.get('/reminders', async (request) => ({ enabled: setting.get(authOf(request).user.id) === 1 }));

  app.put('/reminders', async (request) => {
    const enabled = (request.body as { enabled?: unknown } | null)?.enabled;
    if (typeof enabled !== 'boolean') throw new ValidationError({ enabled: [text('invalidChoice', { field: label('enabled') })] });
    const { user } = authOf(request);
    change.run(enabled ? 1 : 0, user.id);
    return { enabled: setting.get(user.id) === 1 };
  });
}
