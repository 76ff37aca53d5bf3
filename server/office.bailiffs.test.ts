/*
 * Checks the office's bailiff directory and bailiff task routes through calls to a running test
 * app. Two `officeContract` calls hand sample bodies for each resource to the shared contract
 * checks, which get their own start function. The suite after them starts one app with the clock
 * fixed at `NOW` and shares it, with its database and login, between its tests. Expected counters
 * are the seeded ones, so a test that stores a bailiff or a task deletes it again at its end; a
 * row left behind would shift the counts the other tests compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setClock } from './kit/clock';
import { officeContract, type ContractContext } from './kit/contract';
import { startOfficeContractApp } from './office/contract.testkit';
import { GOVERNORATES } from './records/catalog';
import { startTestApp, type TestApp } from './test-support';

// The `invalid` body differs from a valid one only by its governorate, written in Latin letters
// where the list holds Arabic names, so the name cannot be the cause of the refusal.
officeContract({
  path: 'office/bailiffs',
  table: 'bailiffs',
  create: {
    name: 'الأستاذ نزار الدريدي',
    governorate: 'سوسة',
    court: '',
    phone: '+216 98 100 200',
    phone2: '',
    email: null,
    address: '',
    notes: '',
  },
  invalid: { name: 'الأستاذ نزار الدريدي', governorate: 'Sousse' },
  update: { court: 'المحكمة الابتدائية بسوسة', email: 'n.dridi@huissier.example' },
  canDelete: true,
  staffCases: { permissions: [], pages: ['office/bailiffs?status=pending', 'office/bailiffs?status=done'], links: false },
  start: startOfficeContractApp,
});

/**
 * Takes the lowest id among the bailiffs of the context's own office. The office filter matters
 * because a task naming another office's bailiff is refused, as the last table of this file
 * checks.
 */
const bailiffOf = ({ t, office }: ContractContext) =>
  t.db.prepare('SELECT id FROM bailiffs WHERE office_id = ? ORDER BY id').pluck().get(office);

officeContract({
  path: 'office/bailiff-tasks',
  table: 'bailiff_tasks',
  // A function rather than a plain object: the bailiff's id has to be read from a started app's
  // database, which does not exist yet when this module is loaded.
  create: (context) => ({
    subject: 'استدعاء للجلسة',
    kind: 'summons',
    copy_type: 'original',
    bailiff_id: bailiffOf(context),
    due_on: '2030-01-01',
  }),
  invalid: { subject: 'استدعاء للجلسة', kind: 'appeal' },
  update: { copy_type: 'urgent', recipient: 'السيد علي' },
  canDelete: true,
  staffCases: { permissions: [], pages: ['office/bailiffs?status=pending'] },
  start: startOfficeContractApp,
});

type Body = Record<string, unknown>;

// 23:30 UTC on 14 January is already the 15th in Tunis (UTC+1 all year).
const NOW = new Date('2026-01-14T23:30:00Z');
/**
 * 23:30 UTC plus one hour is 00:30 on the 15th. Days in the form YYYY-MM-DD sort as text in date
 * order, so the tests can compare them with `<`.
 */
const TODAY = '2026-01-15';
/**
 * The counters overlap: the 10 pending tasks are 6 originals plus 4 urgent copies, and the 4
 * overdue ones are among those same 10. Answers are compared with the whole object, so a counter
 * added to the page must be added here too.
 */
const SEEDED = { pending: 10, overdue: 4, done: 8, pending_original: 6, pending_urgent: 4, bailiffs: 10 };

