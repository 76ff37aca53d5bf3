/*
 * Runs the reminders end to end: rows go into a test database, devices are registered over the
 * HTTP API, and sendDueReminders is given a chosen moment, so nothing waits for a real evening or
 * morning. The senders are the real FCM and Web Push ones, pointed at two local push services that
 * record what reaches them. Those two live for the whole run and are emptied before each test,
 * while the app, its database and its data folder are new each time. The tests check the returned
 * tally, the recorded messages and the devices left.
 */
import { Agent } from 'node:https';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFcmStandIn, startWebPushStandIn, type FcmStandIn, type WebPushStandIn } from './pushStandIns';
import { sendDueReminders, type ReminderSenders } from './reminders';
import { fcmSender, readServiceAccount } from './reminders/fcm';
import { vapidKeys } from './reminders/vapid';
import { webPushSender } from './reminders/webPush';
import { startTestApp, type TestApp } from './test-support';

let fcm: FcmStandIn;
let web: WebPushStandIn;
beforeAll(async () => {
  [fcm, web] = await Promise.all([startFcmStandIn(), startWebPushStandIn()]);
});
afterAll(async () => {
  await Promise.all([fcm.stop(), web.stop()]);
});

let t: TestApp;
let senders: ReminderSenders;
beforeEach(async () => {
  t = await startTestApp();
  // The push services outlive each test, so their records are emptied in place; otherwise one
  // test's messages would show up in the next one's lists.
  fcm.messages.length = 0;
  web.received.length = 0;
  // Built anew for each test because the VAPID keys belong to that test's data folder. The agent
  // makes Node accept the certificate of the local push service.
  senders = {
    fcm: fcmSender(readServiceAccount(fcm.accountFile), fcm.url),
    web: webPushSender(vapidKeys(t.dataDir), 'mailto:operator@juvro.test', new Agent({ ca: web.certificate })),
  };
});
afterEach(() => t.stop());

/**
 * pluck() gives the bare first column instead of a row object. A query that finds no row gives
 * undefined despite the cast, so callers must name rows that exist.
 */
