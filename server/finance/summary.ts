/*
 * Answers two read-only views of one office's finances: its totals with the latest entries, and
 * the choice lists for the finance editor. The statements are prepared once per database and run
 * again on each call with the office id as their parameter, so no state is kept between calls.
 */
import type { Database } from 'better-sqlite3';
import { invoiceStatus, paidOf } from './status';

/** How many of the latest invoices and expenses the summary shows. */
export const RECENT = 10;
/** The longest choice list of the finance editor. */
export const MAX_CHOICES = 500;

/**
 * The subquery refers to the outer row by the alias i, so a query that embeds it must name its
 * invoices table i.
 */
const PAID = paidOf('i');

/**
 * paid_millimes is read only to work out the status and is dropped from the answer.
 */
interface RecentInvoice {
  id: number;
  number: string;
  description: string;
  amount_millimes: number;
  paid_millimes: number;
  due_on: string | null;
}

/** The office's totals and latest entries ("finance-summary"), and the finance editor's choices ("finance-options"). */
export function financeViews(db: Database) {
  // Three separate subqueries keep the sums independent; joining the tables would count rows
  // repeatedly. An office without entries gets 0, not null.
  const totals = db.prepare(
    `SELECT (SELECT COALESCE(SUM(amount_millimes), 0) FROM invoices WHERE office_id = @office) AS billed_millimes,
            (SELECT COALESCE(SUM(amount_millimes), 0) FROM payments WHERE office_id = @office) AS received_millimes,
            (SELECT COALESCE(SUM(amount_millimes), 0) FROM expenses WHERE office_id = @office) AS spent_millimes`,
  );
  const invoices = db.prepare(
    `SELECT i.id, i.number, i.description, i.amount_millimes, ${PAID} AS paid_millimes, i.due_on
       FROM invoices i WHERE i.office_id = ? ORDER BY i.issued_on DESC, i.id DESC LIMIT ${RECENT}`,
  );
  const expenses = db.prepare(
    `SELECT id, description, amount_millimes, spent_on, category
       FROM expenses WHERE office_id = ? ORDER BY spent_on DESC, id DESC LIMIT ${RECENT}`,
  );
  const clients = db.prepare(
    `SELECT id, full_name FROM clients WHERE office_id = ? ORDER BY full_name COLLATE NOCASE, id LIMIT ${MAX_CHOICES}`,
  );
  // Only invoices with something left to pay can receive a payment.
  const openInvoices = db.prepare(
    `SELECT i.id, i.number, i.description FROM invoices i
      WHERE i.office_id = ? AND i.amount_millimes > ${PAID}
      ORDER BY i.issued_on DESC, i.id DESC LIMIT ${MAX_CHOICES}`,
  );
  const cases = db.prepare(`SELECT id, title FROM cases WHERE office_id = ? ORDER BY id DESC LIMIT ${MAX_CHOICES}`);

  return {
    summary(officeId: number) {
      // The status is worked out at each call because it depends on today. With 120500 millimes
      // billed, 20000 paid and a due day in the past, it is overdue, not partial.
      return {
        ...(totals.get({ office: officeId }) as Record<string, number>),
        invoices: (invoices.all(officeId) as RecentInvoice[]).map(({ paid_millimes, due_on, ...invoice }) => ({
          ...invoice,
          status: invoiceStatus(invoice.amount_millimes, paid_millimes, due_on),
          due_on,
        })),
        expenses: expenses.all(officeId),
      };
    },
    options(officeId: number) {
      return { clients: clients.all(officeId), invoices: openInvoices.all(officeId), cases: cases.all(officeId) };
    },
  };
}
