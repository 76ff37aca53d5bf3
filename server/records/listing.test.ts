/*
 * Fills two offices with records, then compares each list's pages with ids found by separate,
 * plain SQL. `expectedRecords` finds and orders the ids and reads each record through `find`;
 * `expectEveryPage` cuts them into pages and compares these with the HTTP answers. The later
 * blocks call the lists directly, to set how many hits are kept or to reach far pages. All blocks
 * share one database and some write to it, so expectations are worked out from the tables at that
 * moment, not from fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PER_PAGE } from '../kit/paging';
import { resource } from '../kit/resource';
import { containsPattern, fold } from '../kit/search';
import { startRecordsApp } from '../records.testkit';
import { caseKind, courtParams, CASES } from './cases';
import { clientKind, CLIENTS } from './clients';
import { hearingKind, HEARINGS } from './hearings';
import { loadCases } from './loadCases';

/**
 * The lists and their search against a plain reading of the records: every
 * page of every list, and of the search for Arabic and French terms, court
 * names, short terms and the characters that mean something to SQL, must
 * be byte for byte the page cut from all the office's matching records,
 * found by scanning them with LIKE and ordered by the list's order.
 */

let app: Awaited<ReturnType<typeof startRecordsApp>>;
let readers: { cases: ReturnType<typeof caseKind>; hearings: ReturnType<typeof hearingKind>; clients: ReturnType<typeof clientKind> };

/**
 * `%` and `_` are wildcards of LIKE, and the backslash is the escape character that
 * `expectedRecords` declares. The doubled backslashes are single ones in the stored title.
 */
const TRICKY_TITLES = ['Remise 100% - A_B', 'Clause ab"c et "guillemets"', 'Chemin C:\\dossiers\\2026', 'ملف %_ خاص'];
/**
 * Some names differ only in hamza, accents or capitals, so a folded search has several spellings
 * to bring together. Places 4 and 9 go to the other office: its "Société Atlas Import" must not
 * turn up in the demo office's search.
 */
const CLIENT_NAMES = [
  'محمد الطرابلسي',
  'فاطمة بن عمر',
  'أحمد إبراهيم',
  'احمد ابراهيم',
  'Élodie Martin',
  'élodie martin',
  'ELODIE MARTIN',
  'Sami Trabelsi',
  'Amira Chaabane',
  'Société Atlas Import',
  'Carthage Textiles',
  'Zied 100% Ben_Ali',
];
const COURTROOMS = ['قاعة 3', 'Salle 2', 'قاعة الجلسات الكبرى', null, 'Salle "A"'];

beforeAll(async () => {
  // The clock stands at 10 March, inside the hearings' dates of 1 to 28 March, so the list holds
  // both past and coming hearings.
  app = await startRecordsApp(() => new Date('2026-03-10T09:00:00Z'));
  const { t, demoOffice, otherOffice } = app;
  // `hearingKind` also registers `office_today()` on this connection. The plain SQL in
  // `expectedRecords` sorts by `HEARINGS.order`, which calls it, and would fail without it.
  readers = { cases: caseKind(t.db), hearings: hearingKind(t.db), clients: clientKind(t.db) };
  loadCases(t.db, demoOffice, 200);
  loadCases(t.db, otherOffice, 40);
  TRICKY_TITLES.forEach((title, i) => readers.cases.create(demoOffice, { case_number: `T-${i}`, title, court_code: 'first_sfax' }));
  CLIENT_NAMES.forEach((full_name, i) =>
    readers.clients.create(i % 5 === 4 ? otherOffice : demoOffice, {
      full_name,
      phone: `+216 20 ${100 + i} 000`,
      city: i % 2 ? 'Sfax' : 'تونس',
    }),
  );
  // Stored texts that JSON must escape, however they came in.
  const escaped = 'tab\tline\nnul\u0000 bell\u0007 del\u007f \u2028\u2029 "q" \\ 😀 ﷺ';
  // Plain SQL goes round the reading of the fields, so the control characters reach the row
  // unchanged. The list's text must then escape them exactly as `JSON.stringify` does.
  t.db.prepare("UPDATE cases SET notes = ?, case_subject = ? WHERE case_number = 'T-0'").run(escaped, escaped);
  t.db.prepare("UPDATE clients SET address = ? WHERE full_name = 'Sami Trabelsi'").run(escaped);
  const caseIds = t.db.prepare('SELECT id FROM cases WHERE office_id = ? ORDER BY id LIMIT 60').pluck().all(demoOffice) as number[];
  // Sixty hearings over 28 days put two or three on each day, so the order within a day matters. 2
  // March gets places 1, 29 and 57, at 09:30, 13:30 and 11:30, which is not the order they are
  // stored in. 1 March gets places 0, 28 and 56, all untimed, so only their ids order them.
  caseIds.forEach((id, i) =>
    readers.hearings.create(demoOffice, {
      legal_case_id: id,
      hearing_date: `2026-03-${String(1 + (i % 28)).padStart(2, '0')}`,
      hearing_time: i % 4 === 0 ? null : `${String(8 + (i % 6)).padStart(2, '0')}:30`,
      courtroom: COURTROOMS[i % COURTROOMS.length],
    }),
  );
  t.db.prepare('UPDATE hearings SET result = ? WHERE id = (SELECT MAX(id) FROM hearings)').run(escaped);
});

