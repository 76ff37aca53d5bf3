import { isRecord, valueText, type JsonRecord } from '../core/values';

/** What the finance editor records. */
export const ENTRY_KINDS = ['invoice', 'payment', 'expense'] as const;
export type EntryKind = (typeof ENTRY_KINDS)[number];

/** The payment methods, in the drop-down's order, with their labels (the same in every language). */
export const PAYMENT_METHODS = [
  ['cash', 'Cash'],
  ['bank_transfer', 'Bank transfer'],
  ['card', 'Card'],
  ['cheque', 'Cheque'],
  ['other', 'Other'],
] as const;

/** The editor's text fields, and the kinds that show each. */
export const TEXT_FIELDS = {
  description: ['invoice', 'expense'],
  amount: ['invoice', 'payment', 'expense'],
  notes: ['invoice'],
  category: ['expense'],
  reference: ['payment'],
} as const satisfies Record<string, readonly EntryKind[]>;

export type TextField = keyof typeof TEXT_FIELDS;
export type EntryTexts = Record<TextField, string>;

export const EMPTY_TEXTS: EntryTexts = { description: '', amount: '', notes: '', category: '', reference: '' };

/** One entry of a drop-down: the record's id and its label. */
export interface Choice {
  id: number;
  label: string;
}

export interface Choices {
  clients: Choice[];
  invoices: Choice[];
  cases: Choice[];
}

/**
 * The choice lists of the options answer: a missing or null list is empty,
 * entries that are not objects or have no whole-number id are skipped. A
 * label falls back on the id when its field is empty.
 */
export function choicesOf(options: JsonRecord): Choices {
  const list = (key: string, label: (entry: JsonRecord) => string): Choice[] => {
    const entries = options[key];
    if (!Array.isArray(entries)) return [];
    return entries
      .filter((entry): entry is JsonRecord => isRecord(entry) && Number.isSafeInteger(entry.id))
      .map((entry) => ({ id: entry.id as number, label: label(entry) || String(entry.id) }));
  };
  return {
    clients: list('clients', (client) => valueText(client.full_name)),
    invoices: list('invoices', (invoice) =>
      [valueText(invoice.number) || String(invoice.id), valueText(invoice.description)].filter((part) => part !== '').join(' - '),
    ),
    cases: list('cases', (legalCase) => valueText(legalCase.title)),
  };
}

/** What the editor holds when Save is pressed. */
export interface Entry {
  kind: EntryKind;
  method: string;
  clientId?: number;
  caseId?: number;
  invoiceId?: number;
  /** The operation's day, "YYYY-MM-DD". */
  date: string;
  /** The invoice's due day, or '' for none. */
  dueDate: string;
  texts: EntryTexts;
}

export type EntryRequest = { path: string; body: JsonRecord } | { missing: 'client' | 'invoice' };

/**
 * The request that records an entry, with the fields of its kind only; or
 * what must be chosen first. Texts are sent trimmed, but an invoice's notes
 * as typed.
 */
export function entryRequest({ kind, method, clientId, caseId, invoiceId, date, dueDate, texts }: Entry): EntryRequest {
  const text = (key: TextField) => texts[key].trim();
  const day = date.trim();
  switch (kind) {
    case 'invoice':
      if (clientId === undefined) return { missing: 'client' };
      return {
        path: 'finance-invoices',
        body: {
          description: text('description'),
          amount: text('amount'),
          client_id: clientId,
          legal_case_id: caseId ?? null,
          issued_on: day,
          due_on: dueDate.trim() || null,
          notes: texts.notes,
        },
      };
    case 'payment':
      if (invoiceId === undefined) return { missing: 'invoice' };
      return {
        path: `finance-invoices/${invoiceId}/payments`,
        body: { amount: text('amount'), paid_on: day, method, reference: text('reference') },
      };
    case 'expense':
      return {
        path: 'finance-expenses',
        body: {
          description: text('description'),
          amount: text('amount'),
          spent_on: day,
          legal_case_id: caseId ?? null,
          category: text('category'),
        },
      };
  }
}
