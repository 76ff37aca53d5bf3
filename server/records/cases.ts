import type { Database } from 'better-sqlite3';
import { NOW } from '../db/migrations/now';
import { courtLabel, isCaseCategory, isCaseStage, isCourt, isGovernorate } from './catalog';
import { readFields, type Rule, type Value } from './fields';
import { columnsOf, type RecordKind } from './kind';
import { pagedList } from './paging';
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
type CaseValues = Record<CaseField, Value>;
const FIELDS = Object.keys(CASE_RULES) as CaseField[];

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
  const columns = columnsOf(FIELDS);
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

  const searchColumns = (values: CaseValues) => ({
    search_heading: searchText(values.case_number as string, values.title as string),
    search_subject: searchText(values.case_subject as string | null),
  });
  const find = (officeId: number, id: number) => byId.get(officeId, id) as CaseRow | undefined;

  const kind: RecordKind<CaseRecord> & {
    exists(officeId: number, id: number): boolean;
    choices(officeId: number): CaseChoice[];
  } = {
    page(officeId, pageNumber, search) {
      const params = { office_id: officeId, ...search };
      return pagedList(
        pageNumber,
        () => (search ? countMatching : count).get(params) as number,
        (limit, offset) => ((search ? pageMatching : page).all({ ...params, limit, offset }) as CaseRow[]).map(toRecord),
      );
    },
    find(officeId, id) {
      const row = find(officeId, id);
      return row && toRecord(row);
    },
    create(officeId, body) {
      const values = readFields(body, CASE_RULES);
      const id = Number(insert.run({ office_id: officeId, ...values, ...searchColumns(values) }).lastInsertRowid);
      return toRecord(find(officeId, id) as CaseRow);
    },
    update(officeId, id, body) {
      const stored = find(officeId, id);
      if (!stored) return undefined;
      const values = readFields(body, CASE_RULES, { stored });
      update.run({ office_id: officeId, id, ...values, ...searchColumns(values) });
      return toRecord(find(officeId, id) as CaseRow);
    },
    exists: (officeId, id) => exists.get(officeId, id) !== undefined,
    choices: (officeId) => choices.all(officeId) as CaseChoice[],
  };
  return kind;
}