afterAll(() => app.stop());

type Kind = 'cases' | 'hearings' | 'clients';

/** The office's records matching `search` (all of them without one), in the list's order, by a plain LIKE scan. */
function expectedRecords(kind: Kind, search: string | undefined): unknown[] {
  const { t, demoOffice } = app;
  // A blank search counts as none. `Array.from` cuts by code points, so a character outside the
  // basic plane is not split at the limit of 200.
  const term = search?.trim() ? fold(Array.from(search.trim()).slice(0, 200).join('')) : undefined;
  const params = {
    office: demoOffice,
    pattern: term === undefined ? '' : containsPattern(term),
    ...(term && courtParams({ folded: term, match: null, pattern: '' })),
  };
  // SQL receives a single backslash here, and `containsPattern` has to escape with the same
  // character, or a search for "%" would match every row.
  const like = (column: string) => `${column} LIKE @pattern ESCAPE '\\'`;
  // A case stores its court's code, not its name, so a court name is matched by the codes that
  // `courtParams` gives as a JSON array.
  const atCourts = (column: string) => `${column} IN (SELECT value FROM json_each(@courts))`;
  // The lists' own order strings name the table `t`, so that alias must stay. A hearing matches by
  // its own text or by its case's heading or court, but not by the case's subject.
  const sql = {
    cases: `SELECT t.id FROM cases t WHERE t.office_id = @office ${term === undefined ? '' : `AND (${like('t.search_heading')} OR ${like('t.search_subject')} OR ${atCourts('t.court_code')})`} ORDER BY ${CASES.order}`,
    hearings: `SELECT t.id FROM hearings t JOIN cases c ON c.id = t.legal_case_id WHERE t.office_id = @office ${term === undefined ? '' : `AND (${like('t.search_text')} OR ${like('c.search_heading')} OR ${atCourts('c.court_code')})`} ORDER BY ${HEARINGS.order}`,
    clients: `SELECT t.id FROM clients t WHERE t.office_id = @office ${term === undefined ? '' : `AND ${like('t.search_text')}`} ORDER BY ${CLIENTS.order}`,
  }[kind];
  const ids = t.db
    .prepare(sql)
    .pluck()
    .all(term === undefined ? { office: demoOffice } : params) as number[];
  // The scan decides which records belong and in what order; `find` gives what each one holds.
  return ids.map((id) => readers[kind].find(demoOffice, id));
}

