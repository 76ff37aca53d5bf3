import { today } from '../kit/clock';

export type InvoiceStatus = 'paid' | 'partial' | 'unpaid' | 'overdue';

/**
 * Where an invoice stands today in Tunis: paid once its payments cover it;
 * otherwise overdue after its due day, else partial or unpaid by what was paid.
 */
export function invoiceStatus(amount: number, paid: number, dueOn: string | null, day = today()): InvoiceStatus {
  if (paid >= amount) return 'paid';
  if (dueOn !== null && dueOn < day) return 'overdue';
  return paid > 0 ? 'partial' : 'unpaid';
}

/** What has been received against each invoice of the alias `invoice`, as an SQL column. */
export const paidOf = (invoice: string) =>
  `(SELECT COALESCE(SUM(p.amount_millimes), 0) FROM payments p WHERE p.invoice_id = ${invoice}.id)`;
