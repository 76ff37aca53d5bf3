/*
 * Checks that a lawyer can list, add and change the staff of their own office, and that staff
 * members and other offices cannot. The common record rules are handed to a shared contract; the
 * tests here cover sign-in, logins, passwords, permissions, the end of sessions and case
 * assignments. One app serves these tests, and the members they add stay in it, so they compare
 * counts before and after instead of expecting fixed totals. Most of them create a member as the
 * lawyer, act on it over the API and read the result back.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { officeContract } from './kit/contract';
import { DEMO_PASSWORD, startTestApp, type TestApp } from './test-support';

const DEMO = 'demo@juvro.test';
const OTHER = 'other@juvro.test';
/**
 * Sixteen characters, above the minimum of twelve that the password test below establishes.
 */
const STRONG = 'a-long-secret-12';

let serial = 0;
/** A staff body that the service stores: unique e-mail and login each time. */
function member(fields: Record<string, unknown> = {}) {
  // Rises on every call, even when a field is replaced, so overriding the login still leaves a new
  // e-mail address. The given fields come last and win over the defaults.
  serial += 1;
  return {
    name: 'Nour Ben Ali',
    email: `nour${serial}@example.test`,
    login: `nour.${serial}`,
    job_title: 'clerk',
    status: 'active',
    permissions: ['finance', 'cases'],
    password: STRONG,
    ...fields,
  };
}

// Registers its tests while the file loads. Staff live in the users table beside the lawyers, so
// the table is given as a subquery that holds only them.
officeContract({
  path: 'staff',
  table: "(SELECT * FROM users WHERE role = 'staff')",
  // A function, because a second record with the same body would be refused for its e-mail and
  // login.
  create: () => member(),
  invalid: { name: '', email: 'no-at-sign', login: 'a b' },
  update: { name: 'Nour Ben Ali Trabelsi', job_title: 'assistant' },
  canDelete: false,
});

let t: TestApp;
let lawyer: string;
let otherLawyer: string;
beforeAll(async () => {
  t = await startTestApp();
  // Both sessions last for the whole file. A user keeps a limited number of sessions, so a test
  // that signs a lawyer in many times could end them.
  [lawyer, otherLawyer] = [await t.login(DEMO), await t.login(OTHER)];
});
// If the start failed, `t` is unset; the optional call keeps a second error from covering the
// first.
afterAll(() => t?.stop());

const call = (method: InjectOptions['method'], url: string, token?: string, body?: unknown) => t.call(method, url, { token, body });
/**
 * The "email" field takes a member's login as well as an address, so either can be passed.
 */
const signIn = (email: string, password: string) => call('POST', 'login', undefined, { email, password });
const staffCount = () => t.db.prepare("SELECT COUNT(*) FROM users WHERE role = 'staff'").pluck().get() as number;
/**
 * A login that is not stored gives undefined despite the cast, so use this for known members only.
 */
const idOfLogin = (login: string) => t.db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login) as number;

/**
 * Answers both the body as sent, with its password, and the record as stored: a later PUT can send
 * the body again with a single change, and sign-ins need the password.
 */
async function created(fields: Record<string, unknown> = {}) {
  const body = member(fields);
  const response = await call('POST', 'staff', lawyer, body);
  expect(response.statusCode, response.body).toBe(201);
  return { body, data: response.json().data };
}

