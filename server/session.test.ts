import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from './auth';
import { DATABASE_FILE } from './db/open';
import { DEMO_PASSWORD, startTestApp, type TestApp } from './test-support';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.stop());

describe('login', () => {
  it('answers a bearer token and the user, and the token opens "me"', async () => {
    const response = await t.call('POST', 'login', { body: { email: 'demo@juvro.test', password: DEMO_PASSWORD } });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'Bearer',
      user: {
        id: expect.any(Number),
        name: 'الأستاذة ليلى بن سالم',
        email: 'demo@juvro.test',
        role: 'lawyer',
        office: { id: expect.any(Number), name: 'مكتب الأستاذة ليلى بن سالم للمحاماة' },
      },
    });

    const me = await t.call('GET', 'me', { token: body.access_token });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({ user: { ...body.user, preferred_locale: 'ar' } });
  });

  it.each([' demo@juvro.test ', 'DEMO@Juvro.TEST', '\tDemo@juvro.test\n'])(
    'finds the account whatever the case and surrounding spaces of %j',
    async (email) => {
      const response = await t.call('POST', 'login', { body: { email, password: DEMO_PASSWORD } });
      expect(response.statusCode).toBe(200);
      expect(response.json().user.email).toBe('demo@juvro.test');
    },
  );

  // The demo account's own language is Arabic: the answer must not show it.
  it.each([
    [{}, 'Invalid credentials.'],
    [{ lang: 'fr' }, 'Identifiants incorrects.'],
  ])('answers a wrong password and an unknown e-mail alike, in the language asked for (%j)', async (asked, message) => {
    const wrong = await t.call('POST', 'login', { body: { email: 'demo@juvro.test', password: 'nope', ...asked } });
    const unknown = await t.call('POST', 'login', { body: { email: 'nobody@juvro.test', password: DEMO_PASSWORD, ...asked } });
    const spaced = await t.call('POST', 'login', { body: { email: 'demo@juvro.test', password: ` ${DEMO_PASSWORD}`, ...asked } });
    for (const response of [wrong, unknown, spaced]) {
      expect(response.statusCode).toBe(401);
      expect(response.body).toBe(JSON.stringify({ message }));
    }
  });

  it("refuses an account waiting for approval in the account's language, and only with the right password", async () => {
    const pending = await t.call('POST', 'login', { body: { email: 'pending@juvro.test', password: DEMO_PASSWORD, lang: 'fr' } });
    expect(pending.statusCode).toBe(403);
    expect(pending.json()).toEqual({ message: 'لم تتم الموافقة على الحساب بعد.' });
    const wrong = await t.call('POST', 'login', { body: { email: 'pending@juvro.test', password: 'nope' } });
    expect(wrong.statusCode).toBe(401);
    const tokens = t.db
      .prepare('SELECT COUNT(*) AS n FROM tokens JOIN users ON users.id = tokens.user_id WHERE users.email = ?')
      .get('pending@juvro.test') as { n: number };
    expect(tokens.n).toBe(0);
  });

  it.each([
    ['no body', undefined, ['email', 'password']],
    ['empty fields', { email: '', password: '' }, ['email', 'password']],
    ['a blank e-mail', { email: '   ', password: 'x' }, ['email']],
    ['a missing password', { email: 'demo@juvro.test' }, ['password']],
    ['fields that are not text', { email: 7, password: ['x'] }, ['email', 'password']],
    ['a body that is not an object', ['demo@juvro.test'], ['email', 'password']],
  ])('answers 422 with the failing fields for %s', async (_, body, fields) => {
    const response = await t.call('POST', 'login', { body });
    expect(response.statusCode).toBe(422);
    const answer = response.json();
    expect(answer.message).toEqual(expect.any(String));
    expect(Object.keys(answer.errors).sort()).toEqual(fields);
    for (const field of fields) expect(answer.errors[field]).toEqual([expect.stringContaining(field)]);
  });

  it('answers 400 with a message for a body that is not JSON', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('session tokens', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('"me" answers 401 with %s', async (_, headers) => {
    const response = await t.app.inject({ method: 'GET', url: '/api/mobile/me', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('logout revokes only that token', async () => {
    const token = await t.login('demo@juvro.test');
    const otherSession = await t.login('demo@juvro.test');

    const logout = await t.call('POST', 'logout', { token });
    expect(logout.statusCode).toBe(200);
    expect(logout.json()).toEqual({ message: 'تم تسجيل الخروج.' });

    expect((await t.call('GET', 'me', { token })).statusCode).toBe(401);
    const again = await t.call('POST', 'logout', { token });
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({ message: 'Unauthenticated.' });
    expect((await t.call('GET', 'me', { token: otherSession })).statusCode).toBe(200);
  });

  it('a JSON content type with an empty body is no body', async () => {
    const token = await t.login('demo@juvro.test');
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/logout',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
  });

  it('an onboarding token does not open a session route', async () => {
    const token = 'onboarding-token-for-test';
    t.db
      .prepare("INSERT INTO tokens (user_id, kind, token_hash) SELECT id, 'onboarding', ? FROM users WHERE email = ?")
      .run(hashToken(token), 'pending@juvro.test');
    expect((await t.call('GET', 'me', { token })).statusCode).toBe(401);
  });

  it('keeps neither raw tokens nor passwords in the database', async () => {
    const token = await t.login('demo@juvro.test');
    const rows = t.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.map((row) => row.token_hash)).toContain(hashToken(token));

    const users = t.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const { password_hash } of users) expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    expect(new Set(users.map((user) => user.password_hash)).size).toBe(users.length);

    t.db.pragma('wal_checkpoint(TRUNCATE)');
    const file = readFileSync(path.join(t.dataDir, DATABASE_FILE));
    expect(file.includes(token)).toBe(false);
    expect(file.includes(DEMO_PASSWORD)).toBe(false);
  });
});

describe('offices', () => {
  it('each user sees their own office', async () => {
    const demo = (await t.call('GET', 'me', { token: await t.login('demo@juvro.test') })).json().user;
    const other = (await t.call('GET', 'me', { token: await t.login('other@juvro.test') })).json().user;
    expect(other).toMatchObject({
      email: 'other@juvro.test',
      preferred_locale: 'fr',
      office: { name: 'Cabinet Maître Karim Haddad' },
    });
    expect(other.office.id).not.toBe(demo.office.id);
  });
});
