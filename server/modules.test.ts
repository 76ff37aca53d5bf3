/*
 * Drives the library, storage and subscription routes through injected requests against a seeded
 * test app, and checks both the answers and the rows left in the database. Each describe block
 * starts one app and shares it among its tests, so what one test stores or decides is seen by
 * those after it. Uploads pass through send, which turns field and file parts into a multipart
 * body. Lawyers log in, while staff rights are written straight into the database. The storage
 * block depends on test order: its seeded 20 GB order has to stay pending until the approval test.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, SAMPLES, uploadForm, type FormPart } from './archive/form.testkit';
import { issueToken } from './auth';
import { officeContract } from './kit/contract';
import { storedPath, usedBytes } from './kit/fileStore';
import { GIB, STORAGE_BASE_BYTES } from './kit/quota';
import { decideOrder } from './modules/billing';
import { BOOK_MAX_BYTES, PROOF_MAX_BYTES } from './modules';
import { startTestApp, type TestApp } from './test-support';

type Body = Record<string, unknown>;
/**
 * Derived from the app's own call helper, so answers from send and from t.call share one type. The
 * name hides the global fetch Response in this module.
 */
type Response = Awaited<ReturnType<TestApp['call']>>;

/**
 * The first account's office has seeded books, a pending storage order and a subscription. The
 * second one is expected to see none of these, which makes it the probe for separation between
 * offices.
 */
const DEMO = 'demo@juvro.test';
const OTHER = 'other@juvro.test';

/** A PDF of exactly `size` bytes. */
const pdfOf = (size: number) => Buffer.concat([SAMPLES.pdf, Buffer.alloc(Math.max(0, size - SAMPLES.pdf.length), 0x20)]).subarray(0, size);
/** A PNG of exactly `size` bytes. */
const pngOf = (size: number) => Buffer.concat([SAMPLES.png, Buffer.alloc(Math.max(0, size - SAMPLES.png.length))]).subarray(0, size);

/** Sends a multipart form. */
function send(t: TestApp, url: string, token: string | undefined, parts: readonly FormPart[]): Promise<Response> {
  // The payload and the content type belong together: the header carries the boundary that
  // separates the parts of this very body.
  const form = multipart(parts);
  const headers = { 'content-type': form.contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) };
  return t.app.inject({ method: 'POST', url: `/api/mobile/${url}`, headers, payload: form.payload });
}

/**
 * The text fields come first and the file last, the order the upload route documents. A key
 * missing from `fields` sends no part at all, which is how "no title" differs from a title of
 * spaces.
 */
const bookForm = (fields: Record<string, string>, filename: string, bytes: Buffer) =>
  [...Object.entries(fields).map(([name, value]) => ({ name, value })), { name: 'file', value: bytes, filename }] as FormPart[];

/**
 * Without `proof` the form has no file part, which is a different case from a file part that is
 * empty.
 */
const orderForm = (fields: Record<string, string>, proof?: { name: string; bytes: Buffer }) =>
  [
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    ...(proof ? [{ name: 'proof', value: proof.bytes, filename: proof.name }] : []),
  ] as FormPart[];

/** A session of a demo staff member holding exactly `permissions`. */
function staffToken(t: TestApp, permissions: string[]): string {
  const id = t.db.prepare("SELECT id FROM users WHERE email = 'demo+amine@juvro.test'").pluck().get() as number;
  // The rights are stored as a JSON array and this replaces the whole list. Every call changes the
  // same staff member, so a test that needs other rights has to call this again instead of relying
  // on an earlier test.
  t.db.prepare('UPDATE users SET permissions = ? WHERE id = ?').run(JSON.stringify(permissions), id);
  return issueToken(t.db, id, 'session');
}

/**
 * A bound parameter cannot stand for a table name in SQL, so the name goes into the text. Callers
 * pass fixed names from this file.
 */
const count = (t: TestApp, table: string) => t.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/**
 * The seeded service as the contract kit reads a resource: a POST of a
 * JSON body is sent as the upload form (its fields, then a small PDF).
 */
