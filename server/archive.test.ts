/*
 * Exercises the office archive over HTTP against a seeded service: first through the contract
 * shared by office resources, then with cases of its own for search, uploads, versions, file
 * serving, permissions and storage. The contract starts its app through an adapter that translates
 * its requests, while most suites below share one app and the sessions of two offices. Uploads and
 * reads go through the routes, and direct SQL or a look at the data folder confirms what was
 * really kept. Documents added by one test mostly stay for the next, so expectations rest on ids
 * or on counts taken at that moment.
 */
import { existsSync, readdirSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCHIVE_MAX_BYTES } from './archive';
import { SAMPLES, uploadForm } from './archive/form.testkit';
import { issueToken } from './auth';
import { storedPath } from './kit/fileStore';
import { INCOMING_FOLDER } from './kit/uploads';
import { officeContract } from './kit/contract';
import { startTestApp, type TestApp } from './test-support';

type Body = Record<string, unknown>;

/**
 * The seeded service as the contract kit reads a resource: a POST of a JSON
 * body is sent as the upload form (its fields, then a small PDF), a list
 * `?page=&search=` is the archive page searched with q, answered as one
 * page; one document and its change answer {data: document, logs}.
 */
async function startArchiveContractApp(): Promise<TestApp> {
  const t = await startTestApp();
  // A hand-made response with just these three members: reading headers or rawPayload from it
  // gives undefined, which the cast hides from the compiler.
  const answer = (statusCode: number, body: unknown) =>
    ({ statusCode, body: JSON.stringify(body), json: () => body }) as unknown as Awaited<ReturnType<TestApp['call']>>;
  const call = async (method: InjectOptions['method'], url: string, init: { token?: string; body?: unknown } = {}) => {
    // Within this function `path` is the URL before its question mark and hides the imported
    // node:path module.
    const [path, query] = url.split('?', 2);
    const headers = init.token ? { authorization: `Bearer ${init.token}` } : {};
    if (method === 'POST' && path === 'office/archive') {
      // Form fields are text, so each value passes through String: a number 7 is sent as "7", and
      // a null would be sent as the word "null".
      const fields = Object.fromEntries(Object.entries((init.body ?? {}) as Body).map(([key, value]) => [key, String(value)]));
      const form = uploadForm(fields, 'document.pdf', SAMPLES.pdf);
      // Sent with inject because the payload has its own content type; inject needs the full
      // /api/mobile path, which t.call is given without.
      return t.app.inject({
        method,
        url: `/api/mobile/${path}`,
        headers: { ...headers, 'content-type': form.contentType },
        payload: form.payload,
      });
    }
    // A list without a query or without a token falls through to the plain call below, so a
    // missing session is refused by the service itself. The page number is dropped:
    // `?page=2&search=x` is also answered as page 1 of 1.
    if (method === 'GET' && path === 'office/archive' && query !== undefined && init.token) {
      const search = new URLSearchParams(query).get('search') ?? '';
      const response = await t.call('GET', `office/archive?q=${encodeURIComponent(search)}`, init);
      // A refusal passes through untouched, so the contract sees the service's own status and
      // message.
      if (response.statusCode !== 200) return response;
      const records = response.json().documents;
      // The paging numbers come from the list just received: three documents give per_page 3 and
      // total 3, none gives 0 for both.
      return answer(200, { data: records, current_page: 1, last_page: 1, per_page: records.length, total: records.length });
    }
    const response = await t.call(method, url, init);
    // Covers reading and changing one document, as both answer 200 on this path. The anchored
    // pattern leaves `/file` alone, and a delete answers 204, so neither is rewrapped.
    if (response.statusCode === 200 && /^office\/archive\/\d+$/.test(path)) {
      const { document, logs } = response.json();
      return answer(200, { data: document, logs });
    }
    return response;
  };
  // `call` comes after the spread so that it replaces the app's own; the adapter still reaches the
  // original through `t.call`. Everything else belongs to the same running service.
  return { ...t, call };
}

