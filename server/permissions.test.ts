/*
 * Checks access control end to end by sending in-process requests to an app on temporary seeded
 * data and comparing status codes. The file-level setup builds the app, records routes as they
 * register, creates a user for each kind of caller and picks sample records; the matrix tests then
 * turn table rows into requests through urlOf and call, taking the lawyer's answer as the
 * baseline. The users, samples and registered routes are shared and stay empty until that setup
 * has run, so they are read inside tests, not while tests are collected. The second suite starts
 * its own app and checks which cases and hearings a staff member reaches through assignments.
 */
import { rmSync } from 'node:fs';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, buildApp } from './app';
import { issueToken } from './auth';
import { openDatabase } from './db/open';
import { migrate } from './db/schema';
import { seedDemo } from './db/seed';
import { PERMISSION_KEYS, type PermissionKey } from './staff/members';
import { DEMO_PASSWORD, startTestApp, tempDir, type TestApp } from './test-support';

/**
 * Who may call what: every route the service registers, each with its
 * rule, called by the lawyer, a staff member holding the rule's key, one
 * holding every key but it, an inactive member, and another office's
 * lawyer. A route missing from the table fails the first test.
 */

/** A permission key, "lawyer" (the office's lawyer only), "member" (everyone signed in), or a call made without a session. */
type Rule = PermissionKey | 'lawyer' | 'member' | 'public' | 'onboarding';

/**
 * One row of the matrix. Method and path together identify the route, while the rule and the two
 * flags decide which status each caller must get.
 */
interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The registered path, with `:id`-like parameters. */
  path: string;
  /**
   * A list means that holding one of its keys is enough, so a member is refused only when all of
   * them are missing.
   */
  rule: Rule | readonly PermissionKey[];
  /** The records read are the service's, not an office's: another office reads them too. */
  shared?: boolean;
  /** Each user's own records (complaints): a member holding the key does not read the lawyer's. */
  own?: boolean;
}

/**
 * Row order is free, since the comparison with the registered routes sorts both sides. The flatMap
 * blocks expand a family sharing one rule: three keys with four routes each give twelve rows. A
 * family member with a different rule needs a row of its own, as the task status route has.
 */
