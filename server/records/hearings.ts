import type { Database } from 'better-sqlite3';
import { NOW } from '../db/migrations/now';
import { courtLabel } from './catalog';
import { readFields, type Rule } from './fields';
import { columnsOf, recordKind } from './kind';
import { searchText } from './search';

export const HEARING_STATUSES = ['scheduled', 'completed', 'postponed', 'cancelled'] as const;

export const HEARING_RULES = {
  legal_case_id: { type: 'reference' },
  hearing_date: { type: 'text', max: 32, required: true, format: 'date' },
  hearing_time: { type: 'text', max: 16, format: 'time' },
  status: { type: 'choice', values: HEARING_STATUSES, initial: 'scheduled' },
  courtroom: { type: 'text', max: 100 },
  result: { type: 'text', max: 5000 },
  notes: { type: 'text', max: 10_000 },
  next_hearing_date: { type: 'text', max: 32, format: 'date' },
} satisfies Record<string, Rule>;

export interface HearingRecord {
  id: number;
  legal_case_id: number;
  /** The case's title and number. */
  case_title: string;
  case_number: string;
  /** The case's court, in Arabic. */
  court: string | null;
  /** "YYYY-MM-DD". */
  hearing_date: string;
  /** "HH:MM". */
  hearing_time: string | null;
  status: (typeof HEARING_STATUSES)[number];
  courtroom: string | null;
  result: string | null;
  notes: string | null;
  next_hearing_date: string | null;
  created_at: string;
  updated_at: string;
}

type HearingRow = Omit<HearingRecord, 'court'> & { court_code: string | null };

function toRecord(row: HearingRow): HearingRecord {
  const { id, legal_case_id, case_title, case_number, court_code, ...rest } = row;
  return { id, legal_case_id, case_title, case_number, court: courtLabel(court_code), ...rest };
}

const JOINED = 'hearings h JOIN cases c ON c.office_id = h.office_id AND c.id = h.legal_case_id';
const SELECTED = `h.id, h.legal_case_id, c.title AS case_title, c.case_number, c.court_code, h.hearing_date, h.hearing_time,
                  h.status, h.courtroom, h.result, h.notes, h.next_hearing_date, h.created_at, h.updated_at
             FROM ${JOINED}`;
// Within a day, timed hearings in time order, then untimed ones.
const DAY_ORDER = 'h.hearing_time IS NULL, h.hearing_time, h.id';

export function hearingKind(db: Database, caseExists: (officeId: number, id: number) => boolean) {
  const columns = columnsOf(Object.keys(HEARING_RULES));
  // The search covers the case's number, title and court, the courtroom and the date.
  const matches = `(h.search_text LIKE @pattern ESCAPE '\\' OR c.search_heading LIKE @pattern ESCAPE '\\'
                    OR (@courts <> '[]' AND c.court_code IN (SELECT value FROM json_each(@courts))))`;

  const insert = db.prepare(
    `INSERT INTO hearings (office_id, ${columns.names}, search_text) VALUES (@office_id, ${columns.params}, @search_text)`,
  );
  const update = db.prepare(
    `UPDATE hearings SET ${columns.assignments}, search_text = @search_text, updated_at = ${NOW} WHERE office_id = @office_id AND id = @id`,
  );
  const byId = db.prepare(`SELECT ${SELECTED} WHERE h.office_id = ? AND h.id = ?`);
  const count = db.prepare('SELECT COUNT(*) FROM hearings WHERE office_id = @office_id').pluck();
  const countMatching = db.prepare(`SELECT COUNT(*) FROM ${JOINED} WHERE h.office_id = @office_id AND ${matches}`).pluck();
  const page = db.prepare(
    `SELECT ${SELECTED} WHERE h.office_id = @office_id ORDER BY h.hearing_date DESC, ${DAY_ORDER} LIMIT @limit OFFSET @offset`,
  );
  const pageMatching = db.prepare(
    `SELECT ${SELECTED} WHERE h.office_id = @office_id AND ${matches}
      ORDER BY h.hearing_date DESC, ${DAY_ORDER} LIMIT @limit OFFSET @offset`,
  );
  const between = db.prepare(
    `SELECT ${SELECTED} WHERE h.office_id = @office_id AND h.hearing_date >= @from AND h.hearing_date <= @until
      ORDER BY h.hearing_date, ${DAY_ORDER}`,
  );
  const upcoming = db.prepare(
    `SELECT ${SELECTED} WHERE h.office_id = @office_id AND h.hearing_date >= @from AND h.hearing_date <= @until
        AND h.status IN ('scheduled', 'postponed')
      ORDER BY h.hearing_date, ${DAY_ORDER}`,
  );

  const kind = recordKind({
    statements: { insert, update, byId, count, countMatching, page, pageMatching },
    toRecord,
    read: (officeId, body, stored) => readFields(body, HEARING_RULES, { stored, exists: (_field, id) => caseExists(officeId, id) }),
    searchColumns: (values) => ({
      search_text: searchText(values.courtroom as string | null, values.hearing_date as string),
    }),
  });
  return {
    ...kind,
    /** The office's hearings from `from` to `until` (both "YYYY-MM-DD", included), by day and time. */
    between: (officeId: number, from: string, until: string) =>
      (between.all({ office_id: officeId, from, until }) as HearingRow[]).map(toRecord),
    /** Like `between`, only the hearings that still take place (scheduled or postponed to that day). */
    upcoming: (officeId: number, from: string, until: string) =>
      (upcoming.all({ office_id: officeId, from, until }) as HearingRow[]).map(toRecord),
  };
}