// The search word occurs in the created title, so the new document can be found by it. The invalid
// title is three spaces, which counts as no title, and the update sends the text alone, which the
// route accepts without a title.
officeContract({
  path: 'office/archive',
  table: 'archive_documents',
  create: { title: 'حكم تجريبي في قضية الاختبار', category: 'judgment', content_text: 'نص الحكم المرقون للاختبار', text_source: 'manual' },
  invalid: { title: '   ', category: 'judgment' },
  update: { content_text: 'نص الحكم بعد التصحيح', text_source: 'manual' },
  search: 'تجريبي',
  canDelete: true,
  staffCases: { permissions: ['documents'], pages: ['office/archive'] },
  start: startArchiveContractApp,
});

/**
 * Filled once by beforeAll and shared by the tests below; helpers that use them may run only
 * inside a test.
 */
let t: TestApp;
let lawyer: string;
let other: string;
let office: number;
let otherOffice: number;

// The two accounts belong to different offices, on which the isolation tests depend. They also
// differ in language: refusals to `other` come in French.
beforeAll(async () => {
  t = await startTestApp();
  [lawyer, other] = [await t.login('demo@juvro.test'), await t.login('other@juvro.test')];
  const officeOf = t.db.prepare('SELECT office_id FROM users WHERE email = ?').pluck();
  [office, otherOffice] = [officeOf.get('demo@juvro.test') as number, officeOf.get('other@juvro.test') as number];
});
// If beforeAll failed before setting `t`, the optional call does nothing, so no second error is
// added to the first.
afterAll(() => t?.stop());

/** A session of a new staff member of the demo office holding `permissions`. */
function staffSession(permissions: string[]): string {
  // The member never logs in: the password hash is a mere 'x' and the token is issued directly.
  // The random part of the address keeps members created in one run apart.
  const id = t.db
    .prepare(
      `INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale, permissions)
       VALUES (?, 'staff', 'عضو تجريبي', ?, 'x', 'approved', 'ar', ?)`,
    )
    .run(office, `staff-${Math.random().toString(16).slice(2)}@juvro.test`, JSON.stringify(permissions)).lastInsertRowid;
  // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion.
  return issueToken(t.db, Number(id), 'session');
}

/**
 * Gives back the response whatever its status, so refusals can be examined too. The default token
 * is read at each call, after beforeAll has set it.
 */
const upload = (fields: Record<string, string>, filename: string, bytes: Buffer | string, token = lawyer) => {
  const form = uploadForm(fields, filename, bytes);
  return t.app.inject({
    method: 'POST',
    url: '/api/mobile/office/archive',
    headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
    payload: form.payload,
  });
};
/**
 * For uploads that must succeed: a status other than 201 fails the test here and shows the body.
 * The default category stands before the fields, so a test passing `category: 'judgment'`
 * overrides 'other'.
 */
const added = async (fields: Record<string, string>, filename = 'scan.pdf', bytes: Buffer | string = SAMPLES.pdf) => {
  const response = await upload({ category: 'other', ...fields }, filename, bytes);
  expect(response.statusCode, response.body).toBe(201);
  return response.json().data as Body & { id: number };
};
/**
 * Does not check the status: a refused read gives the error's body, in which `document` is
 * undefined.
 */
const read = async (id: number, token = lawyer) => (await t.call('GET', `office/archive/${id}`, { token })).json();
/**
 * Encoding is needed for terms such as `50%`, whose bare percent sign would not be a valid escape
 * in a URL.
 */
const listOf = async (q: string, token = lawyer) => (await t.call('GET', `office/archive?q=${encodeURIComponent(q)}`, { token })).json();
/**
 * Counts across all offices, so a row wrongly kept for another office would show as well.
 */
const documentsCount = () => t.db.prepare('SELECT COUNT(*) FROM archive_documents').pluck().get() as number;
/**
 * Gives undefined, despite the cast, once the document is gone; a test that deletes must ask for
 * the name first.
 */
