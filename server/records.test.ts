/*
 * Checks the lists, search, creation, reading, updating and validation of cases, hearings and
 * clients through the records app's HTTP routes, and the separation between two offices. The three
 * kinds share helpers: a kind's name serves as route, as table name and as index into the expected
 * keys, so one test body can run for each of them. Body builders give a complete valid record, and
 * a test overrides just the fields it is about. Everything runs against one database that keeps
 * what earlier tests created, so the list tests come first and later ones measure counts before
 * and after instead of assuming them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecordsApp } from './records.testkit';
import type { TestApp } from './test-support';

/**
 * The fields of an answered case, in order. Tests compare them with Object.keys, so a field that
 * is added, dropped or moved in the answer has to change here too.
 */
const CASE_KEYS = [
  'id',
  'case_number',
  'title',
  'status',
  'governorate',
  'court_code',
  'court',
  'case_category',
  'case_stage',
  'case_subject',
  'case_sequence',
  'case_year',
  'case_type',
  'next_hearing_date',
  'notes',
  'created_at',
  'updated_at',
];
/**
 * case_title, case_number and court describe the hearing's case; hearingBody does not send them.
 */
const HEARING_KEYS = [
  'id',
  'legal_case_id',
  'case_title',
  'case_number',
  'court',
  'hearing_date',
  'hearing_time',
  'status',
  'courtroom',
  'result',
  'notes',
  'next_hearing_date',
  'created_at',
  'updated_at',
];
const CLIENT_KEYS = [
  'id',
  'client_type',
  'full_name',
  'company_name',
  'cin',
  'phone',
  'whatsapp',
  'email',
  'governorate',
  'city',
  'address',
  'detention_status',
  'detention_facility',
  'detention_reference',
  'detention_date',
  'notes',
  'created_at',
  'updated_at',
];
/**
 * The keys of this object define Kind, so a new kind of record starts here and the compiler then
 * asks for its entry in the typed lookups.
 */
const KEYS = { cases: CASE_KEYS, hearings: HEARING_KEYS, clients: CLIENT_KEYS };
type Kind = keyof typeof KEYS;
type Body = Record<string, unknown>;

let t: TestApp;
let demo: string;
let other: string;
let demoOffice: number;
let otherOffice: number;
/** A case of each office, for hearings. */
let demoCase: number;
let otherCase: number;
let stop: () => Promise<void>;

beforeAll(async () => {
  ({ t, demo, other, demoOffice, otherOffice, stop } = await startRecordsApp(() => new Date('2026-03-10T10:00:00Z')));
  // One prepared statement serves both offices. The lowest id is a seeded case, which exists
  // before any test creates its own.
  const firstCase = t.db.prepare('SELECT MIN(id) FROM cases WHERE office_id = ?').pluck();
  demoCase = firstCase.get(demoOffice) as number;
  otherCase = firstCase.get(otherOffice) as number;
});
afterAll(() => stop());

/**
 * Passing undefined as the token selects the demo user, since that is how default parameters work.
 * A request without a session therefore has to use t.call directly.
 */
const get = (url: string, token = demo) => t.call('GET', url, { token });
const create = (kind: Kind, body: unknown, token = demo) => t.call('POST', kind, { token, body });
const update = (kind: Kind, id: number | string, body: unknown, token = demo) => t.call('PUT', `${kind}/${id}`, { token, body });
/**
 * Counts an office's rows in the table itself, independent of the routes under test. A table name
 * cannot be a bound parameter, so it is put into the text, and the Kind type limits it to three
 * names.
 */
const stored = (kind: Kind, officeId: number) =>
  t.db.prepare(`SELECT COUNT(*) FROM ${kind} WHERE office_id = ?`).pluck().get(officeId) as number;

/**
 * A body that passes validation as it stands, with the overrides spread last. A test that changes
 * one field can thus put any error down to that field.
 */
const caseBody = (fields: Body = {}): Body => ({
  case_number: '4521',
  title: 'دعوى للتجربة',
  status: 'open',
  governorate: 'tunis',
  court_code: 'first_tunis',
  case_category: 'civil',
  case_stage: 'first_instance',
  case_subject: null,
  case_sequence: null,
  case_year: '2024',
  case_type: null,
  next_hearing_date: null,
  notes: null,
  ...fields,
});
/**
 * Reads demoCase when it is called, so it must not run before beforeAll has set it. Tables of test
 * cases, which are built earlier, pass a function instead of the body.
 */
