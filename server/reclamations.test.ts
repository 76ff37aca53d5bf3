/*
 * Tests the complaints API over HTTP: the checks shared through `officeContract` first, then its
 * own rules on field limits, language, paging and privacy between senders. The tests in `describe`
 * share one app and database and run in order. The first reads the seeded complaints before any
 * others are sent; later ones add rows, so they compare counts before and after or look at the
 * newest entry. The demo lawyer's language is set to English at the start because the expected
 * messages are written in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './auth';
import { officeContract } from './kit/contract';
import { PER_PAGE } from './kit/paging';
import { DEMO_PASSWORD, startTestApp, type TestApp } from './test-support';

// Only the subject of `invalid` breaks a rule, with two characters where three are needed.
// `canDelete` is false because `reclamationRoutes` registers only GET and POST.
officeContract({
  path: 'reclamations',
  create: { subject: 'Accès au calendrier', category: 'technical', message: 'Le calendrier ne s’ouvre plus depuis hier soir.' },
  invalid: { subject: 'ab', category: 'technical', message: 'Un message assez long.' },
  canDelete: false,
});

/**
 * A body that passes every rule; the cases below spread it and change one or two fields. Its
 * category is deliberately different from the default "technical", so a fallback to the default
 * can be noticed.
 */
const valid = { subject: 'فاتورة غير واضحة', category: 'billing', message: 'الرجاء توضيح تفاصيل الفاتورة الأخيرة.' };