async function startLibraryContractApp(): Promise<TestApp> {
  const t = await startTestApp();
  const call = async (method: InjectOptions['method'], url: string, init: { token?: string; body?: unknown } = {}) => {
    // Reads and requests to other paths keep the app's own call; the upload is the one request
    // that changes shape.
    if (method !== 'POST' || url !== 'my-library') return t.call(method, url, init);
    // Form fields are text, so every JSON value goes through String. A request without a body
    // still sends the PDF, with no fields beside it.
    const fields = Object.fromEntries(Object.entries((init.body ?? {}) as Body).map(([key, value]) => [key, String(value)]));
    const form = uploadForm(fields, 'juvro-upload.pdf', SAMPLES.pdf);
    const headers = { 'content-type': form.contentType, ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) };
    return t.app.inject({ method, url: '/api/mobile/my-library', headers, payload: form.payload });
  };
  // The spread keeps the database, the login and the stop function of the started app, and the
  // later key makes the wrapper win over the original call.
  return { ...t, call };
}

// Hands the library to the shared resource contract. The title of three spaces must be refused
// because it is empty once trimmed, and canDelete is false because the module registers no delete
// route for books.
officeContract({
  path: 'my-library',
  table: 'library_books',
  create: { title: 'Code des obligations — notes', language: 'fr', scope: 'private' },
  invalid: { title: '   ', language: 'fr' },
  canDelete: false,
  start: startLibraryContractApp,
});

