import type { Database } from 'better-sqlite3';
import { withOfficeDateTimes } from '../kit/answer';
import { readFields, ValidationError, type FieldErrors, type Rule, type Value } from '../kit/fields';
import { label, text, type Locale } from '../kit/messages';
import { amountUnit, readDinars } from '../kit/money';
import { resource, type ReadContext, type Resource, type ResourceRules } from '../kit/resource';
import { invoiceStatus, paidOf, type InvoiceStatus } from './status';

/**
 * The finance entries of an office: invoices to its clients, payments
 * received against them and expenses. Amounts arrive as dinar texts and are
 * stored as whole millimes; days lie from 2000-01-01 to 2100-01-01; the
 * clients, cases and invoices named must be the office's own.
 */

export const FIRST_DAY = '2000-01-01';
export const LAST_DAY = '2100-01-01';

/** Each kind's total over an office stays a safe integer, so that every sum is exact in JSON. */
const MAX_TOTAL = BigInt(Number.MAX_SAFE_INTEGER);

export const PAYMENT_METHODS = ['cash', 'bank_transfer', 'card', 'cheque', 'other'] as const;

type Source = Record<string, unknown>;

function objectOf(body: unknown): Source {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Source) : {};
}

/** Runs a reader, moving the field errors of its refusal into `errors`; its values, or undefined when it refused. */
function collect<T>(errors: FieldErrors, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    Object.assign(errors, error.errors);
    return undefined;
  }
}

function refuseIfAny(errors: FieldErrors, locale: Locale | undefined): void {
  if (Object.keys(errors).length > 0) throw new ValidationError(errors, locale);
}

/**
 * The millimes of the body's "amount", into `errors` when it is no dinar
 * amount. An update without one keeps `stored`.
 */
function readAmount(source: Source, errors: FieldErrors, stored?: number): number | undefined {
  if (stored !== undefined && !Object.hasOwn(source, 'amount')) return stored;
  const reading = readDinars(source.amount);
  const millimes = 'millimes' in reading ? reading.millimes : undefined;
  if ('refused' in reading)
    errors.amount = [text(reading.refused === 'ambiguous' ? 'ambiguousAmount' : 'notAmount', { field: label('amount') })];
  return millimes;
}

/** Checks that the days read lie within the range the pickers offer. */
function checkDays(values: Record<string, Value>, fields: readonly string[], errors: FieldErrors): void {
  for (const field of fields) {
    const day = values[field];
    if (typeof day === 'string' && (day < FIRST_DAY || day > LAST_DAY)) {
      errors[field] = [text('dayOutOfRange', { field: label(field), min: FIRST_DAY, max: LAST_DAY })];
    }
  }
}

/** The statements that find an office's own records and add up its amounts. */
function officeChecks(db: Database) {
  const ofOffice = (table: string) => db.prepare(`SELECT 1 FROM ${table} WHERE office_id = ? AND id = ?`).pluck();
  const [client, legalCase] = [ofOffice('clients'), ofOffice('cases')];
  const totalOf = (table: string) =>
    db.prepare(`SELECT COALESCE(SUM(amount_millimes), 0) FROM ${table} WHERE office_id = ?`).pluck().safeIntegers(true);
  const totals = { invoices: totalOf('invoices'), expenses: totalOf('expenses') };
  return {
    clientExists: (officeId: number, id: number) => client.get(officeId, id) !== undefined,
    /** Sets the error of a case id that is not the office's. */
    checkCase(officeId: number, id: Value, errors: FieldErrors) {
      if (id !== null && legalCase.get(officeId, id) === undefined) {
        errors.legal_case_id = [text('invalidChoice', { field: label('legal_case_id') })];
      }
    },
    /** Sets the amount's error when the office's total of `table` would leave the safe integers; `replaced` is the stored amount an update replaces. */
    checkTotal(table: keyof typeof totals, officeId: number, millimes: number, replaced: number, errors: FieldErrors) {
      const total = (totals[table].get(officeId) as bigint) - BigInt(replaced) + BigInt(millimes);
      if (total > MAX_TOTAL) errors.amount = [text('totalTooLarge')];
    },
  };
}

// ---------------------------------------------------------------------------
// Invoices

const INVOICE_BODY = {
  client_id: { type: 'reference' },
  legal_case_id: { type: 'integer', min: 1 },
  description: { type: 'text', max: 255, required: true },
  issued_on: { type: 'text', max: 10, required: true, format: 'date' },
  due_on: { type: 'text', max: 10, format: 'date' },
  notes: { type: 'text', max: 2000 },
} as const satisfies Record<string, Rule>;

