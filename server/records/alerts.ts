import type { Database } from 'better-sqlite3';
import { amountUnit } from '../kit/money';

/** One line of the alerts page. */
export interface Alert {
  /** "hearing", or "invoice" for an invoice falling due. */
  type: 'hearing' | 'invoice';
  /** The hearing's or the invoice's id. */
  id: number;
  title: string;
  /** "YYYY-MM-DD". */
  date: string;
  /** Time, court and courtroom of a hearing; amount and client of an invoice. */
  detail: string | null;
  /** A hearing's status ("scheduled", or "postponed" to that day). */
  status?: string;
}

interface DueInvoice {
  id: number;
  number: string;
  description: string;
  due_on: string;
  full_name: string;
  /** What is left to pay, in millimes. */
  balance: number;
}

/**
 * Invoices of the office falling due from `from` to `until` ("YYYY-MM-DD",
 * both included) with something left to pay, as alerts of type "invoice":
 * the number and client; the description and what is left to pay (the
 * description first, so that the line takes its direction).
 */
export function invoiceAlerts(db: Database, officeId: number, from: string, until: string): Alert[] {
  const due = db
    .prepare(
      `SELECT * FROM (
         SELECT i.id, i.number, i.description, i.due_on, c.full_name,
                i.amount_millimes - (SELECT COALESCE(SUM(p.amount_millimes), 0) FROM payments p WHERE p.invoice_id = i.id) AS balance
           FROM invoices i JOIN clients c ON c.id = i.client_id
          WHERE i.office_id = ? AND i.due_on BETWEEN ? AND ?)
        WHERE balance > 0 ORDER BY due_on, id`,
    )
    .all(officeId, from, until) as DueInvoice[];
  return due.map((invoice) => ({
    type: 'invoice',
    id: invoice.id,
    title: `${invoice.number} · ${invoice.full_name}`,
    date: invoice.due_on,
    detail: `${invoice.description} · ${amountUnit(invoice.balance)}`,
  }));
}