const hearingBody = (fields: Body = {}): Body => ({
  legal_case_id: demoCase,
  hearing_date: '2026-06-01',
  hearing_time: '09:00',
  status: 'scheduled',
  courtroom: null,
  result: null,
  notes: null,
  next_hearing_date: null,
  ...fields,
});
const clientBody = (fields: Body = {}): Body => ({
  client_type: 'individual',
  full_name: 'عميل للتجربة',
  company_name: null,
  cin: null,
  phone: null,
  whatsapp: null,
  email: null,
  governorate: null,
  city: null,
  address: null,
  detention_status: 'unknown',
  detention_facility: null,
  detention_reference: null,
  detention_date: null,
  notes: null,
  ...fields,
});

/**
 * Creates a record that a test needs as its starting point and answers it without the "data"
 * wrapper. A refusal fails here, with the response body as the message, and not later in an
 * unrelated check.
 */
async function created(kind: Kind, body: Body, token = demo) {
  const response = await create(kind, body, token);
  expect(response.statusCode, response.body).toBe(201);
  return response.json().data;
}

/** Every page of a list, in order. */
async function allPages(url: string, token = demo) {
  // The first answer tells how many pages there are; the loop then asks for page 2 up to
  // last_page. With last_page 1 it does not run. The separator depends on the URL: 'cases' gets
  // "?page=2", while 'cases?search=x' gets "&page=2".
  const records: Body[] = [];
  const first = (await get(url, token)).json();
  records.push(...first.data);
  for (let page = 2; page <= first.last_page; page++)
    records.push(...(await get(`${url}${url.includes('?') ? '&' : '?'}page=${page}`, token)).json().data);
  return { records, total: first.total as number };
}

