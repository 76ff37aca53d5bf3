import type { Database } from 'better-sqlite3';
import { NOW } from '../db/migrations/now';
import { courtLabel, isCaseCategory, isCaseStage, isCourt, isGovernorate } from './catalog';
import { readFields, type Rule } from './fields';
import { columnsOf, recordKind } from './kind';
import { searchText } from './search';

export const CASE_STATUSES = ['open', 'in_progress', 'closed', 'archived'] as const;

export const CASE_RULES = {
  case_number: { type: 'text', max: 100, required: true },
  title: { type: 'text', max: 255, required: true },
  status: { type: 'choice', values: CASE_STATUSES, initial: 'open' },
  governorate: { type: 'code', known: isGovernorate },
  court_code: { type: 'code', known: isCourt },
  case_category: { type: 'code', known: isCaseCategory },
  case_stage: { type: 'code', known: isCaseStage },
  case_subject: { type: 'text', max: 2000 },
  case_sequence: { type: 'text', max: 64 },
  case_year: { type: 'text', max: 16, format: 'year' },
  case_type: { type: 'text', max: 100 },
  next_hearing_date: { type: 'text', max: 32, format: 'date' },
  notes: { type: 'text', max: 10_000 },
} satisfies Record<string, Rule>;

export type CaseField = keyof typeof CASE_RULES;

export interface CaseRecord {
  id: number;
  case_number: string;
  title: string;
  status: (typeof CASE_STATUSES)[number];
  governorate: string | null;
  court_code: string | null;
  /** The court's Arabic name, for the card. */
  court: string | null;
  case_category: string | null;
  case_stage: string | null;
  case_subject: string | null;
  case_sequence: string | null;
  case_year: string | null;
  case_type: string | null;
  next_hearing_date: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

type CaseRow = Omit<CaseRecord, 'court'>;

function toRecord(row: CaseRow): CaseRecord {
  const { id, case_number, title, status, governorate, court_code, ...rest } = row;
  return { id, case_number, title, status, governorate, court_code, court: courtLabel(court_code), ...rest };
}

/** A case as the hearing choice of the record editor shows it. */
export interface CaseChoice {
  id: number;
  case_number: string;
  title: string;
}

const MAX_CHOICES = 500;

export function caseKind(db: Database) {
  const columns = columnsOf(Object.keys(CASE_RULES));
  const selected = `id, ${columns.names}, created_at, updated_at`;
  // The search covers number, title, subject and the court's names (by code).
  const matches = `(search_heading LIKE @pattern ESCAPE '\\' OR search_subject LIKE @pattern ESCAPE '\\'
                    OR (@courts <> '[]' AND court_code IN (SELECT value FROM json_each(@courts))))`;

  const insert = db.prepare(
    `INSERT INTO cases (office_id, ${columns.names}, search_heading, search_subject)
     VALUES (@office_id, ${columns.params}, @search_heading, @search_subject)`,
  );
  const update = db.prepare(
    `UPDATE cases SET ${columns.assignments}, search_heading = @search_heading, search_subject = @search_subject,
            updated_at = ${NOW}
      WHERE office_id = @office_id AND id = @id`,
  );
  const byId = db.prepare(`SELECT ${selected} FROM cases WHERE office_id = ? AND id = ?`);
  const exists = db.prepare('SELECT 1 FROM cases WHERE office_id = ? AND id = ?').pluck();
  const count = db.prepare('SELECT COUNT(*) FROM cases WHERE office_id = @office_id').pluck();
  const countMatching = db.prepare(`SELECT COUNT(*) FROM cases WHERE office_id = @office_id AND ${matches}`).pluck();
  const page = db.prepare(`SELECT ${selected} FROM cases WHERE office_id = @office_id ORDER BY id DESC LIMIT @limit OFFSET @offset`);
  const pageMatching = db.prepare(
    `SELECT ${selected} FROM cases WHERE office_id = @office_id AND ${matches} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  );
  const choices = db.prepare(`SELECT id, case_number, title FROM cases WHERE office_id = ? ORDER BY id DESC LIMIT ${MAX_CHOICES}`);

  const kind = recordKind({
    statements: { insert, update, byId, count, countMatching, page, pageMatching },
    toRecord,
    read: (_officeId, body, stored) => readFields(body, CASE_RULES, { stored }),
    searchColumns: (values) => ({
      search_heading: searchText(values.case_number as string, values.title as string),
      search_subject: searchText(values.case_subject as string | null),
    }),
  });
  return {
    ...kind,
    exists: (officeId: number, id: number) => exists.get(officeId, id) !== undefined,
    choices: (officeId: number) => choices.all(officeId) as CaseChoice[],
  };
}