/** The stored columns: the body's fields, the amount and the number given at creation. */
const INVOICE_COLUMNS = {
  number: { type: 'text', max: 20, required: true },
  ...INVOICE_BODY,
  amount_millimes: { type: 'integer', required: true, min: 1 },
} as const satisfies Record<string, Rule>;

interface InvoiceRow {
  id: number;
  number: string;
  client_id: number;
  client_name: string;
  legal_case_id: number | null;
  case_title: string | null;
  description: string;
  amount_millimes: number;
  paid_millimes: number;
  issued_on: string;
  due_on: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export interface InvoiceRecord extends InvoiceRow {
  balance_millimes: number;
  status: InvoiceStatus;
}

/** What an office has received against each invoice, as a column of the invoices `t`. */
const PAID = paidOf('t');

function invoiceRecord(row: InvoiceRow): InvoiceRecord {
  const { id, number, client_id, client_name, legal_case_id, case_title, description, amount_millimes, paid_millimes } = row;
  return withOfficeDateTimes(
    {
      id,
      number,
      client_id,
      client_name,
      legal_case_id,
      case_title,
      description,
      amount_millimes,
      paid_millimes,
      balance_millimes: amount_millimes - paid_millimes,
      status: invoiceStatus(amount_millimes, paid_millimes, row.due_on),
      issued_on: row.issued_on,
      due_on: row.due_on,
      notes: row.notes,
      created_at: row.created_at,
      updated_at: row.updated_at,
    },
    ['created_at', 'updated_at'],
  );
}

function invoiceRules(db: Database): ResourceRules<InvoiceRow, InvoiceRecord> {
  const { clientExists, checkCase, checkTotal } = officeChecks(db);
  // The year's numbers are "YYYY-" and four or more digits, counted from 1.
  const lastNumber = db
    .prepare("SELECT MAX(CAST(substr(number, 6) AS INTEGER)) FROM invoices WHERE office_id = ? AND number GLOB ? || '-[0-9]*'")
    .pluck();
  const nextNumber = (officeId: number, issuedOn: string) => {
    const year = issuedOn.slice(0, 4);
    const last = (lastNumber.get(officeId, year) as number | null) ?? 0;
    return `${year}-${String(last + 1).padStart(4, '0')}`;
  };

  const read = (body: unknown, { officeId, stored, locale }: ReadContext<InvoiceRow>) => {
    const source = objectOf(body);
    const errors: FieldErrors = {};
    const values = collect(errors, () =>
      readFields(source, INVOICE_BODY, { stored, exists: (_, id) => clientExists(officeId, id), locale }),
    );
    const amount = readAmount(source, errors, stored?.amount_millimes);
    if (values) {
      checkCase(officeId, values.legal_case_id, errors);
      checkDays(values, ['issued_on', 'due_on'], errors);
      if (values.due_on !== null && values.due_on < values.issued_on && !errors.due_on) {
        errors.due_on = [text('dueBeforeIssue', { field: label('due_on') })];
      }
    }
    if (amount !== undefined && !errors.amount) {
      if (stored && amount < stored.paid_millimes) {
        errors.amount = [text('belowPaid', { field: label('amount'), paid: amountUnit(stored.paid_millimes) })];
      } else checkTotal('invoices', officeId, amount, stored?.amount_millimes ?? 0, errors);
    }
    refuseIfAny(errors, locale);
    const fields = values!;
    return { ...fields, amount_millimes: amount!, number: stored?.number ?? nextNumber(officeId, fields.issued_on) };
  };

  return {
    table: 'invoices',
    fields: INVOICE_COLUMNS,
    order: 't.issued_on DESC, t.id DESC',
    joined: {
      columns: `c.full_name AS client_name, k.title AS case_title, ${PAID} AS paid_millimes`,
      joins: 'JOIN clients c ON c.id = t.client_id LEFT JOIN cases k ON k.id = t.legal_case_id',
    },
    answer: invoiceRecord,
    read,
  };
}

// ---------------------------------------------------------------------------
// Expenses

const EXPENSE_BODY = {
  description: { type: 'text', max: 255, required: true },
  spent_on: { type: 'text', max: 10, required: true, format: 'date' },
  legal_case_id: { type: 'integer', min: 1 },
  category: { type: 'text', max: 100 },
} as const satisfies Record<string, Rule>;

const EXPENSE_COLUMNS = {
  description: EXPENSE_BODY.description,
  amount_millimes: { type: 'integer', required: true, min: 1 },
  spent_on: EXPENSE_BODY.spent_on,
  legal_case_id: EXPENSE_BODY.legal_case_id,
  category: EXPENSE_BODY.category,
} as const satisfies Record<string, Rule>;

export interface ExpenseRecord {
  id: number;
  description: string;
  amount_millimes: number;
  spent_on: string;
  legal_case_id: number | null;
  case_title: string | null;
  category: string | null;
  created_at: string;
  updated_at: string;
}

function expenseRules(db: Database): ResourceRules<ExpenseRecord, ExpenseRecord> {
  const { checkCase, checkTotal } = officeChecks(db);
  const read = (body: unknown, { officeId, stored, locale }: ReadContext<ExpenseRecord>) => {
    const source = objectOf(body);
    const errors: FieldErrors = {};
    const values = collect(errors, () => readFields(source, EXPENSE_BODY, { stored, locale }));
    const amount = readAmount(source, errors, stored?.amount_millimes);
    if (values) {
      checkCase(officeId, values.legal_case_id, errors);
      checkDays(values, ['spent_on'], errors);
    }
    if (amount !== undefined && !errors.amount) checkTotal('expenses', officeId, amount, stored?.amount_millimes ?? 0, errors);
    refuseIfAny(errors, locale);
    return { ...values!, amount_millimes: amount! };
  };
  return {
    table: 'expenses',
    fields: EXPENSE_COLUMNS,
    order: 't.spent_on DESC, t.id DESC',
    joined: { columns: 'k.title AS case_title', joins: 'LEFT JOIN cases k ON k.id = t.legal_case_id' },
    answer: (row) => withOfficeDateTimes({ ...row }, ['created_at', 'updated_at']),
    read,
  };
}

// ---------------------------------------------------------------------------
// Payments

const PAYMENT_BODY = {
  paid_on: { type: 'text', max: 10, required: true, format: 'date' },
  method: { type: 'choice', values: PAYMENT_METHODS, initial: 'bank_transfer' },
  reference: { type: 'text', max: 100, digits: 'ascii' },
} as const satisfies Record<string, Rule>;

export interface PaymentRecord {
  id: number;
  invoice_id: number;
  amount_millimes: number;
  paid_on: string;
  method: (typeof PAYMENT_METHODS)[number];
  reference: string | null;
  created_at: string;
}

/**
 * Records a payment against an invoice of the office, within what is left to
 * pay; undefined when the office has no such invoice.
 */
function paymentWriter(db: Database) {
  const invoice = db.prepare(`SELECT t.amount_millimes - ${PAID} AS balance FROM invoices t WHERE t.office_id = ? AND t.id = ?`);
  const insert = db.prepare(
    `INSERT INTO payments (office_id, invoice_id, amount_millimes, paid_on, method, reference)
     VALUES (@office_id, @invoice_id, @amount_millimes, @paid_on, @method, @reference)`,
  );
  const byId = db.prepare('SELECT id, invoice_id, amount_millimes, paid_on, method, reference, created_at FROM payments WHERE id = ?');

  return db.transaction((officeId: number, invoiceId: number, body: unknown, locale?: Locale): PaymentRecord | undefined => {
    const found = invoice.get(officeId, invoiceId) as { balance: number } | undefined;
    if (!found) return undefined;
    const source = objectOf(body);
    const errors: FieldErrors = {};
    const values = collect(errors, () => readFields(source, PAYMENT_BODY, { locale }));
    const amount = readAmount(source, errors);
    if (values) checkDays(values, ['paid_on'], errors);
    if (amount !== undefined && amount > found.balance) {
      errors.amount = [text('aboveBalance', { field: label('amount'), balance: amountUnit(found.balance) })];
    }
    refuseIfAny(errors, locale);
    const id = insert.run({ office_id: officeId, invoice_id: invoiceId, amount_millimes: amount, ...values }).lastInsertRowid;
    return withOfficeDateTimes(byId.get(id) as PaymentRecord, ['created_at']);
  });
}

/** Creations and updates run in one transaction each: an invoice's number, and every total, are read where they are written. */
function transactional<R>(db: Database, records: Resource<R>): Resource<R> {
  return { ...records, create: db.transaction(records.create), update: db.transaction(records.update) };
}

/** The office's invoices, expenses and payments. */
export function financeEntries(db: Database) {
  return {
    invoices: transactional(db, resource(db, invoiceRules(db))),
    expenses: transactional(db, resource(db, expenseRules(db))),
    addPayment: paymentWriter(db),
  };
}
