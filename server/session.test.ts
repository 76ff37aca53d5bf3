/*
 * Checks signing in, sessions and the limits on wrong passwords by calling the HTTP routes of one
 * test app, and looks into its database where an answer alone proves too little. The app is shared
 * by the whole run, so sessions and counts of wrong tries carry over from test to test. Tests
 * about limits therefore sign in from addresses of their own, and those about time move the
 * service's clock by hand instead of waiting. A test that changes an account or needs other
 * settings puts the account back or starts a second app.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from './auth';
import { setClock } from './kit/clock';
import { DATABASE_FILE } from './db/open';
import { DEMO_PASSWORD, startTestApp, type TestApp } from './test-support';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.stop());

/**
 * The service's clock at `start`, for the tests of one describe block:
 * `advance(ms)` moves it on (the first call puts it in place); it is put back
 * after each test.
 */
function clockFrom(start: number): (ms: number) => void {
  let restore: (() => void) | undefined;
  // Kept across the tests of the block and never set back: a test starts at the time where the one
  // before it stopped, so the service's time does not run backwards within a block.
  let at = start;
  // Registers the hook in the describe block being set up, so clockFrom has to be called in the
  // body of a describe and not inside a test.
  afterEach(() => {
    restore?.();
    restore = undefined;
  });
  return (ms) => {
    at += ms;
    // The clock function reads `at` at each call, so later advances only need to add to it. `??=`
    // installs it once per test and keeps the first restore function, the one that leads back to
    // the real clock.
    restore ??= setClock(() => new Date(at));
  };
}

