/*
 * Defines how client records are validated, ordered, searched and answered, and binds those rules
 * to a database as a resource. A submitted body goes through withDetention before readFields
 * applies CLIENT_RULES, so detention details are already settled when the fields are checked.
 * Stored rows are answered as they are, while six of their fields also feed one search column.
 */
import type { Database } from 'better-sqlite3';
import { readFields, type Rule, type Value } from '../kit/fields';
import { resource, rowAnswerSql, type ResourceRules } from '../kit/resource';
import { searchText, type TextIndex } from '../kit/search';

export const CLIENT_TYPES = ['individual', 'company'] as const;
export const DETENTION_STATUSES = ['detained', 'not_detained', 'unknown'] as const;
/**
 * withDetention sets these to null together; a detention detail left out of this list would
 * outlive a change of status.
 */
const DETENTION_FIELDS = ['detention_facility', 'detention_reference', 'detention_date'] as const;

export const CLIENT_RULES = {
  client_type: { type: 'choice', values: CLIENT_TYPES, initial: 'individual' },
  full_name: { type: 'text', max: 255, required: true },
  company_name: { type: 'text', max: 255 },
  cin: { type: 'text', max: 32, digits: 'ascii' },
  phone: { type: 'text', max: 32, digits: 'ascii' },
  whatsapp: { type: 'text', max: 32, digits: 'ascii' },
  email: { type: 'text', max: 255, format: 'email' },
  // Free text for clients, unlike the governorate code of a case.
  governorate: { type: 'text', max: 100 },
  city: { type: 'text', max: 100 },
  address: { type: 'text', max: 500 },
  detention_status: { type: 'choice', values: DETENTION_STATUSES, initial: 'unknown' },
  detention_facility: { type: 'text', max: 255 },
  detention_reference: { type: 'text', max: 100, digits: 'ascii' },
  detention_date: { type: 'text', max: 32, format: 'date' },
  notes: { type: 'text', max: 10_000 },
} satisfies Record<string, Rule>;

export interface ClientRecord {
  id: number;
  client_type: (typeof CLIENT_TYPES)[number];
  full_name: string;
  company_name: string | null;
  cin: string | null;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  governorate: string | null;
  city: string | null;
  address: string | null;
  detention_status: (typeof DETENTION_STATUSES)[number];
  detention_facility: string | null;
  detention_reference: string | null;
  detention_date: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The detention fields belong to a detained client only: for any other
 * status they are cleared, whatever the body holds.
 */
function withDetention(body: unknown, stored?: { detention_status: Value }): unknown {
  // A null, an array or a primitive counts as an empty body, so the lookups and spreads below have
  // an object to work on.
  const source = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  // The body's status wins, then the stored one, then "unknown". An update holding only a city
  // thus leaves a detained client detained; a null status in the body also falls back to the
  // stored one.
  const status = source.detention_status ?? stored?.detention_status ?? CLIENT_RULES.detention_status.initial;
  if (status === 'detained') return source;
  // The nulls come last to override the body: status "unknown" with a facility filled in gives a
  // null facility.
  return { ...source, ...Object.fromEntries(DETENTION_FIELDS.map((field) => [field, null])) };
}

/** The folded name, company, national ID, phone, e-mail and city of every client. */
export const CLIENT_SEARCH: TextIndex = { table: 'clients', columns: ['search_text'], scanIndex: 'clients_office_name' };

/**
 * The id settles the order of clients with equal names, and `reversed` flips both keys so that it
 * is the exact opposite of `order`.
 */
export const CLIENTS: ResourceRules<ClientRecord, ClientRecord> = {
  table: 'clients',
  fields: CLIENT_RULES,
  order: 't.full_name COLLATE NOCASE, t.id',
  reversed: 't.full_name COLLATE NOCASE DESC, t.id DESC',
  counted: true,
  versioned: true,
  answer: (row) => row,
  answerSql: rowAnswerSql(CLIENT_RULES),
  read: (body, { stored, locale }) => readFields(withDetention(body, stored), CLIENT_RULES, { stored, locale }),
  search: {
    index: CLIENT_SEARCH,
    texts: (v) => ({
      search_text: searchText(...([v.full_name, v.company_name, v.cin, v.phone, v.email, v.city] as (string | null)[])),
    }),
  },
};

/** The office's clients, by name. */
export const clientKind = (db: Database) => resource(db, CLIENTS);
