/*
 * Drives a running test app through its HTTP routes and checks money, permissions and account
 * rules against both the answers and the rows in its database. One app, one database and one
 * movable clock are started once and shared by the tests, so rows added by one test are still
 * there for the next. Assertions therefore compare counts before and after a request, or take the
 * expected sum from SQL, instead of assuming a fresh table. The seed test is the exception: it
 * expects exact numbers and has to run before a test adds an invoice. Tests that move the clock or
 * change a shared account set it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './auth';
import { PASSWORD_LIMITS } from './finance/account';
import { invoiceStatus } from './finance/status';
import { startRecordsApp } from './records.testkit';
import { DEMO_PASSWORD, type TestApp } from './test-support';

/**
 * A JSON object with unchecked values, used for request bodies and for the rows read out of
 * answers.
 */
type Body = Record<string, unknown>;

/** 11:00 in Tunis. */
let now = new Date('2026-03-10T10:00:00Z');
/**
 * These stay unassigned until beforeAll has run. Helpers may read them because they run inside
 * tests, but the it.each tables are built earlier, while the tests are being collected, and cannot
 * use them.
 */
let t: TestApp;
/**
 * Session token of the demo office's lawyer, the default caller of the helpers below; `other` is
 * the token of a second office, used to show that offices do not see each other's rows.
 */
let demo: string;
let other: string;
let demoOffice: number;
let otherOffice: number;
let stop: () => Promise<void>;

/**
 * The lowest id the office has in the table. MIN gives null when the office has no rows, which the
 * cast hides, so the seed must hold at least one client and one case for both offices.
 */
const firstOf = (table: 'clients' | 'cases', office: number) =>
  t.db.prepare(`SELECT MIN(id) FROM ${table} WHERE office_id = ?`).pluck().get(office) as number;
/**
 * Counts the rows of all offices together, so a refused request that stored its row under the
 * wrong office would show up too. The table name is put into the SQL text because a bound
 * parameter cannot stand for a table.
 */
const count = (table: string) => t.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
/**
 * The default token is evaluated at each call, after beforeAll has set it. Passing undefined also
 * selects `demo`, so a test that wants no token has to use `t.call` directly.
 */
const get = (url: string, token = demo) => t.call('GET', url, { token });
const post = (url: string, body: unknown, token = demo) => t.call('POST', url, { token, body });

/**
 * A valid invoice of 100 dinars (100 000 millimes) for the demo office, issued before the test
 * clock's day. The given fields are spread last and win. The default client belongs to the demo
 * office, so an invoice for the other office must bring its own `client_id`, or it is refused.
 */
const invoiceBody = (fields: Body = {}): Body => ({
  description: 'أتعاب استشارة',
  amount: '100',
  client_id: firstOf('clients', demoOffice),
  legal_case_id: null,
  issued_on: '2026-03-01',
  due_on: null,
  notes: '',
  ...fields,
});

async function addInvoice(fields: Body = {}, token = demo): Promise<Body> {
  const response = await post('finance-invoices', invoiceBody(fields), token);
  // The answer's text is the failure message, so when the setup of another test is refused, the
  // report shows the field errors and not merely a wrong status.
  expect(response.statusCode, response.body).toBe(201);
  return response.json().data;
}

/**
 * Writes an approved staff user of the demo office straight into the table, with the permissions
 * as JSON text, then logs in and returns the token. The locale is English because the staff tests
 * compare English messages. The rows stay for the rest of the run, so each test takes an e-mail of
 * its own.
 */
async function addStaff(email: string, permissions: string[]): Promise<string> {
  t.db
    .prepare(
      "INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale, permissions) VALUES (?, 'staff', ?, ?, ?, 'approved', 'en', ?)",
    )
    .run(demoOffice, 'Clerk', email, await hashPassword(DEMO_PASSWORD), JSON.stringify(permissions));
  return t.login(email);
}