/** Every page of the list, up to the one past the last, is the expected cut. */
async function expectEveryPage(kind: Kind, search?: string) {
  const records = expectedRecords(kind, search);
  // An empty list still has one page: with 0 records the last page is 1, and pages 1 and 2 are
  // both asked for.
  const lastPage = Math.max(1, Math.ceil(records.length / PER_PAGE));
  for (let page = 1; page <= lastPage + 1; page++) {
    const query = new URLSearchParams({ page: String(page), ...(search === undefined ? {} : { search }) });
    const response = await app.t.call('GET', `${kind}?${query}`, { token: app.demo });
    expect(response.statusCode).toBe(200);
    // Past the last page the cut is empty, yet the answer stays a 200 and repeats the page number
    // asked for.
    const data = records.slice((page - 1) * PER_PAGE, page * PER_PAGE);
    const expected = { data, current_page: page, last_page: lastPage, per_page: PER_PAGE, total: records.length };
    // Comparing the text makes the order of the keys count as well as their values.
    expect(response.body, `${kind} page ${page} of ${JSON.stringify(search)}`).toBe(JSON.stringify(expected));
  }
  return records.length;
}

describe('the lists', () => {
  it.each<Kind>(['cases', 'hearings', 'clients'])('answer every page of the office’s %s', async (kind) => {
    // More than two full pages means at least three, so a page between the first and the last is
    // compared too.
    expect(await expectEveryPage(kind)).toBeGreaterThan(PER_PAGE * 2);
  });
});

/**
 * Some terms match only once folded: "إستحقاق" is stored without its hamza. Others stop inside a
 * value: "+216 20 10" begins the phone numbers of the first ten clients, 100 to 109, but not 110
 * and 111.
 */
const TERMS = [
  'نزاع شغلي',
  'Atlas',
  'ATLAS',
  'sfax',
  'صفاقس',
  '2019',
  'محكمة الاستئناف',
  'المحكمة الابتدائية',
  // The case type is not searched: these find nothing.
  'Référé',
  'refere',
  'créance',
  'إستحقاق',
  'لا يوجد',
  'Tribunal',
  'نز',
  'ab',
  '1',
  'T-',
  '%',
  '_',
  '"',
  'ab"c',
  '"guillemets"',
  '100%',
  'A_B',
  '\\',
  'C:\\dossiers',
  'قاعة',
  'Salle "A"',
  '2026-03-1',
  'élodie',
  'احمد',
  '+216 20 10',
  '  Atlas  ',
];

/**
 * The check works both ways: these must find nothing in all three lists, and a term that is not
 * here must find something in at least one.
 */
const NO_HITS = new Set(['Référé', 'refere', 'لا يوجد']);

describe('the search', () => {
  it.each(TERMS)('finds what a scan finds for %j, page by page', async (term) => {
    const found = await Promise.all((['cases', 'hearings', 'clients'] as Kind[]).map((kind) => expectEveryPage(kind, term)));
    // The other terms find something somewhere, so that no comparison is of empty lists only.
    expect(
      found.some((count) => count > 0),
      JSON.stringify(found),
    ).toBe(!NO_HITS.has(term));
  });
});

describe('a search that keeps no ids', () => {
  // keptHits 0 keeps none; 20 keeps the small searches' ids and counts the big ones.
  it.each([0, 20])('answers the same pages when it keeps the ids of at most %i hits', (keptHits) => {
    const { t, demoOffice } = app;
    // Built from the same rules on the same tables, so that only `keptHits` differs from the lists
    // the routes answer with.
    const lists = { cases: resource(t.db, CASES, { keptHits }), clients: resource(t.db, CLIENTS, { keptHits }) };
    for (const kind of ['cases', 'clients'] as const) {
      for (const term of ['sfax', 'محكمة الاستئناف', 'Atlas', 'ab', 'élodie']) {
        const records = expectedRecords(kind, term);
        const lastPage = Math.max(1, Math.ceil(records.length / PER_PAGE));
        // The set drops repeated pages: with a single page of hits, only pages 1 and 2 are read.
        for (const page of new Set([1, 2, Math.ceil(lastPage / 2), lastPage, lastPage + 1])) {
          const expected = { data: records.slice((page - 1) * PER_PAGE, page * PER_PAGE), current_page: page, last_page: lastPage };
          expect(JSON.parse(lists[kind].listText!(demoOffice, page, term) as string), `${kind} ${term} ${page}`).toMatchObject(expected);
        }
      }
    }
  });
});