const routes: Route[] = [
  { method: 'POST', path: '/login', rule: 'public' },
  { method: 'POST', path: '/register', rule: 'public' },
  { method: 'POST', path: '/verify-otp', rule: 'public' },
  { method: 'POST', path: '/password/forgot', rule: 'public' },
  { method: 'POST', path: '/password/reset', rule: 'public' },
  { method: 'POST', path: '/documents', rule: 'onboarding' },
  { method: 'GET', path: '/me', rule: 'member' },
  { method: 'POST', path: '/logout', rule: 'member' },
  { method: 'POST', path: '/devices', rule: 'member' },
  { method: 'POST', path: '/devices/remove', rule: 'member' },
  { method: 'GET', path: '/push-key', rule: 'member' },
  { method: 'GET', path: '/reminders', rule: 'member' },
  { method: 'PUT', path: '/reminders', rule: 'member' },
  { method: 'GET', path: '/account-profile', rule: 'member' },
  { method: 'PUT', path: '/account-profile', rule: 'member' },
  { method: 'PUT', path: '/account-password', rule: 'member' },
  { method: 'POST', path: '/account/delete', rule: 'lawyer' },
  ...(['cases', 'hearings', 'clients'] as const).flatMap((key): Route[] => [
    { method: 'GET', path: `/${key}`, rule: key },
    { method: 'POST', path: `/${key}`, rule: key },
    { method: 'GET', path: `/${key}/:id`, rule: key },
    { method: 'PUT', path: `/${key}/:id`, rule: key },
  ]),
  { method: 'GET', path: '/form-options', rule: 'cases' },
  { method: 'GET', path: '/calendar', rule: 'hearings' },
  { method: 'GET', path: '/alerts', rule: ['hearings', 'finance'] },
  { method: 'GET', path: '/finance-summary', rule: 'finance' },
  { method: 'GET', path: '/finance-options', rule: 'finance' },
  ...(['finance-invoices', 'finance-expenses'] as const).flatMap((path): Route[] => [
    { method: 'GET', path: `/${path}`, rule: 'finance' },
    { method: 'POST', path: `/${path}`, rule: 'finance' },
    { method: 'GET', path: `/${path}/:id`, rule: 'finance' },
    { method: 'PUT', path: `/${path}/:id`, rule: 'finance' },
  ]),
  { method: 'POST', path: '/finance-invoices/:id/payments', rule: 'finance' },
  { method: 'GET', path: '/reclamations', rule: 'reclamations' },
  { method: 'POST', path: '/reclamations', rule: 'reclamations' },
  { method: 'GET', path: '/reclamations/:id', rule: 'reclamations', own: true },
  { method: 'GET', path: '/office-documents', rule: 'documents' },
  { method: 'POST', path: '/office-documents', rule: 'documents' },
  { method: 'GET', path: '/office-documents/:id', rule: 'documents' },
  { method: 'PUT', path: '/office-documents/:id', rule: 'documents' },
  { method: 'DELETE', path: '/office-documents/:id', rule: 'documents' },
  { method: 'GET', path: '/contract-templates', rule: 'documents', shared: true },
  { method: 'POST', path: '/contract-drafts', rule: 'documents' },
  { method: 'GET', path: '/office/archive', rule: 'documents' },
  { method: 'POST', path: '/office/archive', rule: 'documents' },
  { method: 'GET', path: '/office/archive/:id', rule: 'documents' },
  { method: 'PUT', path: '/office/archive/:id', rule: 'documents' },
  { method: 'DELETE', path: '/office/archive/:id', rule: 'documents' },
  { method: 'GET', path: '/office/archive/:id/file', rule: 'documents' },
  ...(['office/tasks', 'office/bailiffs'] as const).flatMap((path): Route[] => [
    { method: 'GET', path: `/${path}`, rule: 'member' },
    { method: 'POST', path: `/${path}`, rule: 'member' },
    { method: 'GET', path: `/${path}/:id`, rule: 'member' },
    { method: 'PUT', path: `/${path}/:id`, rule: 'member' },
    { method: 'DELETE', path: `/${path}/:id`, rule: 'member' },
  ]),
  { method: 'PATCH', path: '/office/tasks/:id/status', rule: 'member' },
  { method: 'POST', path: '/office/bailiff-tasks', rule: 'member' },
  { method: 'GET', path: '/office/bailiff-tasks/:id', rule: 'member' },
  { method: 'PUT', path: '/office/bailiff-tasks/:id', rule: 'member' },
  { method: 'DELETE', path: '/office/bailiff-tasks/:id', rule: 'member' },
  { method: 'PATCH', path: '/office/bailiff-tasks/:id/status', rule: 'member' },
  { method: 'GET', path: '/staff', rule: 'lawyer' },
  { method: 'POST', path: '/staff', rule: 'lawyer' },
  { method: 'GET', path: '/staff/:id', rule: 'lawyer' },
  { method: 'PUT', path: '/staff/:id', rule: 'lawyer' },
  { method: 'GET', path: '/staff/:id/cases', rule: 'lawyer' },
  { method: 'PUT', path: '/staff/:id/cases', rule: 'lawyer' },
  { method: 'GET', path: '/legal-texts', rule: 'legal_library', shared: true },
  { method: 'GET', path: '/legal-texts/:id', rule: 'legal_library', shared: true },
  { method: 'GET', path: '/legal-pdfs', rule: 'legal_library', shared: true },
  { method: 'GET', path: '/legal-pdfs/:slug/file', rule: 'legal_library', shared: true },
  { method: 'GET', path: '/legal-search', rule: 'legal_library', shared: true },
  { method: 'GET', path: '/ai', rule: 'ai' },
  { method: 'POST', path: '/ai', rule: 'ai' },
  { method: 'POST', path: '/ai/:id/report', rule: 'ai' },
  { method: 'GET', path: '/ai-reports', rule: 'lawyer' },
  { method: 'GET', path: '/my-library', rule: 'legal_library' },
  { method: 'POST', path: '/my-library', rule: 'legal_library_upload' },
  { method: 'GET', path: '/my-library/:id', rule: 'legal_library' },
  { method: 'GET', path: '/my-library/:id/file', rule: 'legal_library' },
  { method: 'GET', path: '/my-storage', rule: 'storage' },
  { method: 'POST', path: '/storage-orders', rule: 'storage' },
  { method: 'GET', path: '/my-subscription', rule: 'lawyer' },
  { method: 'POST', path: '/subscription-orders', rule: 'lawyer' },
];