describe('bailiffs and their tasks', () => {
  let t: TestApp;
  let demo: string;
  let restoreClock: () => void;
  // Ids belonging to another office, filled in by `beforeAll`. The refusal table at the end names
  // them by key, because its rows are built before any id is known.
  const foreign: Record<string, number> = {};
  const page = async (query = '') => {
    const response = await t.call('GET', `office/bailiffs${query}`, { token: demo });
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  };
  // The default subject comes before the spread, so a caller can replace it. The caller must
  // delete the task it gets.
  const addTask = async (body: Body) => {
    const response = await t.call('POST', 'office/bailiff-tasks', { token: demo, body: { subject: 'تبليغ', ...body } });
    expect(response.statusCode, response.body).toBe(201);
    return response.json().data;
  };
  // Counts rows across all offices. The table name is put into the SQL text because a bound
  // parameter cannot stand for a table; callers pass only names fixed in this file.
  const count = (table: string) => t.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

  beforeAll(async () => {
    // The clock is set before the app starts and the user logs in, so that whatever either reads
    // from it already sees `NOW`.
    restoreClock = setClock(() => NOW);
    t = await startTestApp();
    // The messages expected below are the English ones.
    t.db.prepare("UPDATE users SET preferred_locale = 'en' WHERE email = 'demo@juvro.test'").run();
    demo = await t.login('demo@juvro.test');
    const otherOffice = t.db.prepare("SELECT office_id FROM users WHERE email = 'other@juvro.test'").pluck().get();
    foreign.bailiff = t.db.prepare('SELECT id FROM bailiffs WHERE office_id = ?').pluck().get(otherOffice) as number;
    foreign.legalCase = t.db.prepare('SELECT id FROM cases WHERE office_id = ?').pluck().get(otherOffice) as number;
  });
  afterAll(async () => {
    // `t` is still unset when the start failed; the optional call lets the clock be restored in
    // that case too.
    await t?.stop();
    restoreClock();
  });

  it('answers the seeded page: counters, pending tasks by deadline, every bailiff with its pending count, the governorates and cases', async () => {
    const answer = await page('?status=pending');
    // Comparing arrays of keys fixes their order as well as their names.
    expect(Object.keys(answer)).toEqual(['counters', 'bailiffs', 'tasks', 'governorates', 'cases']);
    expect(answer.counters).toEqual(SEEDED);
    expect(answer.governorates).toEqual(Object.values(GOVERNORATES));
    expect(new Set(answer.bailiffs.map((b: Body) => b.governorate)).size).toBe(5);
    expect(answer.bailiffs.filter((b: Body) => b.pending_count === 0)).toHaveLength(2);
    // The bailiffs' counts add up to 9 while 10 tasks are pending: one pending task has no
    // bailiff.
    expect(answer.bailiffs.reduce((sum: number, b: Body) => sum + (b.pending_count as number), 0)).toBe(9);
    expect(Object.keys(answer.tasks[0])).toEqual([
      'id', 'subject', 'kind', 'copy_type', 'status', 'overdue', 'bailiff_id', 'bailiff_name', 'governorate', 'legal_case_id',
      'case_number', 'recipient', 'reference', 'notes', 'sent_on', 'due_on', 'done_on', 'created_at', 'updated_at',
    ]); // prettier-ignore
    const dues = answer.tasks.map((task: Body) => task.due_on);
    // The default sort compares values as text, which is date order here. A missing deadline would
    // sort as "null", after the digits, so it could only come last.
    expect(dues).toEqual([...dues].sort());
    expect(new Set(answer.tasks.map((task: Body) => task.kind))).toEqual(
      new Set(['summons', 'notification', 'execution', 'report', 'other']),
    );
    expect(answer.cases[0]).toEqual({ id: expect.any(Number), name: expect.stringMatching(/^\d+ — \S/) });
  });

  // The first row shows that no status means pending, and the last that an empty governorate
  // filters nothing.
  it.each([
    ['', 10, (task: Body) => task.status === 'pending'],
    ['?status=pending', 10, (task: Body) => task.status === 'pending'],
    ['?status=overdue', 4, (task: Body) => task.overdue === true && (task.due_on as string) < TODAY],
    ['?status=done', 8, (task: Body) => task.status === 'done' && task.overdue === false && task.done_on !== null],
    ['?status=pending&governorate=' + encodeURIComponent('تونس'), 3, (task: Body) => task.governorate === 'تونس'],
    ['?status=done&governorate=' + encodeURIComponent('أريانة'), 2, (task: Body) => task.governorate === 'أريانة'],
    ['?status=pending&governorate=', 10, (task: Body) => task.status === 'pending'],
  ])('filters %s to %i tasks and keeps every bailiff and the office’s counters', async (query, length, holds) => {
    const answer = await page(query);
    expect(answer.tasks).toHaveLength(length);
    // `every` also holds for an empty list, so the length check before it is what proves that
    // tasks were found.
    expect(answer.tasks.every(holds)).toBe(true);
    expect(answer.bailiffs).toHaveLength(10);
    expect(answer.counters).toEqual(SEEDED);
  });

  it.each([
    ['?status=served', 'The selected status is invalid.'],
    ['?status=pending&governorate=Tunis', 'Choose a governorate from the list.'],
  ])('refuses %s', async (query, message) => {
    const response = await t.call('GET', `office/bailiffs${query}`, { token: demo });
    expect([response.statusCode, response.json().message]).toEqual([422, message]);
  });

  // The rows stand on both sides of the day boundary. If the service took the UTC day, the 14th
  // would still be today and the first row would fail.
  it.each([
    ['due on the UTC day, already yesterday in Tunis', '2026-01-14', true],
    ['due today in Tunis', TODAY, false],
    ['due tomorrow', '2026-01-16', false],
  ])('counts a pending task %s as overdue or not', async (_, due_on, overdue) => {
    const task = await addTask({ due_on });
    expect(task.overdue).toBe(overdue);
    const answer = await page('?status=overdue');
    expect(answer.counters.overdue).toBe(SEEDED.overdue + (overdue ? 1 : 0));
    expect(answer.tasks.some((found: Body) => found.id === task.id)).toBe(overdue);
    // Brings the overdue counter back from 5 to 4 before the next row runs.
    await t.call('DELETE', `office/bailiff-tasks/${task.id}`, { token: demo });
  });

  it('sets the done day to today in Tunis when served, keeps it when served again, and clears it back to pending', async () => {
    const task = await addTask({ kind: 'execution', copy_type: 'urgent', due_on: '2026-01-10' });
    expect(task).toMatchObject({ status: 'pending', overdue: true, done_on: null });
    // Returns the parsed body without checking the status code, so the same helper serves accepted
    // and refused changes.
    const patch = async (status: string) =>
      (await t.call('PATCH', `office/bailiff-tasks/${task.id}/status`, { token: demo, body: { status } })).json();
    expect((await patch('done')).data).toMatchObject({ status: 'done', overdue: false, done_on: TODAY });
    // Moves the done day to an earlier date directly in the database. Without this, a kept day and
    // a newly set one would both be `TODAY` and the next check could not tell them apart.
    t.db.prepare("UPDATE bailiff_tasks SET done_on = '2026-01-12' WHERE id = ?").run(task.id);
    expect((await patch('done')).data.done_on).toBe('2026-01-12');
    expect(await patch('served')).toEqual({
      message: 'The selected status is invalid.',
      errors: { status: ['The selected status is invalid.'] },
    });
    // Overdue again, since the deadline of 10 January lies before the 15th and the task is no
    // longer done.
    expect((await patch('pending')).data).toMatchObject({ status: 'pending', overdue: true, done_on: null });
    await t.call('DELETE', `office/bailiff-tasks/${task.id}`, { token: demo });
  });

  it('deletes a bailiff and keeps its tasks, without a bailiff', async () => {
    const created = await t.call('POST', 'office/bailiffs', {
      token: demo,
      body: { name: 'الأستاذ وليد الساحلي', governorate: 'المهدية' },
    });
    const bailiff = created.json().data;
    const tasks = [await addTask({ bailiff_id: bailiff.id }), await addTask({ bailiff_id: bailiff.id, copy_type: 'urgent' })];
    expect((await t.call('GET', `office/bailiffs/${bailiff.id}`, { token: demo })).json().data.pending_count).toBe(2);
    // Taken after both tasks are stored, so a deletion that removed them with their bailiff would
    // show as a count lower by 2.
    const before = count('bailiff_tasks');

    const deleted = await t.call('DELETE', `office/bailiffs/${bailiff.id}`, { token: demo });
    expect(deleted.statusCode).toBe(204);
    expect(count('bailiff_tasks')).toBe(before);
    for (const task of tasks) {
      const kept = (await t.call('GET', `office/bailiff-tasks/${task.id}`, { token: demo })).json().data;
      // The governorate goes with the bailiff's name: a task shows its bailiff's governorate and
      // has none once the bailiff is deleted.
      expect(kept).toMatchObject({ subject: 'تبليغ', bailiff_id: null, bailiff_name: null, governorate: null });
    }
    expect((await page()).counters.bailiffs).toBe(SEEDED.bailiffs);
    for (const task of tasks) await t.call('DELETE', `office/bailiff-tasks/${task.id}`, { token: demo });
  });

  it('stores a bailiff trimmed, an empty e-mail or court as none', async () => {
    const response = await t.call('POST', 'office/bailiffs', {
      token: demo,
      body: {
        name: '  الأستاذة إيمان القلال ',
        governorate: 'قابس',
        court: '',
        phone: ' +216 75 270 118 ',
        phone2: '',
        email: '',
        address: 'قابس',
        notes: '',
      },
    });
    expect(response.statusCode, response.body).toBe(201);
    // Only the listed fields are compared; the other blank ones, such as `phone2`, are not checked
    // here.
    expect(response.json().data).toMatchObject({
      name: 'الأستاذة إيمان القلال',
      governorate: 'قابس',
      court: null,
      phone: '+216 75 270 118',
      email: null,
      pending_count: 0,
    });
    await t.call('DELETE', `office/bailiffs/${response.json().data.id}`, { token: demo });
  });

  // The values 'bailiff' and 'legalCase' stand for the ids in `foreign`. 2026 is not a leap year,
  // so 29 February matches the date pattern but is no real day.
  it.each([
    ['bailiff-tasks', 'a subject of spaces', { subject: '  ' }, 'Subject required.'],
    ['bailiff-tasks', "another office's bailiff", { subject: 'تبليغ', bailiff_id: 'bailiff' }, 'Choose a bailiff of the directory.'],
    ['bailiff-tasks', "another office's case", { subject: 'تبليغ', legal_case_id: 'legalCase' }, 'Choose a case of the office.'],
    ['bailiff-tasks', 'an unknown kind', { subject: 'تبليغ', kind: 'appeal' }, 'The selected kind is invalid.'],
    ['bailiff-tasks', 'an unknown copy', { subject: 'تبليغ', copy_type: 'copy' }, 'The selected copy type is invalid.'],
    [
      'bailiff-tasks',
      'a day that does not exist',
      { subject: 'تبليغ', due_on: '2026-02-29' },
      'The due on field must be a date in the form YYYY-MM-DD.',
    ],
    ['bailiffs', 'no governorate', { name: 'الأستاذ علي' }, 'Name and governorate required.'],
    ['bailiffs', 'a name of spaces', { name: ' ', governorate: 'تونس' }, 'Name and governorate required.'],
    ['bailiffs', 'an unknown governorate', { name: 'الأستاذ علي', governorate: 'Tunis' }, 'Choose a governorate from the list.'],
    [
      'bailiffs',
      'a wrong e-mail',
      { name: 'الأستاذ علي', governorate: 'تونس', email: 'ali@' },
      'The email field must be a valid email address.',
    ],
  ])('refuses in %s %s and stores nothing', async (path, _, body, message) => {
    // Swaps each text that is a key of `foreign` for its id and leaves other values as they are:
    // `bailiff_id: 'bailiff'` becomes the other office's number.
    const named = Object.fromEntries(
      Object.entries(body).map(([key, value]) => [key, typeof value === 'string' && value in foreign ? foreign[value] : value]),
    );
    const table = path === 'bailiffs' ? 'bailiffs' : 'bailiff_tasks';
    const before = count(table);
    const response = await t.call('POST', `office/${path}`, { token: demo, body: named });
    expect([response.statusCode, response.json().message]).toEqual([422, message]);
    expect(count(table)).toBe(before);
  });
});