const id = (sql: string, ...params: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
const userId = (email: string) => id('SELECT id FROM users WHERE email = ? OR login = ?', email, email);
const officeOf = (user: number) => id('SELECT office_id FROM users WHERE id = ?', user);
const devices = (user: number) => t.db.prepare('SELECT token FROM devices WHERE user_id = ? ORDER BY id').pluck().all(user);

/** A hearing of the office's first case, on a day far from the seed's. */
function addHearing(office: number, day: string, time: string | null, courtroom: string): { hearing: number; caseNumber: string } {
  const legalCase = id('SELECT MIN(id) FROM cases WHERE office_id = ?', office);
  const hearing = Number(
    t.db
      .prepare('INSERT INTO hearings (office_id, legal_case_id, hearing_date, hearing_time, courtroom) VALUES (?, ?, ?, ?, ?)')
      .run(office, legalCase, day, time, courtroom).lastInsertRowid,
  );
  return { hearing, caseNumber: t.db.prepare('SELECT case_number FROM cases WHERE id = ?').pluck().get(legalCase) as string };
}

async function register(email: string, token: string, platform: 'android' | 'web') {
  const session = await t.login(email);
  // Registers through the route rather than an INSERT, so the device is tied to the user the
  // session belongs to. The session is returned for tests that go on calling as that user.
  const response = await t.call('POST', 'devices', { token: session, body: { token, platform } });
  expect(response.statusCode).toBe(200);
  return session;
}

// 2031-05-14 at 18:30 in Tunis (UTC+1), the evening before; 07:30 the next morning.
const EVENING = new Date('2031-05-14T17:30:00Z');
/**
 * Hour 7 in Tunis reaches MORNING_HOUR but not EVENING_HOUR, so only the day's reminders are
 * looked up. At EVENING the hour is 18, which passes both: tomorrow's hearings and whatever is
 * still due today.
 */
const MORNING = new Date('2031-05-15T06:30:00Z');

describe('reminders sent through the push services', () => {
  it('sends a hearing the evening before and its morning, once each, to FCM and Web Push, encrypted and signed, and deletes gone devices', async () => {
    const lawyer = userId('demo@juvro.test');
    const { hearing, caseNumber } = addHearing(officeOf(lawyer), '2031-05-15', '09:30', '3');
    await register('demo@juvro.test', 'device-a', 'android');
    await register('demo@juvro.test', 'gone-device', 'android');
    const browser = web.subscribe('browser-1');
    const goneBrowser = web.subscribe('gone-browser');
    await register('demo@juvro.test', browser.token, 'web');
    await register('demo@juvro.test', goneBrowser.token, 'web');

    // One reminder to four devices: the tally counts deliveries, not reminders.
    expect(await sendDueReminders(t.db, senders, EVENING)).toEqual({ sent: 2, gone: 2, failed: 0 });
    expect(fcm.messages.map((message) => message.token)).toEqual(['device-a', 'gone-device']);
    const [first] = fcm.messages;
    expect(first.notification.title).toBe('جلسة غدًا');
    expect(first.notification.body).toContain('القاعة 3');
    expect(first.notification.body).toContain('الساعة 09:30');
    expect(first.notification.body).toContain(caseNumber);
    expect(first.data).toEqual({ reminder: `hearing:${hearing}:eve`, opens: `hearing:${hearing}` });
    expect(first.android).toMatchObject({ notification: { channel_id: 'reminders', icon: 'ic_stat_juvro' } });
    // Two messages went out on one access token, because the sender keeps it between sends.
    expect(fcm.tokensIssued).toBe(1);

    expect(web.received.map((push) => [push.path, push.encoding])).toEqual([
      ['browser-1', 'aes128gcm'],
      ['gone-browser', 'aes128gcm'],
    ]);
    expect(web.received[0].payload).toMatchObject({ title: 'جلسة غدًا', lang: 'ar', opens: `hearing:${hearing}` });
    expect(web.received[0].vapid).toMatchObject({ aud: web.origin, sub: 'mailto:operator@juvro.test' });
    // Only the devices answered as gone are deleted, from both platforms; the order is that of
    // registration.
    expect(devices(lawyer)).toEqual(['device-a', browser.token]);

    // Sent once: the same evening again sends nothing.
    expect(await sendDueReminders(t.db, senders, new Date('2031-05-14T20:00:00Z'))).toEqual({ sent: 0, gone: 0, failed: 0 });

    // The morning has a key of its own, ending in ":day", so the record of the evening does not
    // hold it back. Two devices are left, hence two deliveries.
    expect(await sendDueReminders(t.db, senders, MORNING)).toEqual({ sent: 2, gone: 0, failed: 0 });
    expect(fcm.messages.at(-1)!.notification.title).toBe('جلسة اليوم');
    expect(fcm.messages.at(-1)!.data.reminder).toBe(`hearing:${hearing}:day`);
    // Past its time, a hearing's morning reminder no longer goes.
    const late = addHearing(officeOf(lawyer), '2031-05-15', '07:00', '5');
    // The times are compared as text: "07:00" is not after "07:30", so the new hearing is left
    // out, and the 09:30 one is already recorded.
    expect(await sendDueReminders(t.db, senders, MORNING)).toEqual({ sent: 0, gone: 0, failed: 0 });
    expect(late.hearing).toBeGreaterThan(hearing);
  });

  it("writes in each user's language; a task goes to its assignee and a bailiff deadline to the lawyer; none before the morning", async () => {
    const lawyer = userId('other@juvro.test');
    const office = officeOf(lawyer);
    // A hearing without a time has no moment at which it is past, so its morning reminder stays
    // due all day.
    addHearing(office, '2031-05-15', null, 'B');
    const staff = userId('sonia.demo');
    // The task must be in the assignee's own office, since the query joins on both the user and
    // the office.
    const task = Number(
      t.db
        .prepare(
          "INSERT INTO team_tasks (office_id, title, assigned_to, due_at) VALUES (?, 'Déposer les conclusions', ?, '2031-05-15 10:00:00')",
        )
        .run(officeOf(staff), staff).lastInsertRowid,
    );
    const bailiff = Number(
      t.db
        .prepare(
          "INSERT INTO bailiff_tasks (office_id, subject, kind, copy_type, due_on) VALUES (?, 'Signification du jugement', 'notification', 'original', '2031-05-15')",
        )
        .run(office).lastInsertRowid,
    );
    await register('other@juvro.test', 'device-fr', 'android');
    await register('sonia.demo', 'device-staff', 'android');

    // 05:30 UTC is 06:30 in Tunis; hour 6 is below MORNING_HOUR, so tasks and deadlines are not
    // even looked up.
    expect(await sendDueReminders(t.db, senders, new Date('2031-05-15T05:30:00Z'))).toEqual({ sent: 0, gone: 0, failed: 0 });
    await sendDueReminders(t.db, senders, MORNING);
    const sentTo = (token: string) => fcm.messages.filter((message) => message.token === token);
    // Hearings come before bailiff deadlines because dueReminders collects them in that order and
    // sending follows it.
    expect(sentTo('device-fr').map((m) => [m.notification.title, m.data.opens])).toEqual([
      ['Audience aujourd’hui', expect.stringMatching(/^hearing:\d+$/)],
      ['Échéance d’huissier aujourd’hui', `bailiff:${bailiff}`],
    ]);
    expect(sentTo('device-fr')[0].notification.body).toContain('Salle B');
    // The task's title stays as it was typed; only the words around it follow the user's language.
    expect(sentTo('device-staff').map((m) => [m.notification.title, m.notification.body, m.data.opens])).toEqual([
      ['مهمة لليوم', 'Déposer les conclusions · الساعة 10:00', `task:${task}`],
    ]);
  });

  it('sends nothing to a user who turned reminders off in the profile, and again once turned on', async () => {
    const lawyer = userId('demo@juvro.test');
    addHearing(officeOf(lawyer), '2031-05-15', '11:00', '1');
    const session = await register('demo@juvro.test', 'device-a', 'android');
    expect((await t.call('GET', 'reminders', { token: session })).json()).toEqual({ enabled: true });
    const off = await t.call('PUT', 'reminders', { token: session, body: { enabled: false } });
    expect([off.statusCode, off.json()]).toEqual([200, { enabled: false }]);
    // A user with reminders off is left out by the query, before anything is recorded as sent.
    // That is why the same evening can still send once the setting is back on.
    expect(await sendDueReminders(t.db, senders, EVENING)).toEqual({ sent: 0, gone: 0, failed: 0 });
    expect((await t.call('PUT', 'reminders', { token: session, body: { enabled: 'no' } })).statusCode).toBe(422);
    await t.call('PUT', 'reminders', { token: session, body: { enabled: true } });
    expect(await sendDueReminders(t.db, senders, EVENING)).toEqual({ sent: 1, gone: 0, failed: 0 });
  });

  it('keeps the VAPID keys of the data folder across starts, and answers the public one', async () => {
    const session = await t.login('demo@juvro.test');
    const key = (await t.call('GET', 'push-key', { token: session })).json().key;
    // Calling vapidKeys again reads the file in the data folder, so equal keys show that the pair
    // was kept and not made anew.
    expect(key).toBe(vapidKeys(t.dataDir).publicKey);
    // An uncompressed P-256 point takes 65 bytes: one leading byte and two coordinates of 32.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    expect((await t.call('GET', 'push-key')).statusCode).toBe(401);
  });

  it('counts a push service that fails as failed, keeps the device, and does not send the reminder again', async () => {
    const lawyer = userId('demo@juvro.test');
    addHearing(officeOf(lawyer), '2031-05-15', '11:00', '1');
    await register('demo@juvro.test', 'device-a', 'android');
    // The rejection is caught for each delivery and counted as failed, so it does not end the
    // round. With no web sender here, a browser device would be passed by.
    const failing: ReminderSenders = { fcm: async () => Promise.reject(new Error('connection refused')) };
    expect(await sendDueReminders(t.db, failing, EVENING)).toEqual({ sent: 0, gone: 0, failed: 1 });
    expect(devices(lawyer)).toEqual(['device-a']);
    // The reminder was recorded before the failed delivery, so a later run with working senders
    // still passes it by: at most one try per reminder.
    expect(await sendDueReminders(t.db, senders, EVENING)).toEqual({ sent: 0, gone: 0, failed: 0 });
  });
});