/**
 * Set by the file-level setup and used by firstId, addStaff and call, so none of these can run
 * before it.
 */
let app: FastifyInstance;
let dataDir: string;
/**
 * Entries have the form "GET /cases/:id", without the API prefix, so that they compare directly
 * with the table.
 */
const registered: string[] = [];
/** The sample value of each path parameter, by path: a record of the demo office. */
const samples = new Map<string, string>();
/**
 * User ids by kind of caller, filled in during setup. The "lacks-" entries are optional in the
 * type, which is why the tests cast them to number when reading.
 */
const users = {} as Record<'lawyer' | 'other' | 'all' | 'inactive', number> & Partial<Record<`lacks-${PermissionKey}`, number>>;

/**
 * Pluck makes get return the bare first column instead of a row object. When no row matches,
 * 999999 stands in, so the URL still carries a numeric id rather than "undefined".
 */
const firstId = (sql: string, ...params: unknown[]) =>
  String(
    (app.db
      .prepare(sql)
      .pluck()
      .get(...params) as number | undefined) ?? 999_999,
  );

/**
 * Inserts an approved staff member directly and returns the new id. The login doubles as name and
 * local part of the email, so it has to differ for each call. The password hash is a placeholder:
 * these users get their sessions from issueToken in call, not by signing in.
 */
function addStaff(officeId: number, login: string, permissions: readonly string[], active = 1): number {
  const insert = app.db.prepare(
    `INSERT INTO users (office_id, role, name, email, login, job_title, permissions, password_hash, status, preferred_locale, active)
     VALUES (?, 'staff', ?, ?, ?, 'clerk', ?, 'none', 'approved', 'en', ?)`,
  );
  // The driver types the row id as number or bigint; Number settles it so that it fits the users
  // table.
  return Number(insert.run(officeId, login, `${login}@juvro.test`, login, JSON.stringify(permissions), active).lastInsertRowid);
}