const storedNameOf = (id: number) =>
  t.db
    .prepare('SELECT f.stored_name FROM archive_documents d JOIN stored_files f ON f.id = d.file_id WHERE d.id = ?')
    .pluck()
    .get(id) as string;

describe('the archive page', () => {
  it('answers the counters of the whole office, the nine categories and the cases as {id, name}', async () => {
    const page = await listOf('');
    // Counted now instead of written as fixed numbers, since the office's documents grow as tests
    // add theirs.
    const count = t.db.prepare('SELECT COUNT(*) FROM archive_documents WHERE office_id = ?').pluck();
    const withText = t.db.prepare("SELECT COUNT(*) FROM archive_documents WHERE office_id = ? AND text_source <> 'none'").pluck();
    expect(page.stats).toEqual({ documents: count.get(office), with_text: withText.get(office) });
    expect(page.stats.documents).toBeGreaterThanOrEqual(12);
    // Needs at least one document without text in the office; otherwise a counter that ignored
    // text_source would pass unnoticed.
    expect(page.stats.with_text).toBeLessThan(page.stats.documents);
    expect(page.categories).toEqual([
      'judgment',
      'pleading',
      'contract',
      'correspondence',
      'evidence',
      'bailiff',
      'identity',
      'invoice',
      'other',
    ]);
    expect(page.cases[0]).toEqual({ id: expect.any(Number), name: expect.stringContaining(' — ') });
    // A search narrows the documents but not the counters, which stay those of the whole office.
    const searched = await listOf('Banque du Sud');
    expect(searched.stats).toEqual(page.stats);
    const document = page.documents[0];
    // Sorting both sides compares the exact set of keys in any order. The full text is not among
    // them: a list carries just the excerpt.
    expect(Object.keys(document).sort()).toEqual(
      ['id', 'title', 'category', 'mime_type', 'text_source', 'excerpt', 'uploader', 'legal_case_id', 'updated_at', 'version'].sort(),
    );
    expect(document.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('finds a word of a text, in any letter case, without accents or Arabic spelling variants, and shows the passage', async () => {
    // The clause has 480 characters before it (20 times 24) and 320 after it, so a short passage
    // must be cut at both ends.
    const { id } = await added({
      title: 'Procès-verbal',
      content_text: `${'Préambule sans rapport. '.repeat(20)}La clause "pénale" de 50% s’applique à l’échéance. ${'Suite du texte. '.repeat(20)}`,
    });
    for (const q of ['pénale', 'PENALE', '"pénale"', 'clause "pénale" de 50%', '50%', 'échéance', 'echeance']) {
      const found = (await listOf(q)).documents.find((document: Body) => document.id === id);
      expect(found, q).toBeDefined();
      // The excerpt keeps the document's own spelling: "pénale" appears with its accent even when
      // PENALE was typed. For "échéance" it also appears, since the two words stand close
      // together.
      expect(found.excerpt, q).toMatch(/^….*pénale.*…$/);
    }
    // Each term must be found: "pénale" is in the text but 51% is not, so one match is not enough.
    expect((await listOf('pénale 51%')).documents.map((d: Body) => d.id)).not.toContain(id);
    // The stored text carries vowel marks and the queries none; the first query also ends in ه
    // where the text has ة.
    const arabic = await added({ title: 'قرار', content_text: 'قَرَّرَتِ المحكمةُ قبولَ الاستئنافِ شكلًا' });
    for (const q of ['المحكمه', 'قررت', 'الاستئناف'])
      expect(
        (await listOf(q)).documents.map((d: Body) => d.id),
        q,
      ).toContain(arabic.id);
  });

  // Terms that would be operators, wildcards or column filters in an SQLite full-text query, LIKE
  // patterns or SQL, along with very short ones. The test asks for an ordinary answer, not for any
  // particular match.
  it.each([
    '"',
    'ab"c',
    'AND',
    'OR NOT',
    'NEAR(',
    '*',
    'ju*',
    '%',
    '_',
    '\\',
    'x',
    'ال',
    '{title}: x',
    "'; DROP TABLE archive_documents; --",
  ])('answers a search for %j without failing', async (q) => {
    const response = await t.call('GET', `office/archive?q=${encodeURIComponent(q)}`, { token: lawyer });
    expect(response.statusCode, response.body).toBe(200);
    expect(Array.isArray(response.json().documents)).toBe(true);
  });

  it('takes wildcards and LIKE characters as typed, in short terms too', async () => {
    const { id } = await added({ title: 'Taux', content_text: 'taux_plein 5% et demi' });
    expect((await listOf('5%')).documents.map((d: Body) => d.id)).toContain(id);
    expect((await listOf('x_p')).documents.map((d: Body) => d.id)).toContain(id);
    const percent = (await listOf('%')).documents;
    expect(percent.map((d: Body) => d.id)).toContain(id);
    // As a LIKE wildcard a lone % would list every document; an excerpt holding the character in
    // each result shows it was matched literally. The line before guarantees the list is not
    // empty, where `every` would pass for nothing.
    expect(percent.every((d: Body) => String(d.excerpt).includes('%'))).toBe(true);
    // Read as a prefix search, `5*` would find the 5 of this text.
    expect((await listOf('5*')).documents.map((d: Body) => d.id)).not.toContain(id);
  });

  it('never lists another office’s documents', async () => {
    const { id } = await added({ title: 'وثيقة سرية للمكتب', content_text: 'سر المكتب الخاص' });
    // The document could leak in three places, each checked in turn: a search for its own words,
    // the unfiltered list and the counters.
    expect((await listOf('سر المكتب', other)).documents.map((d: Body) => d.id)).not.toContain(id);
    expect((await listOf('', other)).documents.every((d: Body) => d.id !== id)).toBe(true);
    expect((await listOf('', other)).stats.documents).toBe(
      t.db.prepare('SELECT COUNT(*) FROM archive_documents WHERE office_id = ?').pluck().get(otherOffice),
    );
  });
});

describe('uploads', () => {
  it('answers 201 with the document as read, and takes a text file’s own text when none is typed', async () => {
    const cases = (await listOf('')).cases;
    const typed = await added({
      title: 'حكم',
      category: 'judgment',
      legal_case_id: String(cases[0].id),
      content_text: 'نص',
      text_source: 'manual',
    });
    // The upload's answer must equal a later read in full, so a client can use it without asking
    // again.
    expect(typed).toEqual((await read(typed.id)).document);
    expect(typed).toMatchObject({
      category: 'judgment',
      legal_case_id: cases[0].id,
      text_source: 'manual',
      version: 1,
      mime_type: 'application/pdf',
    });
    // No text is sent here, so the file's own content becomes the text and its source is
    // 'extracted'. The PNG below has none to give and gets 'none' with null.
    const extracted = await added({ title: 'ملاحظات' }, 'notes.txt', SAMPLES.text);
    expect(extracted).toMatchObject({ text_source: 'extracted', content_text: SAMPLES.text.toString(), mime_type: 'text/plain' });
    const scan = await added({ title: 'صورة' }, 'scan.png', SAMPLES.png);
    expect(scan).toMatchObject({ text_source: 'none', content_text: null, excerpt: null });
  });

  it('accepts a file of exactly 26,214,400 bytes and refuses one byte more with 413, keeping nothing', async () => {
    // Pads the sample with spaces at its end, so it still begins as a PDF. The limit applies to
    // the file, 25 × 1024 × 1024 bytes, and not to the somewhat larger form around it.
    const atLimit = Buffer.concat([SAMPLES.pdf, Buffer.alloc(ARCHIVE_MAX_BYTES - SAMPLES.pdf.length, 0x20)]);
    const kept = await added({ title: 'كبير' }, 'big.pdf', atLimit);
    expect(kept.size).toBe(ARCHIVE_MAX_BYTES);
    const before = documentsCount();
    const over = await upload({ title: 'أكبر', category: 'other' }, 'big.pdf', Buffer.concat([atLimit, Buffer.from(' ')]));
    expect([over.statusCode, over.json()]).toEqual([413, { message: 'الحد الأقصى 25 ميغا.' }]);
    expect(documentsCount()).toBe(before);
  });

  // Each row gives the label, the fields, the file, the field that must be blamed and its message;
  // undefined means the wording is not checked. A PNG named .pdf is refused because name and
  // content must agree.
  it.each([
    ['no title', { title: '  ' }, 'scan.pdf', SAMPLES.pdf, 'title', 'العنوان مطلوب.'],
    ['an unknown category', { title: 'x', category: 'secret' }, 'scan.pdf', SAMPLES.pdf, 'category', undefined],
    [
      'a case of no office',
      { title: 'x', legal_case_id: '999999' },
      'scan.pdf',
      SAMPLES.pdf,
      'legal_case_id',
      'اختر قضية من قضايا المكتب.',
    ],
    ['a title over 255 characters', { title: 'ع'.repeat(256) }, 'scan.pdf', SAMPLES.pdf, 'title', undefined],
    ['an HTML page', { title: 'x' }, 'page.html', SAMPLES.html, 'file', undefined],
    ['an SVG image', { title: 'x' }, 'logo.svg', SAMPLES.svg, 'file', undefined],
    ['a PNG named .pdf', { title: 'x' }, 'scan.pdf', SAMPLES.png, 'file', undefined],
    ['a GIF, which the archive does not keep', { title: 'x' }, 'stamp.gif', SAMPLES.gif, 'file', undefined],
  ])('refuses %s with 422 and stores nothing', async (_case, fields, filename, bytes, field, message) => {
    const before = documentsCount();
    const response = await upload({ category: 'other', ...fields }, filename, bytes);
    expect(response.statusCode, response.body).toBe(422);
    expect(Object.keys(response.json().errors)).toContain(field);
    if (message) expect(response.json().errors[field]).toEqual([message]);
    expect(documentsCount()).toBe(before);
  });

  it('refuses another office’s case', async () => {
    // This case exists, yet the message is the same as for the unknown id 999999, so the answer
    // does not reveal that another office has it.
    const theirs = t.db.prepare('SELECT id FROM cases WHERE office_id = ? LIMIT 1').pluck().get(otherOffice) as number;
    const response = await upload({ title: 'x', category: 'other', legal_case_id: String(theirs) }, 'a.pdf', SAMPLES.pdf);
    expect([response.statusCode, response.json().errors.legal_case_id]).toEqual([422, ['اختر قضية من قضايا المكتب.']]);
  });

  it('writes "Title required." in the lawyer’s language', async () => {
    const response = await upload({ title: '', category: 'other' }, 'a.pdf', SAMPLES.pdf, other);
    expect(response.json().message).toBe('Titre requis.');
  });

  // Folders in a name are dropped, as are the NUL character and U+202E, which would make the rest
  // of a name display from right to left.
  it.each([
    ['../../../../etc/passwd.pdf', 'passwd.pdf'],
    ['scan\u0000.pdf', 'scan.pdf'],
    ['invoice\u202Efdp.pdf', 'invoicefdp.pdf'],
  ])('keeps the name %j only as the text %j, under a generated name', async (filename, kept) => {
    const document = await added({ title: 'x' }, filename, SAMPLES.pdf);
    expect(document.original_name).toBe(kept);
    expect(storedNameOf(document.id)).toMatch(/^[0-9a-f]{32}\.pdf$/);
  });

  it('cuts a 300-character name to 120 characters, keeping its extension', async () => {
    const document = await added({ title: 'x' }, `${'م'.repeat(300)}.pdf`, SAMPLES.pdf);
    // The name arrives with 304 characters; 116 letters and the four of ".pdf" make the 120 kept.
    // Spreading the string counts characters, not UTF-16 units.
    expect([...(document.original_name as string)]).toHaveLength(120);
    expect(document.original_name).toMatch(/م\.pdf$/);
  });
});

describe('a document', () => {
  it('keeps each change as a new version with its history entry, and the earlier texts', async () => {
    const { id } = await added({ title: 'عقد', content_text: 'النص الأول', text_source: 'manual' });
    const put = async (body: Body) => {
      const response = await t.call('PUT', `office/archive/${id}`, { token: lawyer, body });
      expect(response.statusCode, response.body).toBe(200);
      return response.json();
    };
    // Each change below sends all of these fields again, so just the values that differ from the
    // stored ones may count as changes.
    const base = { title: 'عقد', category: 'other', reference: null, doc_date: null, legal_case_id: null, text_source: 'manual' };
    const actions = (answer: { logs: Body[] }) => answer.logs.map((entry) => [entry.action, entry.version]);

    const texted = await put({ ...base, content_text: 'النص المصحح' });
    expect([texted.document.version, texted.document.content_text]).toEqual([2, 'النص المصحح']);
    expect(actions(texted)).toEqual([
      ['text', 2],
      ['created', 1],
    ]);
    const renamed = await put({ ...base, title: 'عقد كراء', content_text: 'النص المصحح' });
    expect(actions(renamed)[0]).toEqual(['updated', 3]);
    const both = await put({ ...base, title: 'عقد كراء محل', reference: 'ك/1', content_text: 'النص الثالث' });
    expect(both.document.version).toBe(4);
    // One request that changes title and text makes one version with two history entries. They are
    // sorted because their order within a version is not part of the rule.
    expect(actions(both).slice(0, 2).sort()).toEqual([
      ['text', 4],
      ['updated', 4],
    ]);
    // Sending the same values again makes neither a version nor a history entry, so the whole
    // answer equals the previous one.
    const same = await put({ ...base, title: 'عقد كراء محل', reference: 'ك/1', content_text: 'النص الثالث' });
    expect(same).toEqual(both);
    // An empty text is stored as null, and its source becomes 'none' although the request says
    // 'manual'.
    const emptied = await put({ ...base, title: 'عقد كراء محل', reference: 'ك/1', content_text: '' });
    expect(emptied.document).toMatchObject({ version: 5, content_text: null, text_source: 'none', excerpt: null });
    // Version 3 has no row here because it changed the title alone: a text is kept only for
    // versions in which it changed.
    const texts = t.db.prepare('SELECT version, content_text FROM archive_versions WHERE document_id = ? ORDER BY version').all(id);
    expect(texts).toEqual([
      { version: 1, content_text: 'النص الأول' },
      { version: 2, content_text: 'النص المصحح' },
      { version: 4, content_text: 'النص الثالث' },
      { version: 5, content_text: null },
    ]);
    expect(emptied.logs[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('makes no version of a text saved back unchanged, and keeps where it came from', async () => {
    const { id } = await added({ title: 'ملاحظات' }, 'notes.txt', SAMPLES.text);
    // Claims 'manual' for a text that did not change; the claim must be ignored, or merely saving
    // the form would lose the origin 'extracted'.
    const body = { title: 'ملاحظات', category: 'other', content_text: SAMPLES.text.toString(), text_source: 'manual' };
    const saved = await t.call('PUT', `office/archive/${id}`, { token: lawyer, body });
    expect(saved.json().document).toMatchObject({ version: 1, text_source: 'extracted' });
    expect(saved.json().logs.map((entry: Body) => entry.action)).toEqual(['created']);
  });

  it('keeps a text exactly as typed and refuses one over 1,000,000 characters', async () => {
    const { id } = await added({ title: 'نص', content_text: 'أ' });
    // Leading and trailing spaces and the blank line must survive: unlike a title, a text is not
    // trimmed.
    const typed = '  سطر أول\n\n  سطر ثان  ';
    const kept = await t.call('PUT', `office/archive/${id}`, { token: lawyer, body: { content_text: typed } });
    expect(kept.json().document.content_text).toBe(typed);
    const long = await t.call('PUT', `office/archive/${id}`, { token: lawyer, body: { content_text: 'a'.repeat(1_000_001) } });
    expect(long.statusCode).toBe(422);
    expect((await read(id)).document.content_text).toBe(typed);
  });

  it('serves its file with the bearer header only, as a sandboxed attachment, and notes the opening', async () => {
    // HTML under a .txt name is accepted as text. The headers checked below matter for such a
    // file, as they keep a browser from rendering it as a page.
    const { id } = await added({ title: 'صفحة' }, 'صفحة.txt', SAMPLES.html);
    expect((await t.call('GET', `office/archive/${id}/file`)).statusCode).toBe(401);
    // A token in the address is not accepted, even a valid one.
    expect((await t.call('GET', `office/archive/${id}/file?token=${lawyer}`)).statusCode).toBe(401);
    const response = await t.call('GET', `office/archive/${id}/file`, { token: lawyer });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // The plain name replaces each of the four Arabic letters with an underscore; filename*
    // carries the real name as UTF-8, two escaped bytes per letter.
    expect(response.headers['content-disposition']).toBe(`attachment; filename="____.txt"; filename*=UTF-8''%D8%B5%D9%81%D8%AD%D8%A9.txt`);
    expect(String(response.headers['content-security-policy']).split(';')[0]).toBe('sandbox');
    expect(response.rawPayload.equals(SAMPLES.html)).toBe(true);
    // The newest entry comes first, and opening the file is logged without raising the version.
    expect((await read(id)).logs[0]).toMatchObject({ action: 'downloaded', version: 1 });
  });

  it('is another office’s missing document: its file is not served and not logged', async () => {
    const { id } = await added({ title: 'خاص' });
    const logs = (await read(id)).logs.length;
    for (const url of [`office/archive/${id}`, `office/archive/${id}/file`]) {
      const response = await t.call('GET', url, { token: other });
      expect([url, response.statusCode, response.json()]).toEqual([url, 404, { message: 'Introuvable.' }]);
    }
    // Neither the refused requests nor the owner's own read add an entry; if reading did, this
    // second read would show a longer history.
    expect((await read(id)).logs).toHaveLength(logs);
  });

  it('deletes its row, history and file together', async () => {
    const { id } = await added({ title: 'للحذف', content_text: 'نص' });
    // The path must be worked out while the row still exists, because the stored name is found
    // through it.
    const file = storedPath(t.dataDir, storedNameOf(id));
    expect(existsSync(file)).toBe(true);
    expect((await t.call('DELETE', `office/archive/${id}`, { token: other })).statusCode).toBe(404);
    // The other office's refused delete must not have touched the file either.
    expect(existsSync(file)).toBe(true);
    expect((await t.call('DELETE', `office/archive/${id}`, { token: lawyer })).statusCode).toBe(204);
    expect(existsSync(file)).toBe(false);
    const left = ['archive_logs', 'archive_versions'].map((table) =>
      t.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE document_id = ?`).pluck().get(id),
    );
    expect(left).toEqual([0, 0]);
    expect((await t.call('GET', `office/archive/${id}/file`, { token: lawyer })).statusCode).toBe(404);
  });
});

describe('who may use the archive', () => {
  it('lets a staff member holding "documents" use every route, and refuses one without it with 403 on every route', async () => {
    const { id } = await added({ title: 'للصلاحيات', content_text: 'نص' });
    const allowed = staffSession(['documents']);
    const refused = staffSession(['cases', 'finance']);
    const form = uploadForm({ title: 'x', category: 'other' }, 'a.pdf', SAMPLES.pdf);
    // DELETE stands last because the permitted member runs these routes in order and really
    // removes the document at the end.
    const routes: [InjectOptions['method'], string, unknown][] = [
      ['GET', 'office/archive', undefined],
      ['GET', `office/archive/${id}`, undefined],
      ['PUT', `office/archive/${id}`, { content_text: 'تغيير' }],
      ['GET', `office/archive/${id}/file`, undefined],
      ['POST', 'office/archive', form],
      ['DELETE', `office/archive/${id}`, undefined],
    ];
    // Taken before the refused calls and compared after them, so a route that answers 403 but
    // still makes its change would be caught.
    const before = [documentsCount(), (await read(id)).document];
    for (const [method, url, body] of routes) {
      const response =
        method === 'POST'
          ? await t.app.inject({
              method,
              url: `/api/mobile/${url}`,
              headers: { authorization: `Bearer ${refused}`, 'content-type': form.contentType },
              payload: form.payload,
            })
          : await t.call(method, url, { token: refused, body });
      expect([method, url, response.statusCode, response.json()]).toEqual([
        method,
        url,
        403,
        { message: 'لا تملك صلاحية الوصول إلى هذا القسم.' },
      ]);
    }
    expect([documentsCount(), (await read(id)).document]).toEqual(before);
    // The upload is left out because its body is a form, not JSON; it is checked separately below.
    for (const [method, url, body] of routes.filter(([method]) => method !== 'POST')) {
      const response = await t.call(method, url, { token: allowed, body });
      expect([method, url, response.statusCode < 300]).toEqual([method, url, true]);
    }
    const uploaded = await upload({ title: 'من العضو', category: 'other' }, 'a.pdf', SAMPLES.pdf, allowed);
    expect(uploaded.statusCode).toBe(201);
    expect(uploaded.json().data.uploader).toBe('عضو تجريبي');
  });
});

describe('an upload under way', () => {
  it("counts its bytes against the office's storage while they arrive: one that would overflow it is refused before it ends", async () => {
    const small = await startTestApp({ storageBaseBytes: 1 });
    try {
      const lawyerToken = await small.login('demo@juvro.test');
      const office = small.db.prepare("SELECT office_id FROM users WHERE email = 'demo@juvro.test'").pluck().get() as number;
      // Room for 64 KB more than the office holds.
      const used = small.db.prepare('SELECT coalesce(SUM(size), 0) FROM stored_files WHERE office_id = ?').pluck().get(office) as number;
      // Set after the start because the bytes the seeded files take up are known only then.
      small.app.storageBaseBytes = used + 65_536;
      // A real connection is needed because inject hands over a complete body, while this request
      // must stay unfinished. Port 0 lets the system choose a free one.
      await small.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = small.app.server.address() as AddressInfo;
      const form = uploadForm(
        { title: 'Gros fichier', category: 'other' },
        'big.pdf',
        Buffer.concat([SAMPLES.pdf, Buffer.alloc(400_000, 0x20)]),
      );
      const socket = connect(port, '127.0.0.1');
      const received: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => received.push(chunk));
      // Content-Length announces the whole form although its last 100,000 bytes never follow, so
      // any answer must have come before the upload ended. More than 300,000 bytes do arrive,
      // against room for 65,536.
      socket.write(
        `POST /api/mobile/office/archive HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${lawyerToken}\r\n` +
          `Content-Type: ${form.contentType}\r\nContent-Length: ${form.payload.length}\r\n\r\n`,
      );
      // All but the last 100 KB: the form is not over, yet past the room.
      socket.write(form.payload.subarray(0, form.payload.length - 100_000));
      // Gives the service one second to answer; a reply that comes later is missed and fails the
      // test.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      socket.destroy();
      const answer = Buffer.concat(received).toString();
      expect(answer).toMatch(/^HTTP\/1\.1 422[^]*مساحة التخزين ممتلئة\./);
      // The part already received must be gone from the incoming folder, not left there until the
      // next start clears it.
      expect(readdirSync(path.join(small.dataDir, INCOMING_FOLDER))).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await small.stop();
    }
  });
});