describe('a kept search', () => {
  it('finds a record written after it was first searched', async () => {
    const { t, demoOffice } = app;
    const first = async () =>
      JSON.parse((await app.t.call('GET', 'cases?search=Oasis', { token: app.demo })).body) as { total: number; data: { title: string }[] };
    const before = await first();
    const created = readers.cases.create(demoOffice, { case_number: 'K-1', title: 'Oasis Palace' });
    const after = await first();
    expect(after.total).toBe(before.total + 1);
    expect(after.data[0].title).toBe('Oasis Palace');
    // Deleted by plain SQL, past the list's own methods, so whatever is kept of the search has to
    // follow the table itself.
    t.db.prepare('DELETE FROM cases WHERE id = ?').run(created.id);
    expect((await first()).total).toBe(before.total);
  });
});

describe('the far pages of a long list', () => {
  it('follow every write of the office’s rows', () => {
    const { t, otherOffice } = app;
    loadCases(t.db, otherOffice, 3200);
    // 7919 and 3100 share no factor, so each number from 0 to 3099 comes up once, in scattered
    // order: 0, 1719, 338 and so on. "Client 1550" therefore exists exactly once.
    for (let i = 0; i < 3100; i++) readers.clients.create(otherOffice, { full_name: `Client ${(i * 7919) % 3100}` });
    // The same two lists serve all the steps, so anything they keep from one reading is still
    // there after the next write.
    const lists = { cases: resource(t.db, CASES), clients: resource(t.db, CLIENTS) };
    const order = { cases: CASES.order, clients: CLIENTS.order };
    const idsOf = (kind: 'cases' | 'clients', page: number) =>
      (JSON.parse(lists[kind].listText!(otherOffice, page, '') as string) as { data: { id: number }[] }).data.map((row) => row.id);
    const expectPages = (step: string) => {
      for (const kind of ['cases', 'clients'] as const) {
        const all = t.db
          .prepare(`SELECT t.id FROM ${kind} t WHERE t.office_id = ? ORDER BY ${order[kind]}`)
          .pluck()
          .all(otherOffice) as number[];
        // A row added or removed before the middle shifts these pages by one place, so a stale
        // starting point would show.
        const middle = Math.ceil(all.length / PER_PAGE / 2);
        for (const page of [middle - 1, middle, middle + 1]) {
          expect(idsOf(kind, page), `${step}: ${kind} page ${page}`).toEqual(all.slice((page - 1) * PER_PAGE, page * PER_PAGE));
        }
      }
    };
    // Looked up when a step runs, so the case moved is not the one deleted before it.
    const middleCase = () =>
      t.db.prepare('SELECT id FROM cases WHERE office_id = ? ORDER BY id LIMIT 1 OFFSET 1600').pluck().get(otherOffice);
    // The steps build on each other. The first writes nothing and only has the far pages read once
    // before the changes begin.
    const steps: [string, () => unknown][] = [
      ['as loaded', () => undefined],
      ['a case added', () => lists.cases.create(otherOffice, { case_number: 'F-1', title: 'Far' })],
      ['a case in the middle deleted', () => t.db.prepare('DELETE FROM cases WHERE id = ?').run(middleCase())],
      [
        'a case moved to another office',
        () => t.db.prepare('UPDATE cases SET office_id = ? WHERE id = ?').run(app.demoOffice, middleCase()),
      ],
      [
        'a client renamed to the list’s start',
        () => t.db.prepare("UPDATE clients SET full_name = 'AAA' WHERE full_name = 'Client 1550'").run(),
      ],
    ];
    for (const [step, run] of steps) {
      run();
      expectPages(step);
    }
  });
});