describe('the demo office staff', () => {
  it('lists a secretary, a clerk and an inactive assistant, without their passwords', async () => {
    const response = await call('GET', 'staff?page=1', lawyer);
    expect(response.statusCode).toBe(200);
    const page = response.json();
    // A single page holds only while the office has at most 15 members, so this test must stay
    // ahead of those that add more.
    expect(page).toMatchObject({ current_page: 1, last_page: 1, per_page: 15 });
    const seeded = page.data.filter((m: { login: string }) => m.login.endsWith('.demo'));
    // Rows sort as text, which begins with the login; that gives the fixed order expected here.
    expect(seeded.map((m: Record<string, unknown>) => [m.login, m.job_title, m.status, m.permissions]).sort()).toEqual([
      ['amine.demo', 'clerk', 'active', ['documents', 'finance']],
      ['hela.demo', 'assistant', 'inactive', ['documents']],
      ['sonia.demo', 'secretary', 'active', ['cases', 'clients', 'hearings']],
    ]);
    for (const row of page.data)
      expect(Object.keys(row).sort()).toEqual(['email', 'id', 'job_title', 'login', 'name', 'permissions', 'status']);
  });

  it.each([
    ['sonia.demo', 200],
    ['SONIA.Demo', 200],
    ['demo+sonia@juvro.test', 200],
    ['amine.demo', 200],
    ['hela.demo', 403],
  ])('signs %s in with the demo password: %i', async (name, status) => {
    const response = await signIn(name, DEMO_PASSWORD);
    expect(response.statusCode).toBe(status);
    // A wrong password would get 401, so the 403 shows that the inactive member's password was
    // right. The message is the one for an account waiting for approval.
    if (status === 403) expect(response.json()).toEqual({ message: 'لم تتم الموافقة على الحساب بعد.' });
    else expect(response.json().user.role).toBe('staff');
  });

  it('has cases assigned to the secretary', async () => {
    const response = await call('GET', `staff/${idOfLogin('sonia.demo')}/cases`, lawyer);
    expect(response.statusCode).toBe(200);
    const { cases, assigned_case_ids: assigned } = response.json();
    expect(assigned).toHaveLength(3);
    expect(Object.keys(cases[0]).sort()).toEqual(['case_number', 'id', 'title']);
    // Each assigned case has to be among the offered ones, or a form built from this answer could
    // not show it.
    for (const id of assigned) expect(cases.map((c: { id: number }) => c.id)).toContain(id);
  });
});

describe('who may manage staff', () => {
  // A function, since ids are known only once the app runs. The two routes without a member id
  // come first, because a test below skips them by position.
  const routes = (id: number): [InjectOptions['method'], string, unknown?][] => [
    ['GET', 'staff?page=1'],
    ['POST', 'staff', member()],
    ['GET', `staff/${id}`],
    ['PUT', `staff/${id}`, { name: 'Changed' }],
    ['GET', `staff/${id}/cases`],
    ['PUT', `staff/${id}/cases`, { case_ids: [] }],
  ];

  it('refuses a staff member every staff route with 403, and stores nothing', async () => {
    // An active member with permissions of her own: none of them opens the staff routes.
    const secretary = (await signIn('sonia.demo', DEMO_PASSWORD)).json().access_token;
    const id = idOfLogin('amine.demo');
    const [count, before] = [staffCount(), (await call('GET', `staff/${id}`, lawyer)).json()];
    for (const [method, url, body] of routes(id)) {
      const response = await call(method, url, secretary, body);
      // Method and URL are compared along with the status so that a failure names the route.
      expect([method, url, response.statusCode]).toEqual([method, url, 403]);
      expect(response.json().message).toBe('لا تملك صلاحية الوصول إلى هذا القسم.');
    }
    expect(staffCount()).toBe(count);
    expect((await call('GET', `staff/${id}`, lawyer)).json()).toEqual(before);
  });

  it("answers another office's member as a missing one, on every member route", async () => {
    const id = idOfLogin('sonia.demo');
    const assigned = (await call('GET', `staff/${id}/cases`, lawyer)).json().assigned_case_ids;
    // Leaves out the list and the creation, which the other lawyer may use for their own office.
    // The answer is 404 and not 403, so it does not tell that the id exists elsewhere.
    for (const [method, url, body] of routes(id).slice(2)) {
      const response = await call(method, url, otherLawyer, body);
      expect([method, url, response.statusCode]).toEqual([method, url, 404]);
    }
    expect((await call('GET', `staff/${id}`, lawyer)).json().data.name).not.toBe('Changed');
    // The refused request carried an empty list and the secretary has cases assigned, so a change
    // that slipped through would show.
    expect((await call('GET', `staff/${id}/cases`, lawyer)).json().assigned_case_ids).toEqual(assigned);
  });
});

