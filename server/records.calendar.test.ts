/*
 * Checks the calendar, alerts and form-options routes of the records app, together with the demo
 * seed they rest on. A single app and database serve the whole run: startRecordsApp hands over a
 * token and an id for two offices, and the tests compare what the routes answer with what plain
 * SQL finds in the same database. Hearings added by a test stay there, so the seed's exact counts
 * have to be checked before the later tests add theirs. The app's clock reads the variable "now",
 * which makes today 10 March 2026 unless a test moves it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecordsApp } from './records.testkit';
import { loadCases } from './records/loadCases';
import type { TestApp } from './test-support';

type Body = Record<string, unknown>;

/** The records clock reads this; tests move it. */
let now = new Date('2026-03-10T10:00:00Z');
let t: TestApp;
let demo: string;
let other: string;
let demoOffice: number;
let otherOffice: number;
let demoCase: Body;
let stop: () => Promise<void>;

// The callback may use "get", declared further down, because it runs after the whole module has
// been evaluated. The case list starts with its newest case, and that one becomes the default case
// of added hearings.
beforeAll(async () => {
  ({ t, demo, other, demoOffice, otherOffice, stop } = await startRecordsApp(() => now));
  demoCase = (await get('cases')).json().data[0];
});
// Wrapped in an arrow function because "stop" has no value yet when this line registers the hook.
afterAll(() => stop());

/**
 * The default token is read at call time, so it is the one beforeAll stored.
 */
const get = (url: string, token = demo) => t.call('GET', url, { token });

/**
 * Adds a hearing through the API and answers the stored record. The given fields are spread last,
 * so they replace the defaults; a hearing_date has to come from the caller. The response body is
 * passed as the assertion's message, so a refused hearing shows its validation errors.
 */
async function addHearing(fields: Body, token = demo) {
  const body = { legal_case_id: demoCase.id, hearing_time: null, status: 'scheduled', courtroom: null, ...fields };
  const response = await t.call('POST', 'hearings', { token, body });
  expect(response.statusCode, response.body).toBe(201);
  return response.json().data;
}

/**
 * The expected ids straight from the table, in id order. Dates are stored as YYYY-MM-DD text, so
 * BETWEEN compares them correctly as strings and includes both ends.
 */
const hearingsOf = (officeId: number, from: string, until: string) =>
  t.db
    .prepare('SELECT id FROM hearings WHERE office_id = ? AND hearing_date BETWEEN ? AND ? ORDER BY id')
    .pluck()
    .all(officeId, from, until) as number[];

describe('demo seed', () => {
  it('spreads hearings over the months around today, several on one day', () => {
    // The first seven characters of a date are its month: '2026-03-10' counts under '2026-03'. The
    // comparison is exact, so a hearing added before this test would break it.
    const months = t.db
      .prepare('SELECT substr(hearing_date, 1, 7) AS month, COUNT(*) AS n FROM hearings WHERE office_id = ? GROUP BY month')
      .all(demoOffice);
    expect(months).toEqual([
      { month: '2026-01', n: 2 },
      { month: '2026-02', n: 5 },
      { month: '2026-03', n: 14 },
      { month: '2026-04', n: 11 },
    ]);
  });

  it('holds dozens of cases, individual and company clients and detained ones, in both offices', () => {
    const count = (sql: string, officeId: number) => t.db.prepare(sql).pluck().get(officeId) as number;
    expect(count('SELECT COUNT(*) FROM cases WHERE office_id = ?', demoOffice)).toBe(40);
    expect(count("SELECT COUNT(*) FROM clients WHERE office_id = ? AND client_type = 'company'", demoOffice)).toBeGreaterThan(3);
    expect(
      count(
        "SELECT COUNT(*) FROM clients WHERE office_id = ? AND detention_status = 'detained' AND detention_facility IS NOT NULL",
        demoOffice,
      ),
    ).toBeGreaterThan(2);
    expect(count('SELECT COUNT(DISTINCT court_code) FROM cases WHERE office_id = ?', demoOffice)).toBeGreaterThan(15);
    expect(count('SELECT COUNT(*) FROM clients WHERE office_id = ?', otherOffice)).toBeGreaterThan(0);
    expect(count("SELECT COUNT(*) FROM cases WHERE office_id = ? AND next_hearing_date >= '2026-03-10'", demoOffice)).toBeGreaterThan(5);
  });
});

