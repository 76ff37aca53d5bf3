/*
 * Exercises the office tasks endpoints over a started app: `officeContract` runs the shared checks
 * with the bodies given here, then the suite below covers what is particular to tasks. The suite's
 * cases share one app, one database and a clock held at `NOW`, prepared in `beforeAll`. Order
 * matters: the first cases expect the seeded totals and all three members, while later ones leave
 * tasks behind and turn a staff member inactive. Requests go through `t.call`, and direct SQL
 * serves to arrange or inspect rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setClock } from './kit/clock';
import { officeContract, type ContractContext } from './kit/contract';
import { startOfficeContractApp } from './office/contract.testkit';
import { startTestApp, type TestApp } from './test-support';

/**
 * Looked up in the context's own database on each call, since the id is known only once the
 * contract has an app running; `pluck` yields the bare id instead of a row.
 */
const lawyerOf = ({ t }: ContractContext) => t.db.prepare("SELECT id FROM users WHERE email = 'demo@juvro.test'").pluck().get();

officeContract({
  path: 'office/tasks',
  table: 'team_tasks',
  create: (context) => ({
    title: 'مراجعة الملف',
    details: '',
    assigned_to: lawyerOf(context),
    priority: 'normal',
    legal_case_id: null,
    due_at: null,
  }),
  invalid: (context) => ({ title: '   ', assigned_to: lawyerOf(context) }),
  update: { title: 'مراجعة الملف وتحيينه', priority: 'urgent' },
  canDelete: true,
  staffCases: { permissions: [], pages: ['office/tasks'] },
  start: startOfficeContractApp,
});

type Body = Record<string, unknown>;

// 23:30 UTC on 14 January is already 00:30 on the 15th in Tunis (UTC+1 all year).
const NOW = new Date('2026-01-14T23:30:00Z');

