/*
 * Tests registering and removing device tokens over HTTP against one app started for the whole
 * file. Two users sign in once and their session tokens are reused, while the devices table is
 * emptied before each test, so no test depends on another's rows. Most tests then read the table
 * directly to check what was stored as well as what was answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './test-support';

let t: TestApp;
let demo: string;
let other: string;
beforeAll(async () => {
  t = await startTestApp();
  demo = await t.login('demo@juvro.test');
  other = await t.login('other@juvro.test');
});
afterAll(() => t.stop());
beforeEach(() => {
  t.db.exec('DELETE FROM devices');
});

/**
 * Joins the owner's e-mail address so that a test can see who holds a token. The fixed order lets
 * toEqual compare whole lists.
 */
function devices() {
  return t.db
    .prepare(
      `SELECT users.email, devices.token, devices.platform
         FROM devices JOIN users ON users.id = devices.user_id ORDER BY devices.token`,
    )
    .all();
}

/**
 * The first argument is the session token; the device token travels in the body.
 */
const register = (token: string, body: unknown) => t.call('POST', 'devices', { token, body });
const remove = (token: string, body: unknown) => t.call('POST', 'devices/remove', { token, body });

describe('devices', () => {
  it('registers a device token for the signed-in user', async () => {
    const response = await register(demo, { token: 'fcm-1', platform: 'android' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(devices()).toEqual([{ email: 'demo@juvro.test', token: 'fcm-1', platform: 'android' }]);
  });

  it('updates the same token of the same user instead of adding it twice', async () => {
    await register(demo, { token: 'fcm-1', platform: 'android' });
    await register(demo, { token: 'fcm-1', platform: 'web' });
    await register(demo, { token: 'fcm-2', platform: 'android' });
    expect(devices()).toEqual([
      { email: 'demo@juvro.test', token: 'fcm-1', platform: 'web' },
      { email: 'demo@juvro.test', token: 'fcm-2', platform: 'android' },
    ]);
  });

  it('moves a token that another user holds to the one registering it', async () => {
    await register(demo, { token: 'shared-phone', platform: 'android' });
    await register(other, { token: 'shared-phone', platform: 'android' });
    // A single row proves that the first user's registration is gone, not merely joined by a
    // second.
    expect(devices()).toEqual([{ email: 'other@juvro.test', token: 'shared-phone', platform: 'android' }]);
  });

  it("removes only the signed-in user's own token, answering 200 either way", async () => {
    await register(other, { token: 'theirs', platform: 'android' });
    await register(demo, { token: 'mine', platform: 'android' });

    // Sent while the other user's row exists, so the final check shows that it survived.
    const foreign = await remove(demo, { token: 'theirs' });
    const missing = await remove(demo, { token: 'never-registered' });
    const own = await remove(demo, { token: 'mine' });
    for (const response of [foreign, missing, own]) {
      expect(response.statusCode).toBe(200);
      // Identical bodies mean the caller cannot tell a foreign token from an unknown one.
      expect(response.body).toBe(own.body);
    }
    expect(devices()).toEqual([{ email: 'other@juvro.test', token: 'theirs', platform: 'android' }]);
  });

  // Expected fields are listed alphabetically because the error keys are sorted before comparison.
  it.each([
    ['devices', undefined, ['platform', 'token']],
    ['devices', { token: '', platform: 'android' }, ['token']],
    ['devices', { token: 'fcm-1' }, ['platform']],
    ['devices', { token: 42, platform: true }, ['platform', 'token']],
    ['devices/remove', {}, ['token']],
    ['devices/remove', { token: '  ' }, ['token']],
  ])('%s answers 422 for %j', async (url, body, fields) => {
    // Sent with a valid session, so the refusal comes from the body.
    const response = await t.call('POST', url, { token: demo, body });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors).sort()).toEqual(fields);
    expect(devices()).toEqual([]);
  });

  it.each(['devices', 'devices/remove'])('%s needs a session', async (url) => {
    // The body is valid, so only the absent session can cause the 401.
    const response = await t.call('POST', url, { body: { token: 'fcm-1', platform: 'android' } });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Unauthenticated.' });
    expect(devices()).toEqual([]);
  });
});