describe('staff accounts', () => {
  // The length is taken after trimming: "  ab  " has six characters as sent but two that count.
  // From 3 to 80 are accepted, and accented letters are not.
  it.each([
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
    ['jean.dupont-2', true],
    ['jean_dupont', true],
    ['jean dupont', false],
    ['jean@dupont', false],
    ['jéan', false],
    ['a'.repeat(80), true],
    ['a'.repeat(81), false],
  ])('takes the login %j: %s', async (login, stored) => {
    const count = staffCount();
    const response = await call('POST', 'staff', lawyer, member({ login }));
    expect(response.statusCode, response.body).toBe(stored ? 201 : 422);
    if (!stored) expect(Object.keys(response.json().errors)).toEqual(['login']);
    expect(staffCount()).toBe(count + (stored ? 1 : 0));
  });

  // Spaces count and are kept: three of them and nine letters make the twelve required. An empty
  // password is refused here, while in a change it means that the old one stays.
  it.each([
    ['a'.repeat(11), 422],
    ['a'.repeat(12), 201],
    [' '.repeat(3) + 'a'.repeat(9), 201],
    ['', 422],
  ])('takes a new member password of %j: %i', async (password, status) => {
    const response = await call('POST', 'staff', lawyer, member({ password }));
    expect(response.statusCode, response.body).toBe(status);
    if (status === 422) expect(Object.keys(response.json().errors)).toEqual(['password']);
  });

  it('keeps logins and e-mail addresses unique, whatever their case', async () => {
    const { body } = await created();
    const count = staffCount();
    // The lawyer's own address is refused too, so uniqueness covers all users and not only staff.
    // Each body differs from a valid one in a single field, which must be the only one reported.
    for (const [fields, field] of [
      [{ login: body.login.toUpperCase() }, 'login'],
      [{ email: body.email.toUpperCase() }, 'email'],
      [{ email: DEMO }, 'email'],
      [{ login: 'sonia.demo' }, 'login'],
    ] as const) {
      const response = await call('POST', 'staff', lawyer, member(fields));
      expect(response.statusCode).toBe(422);
      expect(Object.keys(response.json().errors)).toEqual([field]);
    }
    expect(staffCount()).toBe(count);
  });

  // One unknown permission refuses the whole list instead of being dropped, and a single
  // permission as plain text is not taken for a list.
  it.each([
    [{ job_title: 'partner' }, 'job_title'],
    [{ status: 'away' }, 'status'],
    [{ permissions: ['cases', 'admin'] }, 'permissions'],
    [{ permissions: 'cases' }, 'permissions'],
    [{ email: 'no-at-sign' }, 'email'],
    [{ name: '   ' }, 'name'],
  ])('refuses %j on the field %s', async (fields, field) => {
    const response = await call('POST', 'staff', lawyer, member(fields));
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });

  it('keeps the permissions in the fixed order, once each', async () => {
    // The four given permissions come back as three, with the repeated one merged and the order
    // changed.
    const { data } = await created({ permissions: ['storage', 'cases', 'finance', 'cases'] });
    expect(data.permissions).toEqual(['cases', 'finance', 'storage']);
  });

  it('signs a new member in with their login or e-mail, and a change without password keeps it', async () => {
    const { body, data } = await created({ login: 'Rim.Haddad' });
    for (const name of ['rim.haddad', body.email]) expect((await signIn(name, STRONG)).statusCode).toBe(200);
    // The whole body goes back with an empty password; the sign-in below proves that the old one
    // was neither cleared nor replaced.
    const changed = await call('PUT', `staff/${data.id}`, lawyer, { ...body, name: 'Rim H.', password: '' });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().data.name).toBe('Rim H.');
    expect((await signIn('rim.haddad', STRONG)).statusCode).toBe(200);
  });

  it.each<[string, Record<string, string>, string]>([
    ['deactivated', { status: 'inactive' }, 'a-long-secret-12'],
    ['given a new password', { password: 'another-secret-34' }, 'another-secret-34'],
  ])('ends every session of a member %s, at once', async (_, change, password) => {
    const { body, data } = await created();
    const sessions = [(await signIn(body.login, STRONG)).json().access_token, (await signIn(body.email, STRONG)).json().access_token];
    for (const token of sessions) expect((await call('GET', 'me', token)).statusCode).toBe(200);
    // The change is spread after the empty password, so in the second row the new password wins
    // and in the first the old one stays.
    expect((await call('PUT', `staff/${data.id}`, lawyer, { ...body, password: '', ...change })).statusCode).toBe(200);
    // 401 means that the tokens are gone. A member only marked inactive in the database gets 403
    // instead, as a test below shows.
    for (const token of sessions) expect((await call('GET', 'me', token)).statusCode).toBe(401);
    const again = await signIn(body.login, password);
    expect(again.statusCode).toBe(change.status === 'inactive' ? 403 : 200);
    if (change.password) expect((await signIn(body.login, STRONG)).statusCode).toBe(401);
  });

  it('keeps the sessions of a member whose other details change', async () => {
    const { body, data } = await created();
    const token = (await signIn(body.login, STRONG)).json().access_token;
    // An undefined password is dropped from the JSON, so the field is absent and not empty; that
    // keeps the password and the open session as well.
    expect((await call('PUT', `staff/${data.id}`, lawyer, { ...body, password: undefined, job_title: 'assistant' })).statusCode).toBe(200);
    expect((await call('GET', 'me', token)).statusCode).toBe(200);
  });

  it('refuses the open session of a member made inactive by any means, at the next request', async () => {
    const { body, data } = await created();
    const token = (await signIn(body.login, STRONG)).json().access_token;
    // Set past the API, so no token is revoked: the refusal has to come from the check made at
    // each request.
    t.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(data.id);
    const refused = await call('GET', 'me', token);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ message: 'لم تتم الموافقة على الحساب بعد.' });
  });
});

