import type { Database } from 'better-sqlite3';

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
}

/**
 * Invoices of the office falling due from `from` to `until` ("YYYY-MM-DD",
 * both included), as alerts of type "invoice". The office has no invoices
 * yet: the finance area fills this in when it adds them.
 */
export function invoiceAlerts(_db: Database, _officeId: number, _from: string, _until: string): Alert[] {
  return [];
}