describe('calendar', () => {
  it("answers the month's hearings by day and time, with the card's fields", async () => {
    const response = await get('calendar?month=2026-03');
    expect(response.statusCode).toBe(200);
    const { data } = response.json();
    // The route orders by day and time while hearingsOf orders by id, so the ids are sorted before
    // comparing. The comparator is needed because the default sort compares as text and would put
    // 10 before 9. Sorting works on the mapped copy and leaves "data" in the answered order for
    // the check below.
    expect(data.map((h: Body) => h.id).sort((a: number, b: number) => a - b)).toEqual(hearingsOf(demoOffice, '2026-03-01', '2026-03-31'));
    expect(data.length).toBeGreaterThan(10);
    for (const hearing of data) {
      expect(hearing.hearing_date).toMatch(/^2026-03-\d{2}$/);
      expect(hearing).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          case_title: expect.any(String),
          case_number: expect.any(String),
          court: expect.any(String),
          status: expect.any(String),
        }),
      );
      // A hearing without a time answers null; otherwise hours and minutes both have two digits,
      // which the text comparison below relies on.
      expect(hearing.hearing_time === null || /^\d{2}:\d{2}$/.test(hearing.hearing_time)).toBe(true);
      expect('courtroom' in hearing).toBe(true);
    }
    // Builds keys that sort as text in calendar order. '99:99' stands in for a missing time and is
    // larger than any real one, so "2026-03-12 99:99" must come after "2026-03-12 15:00".
    const keys = data.map((h: Body) => `${h.hearing_date} ${h.hearing_time ?? '99:99'}`);
    expect(keys).toEqual([...keys].sort());
    // several hearings share a day
    expect(new Set(data.map((h: Body) => h.hearing_date)).size).toBeLessThan(data.length);
  });

  it('holds the first and last day of a month, and nothing of the next', async () => {
    const first = await addHearing({ hearing_date: '2026-06-01', hearing_time: '12:00' });
    const untimed = await addHearing({ hearing_date: '2026-06-30' });
    // Created after the untimed hearing of the same day but expected before it, so the answer
    // cannot simply follow the order of insertion.
    const last = await addHearing({ hearing_date: '2026-06-30', hearing_time: '08:00' });
    const next = await addHearing({ hearing_date: '2026-07-01' });
    const ids = (month: string) => get(`calendar?month=${month}`).then((r) => r.json().data.map((h: Body) => h.id));
    expect(await ids('2026-06')).toEqual([first.id, last.id, untimed.id]);
    expect(await ids('2026-07')).toEqual([next.id]);
    // The same month a year earlier stays empty, so the year counts as well as the month.
    expect(await ids('2025-06')).toEqual([]);
  });

  // The values cover months outside 01 to 12, an unpadded month, a word, a full date and an empty
  // parameter. Leaving the parameter out altogether is the next test.
  it.each(['2026-13', '2026-3', '2026-00', 'march', '2026-03-01', ''])('answers 422 for month=%j', async (month) => {
    const response = await get(`calendar?month=${month}`);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'The month field must be a month in the form YYYY-MM.',
      errors: { month: ['The month field must be a month in the form YYYY-MM.'] },
    });
  });

  it('answers 422 without a month', async () => {
    expect((await get('calendar')).statusCode).toBe(422);
  });

  it("holds only the office's own hearings", async () => {
    const theirs = (await get('calendar?month=2026-03', other)).json().data.map((h: Body) => h.id);
    expect(theirs.sort((a: number, b: number) => a - b)).toEqual(hearingsOf(otherOffice, '2026-03-01', '2026-03-31'));
    expect(theirs.length).toBeGreaterThan(0);
  });
});