describe('lists', () => {
  it.each(['cases', 'hearings', 'clients'] as Kind[])('%s answers pages of 15 with every record once', async (kind) => {
    const response = await get(kind);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    const total = stored(kind, demoOffice);
    expect(body).toMatchObject({ current_page: 1, last_page: Math.ceil(total / 15), per_page: 15, total });
    // A full first page needs at least 15 seeded records of the kind in the demo office.
    expect(body.data).toHaveLength(15);
    expect(Object.keys(body.data[0])).toEqual(KEYS[kind]);

    const { records } = await allPages(kind);
    expect(records).toHaveLength(total);
    // The length alone could hide a record that appears on two pages while another is missing.
    // Distinct ids equal to the total rule that out.
    expect(new Set(records.map((record) => record.id)).size).toBe(total);
  });

  // Text that is no positive whole number is not an error but page 1. '1.5' and '1e3' are here
  // because a plain number conversion would accept them.
  it.each(['0', 'abc', '-2', '', '1.5', '1e3'])('treats page=%j as the first page', async (page) => {
    const first = (await get('cases')).json();
    const response = await get(`cases?page=${encodeURIComponent(page)}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(first);
  });

  it.each([4, 5, 999])('answers page %i past the last one empty, with the real last page', async (page) => {
    const total = stored('cases', demoOffice);
    const lastPage = Math.ceil(total / 15);
    // Guards the test's own assumption. The seed's 40 cases give ceil(40 / 15) = 3 pages, so 4 is
    // the first page past the end; more than 45 cases would make it a real page.
    expect(lastPage).toBeLessThan(page);
    expect((await get(`cases?page=${page}`)).json()).toEqual({ data: [], current_page: page, last_page: lastPage, per_page: 15, total });
  });

  it('answers an empty first page for an office without records', async () => {
    // The office and its user are written straight into the database. The user gets the demo
    // user's password hash because t.login is given just the e-mail address here, and the status
    // 'approved' goes in with it.
    const office = t.db.prepare("INSERT INTO offices (name) VALUES ('مكتب جديد')").run().lastInsertRowid;
    t.db
      .prepare(
        "INSERT INTO users (office_id, role, name, email, password_hash, status) VALUES (?, 'lawyer', 'X', 'new@juvro.test', ?, 'approved')",
      )
      .run(office, t.db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get('demo@juvro.test'));
    const token = await t.login('new@juvro.test');
    for (const kind of ['cases', 'hearings', 'clients']) {
      // An empty list still has one page: last_page is 1, although 0 / 15 rounds up to 0.
      expect((await get(kind, token)).json()).toEqual({ data: [], current_page: 1, last_page: 1, per_page: 15, total: 0 });
    }
  });

  it('orders cases newest first, hearings from the next one (upcoming nearest first, then past latest first) then by time, clients by name', async () => {
    const cases = (await allPages('cases')).records.map((c) => c.id as number);
    expect(cases).toEqual([...cases].sort((a, b) => b - a));

    const hearings = (await allPages('hearings')).records;
    const today = '2026-03-10'; // the records clock's day in Tunis
    const dayKey = (h: Body) => h.hearing_date as string;
    // A missing time sorts after any real one, as '99:99' is greater than '23:59' when compared as
    // text.
    const timeKey = (h: Body) => (h.hearing_time as string | null) ?? '99:99';
    const upcoming = hearings.filter((h) => dayKey(h) >= today);
    const past = hearings.filter((h) => dayKey(h) < today);
    expect(upcoming.length).toBeGreaterThan(1);
    expect(past.length).toBeGreaterThan(1);
    // Joining the two filtered parts gives the answer back unchanged only if no past hearing
    // stands before an upcoming one. The order inside each part is checked separately below.
    expect(hearings).toEqual([...upcoming, ...past]);
    const inOrder = (list: Body[], dayBefore: (a: string, b: string) => boolean) =>
      list.slice(1).forEach((h, i) => {
        // slice(1) shifts the indexes by one, so list[i] is the neighbour before h: for i = 0, h
        // is list[1] and this is list[0].
        const before = list[i];
        // On the same day the earlier time comes first, in the past part too, where the days
        // themselves run backwards. Equal times are allowed.
        if (dayKey(before) === dayKey(h)) expect(timeKey(before) <= timeKey(h)).toBe(true);
        else expect(dayBefore(dayKey(before), dayKey(h))).toBe(true);
      });
    inOrder(upcoming, (a, b) => a < b);
    inOrder(past, (a, b) => a > b);
    // Makes sure that the lists compared above contained an untimed hearing; without one the
    // '99:99' rule would go untested.
    expect(hearings.some((h) => h.hearing_time === null)).toBe(true);

    // Lowers A to Z alone and leaves accented letters as they are, then compares by character
    // code. A name starting with "É" is thus expected after one starting with "z".
    const names = (await allPages('clients')).records.map((c) => (c.full_name as string).replace(/[A-Z]/g, (l) => l.toLowerCase()));
    expect(names).toEqual([...names].sort());
  });
});

describe('search', () => {
  /** A title made of what full-text queries would read as syntax. */
  const SYNTAX = 'Clause ab"c NEAR(x) OR NOT * : ^';
  // Set in the beforeAll below, and used there to tie two hearings to one case.
  let hearingCase: number;
  beforeAll(async () => {
    // Some titles are decoys for wildcards. If % kept its SQL meaning, '100%' would also find
    // 'Remise 1000 acquise', and with _ as a wildcard 'A_B' would also find 'Dossier AxB'.
    for (const title of ['Remise 100% acquise', 'Remise 1000 acquise', 'Dossier A_B', 'Dossier AxB', 'Chemin C:\\dossiers', SYNTAX]) {
      await created('cases', caseBody({ title }));
    }
    // Neither hearing holds "Zarrouk" or a court itself, so finding them by those words proves
    // that the search reaches the case. Their different courtrooms tell them apart in the results.
    hearingCase = (await created('cases', caseBody({ title: 'Affaire Zarrouk', court_code: 'first_kebili' }))).id;
    await created('hearings', hearingBody({ legal_case_id: hearingCase, hearing_date: '2026-06-17', courtroom: 'Salle Ω7' }));
    await created('hearings', hearingBody({ legal_case_id: hearingCase, hearing_date: '2026-06-24', courtroom: 'القاعة 9' }));
    await created('clients', clientBody({ full_name: 'Rym Ayari', cin: '09876543', phone: '+216 71 999 888' }));
  });

  // Runs a search over all its pages and answers one recognisable field per record. The results
  // are sorted because these tests are about what is found, not about order. The total must agree
  // with the records, so the count and the page query have to apply the same search.
  const titles = async (kind: Kind, search: string, token = demo) => {
    const { records, total } = await allPages(`${kind}?search=${encodeURIComponent(search)}`, token);
    expect(records).toHaveLength(total);
    const field = { cases: 'title', hearings: 'courtroom', clients: 'full_name' }[kind];
    return records.map((record) => record[field]).sort();
  };

  it.each([
    // Arabic, with the spellings that vary folded
    ['cases', 'الشابي', ['طلاق للضرر - عائلة الشابي']],
    ['cases', 'عائله الشابي', ['طلاق للضرر - عائلة الشابي']],
    ['cases', 'الغاء قرار', ['إلغاء قرار إداري بالهدم']],
    ['cases', 'كمبيالات', ['استخلاص دين تجاري - شركة الأمل للتوزيع']],
    // French, whatever the case and accents
    ['cases', 'ÉPOUX ben', ['Divorce par consentement mutuel - Époux Ben Salah']],
    ['cases', 'epoux', ['Divorce par consentement mutuel - Époux Ben Salah']],
    // by the court's names, in any language
    [
      'cases',
      'Cour de cassation',
      ['Pourvoi en cassation - Banque du Sud', 'تعقيب في نزاع كراء محل تجاري', 'تعقيب قرار في قضية قتل على وجه الخطأ'],
    ],
    [
      'cases',
      'محكمة التعقيب',
      ['Pourvoi en cassation - Banque du Sud', 'تعقيب في نزاع كراء محل تجاري', 'تعقيب قرار في قضية قتل على وجه الخطأ'],
    ],
    // % _ and \ stand for themselves
    ['cases', '100%', ['Remise 100% acquise']],
    ['cases', '%', ['Remise 100% acquise']],
    ['cases', 'A_B', ['Dossier A_B']],
    ['cases', '\\', ['Chemin C:\\dossiers']],
    // and so does what full-text queries would read as syntax
    ['cases', 'ab"c', [SYNTAX]],
    ['cases', 'NEAR(x)', [SYNTAX]],
    ['cases', 'or not *', [SYNTAX]],
    ['cases', ': ^', [SYNTAX]],
    ['cases', '"OR NOT"', []],
    // another office's records are not found
    ['cases', 'Zitouna', []],
    // hearings: case title, court, courtroom, date
    ['hearings', 'zarrouk', ['Salle Ω7', 'القاعة 9']],
    ['hearings', 'kebili', ['Salle Ω7', 'القاعة 9']],
    ['hearings', 'بقبلي', ['Salle Ω7', 'القاعة 9']],
    ['hearings', 'SALLE ω7', ['Salle Ω7']],
    ['hearings', 'Ω7', ['Salle Ω7']],
    ['hearings', 'القاعه 9', ['القاعة 9']],
    ['hearings', '2026-06-17', ['Salle Ω7']],
    // clients: name, company, national ID, phone, e-mail, city
    ['clients', 'الشابي', ['سلمى الشابي']],
    ['clients', 'atlas import', ['Nadia Mabrouk']],
    ['clients', '09876543', ['Rym Ayari']],
    ['clients', '71 999', ['Rym Ayari']],
    ['clients', 'TOPNET.tn', ['يوسف الغربي']],
    ['clients', 'Hammamet', ['Leïla Gharbi']],
    ['clients', 'الحمامات', ['منية بلحاج']],
  ] as [Kind, string, string[]][])('%s?search=%s', async (kind, search, expected) => {
    // The expected titles are sorted the same way on a copy. The row '"OR NOT"' expects nothing
    // although a title contains OR NOT: the quotes are searched for as characters, and that title
    // has none around those words.
    expect(await titles(kind, search)).toEqual([...expected].sort());
  });

  it('pages the matches and ignores a blank search', async () => {
    const body = (await get(`cases?search=${encodeURIComponent('Remise')}`)).json();
    expect(body).toMatchObject({ current_page: 1, last_page: 1, total: 2 });
    // Two encoded spaces must give the same answer as no search at all, totals included.
    expect((await get('cases?search=%20%20')).json()).toEqual((await get('cases')).json());
  });

  it("finds only the searching office's records", async () => {
    // The counterpart of the empty 'Zitouna' row in the table above: the case exists, but in this
    // office. Without this check, that row would also pass if the case were in neither.
    expect(await titles('cases', 'Zitouna', other)).toEqual(['Litige commercial - Société Zitouna Agro']);
    expect(await titles('cases', 'الشابي', other)).toEqual([]);
  });
});

describe('create, read and update', () => {
  it('creates a case with trimmed texts, null for empty ones, the year as text and the court label', async () => {
    // One body gathers the forms that get normalised: spaces around a text, a text of spaces, an
    // empty text, and a year sent as a number.
    const body = caseBody({
      case_number: ' 2024/1187 ',
      title: '  استحقاق عقار  ',
      court_code: 'appeal_sfax',
      case_subject: '   ',
      case_year: 2024,
      case_type: '',
      next_hearing_date: '2026-04-02',
    });
    const response = await create('cases', body);
    expect(response.statusCode).toBe(201);
    const record = response.json().data;
    expect(Object.keys(record)).toEqual(CASE_KEYS);
    expect(record).toMatchObject({
      case_number: '2024/1187',
      title: 'استحقاق عقار',
      status: 'open',
      court_code: 'appeal_sfax',
      court: 'محكمة الاستئناف بصفاقس',
      case_subject: null,
      case_year: '2024',
      case_type: null,
      next_hearing_date: '2026-04-02',
    });

    const read = await get(`cases/${record.id}`);
    expect(read.statusCode).toBe(200);
    // Reading must give exactly what creation answered, so the answer to POST shows the record as
    // stored and not the body as sent.
    expect(read.json()).toEqual({ data: record });

    // The body is sent again untrimmed, with the court removed. The label depends on the code, so
    // court turns null together with court_code.
    const changed = await update('cases', record.id, { ...body, status: 'in_progress', court_code: null, notes: ' ملاحظة ' });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().data).toMatchObject({ id: record.id, status: 'in_progress', court_code: null, court: null, notes: 'ملاحظة' });
    expect((await get(`cases/${record.id}`)).json().data).toEqual(changed.json().data);
  });

  it('keeps what an update leaves out', async () => {
    const record = await created('cases', caseBody({ case_subject: 'موضوع' }));
    // Sends the title alone. The number, subject and court set at creation must survive, so a
    // field left out differs from one sent as null.
    const response = await update('cases', record.id, { title: 'عنوان جديد' });
    expect(response.json().data).toMatchObject({
      title: 'عنوان جديد',
      case_number: '4521',
      case_subject: 'موضوع',
      court_code: 'first_tunis',
    });
  });

  it("answers a hearing with its case's title, number and court", async () => {
    const theCase = await created('cases', caseBody({ case_number: '77/2025', title: 'Affaire Belhaj', court_code: 'first_sousse' }));
    // The case id is sent as text and the hour without its leading zero; the answer holds a number
    // and '09:05'.
    const response = await create(
      'hearings',
      hearingBody({ legal_case_id: String(theCase.id), hearing_time: '9:05', courtroom: ' Salle 2 ' }),
    );
    expect(response.statusCode).toBe(201);
    const record = response.json().data;
    expect(Object.keys(record)).toEqual(HEARING_KEYS);
    expect(record).toMatchObject({
      legal_case_id: theCase.id,
      case_title: 'Affaire Belhaj',
      case_number: '77/2025',
      court: 'المحكمة الابتدائية بسوسة',
      hearing_date: '2026-06-01',
      hearing_time: '09:05',
      status: 'scheduled',
      courtroom: 'Salle 2',
    });

    // An explicit null clears the time stored before, and the status changes in the same request.
    const changed = await update(
      'hearings',
      record.id,
      hearingBody({ legal_case_id: theCase.id, status: 'postponed', hearing_time: null }),
    );
    expect(changed.statusCode).toBe(200);
    expect(changed.json().data).toMatchObject({ status: 'postponed', hearing_time: null });
    expect((await get(`hearings/${record.id}`)).json().data).toEqual(changed.json().data);
  });

  it('reads Arabic-Indic digits in dates, times, years and numbers, and stores ASCII ones', async () => {
    // Turns ASCII digits into Arabic-Indic ones by their offset from U+0660: '4' becomes U+0664.
    // It is needed because demoCase is not known until the app runs, so its id cannot be written
    // out as the dates are.
    const arabic = (text: string) => text.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
    const hearing = await created(
      'hearings',
      hearingBody({
        legal_case_id: arabic(String(demoCase)),
        hearing_date: '٢٠٢٧-٠١-١٥',
        hearing_time: '٩:٣٠',
        next_hearing_date: '۲۰۲۷-۰۲-۰۱',
      }),
    );
    // The two dates use different digit ranges: hearing_date the Arabic-Indic one from U+0660,
    // next_hearing_date the extended one from U+06F0. Both end up as ASCII.
    expect(hearing).toMatchObject({
      legal_case_id: demoCase,
      hearing_date: '2027-01-15',
      hearing_time: '09:30',
      next_hearing_date: '2027-02-01',
    });
    expect((await created('cases', caseBody({ case_year: '٢٠٢٤' }))).case_year).toBe('2024');
    // Phones too; a note keeps the digits it was typed with.
    const client = await created('clients', clientBody({ phone: '٩٨ ١٢٣ ٤٥٦', notes: 'الموعد ٥ جانفي' }));
    // The phone's spaces stay where they were typed; its digits alone change.
    expect([client.phone, client.notes]).toEqual(['98 123 456', 'الموعد ٥ جانفي']);
    // This is 30 February 2027, so a date in these digits must still exist in the calendar.
    const refused = await create('hearings', hearingBody({ hearing_date: '٢٠٢٧-٠٢-٣٠' }));
    expect(refused.statusCode).toBe(422);
  });

  it('keeps the detention fields of detained clients only', async () => {
    // Kept apart from the body so that the same three values can be sent twice, first with the
    // status 'detained' and then with 'unknown'.
    const detained = { detention_facility: 'السجن المدني بالمرناقية', detention_reference: 'إيقاف عدد 12', detention_date: '2026-03-01' };
    const response = await create('clients', clientBody({ detention_status: 'detained', ...detained, email: ' a@b.tn ' }));
    expect(response.statusCode).toBe(201);
    const record = response.json().data;
    expect(Object.keys(record)).toEqual(CLIENT_KEYS);
    expect(record).toMatchObject({ client_type: 'individual', detention_status: 'detained', email: 'a@b.tn', ...detained });

    // The detention values are sent again on purpose: the status decides, and they are stored as
    // null although the body holds them.
    const released = await update('clients', record.id, clientBody({ detention_status: 'unknown', ...detained }));
    expect(released.statusCode).toBe(200);
    expect(released.json().data).toMatchObject({
      detention_status: 'unknown',
      detention_facility: null,
      detention_reference: null,
      detention_date: null,
    });
  });

  it.each(['cases', 'hearings', 'clients'] as Kind[])('%s fall back to their default choices', async (kind) => {
    // Holds just the required fields of each kind. It is built inside the test because demoCase
    // has no value while the test table is being collected.
    const minimal = {
      cases: { case_number: '1', title: 'T' },
      hearings: { legal_case_id: demoCase, hearing_date: '2026-07-01' },
      clients: { full_name: 'N' },
    };
    const record = await created(kind, minimal[kind]);
    const defaults = {
      cases: { status: 'open', governorate: null, case_year: null },
      hearings: { status: 'scheduled', hearing_time: null },
      clients: { client_type: 'individual', detention_status: 'unknown' },
    };
    expect(record).toMatchObject(defaults[kind]);
    expect(Object.keys(record)).toEqual(KEYS[kind]);
  });
});

describe('validation', () => {
  // Builds the expected message from the field's name, with spaces for underscores: 'case_number'
  // gives "The case number field is required."
  const required = (field: string) => `The ${field.replaceAll('_', ' ')} field is required.`;
  const invalid = (field: string) => `The selected ${field.replaceAll('_', ' ')} is invalid.`;

  it.each([
    ['cases', 'no fields', {}, { case_number: [required('case_number')], title: [required('title')] }],
    ['cases', 'a blank title', caseBody({ title: '   ' }), { title: [required('title')] }],
    ['cases', 'a title that is no text', caseBody({ title: 12 }), { title: ['The title field must be a string.'] }],
    ['cases', 'an unknown status', caseBody({ status: 'pending' }), { status: [invalid('status')] }],
    ['cases', 'an unknown governorate', caseBody({ governorate: 'paris' }), { governorate: [invalid('governorate')] }],
    ['cases', 'an unknown court', caseBody({ court_code: 'nowhere' }), { court_code: [invalid('court_code')] }],
    ['cases', 'an unknown category', caseBody({ case_category: 'maritime' }), { case_category: [invalid('case_category')] }],
    ['cases', 'an unknown stage', caseBody({ case_stage: 'review' }), { case_stage: [invalid('case_stage')] }],
    ['cases', 'a year of letters', caseBody({ case_year: 'abcd' }), { case_year: ['The case year field must be a year of four digits.'] }],
    [
      'cases',
      'a date that does not exist',
      caseBody({ next_hearing_date: '2026-02-30' }),
      { next_hearing_date: ['The next hearing date field must be a date in the form YYYY-MM-DD.'] },
    ],
    [
      'cases',
      'an over-long title',
      caseBody({ title: 'x'.repeat(256) }),
      { title: ['The title field must not be greater than 255 characters.'] },
    ],
    ['hearings', 'no fields', {}, { legal_case_id: [required('legal_case_id')], hearing_date: [required('hearing_date')] }],
    ['hearings', 'an unknown case', () => hearingBody({ legal_case_id: 999_999 }), { legal_case_id: [invalid('legal_case_id')] }],
    [
      'hearings',
      'a case id of letters',
      () => hearingBody({ legal_case_id: 'abc' }),
      { legal_case_id: ['The legal case id field must be an integer.'] },
    ],
    [
      'hearings',
      'an unpadded date',
      () => hearingBody({ hearing_date: '2026-3-5' }),
      { hearing_date: ['The hearing date field must be a date in the form YYYY-MM-DD.'] },
    ],
    [
      'hearings',
      'a date with a time',
      () => hearingBody({ hearing_date: '2026-03-05 09:00' }),
      { hearing_date: ['The hearing date field must be a date in the form YYYY-MM-DD.'] },
    ],
    [
      'hearings',
      'an hour past 23',
      () => hearingBody({ hearing_time: '25:00' }),
      { hearing_time: ['The hearing time field must be a time in the form HH:MM.'] },
    ],
    ['hearings', 'an unknown status', () => hearingBody({ status: 'done' }), { status: [invalid('status')] }],
    ['clients', 'no fields', {}, { full_name: [required('full_name')] }],
    ['clients', 'an unknown client type', clientBody({ client_type: 'person' }), { client_type: [invalid('client_type')] }],
    [
      'clients',
      'an unknown detention status',
      clientBody({ detention_status: 'jailed' }),
      { detention_status: [invalid('detention_status')] },
    ],
    ['clients', 'a wrong e-mail address', clientBody({ email: 'nope' }), { email: ['The email field must be a valid email address.'] }],
    [
      'clients',
      'a wrong detention date of a detained client',
      clientBody({ detention_status: 'detained', detention_date: 'yesterday' }),
      { detention_date: ['The detention date field must be a date in the form YYYY-MM-DD.'] },
    ],
  ] as [Kind, string, Body | (() => Body), Record<string, string[]>][])(
    '%s: %s answers 422 and stores nothing',
    async (kind, _what, body, errors) => {
      // Earlier tests have added records, so the count is taken right before the request and
      // compared afterwards.
      const before = stored(kind, demoOffice);
      // Hearing bodies name a case of the seed, known once the app runs.
      const response = await create(kind, typeof body === 'function' ? body() : body);
      expect(response.statusCode).toBe(422);
      const answer = response.json();
      expect(answer.errors).toEqual(errors);
      // The message repeats the first error, so this also fixes which field is reported first. For
      // a case without fields it is "The case number field is required. (and 1 more error)". The
      // suffix is written for one further error, which fits the table: no row has more than two.
      const first = Object.values(errors)[0][0];
      expect(answer.message).toBe(Object.keys(errors).length === 1 ? first : `${first} (and 1 more error)`);
      expect(stored(kind, demoOffice)).toBe(before);
    },
  );

  it('refuses an update in error and keeps the record', async () => {
    const record = await created('cases', caseBody());
    // Two fields are wrong and the others are valid. The record must come back unchanged,
    // updated_at included, so nothing of a refused body is stored.
    const response = await update('cases', record.id, caseBody({ case_number: ' ', status: 'lost' }));
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual(['case_number', 'status']);
    expect((await get(`cases/${record.id}`)).json().data).toEqual(record);
  });

  it('keeps a stored code the lists no longer hold when it comes back unchanged, and refuses it otherwise', async () => {
    const record = await created('cases', caseBody());
    // Written straight into the table, because the API refuses codes outside its lists, as the
    // creation further down shows.
    t.db.prepare("UPDATE cases SET court_code = 'first_tunis_old', case_stage = 'opposition' WHERE id = ?").run(record.id);
    const unchanged = caseBody({ court_code: 'first_tunis_old', case_stage: 'opposition' });

    const kept = await update('cases', record.id, { ...unchanged, title: 'عنوان آخر' });
    expect(kept.statusCode).toBe(200);
    // The old court code is kept but has no label any more, so court is null while the title
    // changes normally.
    expect(kept.json().data).toMatchObject({ court_code: 'first_tunis_old', court: null, case_stage: 'opposition', title: 'عنوان آخر' });

    // A different unknown code is refused. The stage, still equal to the stored one, brings no
    // error, so the exception is decided field by field.
    const changed = await update('cases', record.id, { ...unchanged, court_code: 'first_tunis_older' });
    expect(changed.statusCode).toBe(422);
    expect(changed.json().errors).toEqual({ court_code: [invalid('court_code')] });

    // A new record has no stored value to match, so the same two codes are both errors here.
    const fresh = await create('cases', unchanged);
    expect(fresh.statusCode).toBe(422);
    expect(Object.keys(fresh.json().errors)).toEqual(['court_code', 'case_stage']);

    // Moving to a listed court is accepted while the old stage stays as it is.
    const known = await update('cases', record.id, { ...unchanged, court_code: 'first_sfax' });
    expect(known.json().data).toMatchObject({ court_code: 'first_sfax', court: 'المحكمة الابتدائية بصفاقس', case_stage: 'opposition' });
  });
});

describe("another office's records", () => {
  let demoRecords: Record<Kind, Body>;
  beforeAll(async () => {
    demoRecords = {
      cases: await created('cases', caseBody({ title: 'ملف سري للمكتب' })),
      hearings: await created('hearings', hearingBody({ hearing_date: '2026-03-12' })),
      clients: await created('clients', clientBody({ full_name: 'عميل سري' })),
    };
  });

  it("cannot hold a hearing of another office's case", async () => {
    // The case exists, but in the demo office. The answer is the same as for an id that no case
    // has, so it does not reveal that the case is there.
    const foreign = await create('hearings', hearingBody({ legal_case_id: demoCase }), other);
    expect(foreign.statusCode).toBe(422);
    expect(foreign.json().errors).toEqual({ legal_case_id: ['The selected legal case id is invalid.'] });

    // The reverse direction, by update: the demo office's own hearing cannot be moved to the other
    // office's case either.
    const moved = await update('hearings', demoRecords.hearings.id as number, { legal_case_id: otherCase });
    expect(moved.statusCode).toBe(422);
    expect(moved.json().errors).toEqual({ legal_case_id: ['The selected legal case id is invalid.'] });
  });

  // Malformed ids get the same 404 as a well-formed id without a record. '1e2' and '1.5' must not
  // be read as numbers. PUT sends a case body whatever the kind, and 404 is still expected instead
  // of a validation error.
  it.each(['cases/abc', 'cases/1.5', 'cases/-1', 'cases/0', 'hearings/9999999', 'clients/1e2'])('answers 404 for %s', async (url) => {
    for (const response of [await get(url), await t.call('PUT', url, { token: demo, body: caseBody() })]) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Not found.' });
    }
  });
});

// The records' own routes are checked by their office contract (server/records/*.test.ts).
it.each([
  ['GET', 'form-options'],
  ['GET', 'calendar?month=2026-03'],
  ['GET', 'alerts'],
] as const)('%s %s needs a session', async (method, url) => {
  // Tries a request without a token and one with an unknown token; both must get the same answer.
  // It calls t.call because the "get" helper would replace undefined with the demo token.
  for (const token of [undefined, 'not-a-token']) {
    const response = await t.call(method, url, { token, body: method === 'GET' ? undefined : caseBody() });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Unauthenticated.' });
  }
});