describe('reclamations', () => {
  let t: TestApp;
  let demo: string;
  /** A staff member of the demo office holding `permissions`, signed in. */
  const staff = async (email: string, permissions: string[]) => {
    // The new user joins the demo lawyer's office, so what separates the two is the sender and not
    // the office. The password is really hashed because `t.login` signs in with it.
    const office = t.db.prepare("SELECT office_id FROM users WHERE email = 'demo@juvro.test'").pluck().get();
    t.db
      .prepare(
        "INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale, permissions) VALUES (?, 'staff', ?, ?, ?, 'approved', 'en', ?)",
      )
      .run(office, email, email, await hashPassword(DEMO_PASSWORD), JSON.stringify(permissions));
    return t.login(email);
  };
  const send = (token: string, body: unknown) => t.call('POST', 'reclamations', { token, body });
  const list = async (token: string, page = 1) => (await t.call('GET', `reclamations?page=${page}`, { token })).json();
  // Counts the rows of all senders and offices, so a complaint stored under the wrong user would
  // be noticed too.
  const count = () => t.db.prepare('SELECT COUNT(*) FROM reclamations').pluck().get() as number;

  beforeAll(async () => {
    t = await startTestApp();
    t.db.prepare("UPDATE users SET preferred_locale = 'en' WHERE email = 'demo@juvro.test'").run();
    demo = await t.login('demo@juvro.test');
  });
  afterAll(() => t.stop());

  it('lists the seeded complaints newest first, with exactly the fields the app shows, times in Tunis', async () => {
    const { data, current_page, last_page } = await list(demo);
    expect([current_page, last_page]).toEqual([1, 1]);
    expect(data.map((r: { status: string }) => r.status)).toEqual(['open', 'open', 'in_progress', 'closed', 'resolved']);
    for (const record of data) {
      // Comparing arrays also checks the order, which follows the column list in `ANSWERED`. An
      // extra column such as the user's id would fail here.
      expect(Object.keys(record)).toEqual(['id', 'subject', 'category', 'status', 'message', 'response', 'created_at', 'updated_at']);
      expect(record.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const answered = data.filter((r: { response: string | null }) => r.response !== null);
    expect(answered).toHaveLength(1);
    expect(answered[0].status).toBe('resolved');
    // 08:20 UTC is 09:20 in Tunis.
    expect(answered[0].created_at.slice(11)).toBe('09:20:00');
  });

  it('stores a new complaint trimmed and open, answers it with exactly 201, and lists it first', async () => {
    const response = await send(demo, {
      subject: '  Accès refusé  ',
      category: 'account',
      message: '  Je ne peux plus ouvrir mon profil.  ',
    });
    expect(response.statusCode).toBe(201);
    const { data } = response.json();
    expect(data).toMatchObject({
      subject: 'Accès refusé',
      category: 'account',
      status: 'open',
      message: 'Je ne peux plus ouvrir mon profil.',
      response: null,
    });
    // The list sorts by creation time and then by id, both descending, so the newest row leads
    // even if another has the same time.
    expect((await list(demo)).data[0].id).toBe(data.id);
  });

  // Lengths count after trimming: "ab   " has five characters but leaves two, and " 123456789 "
  // has eleven but leaves nine. An `undefined` overrides the value from `valid` and is dropped
  // from the JSON, so the field is missing.
  it.each([
    ['a subject of two letters and spaces', { subject: 'ab   ' }, 'subject', 'The subject field must be at least 3 characters.'],
    ['a subject of 181 characters', { subject: 'س'.repeat(181) }, 'subject', 'The subject field must not be greater than 180 characters.'],
    ['no subject', { subject: undefined }, 'subject', 'The subject field is required.'],
    ['a message of nine characters and spaces', { message: ' 123456789 ' }, 'message', 'The message field must be at least 10 characters.'],
    [
      'a message of 10 001 characters',
      { message: 'م'.repeat(10_001) },
      'message',
      'The message field must not be greater than 10000 characters.',
    ],
    ['an unknown category', { category: 'legal' }, 'category', 'The selected category is invalid.'],
    ['a category that is no text', { category: 3 }, 'category', 'The selected category is invalid.'],
  ])('refuses %s with 422 and stores nothing', async (_, change, field, message) => {
    const before = count();
    const response = await send(demo, { ...valid, ...change });
    expect(response.statusCode).toBe(422);
    // Compares the whole object, so one bad field must give exactly one message and no error on
    // the other fields.
    expect(response.json().errors).toEqual({ [field]: [message] });
    expect(count()).toBe(before);
  });

  // Both limits are inclusive: 3 and 180 characters for the subject, 10 and 10 000 for the
  // message.
  it.each([
    ['the shortest texts', { subject: 'abc', message: '0123456789' }],
    ['the longest texts', { subject: 'س'.repeat(180), message: 'م'.repeat(10_000) }],
    ['no category, taken as technical', { category: undefined }],
  ])('accepts %s', async (_, change) => {
    const response = await send(demo, { ...valid, ...change });
    expect(response.statusCode).toBe(201);
    // `in` tests for the key, not its value, so `{ category: undefined }` expects "technical"
    // while the other cases expect "billing".
    expect(response.json().data.category).toBe('category' in change ? 'technical' : valid.category);
  });

  it("writes the refusal in the sender's language", async () => {
    t.db.prepare("UPDATE users SET preferred_locale = 'ar' WHERE email = 'demo@juvro.test'").run();
    // The account is shared by the whole block, so English is restored even when the expectation
    // fails.
    try {
      const response = await send(demo, { ...valid, subject: 'أب' });
      expect(response.json().message).toBe('يجب ألا يقل عدد أحرف حقل الموضوع عن 3.');
    } finally {
      t.db.prepare("UPDATE users SET preferred_locale = 'en' WHERE email = 'demo@juvro.test'").run();
    }
  });

  it('pages a sender’s own complaints 15 at a time, and keeps them from the rest of the office', async () => {
    const clerk = await staff('clerk@juvro.test', ['reclamations']);
    expect((await list(clerk)).data).toEqual([]);
    const subjects = Array.from({ length: PER_PAGE + 2 }, (_, i) => `Réclamation n° ${i + 1}`);
    // Sent one at a time so that the ids rise in sending order, which settles the order of
    // complaints stored with the same time.
    for (const subject of subjects) expect((await send(clerk, { ...valid, subject })).statusCode).toBe(201);
    const [first, second] = [await list(clerk, 1), await list(clerk, 2)];
    expect([first.current_page, first.last_page, first.total, first.data.length]).toEqual([1, 2, PER_PAGE + 2, PER_PAGE]);
    // With 15 to a page, the 17 complaints split into numbers 17 to 3 and then 2 and 1, so joining
    // the pages must give the sending order reversed, with none lost or repeated.
    expect([...first.data, ...second.data].map((r: { subject: string }) => r.subject)).toEqual([...subjects].reverse());

    const lawyers = (await list(demo)).data.map((r: { id: number }) => r.id);
    expect(lawyers).not.toContain(first.data[0].id);
    // The lawyer belongs to the same office and holds the permission, yet gets 404, because the
    // store looks up by user as well as by office.
    expect((await t.call('GET', `reclamations/${first.data[0].id}`, { token: demo })).statusCode).toBe(404);
  });

  it('answers 403 to a staff member without the "reclamations" permission, and stores nothing', async () => {
    const intern = await staff('intern@juvro.test', ['finance']);
    const before = count();
    expect((await t.call('GET', 'reclamations', { token: intern })).statusCode).toBe(403);
    // The body is valid, so the 403 can only come from the permission hook, which runs before the
    // handler that would store it.
    const sent = await send(intern, valid);
    expect([sent.statusCode, sent.json()]).toEqual([403, { message: 'Access denied.' }]);
    expect(count()).toBe(before);
  });
});