describe('case assignments', () => {
  const caseIds = (email: string) =>
    t.db
      .prepare('SELECT cases.id FROM cases JOIN users ON users.office_id = cases.office_id WHERE users.email = ? ORDER BY cases.id LIMIT 5')
      .pluck()
      .all(email) as number[];

  it('replaces the assigned cases and answers them in ascending order', async () => {
    const { data } = await created();
    const [a, b, c] = caseIds(DEMO);
    // The ids ascend, so the first list arrives unordered and with a repeat and comes back as a,
    // b, c. The second shows that a save replaces and does not add, the third that an empty list
    // clears.
    for (const given of [[c, a, b, a], [b], []]) {
      const saved = await call('PUT', `staff/${data.id}/cases`, lawyer, { case_ids: given });
      expect(saved.statusCode, saved.body).toBe(200);
      // The comparator matters: the default sort compares numbers as text and would put 10 before
      // 9.
      const expected = [...new Set(given)].sort((x, y) => x - y);
      expect(saved.json()).toEqual({ assigned_case_ids: expected });
      expect((await call('GET', `staff/${data.id}/cases`, lawyer)).json().assigned_case_ids).toEqual(expected);
    }
  });

  // Functions, since the ids exist only once the app runs. Apart from the last, each list starts
  // with a valid case, so a save that stopped halfway would leave a trace.
  it.each([
    ['a case of another office', (own: number[], theirs: number[]) => [own[0], theirs[0]]],
    ['a missing case', (own: number[]) => [own[0], 99_999_999]],
    ['an id that is not a whole number', (own: number[]) => [own[0], '7']],
    ['no list', () => 'all'],
  ])('refuses %s and keeps the assignments as they were', async (_, ids) => {
    const { data } = await created();
    const own = caseIds(DEMO);
    // Starts from a case that none of the refused lists takes from this office, so the check at
    // the end can tell an untouched assignment from a partly saved one.
    await call('PUT', `staff/${data.id}/cases`, lawyer, { case_ids: [own[1]] });
    const refused = await call('PUT', `staff/${data.id}/cases`, lawyer, { case_ids: ids(own, caseIds(OTHER)) });
    expect(refused.statusCode).toBe(422);
    expect((await call('GET', `staff/${data.id}/cases`, lawyer)).json().assigned_case_ids).toEqual([own[1]]);
  });

  it("offers only the office's cases", async () => {
    const { data } = await created();
    const offered = (await call('GET', `staff/${data.id}/cases`, lawyer)).json().cases.map((c: { id: number }) => c.id);
    expect(offered.filter((id: number) => caseIds(OTHER).includes(id))).toEqual([]);
    // Without this, an empty offer would pass the check above.
    expect(offered.length).toBeGreaterThan(0);
  });
});