describe('my library', () => {
  let t: TestApp;
  let demo: string;
  let other: string;
  beforeAll(async () => {
    t = await startTestApp();
    [demo, other] = [await t.login(DEMO), await t.login(OTHER)];
  });
  // If startTestApp fails, `t` is still undefined; the optional call then avoids a second error
  // that would hide the first.
  afterAll(() => t?.stop());

  it('lists the three seeded books, newest first, with only the fields a page may show', async () => {
    const response = await t.call('GET', 'my-library?page=1', { token: demo });
    expect(response.statusCode).toBe(200);
    const { data, current_page, last_page } = response.json();
    expect([current_page, last_page]).toEqual([1, 1]);
    // Newest first means that the private book is the oldest of the three. The list is compared
    // exactly, so this test has to run before one that uploads a book.
    expect(data.map((book: Body) => book.visibility)).toEqual(['public', 'pending_review', 'private']);
    // Sorting makes the check independent of property order, while the exact comparison fails as
    // soon as an extra column, such as the file's id, slips into the answer.
    for (const book of data) expect(Object.keys(book).sort()).toEqual(['author', 'created_at', 'id', 'language', 'title', 'visibility']);
    expect(data[0].author).toBe('الأستاذة ليلى بن سالم');
    const other_ = await t.call('GET', 'my-library', { token: other });
    expect(other_.json().data).toEqual([]);
  });

  it('serves a seeded book as a real PDF with the bearer header only, as a sandboxed attachment', async () => {
    const [book] = (await t.call('GET', 'my-library', { token: demo })).json().data;
    const response = await t.call('GET', `my-library/${book.id}/file`, { token: demo });
    expect(response.statusCode).toBe(200);
    // Decoding as latin1 gives one character per byte, so five bytes compare as five characters.
    expect(response.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(response.rawPayload.length).toBeGreaterThan(1000);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(String(response.headers['content-disposition'])).toMatch(/^attachment; /);
    // Directives are separated by semicolons, and the first must be the bare word: a sandbox with
    // an added allowance, such as allow-scripts, would fail here.
    expect(String(response.headers['content-security-policy']).split(';')[0]).toBe('sandbox');
    const theirs = await t.call('GET', `my-library/${book.id}/file`, { token: other });
    const missing = await t.call('GET', `my-library/999999/file`, { token: other });
    // A book of another office must answer exactly like an id that does not exist, with the same
    // status and body, so the answer does not reveal that the book is there.
    expect([theirs.statusCode, theirs.json()]).toEqual([404, missing.json()]);
    // The token is valid, but it stands in the URL and no header is sent, so the request counts as
    // having no session.
    expect((await t.call('GET', `my-library/${book.id}/file?token=${demo}`)).statusCode).toBe(401);
  });

  it('keeps an upload with the uploader as author, and a request for public review as pending, never public', async () => {
    // The uploader is a staff member, not the lawyer, so the author checked below shows that the
    // name comes from the account that sent the form.
    const member = staffToken(t, ['legal_library', 'legal_library_upload']);
    const response = await send(
      t,
      'my-library',
      member,
      bookForm({ title: '  Revue de jurisprudence  ', language: 'fr', scope: 'public' }, 'juvro-upload.pdf', SAMPLES.pdf),
    );
    expect(response.statusCode, response.body).toBe(201);
    const book = response.json().data;
    expect(book).toMatchObject({ title: 'Revue de jurisprudence', author: 'أمين الجلاصي', visibility: 'pending_review', language: 'fr' });
    // Follows the book's file_id to its stored_files row; the stored_name found there then leads
    // to the bytes on disk, which must equal the ones sent.
    const stored = t.db
      .prepare('SELECT s.* FROM library_books b JOIN stored_files s ON s.id = b.file_id WHERE b.id = ?')
      .get(book.id) as Body;
    expect(stored).toMatchObject({ area: 'library', media_type: 'application/pdf', size: SAMPLES.pdf.length });
    expect(readFileSync(storedPath(t.dataDir, stored.stored_name as string))).toEqual(SAMPLES.pdf);
    // The lawyer reads a file that the staff member uploaded: a book belongs to the office, not to
    // the member who added it.
    const file = await t.call('GET', `my-library/${book.id}/file`, { token: demo });
    expect(file.rawPayload).toEqual(SAMPLES.pdf);
  });

  // An undefined message means that just the field name is checked. Rows that leave out language
  // or scope rely on the defaults, so the named field stays the sole error. The 256 letters are
  // one more than the 255 a title may have.
  it.each([
    ['a title of spaces', { title: '   ', language: 'ar', scope: 'private' }, 'title', 'العنوان مطلوب.'],
    ['no title', { language: 'ar', scope: 'private' }, 'title', 'العنوان مطلوب.'],
    ['a title of 256 characters', { title: 'ع'.repeat(256), language: 'ar' }, 'title', undefined],
    ['another language', { title: 'كتاب', language: 'de' }, 'language', undefined],
    ['another scope', { title: 'كتاب', scope: 'published' }, 'scope', undefined],
  ])('refuses %s with 422 in the lawyer’s language, keeping nothing', async (_case, fields, field, message) => {
    // Validation throws before files.keep is called, so neither a book nor a file row may appear;
    // counting both tables would also show a file left without its book.
    const [books, files] = [count(t, 'library_books'), count(t, 'stored_files')];
    const response = await send(t, 'my-library', demo, bookForm(fields, 'juvro-upload.pdf', SAMPLES.pdf));
    expect(response.statusCode, response.body).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
    if (message) expect(response.json().message).toBe(message);
    expect([count(t, 'library_books'), count(t, 'stored_files')]).toEqual([books, files]);
  });
});

describe('the files a library upload takes, sent to the service directly', () => {
  let t: TestApp;
  let demo: string;
  beforeAll(async () => {
    t = await startTestApp();
    demo = await t.login(DEMO);
  });
  afterAll(() => t?.stop());

  // The limit is 25 × 1024 × 1024 = 26,214,400 bytes, and the first two rows stand on it and one
  // byte above it. The contents are functions, so the large buffers are built when their test runs
  // and not while the table is collected.
  it.each([
    ['exactly 26,214,400 bytes', 'book.pdf', () => pdfOf(BOOK_MAX_BYTES), 201],
    ['26,214,401 bytes', 'book.pdf', () => pdfOf(BOOK_MAX_BYTES + 1), 413],
    ['an empty file', 'book.pdf', () => Buffer.alloc(0), 422],
    ['"%PDF" followed by a space', 'book.pdf', () => Buffer.from('%PDF 1.4\n%%EOF\n'), 422],
    ['a capital ".PDF"', 'BOOK.PDF', () => SAMPLES.pdf, 201],
    ['a PNG named ".pdf"', 'scan.pdf', () => SAMPLES.png, 422],
    ['a PDF named ".txt"', 'book.txt', () => SAMPLES.pdf, 422],
  ])('%s: %s → %i', async (_case, name, bytes, status) => {
    const [books, files] = [count(t, 'library_books'), count(t, 'stored_files')];
    const response = await send(t, 'my-library', demo, bookForm({ title: 'كتاب', language: 'ar', scope: 'private' }, name, bytes()));
    expect(response.statusCode, response.body).toBe(status);
    // An accepted upload adds one row to both tables; a refused one must leave both counts as they
    // were.
    const added = status === 201 ? 1 : 0;
    expect([count(t, 'library_books'), count(t, 'stored_files')]).toEqual([books + added, files + added]);
    if (status === 413) expect(response.json().message).toBe('الحد الأقصى 25 ميغا.');
    // Title, language and scope are valid in every row, so a 422 can blame nothing but the file.
    if (status === 422) expect(Object.keys(response.json().errors)).toEqual(['file']);
  });
});

describe('storage and subscription', () => {
  let t: TestApp;
  let demo: string;
  let other: string;
  let office: number;
  beforeAll(async () => {
    t = await startTestApp();
    [demo, other] = [await t.login(DEMO), await t.login(OTHER)];
    office = t.db.prepare('SELECT office_id FROM users WHERE email = ?').pluck().get(DEMO) as number;
  });
  afterAll(() => t?.stop());

  // Asks the service anew on every call, which lets a test compare the state before and after an
  // order.
  const storage = async (token = demo) => (await t.call('GET', 'my-storage', { token })).json();
  // Reads `t`, which is set in beforeAll, so it may be called inside a test but not while a table
  // of cases is being built.
  const offerId = (gb: number) => t.db.prepare('SELECT id FROM storage_offers WHERE gb = ?').pluck().get(gb) as number;
  const planId = (code: string) => t.db.prepare('SELECT id FROM subscription_plans WHERE code = ?').pluck().get(code) as number;
  const proof = (bytes = SAMPLES.png, name = 'virement.png') => ({ name, bytes });

  it('answers the office’s use from its stored files, the base capacity, the offers and the pending order, amounts as dinar texts', async () => {
    const answer = await storage();
    expect(answer.used_bytes).toBe(usedBytes(t.db, office));
    expect(answer.used_bytes).toBeGreaterThan(0);
    expect(answer.capacity_bytes).toBe(STORAGE_BASE_BYTES);
    // The comparison covers the order too, smallest offer first. Prices are texts with three
    // decimals because a dinar has 1,000 millimes.
    expect(answer.offers.map((offer: Body) => [offer.gb, offer.price, offer.currency])).toEqual([
      [5, '15.000', 'TND'],
      [20, '49.000', 'TND'],
      [100, '199.000', 'TND'],
    ]);
    expect(answer.purchases).toEqual([expect.objectContaining({ gb: 20, status: 'pending', amount: '49.000', currency: 'TND' })]);
    expect((await storage(other)).purchases).toEqual([]);
  });

  it('answers the current subscription, the plans and the two earlier payments', async () => {
    const answer = (await t.call('GET', 'my-subscription', { token: demo })).json();
    expect(answer.subscription).toEqual({ code: 'yearly', ends_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(answer.plans.map((plan: Body) => [plan.code, plan.price])).toEqual([
      ['monthly', '39.000'],
      ['yearly', '390.000'],
      ['office', '990.000'],
    ]);
    // Exactly the seeded payments, newest first. The plan order placed further down would add a
    // third one, so this test has to come earlier.
    expect(answer.payments.map((payment: Body) => [payment.code, payment.status, payment.amount])).toEqual([
      ['yearly', 'approved', '390.000'],
      ['monthly', 'approved', '39.000'],
    ]);
    expect((await t.call('GET', 'my-subscription', { token: other })).json().subscription).toBeNull();
  });

  // The form claims an amount of 0.001, which the policy accepts as a field and the order ignores;
  // the price comes from the offer that offer_id names.
  it('takes a storage order at the offer’s own price, whatever amount is sent, as pending: exactly 201', async () => {
    const response = await send(
      t,
      'storage-orders',
      demo,
      orderForm({ offer_id: String(offerId(5)), method: 'bank_transfer', reference: '  VIR-77  ', amount: '0.001' }, proof()),
    );
    expect(response.statusCode, response.body).toBe(201);
    expect(response.json().data).toMatchObject({ gb: 5, status: 'pending', amount: '15.000', currency: 'TND', reference: 'VIR-77' });
    const stored = t.db
      .prepare('SELECT amount_millimes, proof_file_id FROM storage_orders WHERE id = ?')
      .get(response.json().data.id) as Body;
    // 15.000 dinars × 1,000 = 15,000 millimes, stored as a whole number.
    expect(stored.amount_millimes).toBe(15_000);
    expect(t.db.prepare('SELECT area FROM stored_files WHERE id = ?').pluck().get(stored.proof_file_id)).toBe('order');
    // The order is still pending, so the capacity stays at the base quota.
    expect((await storage()).capacity_bytes).toBe(STORAGE_BASE_BYTES);
  });

  // The fields are functions because offerId needs the running app, while the proofs need no app
  // and are built at once. The size limit is 5 × 1024 × 1024 = 5,242,880 bytes. The "still
  // pending" row relies on the seeded 20 GB order.
  it.each([
    ['no proof', () => ({ offer_id: String(offerId(100)), method: 'bank_transfer' }), undefined, 422, 'proof'],
    [
      'a proof of exactly 5,242,880 bytes',
      () => ({ offer_id: String(offerId(100)), method: 'bank_transfer' }),
      proof(pngOf(PROOF_MAX_BYTES)),
      201,
      null,
    ],
    [
      'a proof of 5,242,881 bytes',
      () => ({ offer_id: String(offerId(100)), method: 'bank_transfer' }),
      proof(pngOf(PROOF_MAX_BYTES + 1)),
      413,
      null,
    ],
    [
      'a PNG named ".jpg"',
      () => ({ offer_id: String(offerId(100)), method: 'bank_transfer' }),
      proof(SAMPLES.png, 'virement.jpg'),
      422,
      'proof',
    ],
    [
      'an HTML page named ".pdf"',
      () => ({ offer_id: String(offerId(100)), method: 'bank_transfer' }),
      proof(SAMPLES.html, 'virement.pdf'),
      422,
      'proof',
    ],
    ['an unknown offer', () => ({ offer_id: '99999', method: 'bank_transfer' }), proof(), 422, 'offer_id'],
    ['an offer that is not a number', () => ({ offer_id: '1 OR 1=1', method: 'bank_transfer' }), proof(), 422, 'offer_id'],
    ['another method', () => ({ offer_id: String(offerId(5)), method: 'card' }), proof(), 422, 'method'],
    [
      'a second order of an offer still pending',
      () => ({ offer_id: String(offerId(20)), method: 'bank_transfer' }),
      proof(),
      422,
      'offer_id',
    ],
    [
      'a reference of 256 characters',
      () => ({ offer_id: String(offerId(5)), method: 'bank_transfer', reference: 'R'.repeat(256) }),
      proof(),
      422,
      'reference',
    ],
  ])('a storage order with %s → %i', async (_case, fields, given, status, field) => {
    // An offer with a pending order refuses another, so leftovers are closed first: the earlier
    // test leaves a 5 GB order and the row at the size limit a 100 GB one. The 20 GB order is
    // spared because a row here and the approval test need it pending.
    t.db.prepare("UPDATE storage_orders SET status = 'rejected' WHERE gb IN (5, 100) AND status = 'pending'").run();
    const [orders, files] = [count(t, 'storage_orders'), count(t, 'stored_files')];
    const response = await send(t, 'storage-orders', demo, orderForm(fields(), given));
    expect(response.statusCode, response.body).toBe(status);
    const added = status === 201 ? 1 : 0;
    expect([count(t, 'storage_orders'), count(t, 'stored_files')]).toEqual([orders + added, files + added]);
    // A 413 answer is about the size of the upload, not a form field, so those rows carry null and
    // skip this check.
    if (field) expect(Object.keys(response.json().errors)).toEqual([field]);
    if (field === 'proof' && !given) expect(response.json().message).toBe('إثبات التحويل إلزامي لشراء المساحة.');
  });

  it('refuses an offer or plan made inactive', async () => {
    t.db.prepare('UPDATE storage_offers SET active = 0 WHERE gb = 100').run();
    t.db.prepare("UPDATE subscription_plans SET active = 0 WHERE code = 'office'").run();
    // The finally block makes the offers and plans active again even when an expectation fails;
    // otherwise the later 100 GB order would be refused as well.
    try {
      const offer = await send(t, 'storage-orders', demo, orderForm({ offer_id: String(offerId(100)), method: 'bank_transfer' }, proof()));
      expect([offer.statusCode, offer.json().message]).toEqual([422, 'هذا العرض غير متاح.']);
      const plan = await send(t, 'subscription-orders', demo, orderForm({ plan_id: String(planId('office')), method: 'bank_transfer' }));
      expect([plan.statusCode, plan.json().message]).toEqual([422, 'هذه الباقة غير متاحة.']);
      expect((await storage()).offers.map((o: Body) => o.gb)).toEqual([5, 20]);
    } finally {
      t.db.prepare('UPDATE storage_offers SET active = 1').run();
      t.db.prepare('UPDATE subscription_plans SET active = 1').run();
    }
  });

  it('takes a plan order without proof or reference, lists it as a pending payment, and extends the subscription only once approved', async () => {
    const before = (await t.call('GET', 'my-subscription', { token: demo })).json();
    const response = await send(t, 'subscription-orders', demo, orderForm({ plan_id: String(planId('monthly')), method: 'bank_transfer' }));
    expect(response.statusCode, response.body).toBe(201);
    const order = response.json().data;
    expect(order).toMatchObject({ code: 'monthly', status: 'pending', amount: '39.000', reference: null });
    const listed = (await t.call('GET', 'my-subscription', { token: demo })).json();
    // Payments are listed newest first, so the new order is at index 0, in exactly the shape the
    // POST answered.
    expect(listed.payments[0]).toEqual(order);
    expect(listed.subscription).toEqual(before.subscription);

    const decided = decideOrder(t.db, 'subscription', order.id, 'approve');
    expect(decided).toMatchObject({ result: 'approved', startsAt: expect.any(String) });
    const after = (await t.call('GET', 'my-subscription', { token: demo })).json();
    expect(after.subscription).toEqual({ code: 'monthly', ends_at: (decided as { endsAt: string }).endsAt });
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain string comparison
    // shows that the end moved later.
    expect(after.subscription.ends_at > before.subscription.ends_at).toBe(true);
    // A decision is final: the second call changes nothing and reports the status already reached.
    expect(decideOrder(t.db, 'subscription', order.id, 'reject')).toEqual({ result: 'decided', status: 'approved' });
  });

  it('grows the capacity by the order’s gigabytes once the command approves it, and not when it rejects one', async () => {
    // The promisified execFile resolves with stdout and rejects on a non-zero exit, with the exit
    // code in the error's `code`.
    const run = promisify(execFile);
    // The command runs in a process of its own. JUVRO_DATA_DIR points it at this app's data
    // folder, and the rest of the environment is passed on so that it can still find its programs.
    const command = (...args: string[]) =>
      run(path.resolve('node_modules/.bin/tsx'), ['server/approveOrder.ts', ...args], {
        env: { ...process.env, JUVRO_DATA_DIR: t.dataDir },
      });
    const pending = t.db
      .prepare("SELECT id FROM storage_orders WHERE office_id = ? AND gb = 20 AND status = 'pending'")
      .pluck()
      .get(office) as number;
    const approved = await command('storage', String(pending));
    expect(approved.stdout).toContain(`Approved: storage order ${pending}`);
    // Another process wrote the approval, yet the running app answers the new capacity at once:
    // the base quota plus 20 × GIB.
    expect((await storage()).capacity_bytes).toBe(STORAGE_BASE_BYTES + 20 * GIB);
    expect((await storage()).purchases.find((p: Body) => p.id === pending).status).toBe('approved');

    const made = await send(t, 'storage-orders', demo, orderForm({ offer_id: String(offerId(100)), method: 'bank_transfer' }, proof()));
    const rejected = await command('reject', 'storage', String(made.json().data.id));
    expect(rejected.stdout).toContain('Rejected');
    expect((await storage()).capacity_bytes).toBe(STORAGE_BASE_BYTES + 20 * GIB);
    // Exit code 1 answers an order that is already decided, and 2 an argument that is not an id.
    await expect(command('storage', String(pending))).rejects.toMatchObject({ code: 1 });
    await expect(command('storage', 'x')).rejects.toMatchObject({ code: 2 });
  }, 30_000);
});

describe('a full storage', () => {
  let t: TestApp;
  let demo: string;
  let office: number;
  beforeAll(async () => {
    t = await startTestApp();
    demo = await t.login(DEMO);
    office = t.db.prepare('SELECT office_id FROM users WHERE email = ?').pluck().get(DEMO) as number;
  });
  afterAll(() => t?.stop());

  /** Fills the office's storage up to `free` bytes below its capacity. */
  const fill = (free: number) => {
    // The filler is a row without a file on disk, since use is worked out from the database. Its
    // size is the base quota minus what is used minus `free`, so the new total is the quota minus
    // `free`. This holds while the office has no approved storage order.
    const used = usedBytes(t.db, office);
    t.db
      .prepare(
        `INSERT INTO stored_files (office_id, area, stored_name, original_name, media_type, size, sha256)
         VALUES (?, 'archive', ?, 'big.pdf', 'application/pdf', ?, ?)`,
      )
      .run(office, `${randomBytes(16).toString('hex')}.pdf`, STORAGE_BASE_BYTES - used - free, 'a'.repeat(64));
  };

  it.each([
    ['a library book', 'my-library', bookForm({ title: 'كتاب' }, 'book.pdf', SAMPLES.pdf), 'library_books'],
    ['an archive document', 'office/archive', bookForm({ title: 'وثيقة' }, 'document.pdf', SAMPLES.pdf), 'archive_documents'],
  ])(
    'refuses %s that would go beyond the capacity ("Storage full."), and takes one that fits exactly',
    async (_case, url, parts, table) => {
      // Removes the filler of the previous row. That row ended with the storage exactly full, so
      // without this step fill would work out a negative size.
      t.db.prepare("DELETE FROM stored_files WHERE original_name = 'big.pdf'").run();
      // Leaves one byte less than the PDF needs, the smallest shortage there can be.
      fill(SAMPLES.pdf.length - 1);
      const [rows, files] = [count(t, table), count(t, 'stored_files')];
      const full = await send(t, url, demo, parts);
      expect(full.statusCode, full.body).toBe(422);
      expect(full.json().message).toBe('مساحة التخزين ممتلئة.');
      // For a book, ensureRoom runs inside the callback of files.keep, when the file already has
      // its id, so a refusal must undo the file's row as well.
      expect([count(t, table), count(t, 'stored_files')]).toEqual([rows, files]);

      t.db.prepare("DELETE FROM stored_files WHERE original_name = 'big.pdf'").run();
      fill(SAMPLES.pdf.length);
      // With room for exactly the PDF, the use reaches the capacity without passing it, and that
      // is accepted.
      expect((await send(t, url, demo, parts)).statusCode).toBe(201);
    },
  );
});

describe('who may use my library, storage and subscription', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t?.stop());

  // The last column is the permission to withhold. Null marks the routes kept for the office's
  // lawyer, which no permission opens to staff.
  const routes: [string, InjectOptions['method'], string, string | null][] = [
    ['the library list', 'GET', 'my-library', 'legal_library'],
    ['a book', 'GET', 'my-library/1', 'legal_library'],
    ['a book’s file', 'GET', 'my-library/1/file', 'legal_library'],
    ['an upload', 'POST', 'my-library', 'legal_library_upload'],
    ['the storage', 'GET', 'my-storage', 'storage'],
    ['a storage order', 'POST', 'storage-orders', 'storage'],
    ['the subscription', 'GET', 'my-subscription', null],
    ['a subscription order', 'POST', 'subscription-orders', null],
  ];
  // Holds every right the routes below ask for, and two they do not. For a null key the filter
  // removes nothing, so that staff member is refused while holding all five.
  const everything = ['legal_library', 'legal_library_upload', 'storage', 'documents', 'finance'];

  it.each(routes)('refuses %s to a staff member without its right, with 403, storing nothing', async (_case, method, url, key) => {
    const token = staffToken(
      t,
      everything.filter((held) => held !== key),
    );
    const [books, orders] = [count(t, 'library_books'), count(t, 'storage_orders') + count(t, 'subscription_orders')];
    // One form carries the fields of all three POST routes. Rights are checked in onRequest,
    // before the body is read or a record is looked up, so neither these values nor the existence
    // of book 1 affects the 403.
    const response =
      method === 'POST'
        ? await send(t, url, token, [
            ...bookForm({ title: 'x', offer_id: '1', plan_id: '1', method: 'bank_transfer' }, 'x.pdf', SAMPLES.pdf),
          ])
        : await t.call(method, url, { token });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: 'لا تملك صلاحية الوصول إلى هذا القسم.' });
    expect([count(t, 'library_books'), count(t, 'storage_orders') + count(t, 'subscription_orders')]).toEqual([books, orders]);
  });

  // The counterpart of the refusals above: with the right held, the same staff account gets
  // through, so a 403 there comes from the missing right.
  it('lets a staff member holding the right read the library and the storage', async () => {
    const token = staffToken(t, ['legal_library', 'storage']);
    expect((await t.call('GET', 'my-library', { token })).statusCode).toBe(200);
    expect((await t.call('GET', 'my-storage', { token })).statusCode).toBe(200);
  });
});