describe('login', () => {
  it('answers a bearer token and the user, and the token opens "me"', async () => {
    const response = await t.call('POST', 'login', { body: { email: 'demo@juvro.test', password: DEMO_PASSWORD } });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // The whole answer is compared, so an extra field in it fails the test. A token of 43
    // characters is what 32 bytes take in base64url without padding.
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'Bearer',
      device_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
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
    // "me" adds preferred_locale, which the login answer does not carry.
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
    // Unlike the e-mail, the password is not trimmed: one leading space makes it wrong.
    const spaced = await t.call('POST', 'login', { body: { email: 'demo@juvro.test', password: ` ${DEMO_PASSWORD}`, ...asked } });
    for (const response of [wrong, unknown, spaced]) {
      expect(response.statusCode).toBe(401);
      // The raw body is compared, so the three cases cannot differ even by an extra field that
      // would tell whether the account exists.
      expect(response.body).toBe(JSON.stringify({ message }));
    }
  });

  it("refuses an account waiting for approval in the account's language, and only with the right password", async () => {
    // French is asked for, yet the refusal comes in Arabic: once the password is right, the
    // account's own language decides.
    const pending = await t.call('POST', 'login', { body: { email: 'pending@juvro.test', password: DEMO_PASSWORD, lang: 'fr' } });
    expect(pending.statusCode).toBe(403);
    expect(pending.json()).toEqual({ message: 'لم تتم الموافقة على الحساب بعد.' });
    // A wrong password gets the usual 401, so the pending state is told only to someone who knows
    // the password.
    const wrong = await t.call('POST', 'login', { body: { email: 'pending@juvro.test', password: 'nope' } });
    expect(wrong.statusCode).toBe(401);
    // Counts tokens of every kind, so this has to run before the onboarding test below adds one
    // for the same account.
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
    // Sorted because the order of the errors does not matter; the expected lists are written in
    // alphabetical order for the same reason.
    expect(Object.keys(answer.errors).sort()).toEqual(fields);
    // Exactly one message for each failing field, and it names the field.
    for (const field of fields) expect(answer.errors[field]).toEqual([expect.stringContaining(field)]);
  });

  it('answers 400 with a message for a body that is not JSON', async () => {
    // The payload is a string that inject sends as it stands, so the JSON parser meets the cut-off
    // text itself.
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
    // The second logout fails at authentication, before there is a user whose language could be
    // used; hence the English message after the Arabic one.
    const again = await t.call('POST', 'logout', { token });
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({ message: 'Unauthenticated.' });
    expect((await t.call('GET', 'me', { token: otherSession })).statusCode).toBe(200);
  });

  it('a JSON content type with an empty body is no body', async () => {
    const token = await t.login('demo@juvro.test');
    // Fastify's own JSON parser refuses an empty body under this content type, so the 200 depends
    // on the app treating it as no body.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/logout',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
  });

  it('an onboarding token does not open a session route', async () => {
    const token = 'onboarding-token-for-test';
    // Only the hash is stored, so the test can make a token whose raw value it knows.
    t.db
      .prepare("INSERT INTO tokens (user_id, kind, token_hash) SELECT id, 'onboarding', ? FROM users WHERE email = ?")
      .run(hashToken(token), 'pending@juvro.test');
    // A session of an account that is not approved answers 403, so the 401 here shows that the
    // kind of the token is what is refused.
    expect((await t.call('GET', 'me', { token })).statusCode).toBe(401);
  });

  it('keeps neither raw tokens nor passwords in the database', async () => {
    const token = await t.login('demo@juvro.test');
    const rows = t.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.map((row) => row.token_hash)).toContain(hashToken(token));

    const users = t.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const { password_hash } of users) expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    // Several demo accounts share one password, so distinct hashes show that each has a salt of
    // its own.
    expect(new Set(users.map((user) => user.password_hash)).size).toBe(users.length);

    // Recent writes may still sit in the write-ahead log. The checkpoint moves them into the main
    // file; without it, the search below could pass simply because the new token's row was not
    // there yet.
    t.db.pragma('wal_checkpoint(TRUNCATE)');
    const file = readFileSync(path.join(t.dataDir, DATABASE_FILE));
    // Searches the raw bytes, so the token would be found in any table, index or leftover page of
    // the file.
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

describe('sign-in limits', () => {
  // Grows over the whole block, which uses 65 addresses in all; it ends up as the last part of an
  // IPv4 address, so it has to stay below 256.
  let address = 0;
  /** A sign-in from an address of its own. */
  const from =
    (ip: string) =>
    (email: string, password: string, lang = 'en') =>
      t.app.inject({ method: 'POST', url: '/api/mobile/login', remoteAddress: ip, payload: { email, password, lang } });
  // Each call takes a new address and the function it returns keeps it. Calling fresh() once gives
  // many tries from one address; calling it inside a loop gives one try per address.
  const fresh = () => from(`192.0.2.${++address}`);

  // Date.UTC counts months from 0, so 5 is June.
  const advance = clockFrom(Date.UTC(2026, 5, 1, 9));

  it('lets an address make ten wrong tries, then makes it wait longer after each, saying how long', async () => {
    advance(0);
    const signIn = fresh();
    // These ten spend the allowance of the address; the clock stands still meanwhile, so no time
    // passes between them.
    for (let i = 0; i < 10; i++) expect((await signIn('demo@juvro.test', `wrong-${i}`)).statusCode).toBe(401);
    const waits: Array<[number, string | undefined, string]> = [];
    // Traced: at once, the try is refused with a wait of 1 second; after 1 second it is let in and
    // is wrong, which doubles the wait to 2; the next is refused, and after 2 seconds one is let
    // in again. The wait then stands at 4. A refused try does not lengthen the wait.
    for (const pause of [0, 1000, 0, 2000]) {
      advance(pause);
      // Another e-mail than in the ten tries before, which shows that the count belongs to the
      // address.
      const response = await signIn('nobody@juvro.test', 'wrong');
      waits.push([response.statusCode, response.headers['retry-after'] as string | undefined, response.json().message]);
    }
    expect(waits).toEqual([
      [429, '1', 'Too many attempts. Try again in 1 second.'],
      [401, undefined, 'Invalid credentials.'],
      [429, '2', 'Too many attempts. Try again in 2 seconds.'],
      [401, undefined, 'Invalid credentials.'],
    ]);
    // The right password waits too: the address is guessing.
    expect((await signIn('demo@juvro.test', DEMO_PASSWORD, 'fr')).json().message).toBe(
      'Trop de tentatives. Réessayez dans 4\u00a0secondes.',
    );
  });

  it('counts only wrong passwords: a right one, even for an account waiting for approval, spends nothing', async () => {
    const signIn = fresh();
    // Twelve is past the ten that an address may get wrong, so the last two would answer 429 if
    // right passwords counted. The 403 for the pending account also comes after a right password.
    for (let i = 0; i < 12; i++) {
      const email = i % 2 === 0 ? 'demo@juvro.test' : 'pending@juvro.test';
      expect((await signIn(email, DEMO_PASSWORD)).statusCode).toBe(i % 2 === 0 ? 200 : 403);
    }
  });

  it('holds an account back after thirty wrong tries from anywhere, answering known and unknown addresses alike', async () => {
    advance(0);
    // One try from each of thirty addresses: none comes near its own limit of ten, so only the
    // count of the account can hold back what follows.
    await Promise.all(Array.from({ length: 30 }, (_, i) => fresh()('other@juvro.test', `guess-${i}`)));
    const signIn = fresh();
    // The capitals show that the count is kept for the account and not for the spelling of its
    // e-mail.
    const known = await signIn('OTHER@juvro.test', DEMO_PASSWORD);
    expect([known.statusCode, known.json().message]).toEqual([429, 'Too many attempts. Try again in 1 second.']);
    // Another account from the same address is not held back.
    expect((await signIn('demo@juvro.test', DEMO_PASSWORD)).statusCode).toBe(200);
    await Promise.all(Array.from({ length: 30 }, (_, i) => fresh()('nobody-else@juvro.test', `guess-${i}`)));
    const unknown = await signIn('nobody-else@juvro.test', DEMO_PASSWORD);
    // The same body for an e-mail without an account, so being held back does not tell whether one
    // exists.
    expect(unknown.body).toBe(known.body);
  });

  it('answers a flood of 512 sign-ins from one address at once, and a real sign-in elsewhere still passes quickly', async () => {
    // The service's clock stands still: on a busy machine the flood outlasts the first wait, which would let one more try in.
    advance(0);
    const flood = fresh();
    const started = Date.now();
    // Not awaited yet, so the real sign-in below competes with the flood. Each e-mail is
    // different, which leaves the address's limit as the only one at work.
    const answers = Promise.all(Array.from({ length: 512 }, (_, i) => flood(`unknown-${i}@juvro.test`, 'wrong')));
    const real = await fresh()('demo@juvro.test', DEMO_PASSWORD);
    // Taken when the real sign-in is answered, whether or not the flood is done, and in real time,
    // since only the service's clock stands still.
    const tookMs = Date.now() - started;
    expect(real.statusCode).toBe(200);
    expect(tookMs).toBeLessThan(3000);
    const statuses = (await answers).map((response) => response.statusCode);
    // Ten passwords are checked and the other 502 are refused, however the requests overlap: the
    // limit has to hold for tries that are under way together.
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(502);
  });
});

describe('known devices', () => {
  let address = 0;
  const advance = clockFrom(Date.UTC(2026, 5, 2, 9));
  // Takes the app as a parameter because one test starts a second one. The body is spread after
  // `lang`, so a test can ask for another language.
  const signIn = (app: TestApp['app'], from: string, body: object, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/api/mobile/login', remoteAddress: from, headers, payload: { lang: 'en', ...body } });
  const fresh = () => `198.51.100.${++address}`;
  /** The device token a right sign-in gives. */
  const deviceOf = async (email: string) => (await signIn(t.app, fresh(), { email, password: DEMO_PASSWORD })).json().device_token;

  it("lets the lawyer's device in at once after 40 wrong tries from 40 addresses, while an unknown device waits", async () => {
    advance(0);
    const device = await deviceOf('other@juvro.test');
    // Forty is past the account's limit of thirty, while each address tries only once.
    for (let i = 0; i < 40; i++) await signIn(t.app, fresh(), { email: 'other@juvro.test', password: `guess-${i}` });
    const unknown = await signIn(t.app, fresh(), { email: 'other@juvro.test', password: DEMO_PASSWORD });
    expect(unknown.statusCode).toBe(429);
    // Differs from the refused sign-in above only in the device token, which is what lets it past
    // the hold on the account.
    const known = await signIn(t.app, fresh(), { email: 'other@juvro.test', password: DEMO_PASSWORD, device_token: device });
    expect(known.statusCode).toBe(200);
    // The device comes away with a new token; the one it came with is spent.
    const renewed = known.json().device_token;
    expect(renewed).not.toBe(device);
    // The spent token makes this an unknown device again, and the account is still held, hence
    // 429.
    const again = await signIn(t.app, fresh(), { email: 'other@juvro.test', password: DEMO_PASSWORD, device_token: device });
    expect(again.statusCode).toBe(429);
    expect((await signIn(t.app, fresh(), { email: 'other@juvro.test', password: DEMO_PASSWORD, device_token: renewed })).statusCode).toBe(
      200,
    );
  });

  it('holds a known device back after its own ten wrong passwords, and a token of another account counts for nothing', async () => {
    advance(60 * 60_000);
    const device = await deviceOf('demo@juvro.test');
    const from = fresh();
    for (let i = 0; i < 10; i++) {
      // A wrong password does not use up the device token: the same one comes with all ten tries,
      // and they are counted against it.
      const response = await signIn(t.app, from, { email: 'demo@juvro.test', password: `wrong-${i}`, device_token: device });
      expect(response.statusCode).toBe(401);
    }
    // Comes from a new address with the right password, so the wait can only stem from the
    // device's own count.
    const held = await signIn(t.app, fresh(), { email: 'demo@juvro.test', password: DEMO_PASSWORD, device_token: device });
    expect([held.statusCode, held.json().message]).toEqual([429, 'Too many attempts. Try again in 1 second.']);
    // The address guessed with the device's token, so the address itself is not held back.
    expect((await signIn(t.app, from, { email: 'demo@juvro.test', password: DEMO_PASSWORD })).statusCode).toBe(200);
    // Another account's device token is an unknown device: the guessing address's own limit holds.
    const stranger = fresh();
    for (let i = 0; i < 10; i++) await signIn(t.app, stranger, { email: 'other@juvro.test', password: `wrong-${i}` });
    const borrowed = await signIn(t.app, stranger, { email: 'other@juvro.test', password: DEMO_PASSWORD, device_token: device });
    expect(borrowed.statusCode).toBe(429);
  });

  it('believes X-Forwarded-For only from a proxy named as trusted', async () => {
    // A second app, since the trusted proxies are set at the start; its counts are separate from
    // those of the shared one.
    const proxied = await startTestApp({ trustedProxies: ['203.0.113.1'] });
    try {
      const device = (await signIn(proxied.app, '203.0.113.1', { email: 'demo@juvro.test', password: DEMO_PASSWORD })).json().device_token;
      // Forty wrong tries through the proxy, each from a client of its own.
      for (let i = 0; i < 40; i++) {
        // Each try claims another client. Were they counted for the proxy's address, ten would be
        // enough to hold back everyone behind it.
        const forwarded = { 'x-forwarded-for': `192.0.2.${i + 1}` };
        await signIn(proxied.app, '203.0.113.1', { email: 'demo@juvro.test', password: `guess-${i}` }, forwarded);
      }
      const known = await signIn(
        proxied.app,
        '203.0.113.1',
        { email: 'demo@juvro.test', password: DEMO_PASSWORD, device_token: device },
        { 'x-forwarded-for': '192.0.2.200' },
      );
      // The account is past its thirty wrong tries, but the device token still lets its owner in.
      expect(known.statusCode).toBe(200);
      // Another lawyer behind the same proxy is not held back by those guesses.
      const neighbour = await signIn(
        proxied.app,
        '203.0.113.1',
        { email: 'other@juvro.test', password: DEMO_PASSWORD },
        { 'x-forwarded-for': '192.0.2.201' },
      );
      // This sign-in carries no device token, so it passes only because the guesses were counted
      // for the forwarded addresses and not for the proxy.
      expect(neighbour.statusCode).toBe(200);
    } finally {
      await proxied.stop();
    }
    // Without the setting, the header is the caller's own words: ten wrong tries hold its address back, whatever it claims.
    const direct = fresh();
    for (let i = 0; i < 10; i++) {
      // The guesses name an account other than the one tried afterwards, so the 429 below comes
      // from the address alone.
      await signIn(t.app, direct, { email: 'nobody@juvro.test', password: 'x' }, { 'x-forwarded-for': `192.0.2.${i + 1}` });
    }
    const claimed = await signIn(t.app, direct, { email: 'demo@juvro.test', password: DEMO_PASSWORD }, { 'x-forwarded-for': '192.0.2.99' });
    expect(claimed.statusCode).toBe(429);
  });
});

describe('session lifetimes', () => {
  const DAY = 86_400_000;
  const advance = clockFrom(Date.UTC(2026, 6, 1, 9));
  const me = async (token: string) => (await t.call('GET', 'me', { token })).statusCode;

  it('ends a session left unused for thirty days', async () => {
    advance(0);
    const used = await t.login('demo@juvro.test');
    const idle = await t.login('demo@juvro.test');
    // On day 29 one session is used and the other is not, so their thirty days now run from
    // different moments.
    advance(29 * DAY);
    expect(await me(used)).toBe(200);
    advance(DAY);
    // Thirty days after the sign-in, `used` has been idle for one day and `idle` for all thirty;
    // reaching exactly thirty already ends it.
    expect([await me(used), await me(idle)]).toEqual([200, 401]);
  });

  it('ends a session 180 days after the sign-in, however much it is used', async () => {
    advance(0);
    const token = await t.login('demo@juvro.test');
    // Steps of 20 days stay below the thirty idle days, so only the total age can end the session.
    // The checks fall on days 20, 40 and so on to 160, all answering 200, and the last on day 180,
    // answering 401.
    for (let day = 0; day < 179; day += 20) {
      advance(20 * DAY);
      expect(await me(token)).toBe(day + 20 < 180 ? 200 : 401);
    }
  });

  it('keeps the ten newest sessions of a user: the eleventh sign-in ends the first', async () => {
    const tokens: string[] = [];
    // Signed in one after another, not together, so that the first token is surely the oldest.
    for (let i = 0; i < 11; i++) tokens.push(await t.login('other@juvro.test'));
    const statuses = await Promise.all(tokens.map(me));
    expect(statuses).toEqual([401, ...Array(10).fill(200)]);
  });

  it('checks on every request that the account is still approved', async () => {
    const token = await t.login('other@juvro.test');
    // Changes the account in the database and leaves the session's token alone, so a refusal can
    // only come from reading the status at the request.
    const setStatus = t.db.prepare("UPDATE users SET status = ? WHERE email = 'other@juvro.test'");
    setStatus.run('pending');
    try {
      // 403 and not 401: the token is still known, so the answer can use the account's French.
      const response = await t.call('GET', 'me', { token });
      expect([response.statusCode, response.json().message]).toEqual([403, 'Le compte n’est pas encore validé.']);
    } finally {
      // The app is shared, so the account has to be approved again even when the check above
      // fails.
      setStatus.run('approved');
    }
    // The same token works again: the refusal did not revoke the session.
    expect(await me(token)).toBe(200);
  });
});
