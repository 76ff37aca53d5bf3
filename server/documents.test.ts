/*
 * Exercises the office-documents and contract-builder routes through HTTP calls to a started
 * service, checking the answers and, where an answer can't show it, the database behind them. The
 * shared contract kit runs first with a wrapped app; the rest sits in one describe block whose
 * app, signed-in lawyer and office id are set once in beforeAll. The tests share that database and
 * run in order: the early ones count on the seeded rows alone, while later ones add and change
 * documents. The lawyer's language is shared state too, so a test that switches it puts English
 * back in a finally block.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './auth';
import { BLANK } from './documents/templates';
import { officeContract } from './kit/contract';
import { PER_PAGE } from './kit/paging';
import { DEMO_PASSWORD, startTestApp, type TestApp } from './test-support';

/**
 * Values stay unknown on purpose, so a test can send a wrong type (body: 12) without a cast.
 */
type Body = Record<string, unknown>;

/**
 * The seeded service for the contract kit, which reads a record under
 * "data": the single document is answered bare, so its read is put under
 * "data" here. Every other call goes to the service as it is.
 */
async function startDocumentsContractApp(): Promise<TestApp> {
  const t = await startTestApp();
  const call = async (method: InjectOptions['method'], url: string, init: { token?: string; body?: unknown } = {}) => {
    const response = await t.call(method, url, init);
    // Only a successful read of a single document is wrapped. The pattern ends at the digits, so a
    // list with a query string passes through, and so does a 404, whose body must stay as
    // answered.
    if (method !== 'GET' || !/^office-documents\/\d+$/.test(url) || response.statusCode !== 200) return response;
    // The new object inherits from the real response, so the status code and the rest still read
    // through to it; json alone is replaced, and it calls the original's json rather than itself.
    return Object.assign(Object.create(response) as typeof response, { json: () => ({ data: response.json() }) });
  };
  return { ...t, call };
}

// The search word stands in the title of "create" but in the body of "update", so it matches the
// record both before and after the change. "invalid" differs from a good body by its blank title.
officeContract({
  path: 'office-documents',
  table: 'office_documents',
  create: { title: 'مذكرة تجريبية في الدفع بالتقادم', body: 'نص المذكرة.', kind: 'memo', language: 'ar', status: 'draft' },
  invalid: { title: '   ', body: 'نص', kind: 'memo', language: 'ar', status: 'draft' },
  update: { title: 'مذكرة تجريبية معدلة', body: 'نص جديد في الدفع بالتقادم', kind: 'memo', language: 'ar', status: 'final' },
  search: 'بالتقادم',
  canDelete: true,
  start: startDocumentsContractApp,
});

/**
 * A request that passes every check, so that a test overriding one field gets an error for that
 * field alone. The empty delivery date and place are optional details; they come out as blanks in
 * the contract text.
 */
const DRAFT: Body = {
  template: 'sale_of_goods',
  lang: 'fr',
  confirm_fictional: true,
  extra_clauses: '',
  party_a_name: 'Atelier Exemple',
  party_a_address: '1 rue Exemple, Tunis',
  party_b_name: 'M. Client Fictif',
  party_b_address: '2 rue Exemple, Tunis',
  goods_description: 'dix chaises en bois',
  price: '900',
  delivery_date: '',
  delivery_place: '',
};