beforeAll(async () => {
  // The app gets a function and not the date itself: assigning a new value to `now` later moves
  // the app's clock, which a Date passed once would not do.
  ({ t, demo, other, demoOffice, otherOffice, stop } = await startRecordsApp(() => now));
});
// Wrapped in a function because `stop` has no value yet when this hook is registered.
afterAll(() => stop());

describe('demo seed', () => {
  // The exact totals hold only while no other test has added rows, so this test must stay ahead of
  // those calling `addInvoice`.
  it('gives the demo office 12 invoices in every state, 10 payments and 10 expenses', async () => {
    const per = (table: string) => t.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE office_id = ?`).pluck().get(demoOffice);
    expect([per('invoices'), per('payments'), per('expenses')]).toEqual([12, 10, 10]);
    const listed = (await get('finance-invoices')).json();
    expect(listed.total).toBe(12);
    const statuses = new Set(listed.data.map((invoice: Body) => invoice.status));
    expect([...statuses].sort()).toEqual(['overdue', 'paid', 'partial', 'unpaid']);
    const invoiceAlerts = (await get('alerts')).json().data.filter((alert: Body) => alert.type === 'invoice');
    expect(invoiceAlerts).toHaveLength(3);
  });
});

describe('invoice status', () => {
  // Amounts are in millimes and the day is fixed at 10 March. Full payment wins over a past due
  // day, and a past due day wins over partial payment: 400 of 1000 paid is "partial" when due on
  // the 10th but "overdue" when due on the 9th. The due day itself still counts as in time.
  it.each([
    [1000, 1000, null, 'paid'],
    [1000, 1000, '2026-03-01', 'paid'],
    [1000, 0, null, 'unpaid'],
    [1000, 0, '2026-03-10', 'unpaid'],
    [1000, 400, '2026-03-10', 'partial'],
    [1000, 0, '2026-03-09', 'overdue'],
    [1000, 400, '2026-03-09', 'overdue'],
  ])('%d billed, %d paid, due %s: %s on 2026-03-10', (amount, paid, due, status) => {
    expect(invoiceStatus(amount, paid, due, '2026-03-10')).toBe(status);
  });

  // The invoice is not written between the two reads, so the status has to follow from the clock
  // at the time of reading. Tunis is one hour ahead of UTC: 23:00Z on the 10th is already the 11th
  // there, the first day after the due day.
  it('turns overdue at midnight in Tunis', async () => {
    const invoice = await addInvoice({ due_on: '2026-03-10' });
    const statusOf = async () => (await get(`finance-invoices/${invoice.id}`)).json().data.status;
    now = new Date('2026-03-10T22:59:00Z'); // 23:59 in Tunis
    expect(await statusOf()).toBe('unpaid');
    now = new Date('2026-03-10T23:00:00Z'); // midnight in Tunis
    expect(await statusOf()).toBe('overdue');
    // Later tests count from 10 March, such as the 30-day window of the alerts, so the clock goes
    // back.
    now = new Date('2026-03-10T10:00:00Z');
  });
});

describe('finance summary', () => {
  it("sums the office's invoices, payments and expenses and lists the latest ten of each", async () => {
    const response = await get('finance-summary');
    expect(response.statusCode).toBe(200);
    const summary = response.json();
    // The expected totals come from the table, since earlier tests have already added invoices to
    // the seeded ones.
    const sum = (table: string) => t.db.prepare(`SELECT SUM(amount_millimes) FROM ${table} WHERE office_id = ?`).pluck().get(demoOffice);
    expect(summary).toMatchObject({
      billed_millimes: sum('invoices'),
      received_millimes: sum('payments'),
      spent_millimes: sum('expenses'),
    });
    // The office holds at least the 12 seeded invoices, so a length of ten shows that the list is
    // cut.
    expect(summary.invoices).toHaveLength(10);
    // Comparing the key list pins both the set of fields and their order; an extra field in the
    // answer fails here.
    expect(Object.keys(summary.invoices[0])).toEqual(['id', 'number', 'description', 'amount_millimes', 'status', 'due_on']);
    expect(summary.expenses).toHaveLength(10);
    expect(Object.keys(summary.expenses[0])).toEqual(['id', 'description', 'amount_millimes', 'spent_on', 'category']);
    const theirs = (await get('finance-summary', other)).json();
    // Ids of the demo office's invoices: none of them may appear in the other office's summary.
    const ours = new Set(t.db.prepare('SELECT id FROM invoices WHERE office_id = ?').pluck().all(demoOffice));
    expect(theirs.invoices.filter((invoice: Body) => ours.has(invoice.id))).toEqual([]);
    expect(theirs.billed_millimes).toBe(
      t.db.prepare('SELECT SUM(amount_millimes) FROM invoices WHERE office_id = ?').pluck().get(otherOffice),
    );
  });
});

describe('invoices', () => {
  // One dinar is 1000 millimes. "1.005" must give 1005, although 1.005 * 1000 in floating point is
  // slightly less and would be cut to 1004. A comma works as the decimal sign, and leading zeros
  // are accepted.
  it('reads dinar texts exactly and numbers the invoices per office and year', async () => {
    // The number takes its year from `issued_on`, not from the clock, which stands in 2026. The
    // years 2031 and 2032 are used nowhere else here, so each sequence starts at 0001; an invoice
    // in these years from another test would shift the expected numbers.
    const first = await addInvoice({ amount: '1.005', issued_on: '2031-05-01' });
    const second = await addInvoice({ amount: '1,5', issued_on: '2031-12-31' });
    const nextYear = await addInvoice({ amount: '01.000', issued_on: '2032-01-01' });
    const theirs = await addInvoice({ client_id: firstOf('clients', otherOffice), issued_on: '2031-02-01' }, other);
    expect([first, second, nextYear, theirs].map((invoice) => [invoice.number, invoice.amount_millimes])).toEqual([
      ['2031-0001', 1005],
      ['2031-0002', 1500],
      ['2032-0001', 1000],
      ['2031-0001', 100_000],
    ]);
    expect(first).toMatchObject({ paid_millimes: 0, balance_millimes: 1005, status: 'unpaid', legal_case_id: null, due_on: null });
  });

  // Each row spoils one field of an otherwise valid invoice, and the last column is the sole field
  // that may be reported. "other-client" and "other-case" are markers, because the real ids are
  // not known when this table is built.
  it.each([
    ['an amount with four decimals', { amount: '1.0001' }, 'amount'],
    ['a negative amount', { amount: '-1' }, 'amount'],
    ['an empty amount', { amount: '' }, 'amount'],
    ['an amount that is no number', { amount: 'abc' }, 'amount'],
    ['a zero amount', { amount: '0.000' }, 'amount'],
    ['an amount as a JSON number', { amount: 12.5 }, 'amount'],
    ['no client', { client_id: null }, 'client_id'],
    ['an unknown client', { client_id: 9_999_999 }, 'client_id'],
    ["another office's client", { client_id: 'other-client' }, 'client_id'],
    ["another office's case", { legal_case_id: 'other-case' }, 'legal_case_id'],
    ['no description', { description: '  ' }, 'description'],
    ['a day that does not exist', { issued_on: '2026-02-30' }, 'issued_on'],
    ['a day before 2000', { issued_on: '1999-12-31' }, 'issued_on'],
    ['a day after 2100-01-01', { due_on: '2100-01-02' }, 'due_on'],
    ['a due day before the issue', { due_on: '2026-02-28' }, 'due_on'],
  ])('refuses %s with 422 and stores nothing', async (_, fields, field) => {
    const foreign: Body = { 'other-client': firstOf('clients', otherOffice), 'other-case': firstOf('cases', otherOffice) };
    // Swaps the two markers for ids of the other office. A value that is no marker finds nothing
    // in `foreign` and passes through `??` unchanged, including null, which is looked up as
    // "null".
    const body = Object.fromEntries(Object.entries(invoiceBody(fields)).map(([key, value]) => [key, foreign[value as string] ?? value]));
    const before = count('invoices');
    const response = await post('finance-invoices', body);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
    expect(count('invoices')).toBe(before);
  });

  it('answers in the lawyer’s language', async () => {
    t.db.prepare("UPDATE users SET preferred_locale = 'ar' WHERE email = 'demo@juvro.test'").run();
    const response = await post('finance-invoices', invoiceBody({ amount: '1.0001' }));
    // Set back before the assertion, so a failure there cannot leave the account in Arabic for the
    // later tests that compare English messages. The token stays the same throughout: the new
    // language applies without another login.
    t.db.prepare("UPDATE users SET preferred_locale = 'en' WHERE email = 'demo@juvro.test'").run();
    expect(response.json().errors.amount).toEqual(['يجب أن يكون حقل المبلغ مبلغًا بالدينار أكبر من صفر، بثلاثة أرقام عشرية على الأكثر.']);
  });

  // Totals are summed as JavaScript numbers in millimes, which are exact only up to
  // Number.MAX_SAFE_INTEGER; the invoice that would carry the office beyond it must be refused.
  it("keeps each office's total a safe integer", async () => {
    const client = firstOf('clients', otherOffice);
    const big = await addInvoice({ client_id: client, amount: '999999999.999' }, other);
    // Written directly, as getting there through requests would take about 9000 invoices of this
    // size. The row leaves room for 1 000 000 000 000 millimes and the next invoice asks for 999
    // 999 999 999, so it would fit by one millime on its own. The office's other invoices are what
    // push the sum over.
    t.db.prepare('UPDATE invoices SET amount_millimes = ? WHERE id = ?').run(Number.MAX_SAFE_INTEGER - 1_000_000_000_000, big.id);
    const before = (await get('finance-summary', other)).json().billed_millimes;
    // Confirms that the total is still within range before the refused request, so the refusal is
    // due to the new amount.
    expect(Number.isSafeInteger(before)).toBe(true);
    const refused = await post('finance-invoices', invoiceBody({ client_id: client, amount: '999999999.999' }), other);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors.amount).toEqual(['The total would exceed the largest amount allowed.']);
    // Removes the huge row, or later invoices of this office would run into the limit as well.
    t.db.prepare('DELETE FROM invoices WHERE id = ?').run(big.id);
  });

  // With 200 dinars paid, 199.999 is one millime too low, while exactly 200 is accepted and turns
  // the invoice to "paid".
  it('cannot lower an amount below what was paid', async () => {
    const invoice = await addInvoice({ amount: '300' });
    expect((await post(`finance-invoices/${invoice.id}/payments`, { amount: '200', paid_on: '2026-03-05' })).statusCode).toBe(201);
    const lowered = await t.call('PUT', `finance-invoices/${invoice.id}`, { token: demo, body: { amount: '199.999' } });
    expect(lowered.statusCode).toBe(422);
    // The amount sits between a left-to-right isolate and its closing mark, which keep its order
    // inside right-to-left text, and a no-break space holds the currency to the number.
    expect(lowered.json().errors.amount).toEqual(['The amount must not be less than what has been paid (\u2066200.000\u00a0TND\u2069).']);
    // The body holds just the amount: fields left out keep their stored values, and the invoice
    // keeps its number.
    const kept = await t.call('PUT', `finance-invoices/${invoice.id}`, { token: demo, body: { amount: '200' } });
    expect(kept.json().data).toMatchObject({ amount_millimes: 200_000, status: 'paid', number: invoice.number });
  });
});

describe('payments', () => {
  // Follows one invoice of 500 250 millimes. Paying 500 leaves 250, so 0.251 is refused by one
  // millime and "0,250" settles it exactly; after that even 0.001 is too much.
  it('are taken up to the balance; a paid invoice leaves the choices of the editor', async () => {
    const invoice = await addInvoice({ amount: '500.250' });
    const pay = (amount: string) =>
      post(`finance-invoices/${invoice.id}/payments`, { amount, paid_on: '2026-03-08', method: 'cheque', reference: ' CHQ 12 ' });
    // Ids of the invoices offered for a new payment, asked afresh at each call so the list can be
    // checked before and after the last payment.
    const openIds = async () => (await get('finance-options')).json().invoices.map((choice: Body) => choice.id);

    const first = await pay('500');
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toMatchObject({ invoice_id: invoice.id, amount_millimes: 500_000, method: 'cheque', reference: 'CHQ 12' });
    expect(await openIds()).toContain(invoice.id);

    const before = count('payments');
    const above = await pay('0.251');
    expect(above.statusCode).toBe(422);
    expect(above.json().errors.amount).toEqual([
      'The amount must not be greater than the balance of the invoice (\u20660.250\u00a0TND\u2069).',
    ]);
    expect(count('payments')).toBe(before);

    expect((await pay('0,250')).statusCode).toBe(201);
    expect((await get(`finance-invoices/${invoice.id}`)).json().data).toMatchObject({ balance_millimes: 0, status: 'paid' });
    expect(await openIds()).not.toContain(invoice.id);
    expect((await pay('0.001')).statusCode).toBe(422);
  });

  it("answer 404 for an unknown invoice or another office's, and store nothing", async () => {
    const theirs = await addInvoice({ client_id: firstOf('clients', otherOffice) }, other);
    const before = count('payments');
    // Another office's invoice, an unknown id and malformed ids must get the same answer, so that
    // the reply does not reveal that the first one exists.
    for (const id of [theirs.id, 9_999_999, 'abc', '0', '-1']) {
      const response = await post(`finance-invoices/${id}/payments`, { amount: '1', paid_on: '2026-03-08' });
      // The id is part of the compared value so that a failure names the one that caused it.
      expect([id, response.statusCode, response.json()]).toEqual([id, 404, { message: 'Not found.' }]);
    }
    expect(count('payments')).toBe(before);
  });

  // The last two rows leave out `method` and still expect a single error on another field, which
  // shows that a payment may come without one.
  it.each([
    [{ amount: '1', paid_on: '2026-03-08', method: 'bitcoin' }, 'method'],
    [{ amount: '1', paid_on: '' }, 'paid_on'],
    [{ amount: '', paid_on: '2026-03-08' }, 'amount'],
  ])('refuse %j with 422', async (body, field) => {
    const invoice = await addInvoice();
    const response = await post(`finance-invoices/${invoice.id}/payments`, body);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });
});

describe('expenses', () => {
  it("take the office's own cases only", async () => {
    const body = { description: 'Timbres', amount: '15.600', spent_on: '2026-03-09', category: 'Frais' };
    const mine = await post('finance-expenses', { ...body, legal_case_id: firstOf('cases', demoOffice) });
    expect(mine.statusCode).toBe(201);
    expect(mine.json().data).toMatchObject({ amount_millimes: 15_600, spent_on: '2026-03-09', category: 'Frais' });
    // Same body apart from the case, so the office of the case is the one thing that can cause the
    // refusal.
    const theirs = await post('finance-expenses', { ...body, legal_case_id: firstOf('cases', otherOffice) });
    expect(theirs.statusCode).toBe(422);
    expect(Object.keys(theirs.json().errors)).toEqual(['legal_case_id']);
  });
});

describe('finance options', () => {
  it("answer the office's clients, open invoices and cases", async () => {
    const options = (await get('finance-options')).json();
    expect(Object.keys(options)).toEqual(['clients', 'invoices', 'cases']);
    expect(Object.keys(options.clients[0])).toEqual(['id', 'full_name']);
    expect(Object.keys(options.invoices[0])).toEqual(['id', 'number', 'description']);
    expect(Object.keys(options.cases[0])).toEqual(['id', 'title']);
    // Counts the invoices with something left to pay. COALESCE matters for an invoice without
    // payments: its SUM is NULL, the comparison would not be true, and the invoice would be
    // missing from the count.
    const open = t.db
      .prepare(
        `SELECT COUNT(*) FROM invoices i WHERE office_id = ?
            AND amount_millimes > (SELECT COALESCE(SUM(amount_millimes), 0) FROM payments WHERE invoice_id = i.id)`,
      )
      .pluck()
      .get(demoOffice);
    expect(options.invoices).toHaveLength(open as number);
    const theirClients = new Set(t.db.prepare('SELECT id FROM clients WHERE office_id = ?').pluck().all(otherOffice));
    expect(options.clients.filter((client: Body) => theirClients.has(client.id))).toEqual([]);
  });
});

describe('invoice alerts', () => {
  // From 10 March, 30 days reach 9 April: 21 days to the end of March and nine more. An invoice
  // due on 9 April is announced and one due on the 10th is not. The third falls inside the window
  // but is paid in full, so it has no balance to announce.
  it('announce invoices with a balance due in the next 30 days', async () => {
    const client = (await get(`clients/${firstOf('clients', demoOffice)}`)).json().data;
    const lastDay = await addInvoice({ description: 'Dernier jour', amount: '1250', due_on: '2026-04-09' });
    const tooLate = await addInvoice({ due_on: '2026-04-10' });
    const paid = await addInvoice({ due_on: '2026-03-20' });
    await post(`finance-invoices/${paid.id}/payments`, { amount: '100', paid_on: '2026-03-10' });
    const invoices = (await get('alerts')).json().data.filter((alert: Body) => alert.type === 'invoice');
    const ids = invoices.map((alert: Body) => alert.id);
    expect(ids).toContain(lastDay.id);
    expect(ids).not.toContain(tooLate.id);
    expect(ids).not.toContain(paid.id);
    // The whole alert is compared: the title joins the invoice number and the client's name, and
    // the detail joins the description and the amount, written without a thousands separator.
    expect(invoices.find((alert: Body) => alert.id === lastDay.id)).toEqual({
      type: 'invoice',
      id: lastDay.id,
      title: `${lastDay.number} · ${client.full_name}`,
      date: '2026-04-09',
      detail: 'Dernier jour · \u20661250.000\u00a0TND\u2069',
    });
  });
});

describe('permissions', () => {
  it('keep the money to the lawyer and the staff holding "finance"; every user has a profile', async () => {
    const clerk = await addStaff('clerk@juvro.test', ['finance']);
    // Holds other permissions on purpose, so the refusals below come from the missing "finance"
    // and not from having no rights at all.
    const intern = await addStaff('intern@juvro.test', ['reclamations', 'hearings']);
    const routes = ['finance-summary', 'finance-options', 'finance-invoices', 'finance-expenses'];
    for (const url of routes) {
      expect([url, (await get(url, clerk)).statusCode]).toEqual([url, 200]);
      const refused = await get(url, intern);
      expect([url, refused.statusCode, refused.json()]).toEqual([url, 403, { message: 'Access denied.' }]);
    }
    const before = count('invoices');
    // The body is valid, so the answer can only be about the right to store it, not about a field.
    expect((await post('finance-invoices', invoiceBody(), intern)).statusCode).toBe(403);
    expect(count('invoices')).toBe(before);
    expect((await get('account-profile', intern)).statusCode).toBe(200);
    const invoiceAlerts = async (token: string) =>
      (await get('alerts', token)).json().data.filter((alert: Body) => alert.type === 'invoice').length;
    expect(await invoiceAlerts(clerk)).toBeGreaterThan(0);
    // The intern still gets an answer from the alerts route, but without the invoice rows, since
    // these would show amounts.
    expect(await invoiceAlerts(intern)).toBe(0);
  });

  // The empty body sent with POST and PUT would fail validation; getting 401 shows that the
  // session is checked first.
  it.each([
    ['GET', 'finance-summary'],
    ['GET', 'finance-options'],
    ['POST', 'finance-invoices/1/payments'],
    ['GET', 'account-profile'],
    ['PUT', 'account-profile'],
    ['PUT', 'account-password'],
  ] as const)('%s %s needs a session', async (method, url) => {
    for (const token of [undefined, 'not-a-token']) {
      // Calls `t.call` directly because the helpers would replace an undefined token with the demo
      // lawyer's.
      const response = await t.call(method, url, { token, body: method === 'GET' ? undefined : {} });
      expect([response.statusCode, response.json()]).toEqual([401, { message: 'Unauthenticated.' }]);
    }
  });
});

describe('account profile', () => {
  it('answers the e-mail, name, phone and office, and stores the trimmed changes; the lawyer renames the office', async () => {
    const profile = (await get('account-profile')).json();
    expect(profile).toEqual({
      email: 'demo@juvro.test',
      name: 'الأستاذة ليلى بن سالم',
      phone: '+216 71 345 678',
      cabinet_name: 'مكتب الأستاذة ليلى بن سالم للمحاماة',
    });
    const body = { name: '  الأستاذة ليلى بن سالم الطرابلسي ', phone: ' +216 98 111 222 ', cabinet_name: ' مكتب بن سالم ' };
    const saved = await t.call('PUT', 'account-profile', { token: demo, body });
    expect(saved.statusCode).toBe(200);
    const expected = {
      email: 'demo@juvro.test',
      name: 'الأستاذة ليلى بن سالم الطرابلسي',
      phone: '+216 98 111 222',
      cabinet_name: 'مكتب بن سالم',
    };
    expect(saved.json()).toEqual(expected);
    expect((await get('account-profile')).json()).toEqual(expected);
    // The new office name must also reach the session's user data, not just the profile.
    expect((await get('me')).json().user.office.name).toBe('مكتب بن سالم');
    // Sends the first answer back to restore the seeded names, since the account and its office
    // are shared.
    await t.call('PUT', 'account-profile', { token: demo, body: profile });
  });

  it('refuses an empty name or office, and a staff member’s change of the office or phone', async () => {
    const refused = await t.call('PUT', 'account-profile', { token: demo, body: { name: ' ', phone: '', cabinet_name: '' } });
    expect(refused.statusCode).toBe(422);
    // The empty phone is not among the errors: it may be left blank, unlike the name and the
    // office.
    expect(Object.keys(refused.json().errors)).toEqual(['name', 'cabinet_name']);

    const staff = await addStaff('assistant@juvro.test', []);
    const stored = (await get('account-profile', staff)).json();
    expect(stored).toMatchObject({ name: 'Clerk', phone: '', cabinet_name: (await get('account-profile')).json().cabinet_name });
    // A staff member may send the office and phone back unchanged along with a new name; the 403
    // below comes from a different value, not from the field being present.
    const renamed = await t.call('PUT', 'account-profile', { token: staff, body: { ...stored, name: 'Sonia Clerk' } });
    expect([renamed.statusCode, renamed.json().name]).toEqual([200, 'Sonia Clerk']);
    for (const change of [{ cabinet_name: 'Autre cabinet' }, { phone: '+216 20 000 000' }]) {
      const response = await t.call('PUT', 'account-profile', { token: staff, body: { ...stored, ...change } });
      expect(response.statusCode).toBe(403);
    }
    expect((await get('account-profile')).json().cabinet_name).toBe(stored.cabinet_name);
  });
});

describe('account password', () => {
  const change = (token: string, body: Body) => t.call('PUT', 'account-password', { token, body });

  it('checks the current password, the length and the confirmation', async () => {
    const token = await t.login('other@juvro.test');
    // Each body fails one check and satisfies the others, so a single field is expected in the
    // errors.
    const cases: [Body, string[]][] = [
      [{ current_password: 'wrong-password', password: 'new-password-1', password_confirmation: 'new-password-1' }, ['current_password']],
      [{ current_password: DEMO_PASSWORD, password: 'short', password_confirmation: 'short' }, ['password']],
      [{ current_password: DEMO_PASSWORD, password: 'new-password-1', password_confirmation: 'new-password-2' }, ['password_confirmation']],
    ];
    for (const [body, fields] of cases) {
      const response = await change(token, body);
      expect(response.statusCode).toBe(422);
      expect(Object.keys(response.json().errors)).toEqual(fields);
      // The answer must not repeat the password that was typed.
      expect(response.body).not.toContain(body.password);
    }
    expect((await change(token, cases[0][0])).json().errors.current_password).toEqual(['The current password is incorrect.']);
  });

  it('changes it, keeps the session that changed it and ends the others', async () => {
    const email = 'password@juvro.test';
    // Two sessions of the same user: `addStaff` logs in once, and the second login stands for
    // another device.
    const [mine, elsewhere] = [await addStaff(email, []), await t.login(email)];
    // Spaces at both ends are part of the password, and the login below sends them exactly as
    // typed.
    const password = ' new password with spaces ';
    const changed = await change(mine, { current_password: DEMO_PASSWORD, password, password_confirmation: password });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toEqual({ message: 'Password changed.' });
    expect((await get('me', mine)).statusCode).toBe(200);
    expect((await get('me', elsewhere)).statusCode).toBe(401);
    // An explicit token argument keeps the helper from using the demo lawyer's session for the
    // login.
    expect((await post('login', { email, password: DEMO_PASSWORD }, '')).statusCode).toBe(401);
    expect((await post('login', { email, password }, '')).statusCode).toBe(200);
  });

  it('holds a staff member to the longer password of staff', async () => {
    const token = await addStaff('long.password@juvro.test', []);
    const body = (password: string) => ({ current_password: DEMO_PASSWORD, password, password_confirmation: password });
    // Eleven characters, one below the staff minimum; "twelve-chars" has exactly twelve and
    // passes.
    const short = await change(token, body('eleven-char'));
    expect([short.statusCode, short.json().errors.password]).toEqual([422, ['The password must be at least 12 characters.']]);
    expect((await change(token, body('twelve-chars'))).statusCode).toBe(200);
  });

  it('limits the tries of an account', async () => {
    const token = await addStaff('guesser@juvro.test', []);
    const wrong = { current_password: 'guess', password: 'new-password-1', password_confirmation: 'new-password-1' };
    // The limit is read from the app's own settings, so the loop follows a change of `max`. The
    // message and its ten minutes are written out below and would need changing by hand.
    const [limit] = PASSWORD_LIMITS(0, '');
    // Uses up the allowed tries with a wrong password; each is still answered as an ordinary field
    // error.
    for (let i = 0; i < limit.max; i++) expect((await change(token, wrong)).statusCode).toBe(422);
    // The right password is refused too once the tries are used up, so the limit applies before
    // the password can succeed.
    const limited = await change(token, { ...wrong, current_password: DEMO_PASSWORD });
    // The wait is the window's: ten minutes after the first try counted, not a minute.
    expect([limited.statusCode, limited.headers['retry-after'], limited.json()]).toEqual([
      429,
      String(limit.windowMs / 1000),
      { message: 'Too many attempts. Try again in 10 minutes.' },
    ]);
    // The clock has stood still since the first try, so moving it by exactly one window is enough
    // for the account to be let in again.
    now = new Date(now.getTime() + limit.windowMs);
    expect((await change(token, { ...wrong, current_password: DEMO_PASSWORD })).statusCode).toBe(200);
    now = new Date('2026-03-10T10:00:00Z');
  });
});