describe('alerts', () => {
  // The hearings' alerts; those of invoices are checked with the finance area.
  const alerts = async (token = demo) => {
    const response = await get('alerts', token);
    expect(response.statusCode).toBe(200);
    // Alerts of other types share this answer, so they are dropped before counts and dates are
    // compared.
    return (response.json().data as Body[]).filter((alert) => alert.type === 'hearing');
  };

  it('announce the hearings of the next 30 days, today and the 30th day included, by date', async () => {
    const theCase = { legal_case_id: demoCase.id };
    const yesterday = await addHearing({ ...theCase, hearing_date: '2026-03-09', hearing_time: '09:00' });
    const today = await addHearing({ ...theCase, hearing_date: '2026-03-10', hearing_time: '15:00', courtroom: 'القاعة 7' });
    // Day 30 counted from 10 March: 21 days reach 31 March and 9 more reach 9 April. The hearing
    // of 10 April below is therefore one day too late.
    const lastDay = await addHearing({ ...theCase, hearing_date: '2026-04-09' });
    const tooLate = await addHearing({ ...theCase, hearing_date: '2026-04-10', hearing_time: '09:00' });
    const cancelled = await addHearing({ ...theCase, hearing_date: '2026-03-20', status: 'cancelled' });
    const postponed = await addHearing({ ...theCase, hearing_date: '2026-03-21', status: 'postponed' });

    const data = await alerts();
    const ids = data.map((alert) => alert.id);
    expect(ids).toContain(today.id);
    expect(ids).toContain(lastDay.id);
    for (const left of [yesterday, tooLate, cancelled]) expect(ids).not.toContain(left.id);

    // The detail joins time, court and courtroom with " · ". toEqual also refuses extra fields, so
    // a new field in the alert needs a change here.
    expect(data.find((alert) => alert.id === today.id)).toEqual({
      type: 'hearing',
      id: today.id,
      title: demoCase.title,
      date: '2026-03-10',
      detail: `15:00 · ${demoCase.court} · القاعة 7`,
      status: 'scheduled',
    });
    // A hearing postponed to a day still takes place that day, and says it was postponed.
    expect(data.find((alert) => alert.id === postponed.id)?.status).toBe('postponed');
    for (const alert of data) {
      expect(alert.type).toBe('hearing');
      expect(alert.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(String(alert.date) >= '2026-03-10' && String(alert.date) <= '2026-04-09').toBe(true);
    }
    const dates = data.map((alert) => alert.date as string);
    expect(dates).toEqual([...dates].sort());

    // Counts the same window in the database, seeded hearings included. The checks above would
    // miss a seeded hearing left out of the answer; the equal length does not.
    const expected = t.db
      .prepare(
        `SELECT COUNT(*) FROM hearings WHERE office_id = ? AND hearing_date BETWEEN '2026-03-10' AND '2026-04-09'
            AND status IN ('scheduled', 'postponed')`,
      )
      .pluck()
      .get(demoOffice);
    expect(data).toHaveLength(expected as number);
  });

  it("follow the day in Tunis, whatever the machine's zone", async () => {
    const hearing = await addHearing({ hearing_date: '2026-05-10', hearing_time: '10:00' });
    // Tunis is one hour ahead of UTC, so it is still 9 April there: 21 days to the end of April
    // plus 10 in May make 31. One minute later it is 10 April, and the same hearing is 30 days
    // away.
    now = new Date('2026-04-09T22:59:00Z'); // 23:59 in Tunis: 31 days ahead
    expect((await alerts()).map((alert) => alert.id)).not.toContain(hearing.id);
    now = new Date('2026-04-09T23:00:00Z'); // midnight in Tunis: 30 days ahead
    expect((await alerts()).map((alert) => alert.id)).toContain(hearing.id);
    // The clock is shared by the whole file, so it goes back to the starting day before the next
    // test reads alerts.
    now = new Date('2026-03-10T10:00:00Z');
  });

  it("leave out another office's hearings", async () => {
    const theirs = await alerts(other);
    const ours = new Set(t.db.prepare('SELECT id FROM hearings WHERE office_id = ?').pluck().all(demoOffice));
    expect(theirs.length).toBeGreaterThan(0);
    // Needs the length check before it: an empty list would pass this comparison without proving
    // anything.
    expect(theirs.filter((alert) => ours.has(alert.id))).toEqual([]);
  });
});

describe('form options', () => {
  it('answer the choice lists and the office’s cases, newest first', async () => {
    const response = await get('form-options');
    expect(response.statusCode).toBe(200);
    const options = response.json();
    // Comparing the key list also fixes the order of the parts, which toEqual on the object itself
    // would ignore.
    expect(Object.keys(options)).toEqual(['governorates', 'courts', 'case_categories', 'case_stages', 'cases']);

    expect(Object.keys(options.governorates)).toHaveLength(24);
    expect(options.governorates).toMatchObject({ tunis: 'تونس', ariana: 'أريانة', sfax: 'صفاقس', kebili: 'قبلي' });
    expect(options.courts.cassation).toEqual({
      name: { ar: 'محكمة التعقيب', fr: 'Cour de cassation', en: 'Court of Cassation' },
      governorate: 'tunis',
    });
    for (const court of Object.values(options.courts) as Body[]) {
      expect(court.name).toEqual({ ar: expect.any(String), fr: expect.any(String), en: expect.any(String) });
    }
    const courtCodes = Object.keys(options.courts);
    for (const prefix of ['appeal_', 'first_', 'cantonal_'])
      expect(courtCodes.filter((code) => code.startsWith(prefix)).length).toBeGreaterThan(10);
    expect(options.case_categories.personal_status).toEqual({
      name: { ar: 'أحوال شخصية', fr: 'Statut personnel', en: 'Family and personal status' },
    });
    expect(Object.keys(options.case_categories)).toEqual([
      'civil',
      'criminal',
      'commercial',
      'personal_status',
      'labour',
      'administrative',
      'real_estate',
    ]);
    expect(options.case_stages).toMatchObject({ first_instance: { ar: 'الطور الابتدائي', fr: 'Première instance', en: 'First instance' } });
    expect(Object.keys(options.case_stages)).toEqual(['first_instance', 'appeal', 'cassation', 'execution']);

    // Cases get rising ids, so descending ids stand for newest first.
    const ids = t.db.prepare('SELECT id FROM cases WHERE office_id = ? ORDER BY id DESC').pluck().all(demoOffice);
    expect(options.cases.map((c: Body) => c.id)).toEqual(ids);
    expect(options.cases[0]).toEqual({ id: expect.any(Number), case_number: expect.any(String), title: expect.any(String) });
    expect(Object.keys(options.cases[0])).toEqual(['id', 'case_number', 'title']);
  });

  it("hold only the office's own cases, at most the newest 500", async () => {
    // These ids are taken before the bulk load, to show afterwards that the older cases fell out
    // of the list.
    const theirs = (await get('form-options', other)).json().cases.map((c: Body) => c.id);
    expect(theirs).toEqual(t.db.prepare('SELECT id FROM cases WHERE office_id = ? ORDER BY id DESC').pluck().all(otherOffice));

    // 520 new cases exceed the limit of 500, so the list must be filled by them alone. The highest
    // id of the whole table is then this office's newest case, which is why the query below needs
    // no office.
    loadCases(t.db, otherOffice, 520);
    const many = (await get('form-options', other)).json().cases;
    expect(many).toHaveLength(500);
    expect(many[0].id).toBe(t.db.prepare('SELECT MAX(id) FROM cases').pluck().get());
    expect(many.every((c: Body) => !theirs.includes(c.id))).toBe(true);
  });
});