describe('office documents', () => {
  let t: TestApp;
  let demo: string;
  let demoOffice: number;

  // The default token is evaluated at each call, not when the helper is defined, so it picks up
  // the value that beforeAll assigns later.
  const get = (url: string, token = demo) => t.call('GET', url, { token });
  const send = (method: 'POST' | 'PUT', url: string, body: unknown, token = demo) => t.call(method, url, { token, body });
  // Fields given here win over DRAFT, undefined included: { price: undefined } leaves the key out
  // of the JSON sent, which is how a missing detail is tested.
  const draft = (fields: Body = {}, token = demo) => send('POST', 'contract-drafts', { ...DRAFT, ...fields }, token);
  // Counts the rows of all offices, so a stray row is noticed even if it were stored under another
  // office.
  const count = () => t.db.prepare('SELECT COUNT(*) FROM office_documents').pluck().get() as number;
  const valid = (fields: Body = {}): Body => ({ title: 'Note', body: 'Texte.', kind: 'memo', language: 'fr', status: 'draft', ...fields });
  // Writes the language straight to the user's row. The tests rely on it taking effect at the next
  // request, with the same session and no new sign-in.
  const setLocale = (locale: string) => t.db.prepare("UPDATE users SET preferred_locale = ? WHERE email = 'demo@juvro.test'").run(locale);

  /** A staff member of the demo office holding `permissions`, signed in. */
  const staff = async (email: string, permissions: string[]) => {
    // The row is inserted as already approved, with the email doubling as the name and the
    // permissions as JSON text. The email must differ between calls, and "en" makes the refusals
    // come back in English.
    t.db
      .prepare(
        "INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale, permissions) VALUES (?, 'staff', ?, ?, ?, 'approved', 'en', ?)",
      )
      .run(demoOffice, email, email, await hashPassword(DEMO_PASSWORD), JSON.stringify(permissions));
    return t.login(email);
  };

  beforeAll(async () => {
    t = await startTestApp();
    // Error messages below are compared with English text, so the language is set before any test
    // runs.
    setLocale('en');
    demo = await t.login('demo@juvro.test');
    demoOffice = t.db.prepare("SELECT office_id FROM users WHERE email = 'demo@juvro.test'").pluck().get() as number;
  });
  afterAll(() => t.stop());

  it('lists the seeded documents 15 a page, newest change first, without their bodies, times in Tunis', async () => {
    // Both pages are read before any test of this block writes, so the seeded rows can't shift
    // between them.
    const [first, second] = [(await get('office-documents')).json(), (await get('office-documents?page=2')).json()];
    expect(first.total).toBeGreaterThanOrEqual(20);
    // Two pages of 15 mean a total of at most 30. Together with the lower bound above, the seed
    // must hold between 20 and 30 documents here; adding more seeds than that breaks this test and
    // the paging one below.
    expect([first.current_page, first.last_page, first.per_page, first.data.length]).toEqual([1, 2, PER_PAGE, PER_PAGE]);
    const rows: Body[] = [...first.data, ...second.data];
    expect(rows).toHaveLength(first.total);
    for (const row of rows) {
      // Comparing the key array checks the order of the keys as well as the absence of a body.
      expect(Object.keys(row)).toEqual(['id', 'title', 'kind', 'language', 'status', 'updated_at']);
      expect(row.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const times = rows.map((row) => row.updated_at as string);
    // Sorting as text gives time order because the format has a fixed width, largest unit first.
    // Rows with the same time compare equal, so the id tie-break is not checked here.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(rows.map((row) => row.kind))).toEqual(new Set(['contract', 'petition', 'memo', 'letter', 'request', 'other']));
    expect(new Set(rows.map((row) => row.language))).toEqual(new Set(['ar', 'fr', 'en']));
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['draft', 'final']));
    expect(rows.filter((row) => row.kind === 'contract').length).toBeGreaterThanOrEqual(3);
  });

  it('answers one document whole and bare, the long Arabic petition among them', async () => {
    const { data } = (await get('office-documents?kind=petition')).json();
    const petitions = await Promise.all(data.map(async (row: Body) => (await get(`office-documents/${row.id}`)).json()));
    for (const petition of petitions) {
      expect(Object.keys(petition)).toEqual(['id', 'title', 'body', 'kind', 'language', 'status', 'created_at', 'updated_at']);
    }
    // Paragraphs are separated by an empty line. If no petition fits, long is undefined and the
    // next expectation fails, so the optional chaining hides nothing.
    const long = petitions.find((petition) => petition.language === 'ar' && petition.body.split('\n\n').length >= 8);
    expect(long?.body.length).toBeGreaterThan(2000);
  });

  it.each([
    ['contract', 'contract'],
    ['petition', 'petition'],
    ['', null],
  ])('keeps the kind "%s" only', async (kind, only) => {
    const answer = (await get(`office-documents?kind=${kind}`)).json();
    // The expected total comes from the table itself, not from a fixed number. With null the first
    // half of the OR holds for each row, so the empty kind counts the whole office; otherwise the
    // kind must match.
    const stored = t.db
      .prepare('SELECT COUNT(*) FROM office_documents WHERE office_id = ? AND (? IS NULL OR kind = ?)')
      .pluck()
      .get(demoOffice, only, only);
    expect(answer.total).toBe(stored);
    if (only) expect(answer.data.every((row: Body) => row.kind === only)).toBe(true);
  });

  it('refuses an unknown kind with 422 in the lawyer’s language', async () => {
    setLocale('ar');
    try {
      const response = await get('office-documents?kind=invoice');
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({
        message: 'القيمة المختارة في حقل النوع غير صالحة.',
        errors: { kind: ['القيمة المختارة في حقل النوع غير صالحة.'] },
      });
    } finally {
      setLocale('en');
    }
  });

  // A number is the exact total expected from the seeded documents, and null means at least one
  // match. These exact totals hold because no earlier test of this block adds a document; one that
  // stored a matching text above would change them.
  it.each([
    ['a word of a body only', 'الفوائض القانونية', 1],
    ['words of a title and a body, the document once', 'عريضه افتتاح', 1],
    ['another spelling of a word (أ as ا)', 'اتشرف', 2],
    ['French without accents, in capitals', 'IMPAYES', 1],
    ['a short term, found by scanning', 'عد', null],
    ['a quote', 'ab"c', 0],
    ['a lone quote, found as it is', '"', 1],
    ['query words', 'AND NEAR( OR', 0],
    ['wildcards', '%_*', 0],
    ['a backslash', '\\', 0],
    ['spaces only (no search)', '   ', null],
  ])('searches %s safely', async (_, term, expected) => {
    // The terms hold characters with a meaning in URLs, such as % and the backslash, so they are
    // encoded to reach the search unchanged.
    const response = await get(`office-documents?search=${encodeURIComponent(term)}`);
    expect(response.statusCode, response.body).toBe(200);
    const { total } = response.json();
    if (expected === null) expect(total).toBeGreaterThan(0);
    else expect(total).toBe(expected);
  });

  it('searches within one kind', async () => {
    const all = (await get(`office-documents?search=${encodeURIComponent('الحمامي')}`)).json();
    const contracts = (await get(`office-documents?kind=contract&search=${encodeURIComponent('الحمامي')}`)).json();
    // A strictly smaller total that is still above zero shows that the kind and the search are
    // both applied; if either were ignored, one of these expectations or the check on the rows
    // would fail.
    expect(all.total).toBeGreaterThan(contracts.total);
    expect(contracts.total).toBeGreaterThan(0);
    expect(contracts.data.every((row: Body) => row.kind === 'contract')).toBe(true);
  });

  // Values that are no valid page number fall back to page 1, but a page past the end is answered
  // under its own number with no rows. Null in the last column stands for whatever remains after
  // the first page.
  it.each([
    ['0', 1, PER_PAGE],
    ['-1', 1, PER_PAGE],
    ['abc', 1, PER_PAGE],
    ['2', 2, null],
    ['99', 99, 0],
  ])('answers page %s as page %d', async (page, current, rows) => {
    const answer = (await get(`office-documents?page=${page}`)).json();
    expect([answer.current_page, answer.last_page]).toEqual([current, 2]);
    // The ?? operator keeps the 0 expected for page 99; with || it would turn into the remainder.
    // For a total of 20, page 2 must hold 20 - 15 = 5 rows.
    expect(answer.data.length).toBe(rows ?? answer.total - PER_PAGE);
  });

  it.each([
    ['a blank title', { title: '   ' }, 'title', 'The title field is required.'],
    ['a title of 256 characters', { title: 'ع'.repeat(256) }, 'title', 'The title field must not be greater than 255 characters.'],
    ['a body of spaces and line breaks only', { body: '  \n\n \t ' }, 'body', 'The body field is required.'],
    ['no body', { body: undefined }, 'body', 'The body field is required.'],
    ['a body that is no text', { body: 12 }, 'body', 'The body field must be a string.'],
    ['an unknown kind', { kind: 'invoice' }, 'kind', 'The selected kind is invalid.'],
    ['an unknown language', { language: 'de' }, 'language', 'The selected language is invalid.'],
    ['an unknown status', { status: 'signed' }, 'status', 'The selected status is invalid.'],
  ])('refuses %s with 422 and stores nothing', async (_, change, field, message) => {
    const before = count();
    const response = await send('POST', 'office-documents', valid(change));
    expect(response.statusCode).toBe(422);
    // The whole errors object is compared, so a second error on a field that was fine would fail
    // the test too.
    expect(response.json().errors).toEqual({ [field]: [message] });
    expect(count()).toBe(before);
  });

  it('keeps a body as typed, leading spaces included, and trims the title', async () => {
    const created = await send('POST', 'office-documents', valid({ title: '  Note  ', body: '   Premier alinéa.\n' }));
    expect(created.statusCode).toBe(201);
    const { id } = created.json().data;
    expect((await get(`office-documents/${id}`)).json()).toMatchObject({ title: 'Note', body: '   Premier alinéa.\n' });
  });

  it('takes a body of 150000 Arabic characters, and refuses one more with 422 in the lawyer’s words', async () => {
    const longest = 'ش'.repeat(150_000);
    const created = await send('POST', 'office-documents', valid({ body: longest, language: 'ar' }));
    expect(created.statusCode, created.body.slice(0, 200)).toBe(201);
    const { id } = created.json().data;
    expect((await get(`office-documents/${id}`)).json().body).toBe(longest);
    // Each letter becomes a six-byte escape, so the body takes 900000 bytes instead of 300000 in
    // UTF-8. That still fits under the route's limit of 1048576 bytes, which has to leave room for
    // this form.
    const escaped = JSON.stringify(valid({ body: longest })).replace(/ش/g, '\\u0634');
    // Sent through inject directly because the escaped text must arrive byte for byte; parsing and
    // serializing it again would undo the escapes. The full path and the headers therefore have to
    // be written out.
    const changed = await t.app.inject({
      method: 'PUT',
      url: `/api/mobile/office-documents/${id}`,
      headers: { authorization: `Bearer ${demo}`, 'content-type': 'application/json' },
      payload: escaped,
    });
    expect(changed.statusCode, changed.body.slice(0, 200)).toBe(200);

    setLocale('fr');
    try {
      // 150001 characters pass the byte limit and are refused by the field rule, hence 422 with an
      // error under "body".
      const refused = await send('PUT', `office-documents/${id}`, valid({ body: `${longest}ش` }));
      expect(refused.statusCode).toBe(422);
      expect(refused.json().errors).toEqual({ body: ['Le champ « contenu » ne doit pas dépasser 150000 caractères.'] });
      // 600000 letters of two bytes make 1200000 bytes, over the route's limit, so the request is
      // refused before the fields are checked: 413 with a message and no errors.
      const huge = await send('POST', 'office-documents', valid({ body: 'ش'.repeat(600_000) }));
      expect(huge.statusCode).toBe(413);
      expect(huge.json()).toEqual({ message: 'Le document dépasse la taille autorisée.' });
    } finally {
      setLocale('en');
    }
  });

  it('moves a changed document to the top of the list', async () => {
    // This row sits at the end of page 2, so it can reach the first place only through the new
    // updated_at. Its kind is sent back unchanged.
    const last = (await get('office-documents?page=2')).json().data.at(-1);
    const changed = await send('PUT', `office-documents/${last.id}`, valid({ title: 'Revue', kind: last.kind }));
    expect(changed.statusCode).toBe(200);
    expect(changed.json().data).toMatchObject({ id: last.id, title: 'Revue', kind: last.kind, status: 'draft' });
    expect((await get('office-documents')).json().data[0].id).toBe(last.id);
  });

  describe('contract templates', () => {
    it.each([
      ['ar', 'عقد كراء محل معد للسكنى', 'اسم المكري'],
      ['fr', 'Contrat de bail d’habitation', 'Nom (bailleur)'],
      ['en', 'Residential lease agreement', 'Name (landlord)'],
      ['de', 'عقد كراء محل معد للسكنى', 'اسم المكري'],
      ['', 'عقد كراء محل معد للسكنى', 'اسم المكري'],
    ])('answers lang=%s with the titles and labels of its language (Arabic otherwise)', async (lang, title, label) => {
      const response = await get(`contract-templates?lang=${lang}`);
      expect(response.statusCode).toBe(200);
      const { data } = response.json();
      expect(data).toHaveLength(5);
      expect(Object.keys(data[0])).toEqual(['code', 'title', 'fields']);
      expect(data[0]).toMatchObject({ code: 'residential_lease', title });
      expect(data[0].fields[0]).toEqual({ key: 'party_a_name', label, type: 'text', required: true, max: 255 });
    });
  });

  describe('contract drafts', () => {
    it('stores the draft among the office documents as a contract draft and answers 201 {data} with its text', async () => {
      const before = count();
      const response = await draft({ extra_clauses: '  Les chaises sont livrées montées.  ' });
      expect(response.statusCode, response.body).toBe(201);
      const { data } = response.json();
      expect(data).toMatchObject({ title: 'Contrat de vente de biens meubles', kind: 'contract', language: 'fr', status: 'draft' });
      expect(data.body).toContain('Le vendeur : Atelier Exemple, demeurant 1 rue Exemple, Tunis,');
      // The empty delivery date and place of DRAFT each give one blank.
      expect(data.body).toContain(`livrés le ${BLANK} à ${BLANK} ;`);
      // The clauses arrive with spaces around them and are stored trimmed, under their heading,
      // with a line break before the closing.
      expect(data.body).toContain('Clauses supplémentaires\nLes chaises sont livrées montées.\n');
      expect(count()).toBe(before + 1);
      expect((await get(`office-documents/${data.id}`)).json()).toEqual(data);
      expect((await get('office-documents?kind=contract')).json().data[0].id).toBe(data.id);
      // The template code and the creator are not part of the answers, so they are read from the
      // table.
      const stored = t.db.prepare('SELECT template_code, created_by FROM office_documents WHERE id = ?').get(data.id);
      expect(stored).toEqual({ template_code: 'sale_of_goods', created_by: expect.any(Number) });
    });

    it('inserts a value holding another placeholder as plain text, never expanded again', async () => {
      // Two traps in one value: a placeholder that a second pass would expand, and "$&", which a
      // plain replacement string would turn into the matched text. Filling through a function
      // avoids the latter.
      const response = await draft({ party_a_name: '{{party_b_name}} $&', goods_description: '{{price}}' });
      expect(response.statusCode).toBe(201);
      const { body } = response.json().data;
      expect(body).toContain('Le vendeur : {{party_b_name}} $&, demeurant');
      expect(body).toContain('les biens suivants : {{price}}.');
      expect(body).not.toContain('Le vendeur : M. Client Fictif');
    });

    it.each([
      ['the text "true"', 'true'],
      ['the number 1', 1],
      ['false', false],
      ['null', null],
      ['no confirmation', undefined],
    ])('refuses %s as the fictional-details confirmation and stores nothing', async (_, value) => {
      const before = count();
      const response = await draft({ confirm_fictional: value });
      expect(response.statusCode).toBe(422);
      expect(response.json().errors).toEqual({ confirm_fictional: ['Confirm that the details are fictional before creating the draft.'] });
      expect(count()).toBe(before);
    });

    // Each case expects a single error. An unknown template yields just its own, because without a
    // template there are no fields to check.
    it.each([
      ['an unknown template', { template: 'will' }, { template: ['The selected template is invalid.'] }],
      ['an unknown language', { lang: 'de' }, { lang: ['The selected lang is invalid.'] }],
      ['a required detail of spaces', { party_b_name: '   ' }, { party_b_name: ['The name (buyer) field is required.'] }],
      ['a missing required detail', { price: undefined }, { price: ['The price (in dinars) field is required.'] }],
      ['a detail that is no text', { price: 900 }, { price: ['The price (in dinars) field must be a string.'] }],
      [
        'a detail too long',
        { goods_description: 'x'.repeat(1001) },
        { goods_description: ['The description of the goods field must not be greater than 1000 characters.'] },
      ],
      [
        'additional clauses of 10001 characters',
        { extra_clauses: 'ب'.repeat(10_001) },
        { extra_clauses: ['The extra clauses field must not be greater than 10000 characters.'] },
      ],
    ])('refuses %s with 422 and stores nothing', async (_, change, errors) => {
      const before = count();
      const response = await draft(change);
      expect(response.statusCode).toBe(422);
      expect(response.json().errors).toEqual(errors);
      expect(count()).toBe(before);
    });

    it('names a missing detail by its label in the lawyer’s language', async () => {
      setLocale('ar');
      try {
        const response = await draft({ party_b_name: '' });
        // The draft asks for French, yet the message is Arabic: "lang" sets the language of the
        // contract, while messages follow the user's own language.
        expect(response.json().message).toBe('حقل اسم المشتري إجباري.');
      } finally {
        setLocale('en');
      }
    });
  });

  describe('rights', () => {
    // Rights are checked before the body is read or a record looked up, so id 1 need not exist.
    // The bodies are valid, so a write that got past the check would be stored and show up in the
    // count.
    const routes: [InjectOptions['method'], string, unknown?][] = [
      ['GET', 'office-documents'],
      ['GET', 'office-documents/1'],
      ['POST', 'office-documents', valid()],
      ['PUT', 'office-documents/1', valid()],
      ['DELETE', 'office-documents/1'],
      ['GET', 'contract-templates?lang=ar'],
      ['POST', 'contract-drafts', DRAFT],
    ];

    it('refuses every route to a staff member without "documents" (403) and stores nothing', async () => {
      // The clerk holds other permissions, so the refusal comes from the lack of "documents" and
      // not from having none at all.
      const clerk = await staff('clerk-docs@juvro.test', ['finance', 'reclamations']);
      const before = count();
      for (const [method, url, body] of routes) {
        const response = await t.call(method, url, { token: clerk, body });
        // The method and address are compared along with the status so that a failure names its
        // route.
        expect([method, url, response.statusCode]).toEqual([method, url, 403]);
        expect(response.json()).toEqual({ message: 'Access denied.' });
      }
      expect(count()).toBe(before);
    });

    it('refuses every route without a session (401)', async () => {
      for (const [method, url, body] of routes) {
        const response = await t.call(method, url, { body });
        expect([method, url, response.statusCode]).toEqual([method, url, 401]);
      }
    });

    it('lets a staff member holding "documents" work on the office’s documents', async () => {
      const assistant = await staff('assistant-docs@juvro.test', ['documents']);
      const created = await send('POST', 'office-documents', valid({ title: 'Note du secrétariat' }), assistant);
      expect(created.statusCode).toBe(201);
      // Read with the lawyer's token, not the assistant's: the document belongs to the office,
      // whoever wrote it.
      expect((await get('office-documents')).json().data[0].id).toBe(created.json().data.id);
      expect((await draft({}, assistant)).statusCode).toBe(201);
    });
  });
});