// The order matters: the schema has to exist before seeding, the seeded offices before staff can
// join them, and the staff before cases can be assigned to them.
beforeAll(async () => {
  dataDir = tempDir();
  const db = openDatabase(dataDir);
  migrate(db);
  await seedDemo(db, DEMO_PASSWORD);
  app = buildApp({ db, dataDir });
  // The hook has to be in place before ready, because it sees only routes registered after it was
  // added. Moved below ready, it would leave the list empty and the first test would fail.
  app.addHook('onRoute', (route) => {
    // Fastify gives the method as a string or an array; wrapping and flattening handles both, so a
    // route with two methods yields two entries.
    for (const method of [route.method].flat()) {
      // HEAD is left out because Fastify can add such a route by itself beside a GET, and the
      // table lists no HEAD rows.
      if (method !== 'HEAD' && route.url.startsWith(API_PREFIX)) registered.push(`${method} ${route.url.slice(API_PREFIX.length)}`);
    }
  });
  await app.ready();

  const lawyerOf = (email: string) =>
    app.db.prepare('SELECT id, office_id FROM users WHERE email = ?').get(email) as { id: number; office_id: number };
  const lawyer = lawyerOf('demo@juvro.test');
  const office = lawyer.office_id;
  users.lawyer = lawyer.id;
  // A lawyer from a second seeded office, used to check that records do not cross between offices.
  users.other = lawyerOf('other@juvro.test').id;
  users.all = addStaff(office, 'matrix.all', PERMISSION_KEYS);
  // Holds every key, so a refusal of this user comes from being inactive and not from a missing
  // permission.
  users.inactive = addStaff(office, 'matrix.inactive', PERMISSION_KEYS, 0);
  // One member per key, holding all the others. Underscores become hyphens in the login:
  // legal_library_upload gives matrix.no-legal-library-upload.
  for (const key of PERMISSION_KEYS) {
    users[`lacks-${key}`] = addStaff(
      office,
      `matrix.no-${key.replaceAll('_', '-')}`,
      PERMISSION_KEYS.filter((held) => held !== key),
    );
  }
  // The sample case and its hearing are assigned to every member, so that holding the key is enough.
  const caseId = firstId('SELECT id FROM cases WHERE office_id = ? AND id IN (SELECT legal_case_id FROM hearings) ORDER BY id', office);
  const assign = app.db.prepare('INSERT INTO staff_case_assignments (office_id, user_id, case_id) VALUES (?, ?, ?)');
  // Runs after all staff users are created, since it walks the users table. The two lawyers are
  // skipped; the inactive member and each "lacks-" member get the case too.
  for (const [name, id] of Object.entries(users)) if (name !== 'lawyer' && name !== 'other') assign.run(office, id, caseId);

  // A table name cannot be a bound parameter in SQL, so it is put into the text. It comes from the
  // literals below, while the office id stays bound.
  const of = (table: string) => firstId(`SELECT id FROM ${table} WHERE office_id = ? ORDER BY id`, office);
  // Each key is a path up to and including its parameter. urlOf matches it as a prefix, so one
  // entry also serves longer routes such as /staff/:id/cases.
  samples.set('/cases/:id', caseId);
  // The hearing must belong to the assigned case; with one from another case, a member holding the
  // key could get 404 where the lawyer gets the record.
  samples.set('/hearings/:id', firstId('SELECT id FROM hearings WHERE legal_case_id = ?', caseId));
  samples.set('/clients/:id', of('clients'));
  samples.set('/finance-invoices/:id', of('invoices'));
  samples.set('/finance-expenses/:id', of('expenses'));
  samples.set('/reclamations/:id', of('reclamations'));
  samples.set('/office-documents/:id', of('office_documents'));
  samples.set('/office/archive/:id', of('archive_documents'));
  samples.set('/office/tasks/:id', of('team_tasks'));
  samples.set('/office/bailiffs/:id', of('bailiffs'));
  samples.set('/office/bailiff-tasks/:id', of('bailiff_tasks'));
  samples.set('/staff/:id', String(users.all));
  samples.set('/legal-texts/:id', firstId('SELECT id FROM legal_texts ORDER BY id'));
  samples.set('/my-library/:id', of('library_books'));
  // Ordered by slug to make the choice repeatable. There is no office condition, because the rows
  // using this sample are marked as shared.
  const slug = app.db.prepare('SELECT slug FROM legal_pdf_books WHERE published = 1 ORDER BY slug').pluck().get() as string | undefined;
  samples.set('/legal-pdfs/:slug', slug ?? 'none');
});