describe('team tasks', () => {
  let t: TestApp;
  let demo: string;
  let other: string;
  let restoreClock: () => void;
  let lawyer: number;
  // Filled by `beforeAll`, and `inactive` by the refusal cases. The table of refusals names these
  // keys as strings, because `it.each` rows are built before any hook has run.
  const ids: Record<string, number> = {};
  const get = async (query = '', token = demo) => {
    const response = await t.call('GET', `office/tasks${query}`, { token });
    expect(response.statusCode, response.body).toBe(200);
    return response.json();
  };
  // `body` is spread last so a case can replace the default assignee, even with null. The raw
  // response is returned because callers check both 201 and 422.
  const create = (body: Body, token = demo) => t.call('POST', 'office/tasks', { token, body: { assigned_to: lawyer, ...body } });
  const count = () => t.db.prepare('SELECT COUNT(*) FROM team_tasks').pluck().get() as number;
  const userId = (email: string) => t.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;

  beforeAll(async () => {
    // The clock is set before the app starts so that start-up runs at `NOW` as well.
    restoreClock = setClock(() => NOW);
    t = await startTestApp();
    t.db.prepare("UPDATE users SET preferred_locale = 'en' WHERE email IN ('demo@juvro.test', 'other@juvro.test')").run();
    [demo, other] = [await t.login('demo@juvro.test'), await t.login('other@juvro.test')];
    lawyer = userId('demo@juvro.test');
    ids.sonia = userId('demo+sonia@juvro.test');
    ids.otherLawyer = userId('other@juvro.test');
    ids.otherCase = t.db
      .prepare('SELECT c.id FROM cases c JOIN users u ON u.office_id = c.office_id WHERE u.id = ?')
      .pluck()
      .get(ids.otherLawyer) as number;
  });
  afterAll(async () => {
    // `t` is still undefined when start-up failed, and the optional call lets the clock be
    // restored in that case too.
    await t?.stop();
    restoreClock();
  });

  it('answers the seeded page: counters, tasks in the order of their status and due time, members and cases', async () => {
    const page = await get();
    expect(Object.keys(page)).toEqual(['counters', 'tasks', 'members', 'cases']);
    // Late tasks are counted a second time under their own status: 6 + 4 + 5 = 15 is the total,
    // and the 3 late ones lie among the 10 not done.
    expect(page.counters).toEqual({ total: 15, new: 6, in_progress: 4, late: 3, done: 5 });
    expect(Object.keys(page.tasks[0])).toEqual([
      'id', 'title', 'details', 'status', 'priority', 'late', 'assigned_to', 'assignee_name', 'legal_case_id', 'case_label',
      'due_at', 'done_note', 'done_at', 'created_at', 'updated_at',
    ]); // prettier-ignore
    const statuses = page.tasks.map((task: Body) => task.status);
    // `sort` works in place, so it gets a copy; sorting `statuses` itself would compare the array
    // with itself and pass whatever the order.
    expect(statuses).toEqual(
      [...statuses].sort((a, b) => ['new', 'in_progress', 'done'].indexOf(a) - ['new', 'in_progress', 'done'].indexOf(b)),
    );
    // The 13th comes after the 14th because status outranks due time: the first two tasks are new
    // and the third is in progress, each group being sorted by its own due times.
    expect(page.tasks.filter((task: Body) => task.late).map((task: Body) => task.due_at)).toEqual([
      '2026-01-11 12:00:00',
      '2026-01-14 10:00:00',
      '2026-01-13 17:00:00',
    ]);
    expect(page.members.map((m: Body) => m.name)).toEqual(['الأستاذة ليلى بن سالم', 'أمين الجلاصي', 'سنية المرزوقي']);
    expect(new Set(page.tasks.map((task: Body) => task.assigned_to)).size).toBe(3);
    expect(page.cases[0]).toEqual({ id: expect.any(Number), name: expect.stringMatching(/^\d+ — \S/) });
    expect(page.tasks.find((task: Body) => task.legal_case_id !== null).case_label).toMatch(/^\d+ — \S/);
    expect(page.tasks.filter((task: Body) => task.done_note !== null)).toHaveLength(3);
  });

  it('seeds two active staff members in the demo office, beside an inactive one who takes no tasks', async () => {
    const staff = t.db.prepare("SELECT email, active, status FROM users WHERE role = 'staff' ORDER BY email").all();
    expect(staff).toEqual([
      { email: 'demo+amine@juvro.test', active: 1, status: 'approved' },
      { email: 'demo+hela@juvro.test', active: 0, status: 'approved' },
      { email: 'demo+sonia@juvro.test', active: 1, status: 'approved' },
    ]);
  });

  it.each([
    ['', 15],
    ['?status=', 15],
    ['?status=new', 6],
    ['?status=in_progress', 4],
    ['?status=done', 5],
    ['?status=late', 3],
  ])('filters %s to %i tasks, the counters staying those of the whole office', async (query, length) => {
    const { counters, tasks } = await get(query);
    expect(tasks).toHaveLength(length);
    expect(counters).toEqual({ total: 15, new: 6, in_progress: 4, late: 3, done: 5 });
    // `every` passes on an empty list, so this check relies on the length of 3 asserted above.
    if (query === '?status=late') expect(tasks.every((task: Body) => task.late && task.status !== 'done')).toBe(true);
  });

  it.each(['blocked', 'LATE'])('refuses the filter %s', async (status) => {
    const response = await t.call('GET', `office/tasks?status=${status}`, { token: demo });
    expect([response.statusCode, response.json().message]).toEqual([422, 'The selected status is invalid.']);
  });

  // `NOW` reads 2026-01-15 00:30 in Tunis. The first row would look still to come against the UTC
  // text 23:30, and the second would pass as on time if only days were compared; the third is 15
  // minutes ahead.
  it.each([
    ['due before 00:30 in Tunis, though after 23:30 UTC', '2026-01-14 23:45:00', true],
    ['due at 00:15 on the new day in Tunis', '2026-01-15 00:15', true],
    ['due at 00:45 on the new day in Tunis', '2026-01-15 00:45:00', false],
    ['done though due long ago', '2025-12-01 09:00:00', false],
  ])('counts a task %s as late or not by the wall time of Tunis', async (_, due_at, late) => {
    const before = (await get()).counters.late;
    const response = await create({ title: 'حدّ اليوم', due_at });
    expect(response.statusCode, response.body).toBe(201);
    const { data } = response.json();
    // This row would be late as created, its due time being past; only setting it done makes it
    // not late.
    if (due_at.startsWith('2025')) {
      const done = await t.call('PATCH', `office/tasks/${data.id}/status`, { token: demo, body: { status: 'done' } });
      expect(done.json().data.late).toBe(false);
    } else expect(data.late).toBe(late);
    const page = await get('?status=late');
    expect(page.counters.late).toBe(before + (late ? 1 : 0));
    expect(page.tasks.some((task: Body) => task.id === data.id)).toBe(late);
    await t.call('DELETE', `office/tasks/${data.id}`, { token: demo });
  });

  it('stores a task trimmed with its due time as Tunis wall time, and answers it with its names', async () => {
    const caseId = (await get()).cases[0].id;
    const response = await create({
      title: '  إعداد المؤيدات  ',
      details: '  نسختان  ',
      assigned_to: ids.sonia,
      priority: 'urgent',
      legal_case_id: caseId,
      due_at: '٢٠٢٦-٠٢-٠٣ 17:00',
    });
    expect(response.statusCode, response.body).toBe(201);
    expect(response.json().data).toMatchObject({
      title: 'إعداد المؤيدات',
      details: 'نسختان',
      status: 'new',
      priority: 'urgent',
      late: false,
      assigned_to: ids.sonia,
      assignee_name: 'سنية المرزوقي',
      legal_case_id: caseId,
      case_label: expect.stringMatching(/ — /),
      due_at: '2026-02-03 17:00:00',
      done_at: null,
    });
    // Null and an empty string both clear a field, while the title, absent from the body, keeps
    // its stored value.
    const cleared = await t.call('PUT', `office/tasks/${response.json().data.id}`, {
      token: demo,
      body: { legal_case_id: null, due_at: null, details: '' },
    });
    expect(cleared.json().data).toMatchObject({
      legal_case_id: null,
      case_label: null,
      due_at: null,
      details: null,
      title: 'إعداد المؤيدات',
    });
  });

  it('marks a task done once (its first done time stays), and clears it when reopened; an update keeps the status', async () => {
    const { id } = (await create({ title: 'مهمة للحالة' })).json().data;
    const patch = (status: unknown) => t.call('PATCH', `office/tasks/${id}/status`, { token: demo, body: { status } });
    // Writes a known past time straight to the row, so that a second `done` which replaced it
    // could not go unnoticed.
    const doneAt = (at: string) => t.db.prepare('UPDATE team_tasks SET done_at = ? WHERE id = ?').run(at, id);

    expect((await patch('in_progress')).json().data).toMatchObject({ status: 'in_progress', done_at: null });
    const done = (await patch('done')).json().data;
    expect(done.status).toBe('done');
    expect(done.done_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    doneAt('2026-01-10T08:00:00.000Z');
    // Stored as UTC, answered as Tunis wall time: 08:00Z becomes 09:00.
    expect((await patch('done')).json().data.done_at).toBe('2026-01-10 09:00:00');
    expect(
      (await t.call('PUT', `office/tasks/${id}`, { token: demo, body: { title: 'مهمة معدّلة', status: 'new' } })).json().data,
    ).toMatchObject({
      title: 'مهمة معدّلة',
      status: 'done',
    });
    const refused = await patch('late');
    expect([refused.statusCode, refused.json().message]).toEqual([422, 'The selected status is invalid.']);
    expect((await patch('new')).json().data).toMatchObject({ status: 'new', done_at: null });
  });

  // Each row spoils one thing in an otherwise acceptable body, and 256 letters is one past the
  // limit. The strings `otherLawyer`, `inactive` and `otherCase` stand for ids filled in at run
  // time.
  it.each([
    ['a title of spaces', { title: '   ' }, 'Title and assignee required.'],
    ['no assignee', { title: 'مهمة', assigned_to: null }, 'Title and assignee required.'],
    ["another office's lawyer", { title: 'مهمة', assigned_to: 'otherLawyer' }, 'Choose an active member of the office.'],
    ['an inactive staff member', { title: 'مهمة', assigned_to: 'inactive' }, 'Choose an active member of the office.'],
    ['an unknown user', { title: 'مهمة', assigned_to: 999_999 }, 'Choose an active member of the office.'],
    ["another office's case", { title: 'مهمة', legal_case_id: 'otherCase' }, 'Choose a case of the office.'],
    ['a day that does not exist', { title: 'مهمة', due_at: '2026-02-30 10:00:00' }, 'The due date is not valid.'],
    ['a due day without its time', { title: 'مهمة', due_at: '2026-02-03' }, 'The due date is not valid.'],
    ['an unknown priority', { title: 'مهمة', priority: 'high' }, 'The selected priority is invalid.'],
    ['a title of 256 letters', { title: 'م'.repeat(256) }, 'The title field must not be greater than 255 characters.'],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    // `??=` runs the UPDATE for the first row only. The staff member stays inactive afterwards,
    // which the cases expecting three members could not bear if they ran later.
    ids.inactive ??= Number(t.db.prepare("UPDATE users SET active = 0 WHERE email = 'demo+amine@juvro.test' RETURNING id").pluck().get());
    // Swaps a string that is a key of `ids` for its id: `assigned_to: 'otherLawyer'` becomes that
    // lawyer's number, while titles and dates pass through.
    const named = Object.fromEntries(
      Object.entries(body).map(([key, value]) => [key, typeof value === 'string' && value in ids ? ids[value] : value]),
    );
    const before = count();
    const response = await create(named);
    expect([response.statusCode, response.json().message]).toEqual([422, message]);
    expect(count()).toBe(before);
  });

  it('keeps the inactive assignee a task already has, but offers only active members', async () => {
    const amine = userId('demo+amine@juvro.test');
    // The refusal cases left this member inactive, and a new task is refused for an inactive
    // assignee; hence active for the creation, then inactive again for the update.
    t.db.prepare('UPDATE users SET active = 1 WHERE id = ?').run(amine);
    const { id } = (await create({ title: 'مهمة أمين', assigned_to: amine })).json().data;
    t.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(amine);
    const kept = await t.call('PUT', `office/tasks/${id}`, { token: demo, body: { title: 'مهمة أمين المعدّلة', assigned_to: amine } });
    expect(kept.statusCode, kept.body).toBe(200);
    expect(kept.json().data).toMatchObject({ assigned_to: amine, assignee_name: 'أمين الجلاصي' });
    expect((await get()).members.map((m: Body) => m.id)).not.toContain(amine);
  });

  it('writes its refusals in the lawyer’s language', async () => {
    t.db.prepare("UPDATE users SET preferred_locale = 'ar' WHERE email = 'demo@juvro.test'").run();
    const response = await create({ title: ' ' });
    // Put back before the assertion, so that a failure here does not leave Arabic messages to the
    // cases that follow.
    t.db.prepare("UPDATE users SET preferred_locale = 'en' WHERE email = 'demo@juvro.test'").run();
    expect(response.json().message).toBe('العنوان والمكلَّف مطلوبان.');
  });

  // `1e3` and `1.5` are numbers to JavaScript and the last id exceeds its largest exact integer,
  // so a plain numeric conversion would not be enough to turn them away.
  it.each(['abc', '0', '-1', '1.5', '1e3', '99999999999999999999'])(
    'answers the id %s as a missing one on every record route',
    async (id) => {
      for (const [method, url] of [
        ['GET', `office/tasks/${id}`],
        ['PUT', `office/tasks/${id}`],
        ['DELETE', `office/tasks/${id}`],
        ['PATCH', `office/tasks/${id}/status`],
      ] as const) {
        const response = await t.call(method, url, {
          token: demo,
          body: method === 'GET' || method === 'DELETE' ? undefined : { status: 'done' },
        });
        expect([method, response.statusCode]).toEqual([method, 404]);
      }
    },
  );

  it("changes no status of another office's task, and needs a session to change one", async () => {
    const { id } = (await create({ title: 'مهمة المكتب' })).json().data;
    // The other lawyer gets the same 404 as for an id that does not exist, so the answer does not
    // reveal that the task is there.
    const theirs = await t.call('PATCH', `office/tasks/${id}/status`, { token: other, body: { status: 'done' } });
    expect([theirs.statusCode, theirs.json().message]).toEqual([404, 'Not found.']);
    const anonymous = await t.call('PATCH', `office/tasks/${id}/status`, { body: { status: 'done' } });
    expect(anonymous.statusCode).toBe(401);
    expect((await get()).tasks.find((task: Body) => task.id === id).status).toBe('new');
  });
});
