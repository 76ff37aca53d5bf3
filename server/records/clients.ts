import type { Database } from 'better-sqlite3';
import { NOW } from '../db/migrations/now';
import { readFields, type Rule, type Value } from './fields';
import { columnsOf, recordKind } from './kind';
import { searchText } from './search';

export const CLIENT_TYPES = ['individual', 'company'] as const;
export const DETENTION_STATUSES = ['detained', 'not_detained', 'unknown'] as const;
const DETENTION_FIELDS = ['detention_facility', 'detention_reference', 'detention_date'] as const;

export const CLIENT_RULES = {
  client_type: { type: 'choice', values: CLIENT_TYPES, initial: 'individual' },
  full_name: { type: 'text', max: 255, required: true },
  company_name: { type: 'text', max: 255 },
  cin: { type: 'text', max: 32 },
  phone: { type: 'text', max: 32 },
  whatsapp: { type: 'text', max: 32 },
  email: { type: 'text', max: 255, format: 'email' },
  // Free text for clients, unlike the governorate code of a case.
  governorate: { type: 'text', max: 100 },
  city: { type: 'text', max: 100 },
  address: { type: 'text', max: 500 },
  detention_status: { type: 'choice', values: DETENTION_STATUSES, initial: 'unknown' },
  detention_facility: { type: 'text', max: 255 },
  detention_reference: { type: 'text', max: 100 },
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
  const source = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const status = source.detention_status ?? stored?.detention_status ?? CLIENT_RULES.detention_status.initial;
  if (status === 'detained') return source;
  return { ...source, ...Object.fromEntries(DETENTION_FIELDS.map((field) => [field, null])) };
}

export function clientKind(db: Database) {
  const columns = columnsOf(Object.keys(CLIENT_RULES));
  const selected = `id, ${columns.names}, created_at, updated_at`;
  const order = 'ORDER BY full_name COLLATE NOCASE, id LIMIT @limit OFFSET @offset';

  const insert = db.prepare(
    `INSERT INTO clients (office_id, ${columns.names}, search_text) VALUES (@office_id, ${columns.params}, @search_text)`,
  );
  const update = db.prepare(
    `UPDATE clients SET ${columns.assignments}, search_text = @search_text, updated_at = ${NOW} WHERE office_id = @office_id AND id = @id`,
  );
  const byId = db.prepare(`SELECT ${selected} FROM clients WHERE office_id = ? AND id = ?`);
  const count = db.prepare('SELECT COUNT(*) FROM clients WHERE office_id = @office_id').pluck();
  const countMatching = db
    .prepare("SELECT COUNT(*) FROM clients WHERE office_id = @office_id AND search_text LIKE @pattern ESCAPE '\\'")
    .pluck();
  const page = db.prepare(`SELECT ${selected} FROM clients WHERE office_id = @office_id ${order}`);
  const pageMatching = db.prepare(
    `SELECT ${selected} FROM clients WHERE office_id = @office_id AND search_text LIKE @pattern ESCAPE '\\' ${order}`,
  );

  return recordKind({
    statements: { insert, update, byId, count, countMatching, page, pageMatching },
    toRecord: (row: ClientRecord) => row,
    read: (_officeId, body, stored) => readFields(withDetention(body, stored), CLIENT_RULES, { stored }),
    // The search covers the name, company, national ID, phone, e-mail and city.
    searchColumns: (v) => ({
      search_text: searchText(...([v.full_name, v.company_name, v.cin, v.phone, v.email, v.city] as (string | null)[])),
    }),
  });
}