// The optional calls let cleanup proceed when setup failed before the app existed. The app closes
// before its database, and the directory goes last, once nothing holds its files open.
afterAll(async () => {
  await app?.close();
  app?.db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The route's path with the sample ids; a delete names a record no office has, so that the matrix changes nothing. */
function urlOf(route: Route): string {
  // The lawyer, the member and the other office's lawyer can all get the same 404 here, which
  // satisfies both the baseline comparison and the ownership check.
  if (route.method === 'DELETE') return route.path.replace(':id', '999999');
  let url = route.path;
  // For /finance-invoices/:id/payments the pattern /finance-invoices/:id matches, and its
  // parameter is replaced by the invoice id. A path matching no pattern, such as /ai/:id/report,
  // is returned unchanged, and the matrix then treats it as naming no office record.
  for (const [pattern, value] of samples) {
    // Takes the last segment with its slash: "/legal-pdfs/:slug" gives "/:slug", and dropping the
    // first character leaves ":slug" to replace.
    const parameter = pattern.slice(pattern.lastIndexOf('/:'));
    if (url.startsWith(pattern)) url = url.replace(parameter.slice(1), value);
  }
  return url;
}

/** Calls the route with a session of its own, so that a sign-out ends no other call's session. */
function call(route: Route, userId: number | null) {
  // A null user sends no authorization header at all, which is the case of a caller without a
  // session.
  const token = userId === null ? null : issueToken(app.db, userId, 'session');
  // Writing methods get an empty object as body. The matrix is about access, so a refusal of that
  // body, such as a 422, still counts as having passed the permission check.
  const options: InjectOptions = {
    method: route.method,
    url: `${API_PREFIX}${urlOf(route)}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(route.method === 'GET' || route.method === 'DELETE' ? {} : { payload: {} }),
  };
  return app.inject(options);
}

/**
 * Turns a rule into the keys to test one by one: "finance" gives ["finance"], a list is returned
 * as it is, and "lawyer" or "member" gives an empty list, so the loop over missing keys does
 * nothing.
 */
const keysOf = (rule: Route['rule']): readonly PermissionKey[] =>
  typeof rule !== 'string' ? rule : (PERMISSION_KEYS as readonly string[]).includes(rule) ? [rule as PermissionKey] : [];

describe('permissions', () => {
  it('declares a rule for every route the service registers, and only those', () => {
    const declared = routes.map((route) => `${route.method} ${route.path}`);
    // Fewer distinct entries than rows means that a method and path are listed twice, perhaps with
    // different rules.
    expect(new Set(declared).size).toBe(declared.length);
    // Copies are sorted because sort works in place. Equality fails in both directions: a route
    // without a row, and a row without a route.
    expect([...registered].sort()).toEqual([...declared].sort());
  });

  // Public and onboarding routes are covered by the first test alone. This filter runs while tests
  // are collected, before setup, so it may use the static table but not users or samples.
  const guarded = routes.filter((route) => route.rule !== 'public' && route.rule !== 'onboarding');

  it.each(guarded.map((route) => [`${route.method} ${route.path}`, route] as const))('%s', async (_name, route) => {
    const status = async (userId: number | null) => (await call(route, userId)).statusCode;
    // The lawyer's status is the baseline: a member with the right key must get exactly the same,
    // whether that is 200, 404 or 422.
    const byLawyer = await status(users.lawyer);
    expect(byLawyer, 'the lawyer passes').not.toBeOneOf([401, 403]);
    expect(byLawyer).toBeLessThan(500);

    expect(await status(null), 'without a session').toBe(401);
    // This user presents a freshly issued session, so the expected answer is 403 and not the 401
    // of a missing one.
    expect(await status(users.inactive), 'an inactive member').toBe(403);

    const keys = keysOf(route.rule);
    if (route.rule === 'lawyer') {
      // Keys cannot add up to the lawyer's role: even the full set is refused on these routes.
      const answer = await call(route, users.all);
      expect(answer.statusCode, 'a member holding every key').toBe(403);
      expect(answer.json().message).toEqual(expect.any(String));
    } else {
      // With own set, the member passes the key check but the sample record is the lawyer's, so it
      // must look absent. Elsewhere the answer must match the baseline; for a "member" rule this
      // is also the only check on staff who are active.
      expect(await status(users.all), 'a member holding the key').toBe(route.own ? 404 : byLawyer);
      for (const key of keys) {
        // Keys do not imply each other: the member lacking legal_library still holds
        // legal_library_upload, yet must get 403 on GET /my-library.
        const lacking = users[`lacks-${key}`] as number;
        // A route open to either of two keys still opens with the other one.
        const expected = keys.length > 1 ? byLawyer : 403;
        const answer = await call(route, lacking);
        expect(answer.statusCode, `a member without "${key}"`).toBe(expected);
        if (expected === 403) expect(answer.json().message).toEqual(expect.any(String));
      }
      // With two keys, each "lacks-" member still holds the other one and gets in, so refusal has
      // to be tested with a member who holds neither. The path in the login keeps it distinct per
      // route: /alerts gives matrix.none-alerts.
      if (keys.length > 1) {
        const none = addStaff(
          app.db.prepare('SELECT office_id FROM users WHERE id = ?').pluck().get(users.lawyer) as number,
          `matrix.none-${route.path.slice(1)}`,
          [],
        );
        expect(await status(none), 'a member with none of the keys').toBe(403);
      }
    }

    const byOtherOffice = await status(users.other);
    // A URL that differs from its path had a record id filled in. The answer must be 404, not 403,
    // so that another office does not learn that the record exists. For writes this holds even
    // with the empty body, so the lookup has to win over body validation. Lists and shared records
    // just have to let the lawyer in.
    if (urlOf(route) !== route.path && !route.shared) expect(byOtherOffice, "another office's lawyer").toBe(404);
    else expect(byOtherOffice).not.toBeOneOf([401, 403]);
  });

  it('refuses a staff member without the key in their own language, and never as a session end', async () => {
    // The rule here is a single key, so lacking finance is enough to be refused.
    const route = routes.find((candidate) => candidate.path === '/finance-summary') as Route;
    app.db.prepare("UPDATE users SET preferred_locale = 'fr' WHERE id = ?").run(users['lacks-finance']);
    const answer = await call(route, users['lacks-finance'] as number);
    expect(answer.statusCode).toBe(403);
    const english = await call(route, users['lacks-cases'] as number);
    expect(answer.json().message).not.toBe(english.json().message);
  });
});

// Works on its own database with accounts that really sign in. The tests share that database and
// the last one adds a case, so it has to stay after those that compare totals with the assigned
// list.
describe("a staff member's cases and hearings", () => {
  let t: TestApp;
  let member: string;
  let lawyer: string;
  // Case ids in ascending order, read once before the tests and not refreshed when a test creates
  // a case.
  let assigned: number[];
  let office: number;

  beforeAll(async () => {
    t = await startTestApp();
    lawyer = await t.login('demo@juvro.test');
    member = await t.login('sonia.demo');
    const memberId = t.db.prepare("SELECT id, office_id FROM users WHERE login = 'sonia.demo'").get() as { id: number; office_id: number };
    office = memberId.office_id;
    assigned = t.db
      .prepare('SELECT case_id FROM staff_case_assignments WHERE user_id = ? ORDER BY case_id')
      .pluck()
      .all(memberId.id) as number[];
  });
  afterAll(() => t?.stop());

  // Returns the parsed body without looking at the status, as the member unless another token is
  // given.
  const get = async (url: string, token = member) => (await t.call('GET', url, { token })).json();
  // Picks the office's case with the lowest id outside the assigned list. A case created later by
  // a test is outside that list too, but its higher id keeps a seeded one first. The ids joined
  // into the SQL are numbers read from the database.
  const unassigned = () =>
    t.db.prepare(`SELECT id, title FROM cases WHERE office_id = ? AND id NOT IN (${assigned.join(',')}) ORDER BY id`).get(office) as {
      id: number;
      title: string;
    };

  it('lists, counts, searches and offers only the assigned cases', async () => {
    // Without at least one assignment the comparisons below could pass on empty lists.
    expect(assigned.length).toBeGreaterThan(0);
    const list = await get('cases');
    expect(list.total).toBe(assigned.length);
    // Sorted numerically, since the default sort compares as text and would put 10 before 9.
    // Equality also requires all assigned cases to fit in the first page.
    expect(list.data.map((record: { id: number }) => record.id).sort((a: number, b: number) => a - b)).toEqual(assigned);
    const mine = t.db.prepare('SELECT title FROM cases WHERE id = ?').pluck().get(assigned[0]) as string;
    expect((await get(`cases?search=${encodeURIComponent(mine)}`)).data.map((record: { id: number }) => record.id)).toContain(assigned[0]);
    const other = unassigned();
    const found = await get(`cases?search=${encodeURIComponent(other.title)}`);
    expect(found.data.map((record: { id: number }) => record.id)).not.toContain(other.id);
    // The same search made by the lawyer does find the case, which shows that its absence above
    // comes from the assignment and not from the search itself.
    expect(
      (await get(`cases?search=${encodeURIComponent(other.title)}`, lawyer)).data.map((record: { id: number }) => record.id),
    ).toContain(other.id);
    const choices = (await get('form-options')).cases.map((choice: { id: number }) => choice.id);
    expect(choices.sort((a: number, b: number) => a - b)).toEqual(assigned);
    // The clients are the office's.
    expect((await get('clients')).total).toBe((await get('clients', lawyer)).total);
  });

  it.each([
    ['GET', 'cases/:case'],
    ['PUT', 'cases/:case'],
    ['GET', 'hearings/:hearing'],
    ['PUT', 'hearings/:hearing'],
  ] as const)('answers %s %s of a case not assigned as one the office does not have', async (method, path) => {
    const other = unassigned();
    // The chosen case may have no hearing. The URL then names 999999, and the last expectation
    // accepts 404 for the lawyer as well.
    const hearing = t.db.prepare('SELECT id FROM hearings WHERE legal_case_id = ?').pluck().get(other.id) as number | undefined;
    const url = path.replace(':case', String(other.id)).replace(':hearing', String(hearing ?? 999_999));
    const answer = await t.call(method, url, { token: member, ...(method === 'PUT' ? { body: { notes: 'x' } } : {}) });
    expect(answer.statusCode).toBe(404);
    // The lawyer reads with GET even in the PUT rows, proving that the record exists without
    // changing it.
    expect((await t.call('GET', url, { token: lawyer })).statusCode).toBe(path.startsWith('hearings') && hearing === undefined ? 404 : 200);
  });

  it('shows only the hearings of the assigned cases, in the list, the calendar and the alerts', async () => {
    // True for an empty list as well, so the hearing list is also checked against a count taken
    // straight from the database.
    const ofMine = (records: { legal_case_id?: number; id: number }[]) =>
      records.every((record) => assigned.includes(record.legal_case_id as number));
    const hearings = await get('hearings');
    const expected = t.db
      .prepare(`SELECT COUNT(*) FROM hearings WHERE legal_case_id IN (${assigned.join(',')})`)
      .pluck()
      .get() as number;
    expect(hearings.total).toBe(expected);
    expect(ofMine(hearings.data)).toBe(true);
    // The first seven characters of the latest date give its month: "2026-09-01" becomes
    // "2026-09". This month has at least one hearing in the office, though not necessarily one of
    // the member's.
    const month = (
      t.db.prepare(`SELECT hearing_date FROM hearings WHERE office_id = ? ORDER BY hearing_date DESC`).pluck().get(office) as string
    ).slice(0, 7);
    const calendar = await get(`calendar?month=${month}`);
    expect(ofMine(calendar.data)).toBe(true);
    expect(calendar.data.length).toBeLessThanOrEqual((await get(`calendar?month=${month}`, lawyer)).data.length);
    const alerts = (await get('alerts')).data as { type: string; id: number }[];
    // The alerts route opens with either the hearings or the finance key, so getting in must not
    // bring alerts of another type to this member.
    expect(alerts.every((alert) => alert.type === 'hearing')).toBe(true);
    // A hearing alert carries the hearing's id, not the case's, so the case is looked up before
    // comparing with the assignments.
    const alertCases = alerts.map(
      (alert) => t.db.prepare('SELECT legal_case_id FROM hearings WHERE id = ?').pluck().get(alert.id) as number,
    );
    expect(alertCases.every((id) => assigned.includes(id))).toBe(true);
  });

  it('assigns a new case to the member who creates it, and refuses a hearing on a case not assigned', async () => {
    const created = await t.call('POST', 'cases', { token: member, body: { case_number: 'S-1/2026', title: 'Created by the secretary' } });
    expect(created.statusCode).toBe(201);
    const id = created.json().data.id as number;
    // The assigned list still holds the ids from before the creation, hence the one added here.
    expect((await get('cases')).total).toBe(assigned.length + 1);
    expect((await t.call('GET', `cases/${id}`, { token: member })).statusCode).toBe(200);
    // The case is named in the body rather than the URL, so the refusal is a 422 for an
    // unacceptable value, not a 404.
    const onOther = await t.call('POST', 'hearings', {
      token: member,
      body: { legal_case_id: unassigned().id, hearing_date: '2026-09-01' },
    });
    expect(onOther.statusCode).toBe(422);
    // Same member and date as the refused call, with only the case changed, so the refusal above
    // was due to the case. It also shows that the creator can work on the new case at once.
    const onMine = await t.call('POST', 'hearings', { token: member, body: { legal_case_id: id, hearing_date: '2026-09-01' } });
    expect(onMine.statusCode).toBe(201);
  });
});
