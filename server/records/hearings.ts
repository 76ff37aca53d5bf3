import type { Database } from 'better-sqlite3';
import { today } from '../kit/clock';
import { readFields, type Rule } from '../kit/fields';
import { memberResource, resource, rowAnswerSql, selectSql, type ResourceRules } from '../kit/resource';
import { searchText, textMatches, type TextIndex } from '../kit/search';
import { CASE_SEARCH, CASES_AT_COURTS, caseKind, courtParams } from './cases';
import { courtLabel, courtLabelSql } from './catalog';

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

/** The folded courtroom and date of every hearing. */
export const HEARING_SEARCH: TextIndex = { table: 'hearings', columns: ['search_text'], scanIndex: 'hearings_office_date' };

// Within a day, timed hearings in time order, then untimed ones.
const DAY_ORDER = 't.hearing_time IS NULL, t.hearing_time, t.id';

/** The SQL function that answers the offices' today, "YYYY-MM-DD" (see `officeToday`). */
const TODAY = 'office_today()';

/**
 * Makes `office_today()` known to the database: today in the offices' zone,
 * by the service's clock. Taken as deterministic, so that SQLite reads it
 * once per statement run rather than once per row.
 */
function officeToday(db: Database): void {
  db.function('office_today', { deterministic: true }, () => today());
}

export const HEARINGS: ResourceRules<HearingRow, HearingRecord> = {
  table: 'hearings',
  fields: HEARING_RULES,
  // The next hearing first: today's and later ones, nearest first, then past ones, latest first.
  order: `t.hearing_date < ${TODAY}, CASE WHEN t.hearing_date >= ${TODAY} THEN t.hearing_date END, t.hearing_date DESC, ${DAY_ORDER}`,
  counted: true,
  joined: {
    columns: 'c.title AS case_title, c.case_number, c.court_code',
    joins: 'JOIN cases c ON c.office_id = t.office_id AND c.id = t.legal_case_id',
  },
  answer: toRecord,
  // As toRecord: the case's title, number and court after the case's id.
  answerSql: rowAnswerSql(HEARING_RULES).flatMap((pair) =>
    pair[0] === 'legal_case_id'
      ? [
          pair,
          ['case_title', 'c.title'] as const,
          ['case_number', 'c.case_number'] as const,
          ['court', courtLabelSql('c.court_code')] as const,
        ]
      : [pair],
  ),
  // The search covers the courtroom and the date, and the case's number, title and court.
  search: {
    index: HEARING_SEARCH,
    texts: (values) => ({ search_text: searchText(values.courtroom as string | null, values.hearing_date as string) }),
    also: (mode) => [
      `SELECT id FROM hearings INDEXED BY hearings_case WHERE office_id = @office_id
          AND legal_case_id IN (${textMatches(CASE_SEARCH, mode, ['search_heading'])} UNION ALL ${CASES_AT_COURTS})`,
    ],
    params: courtParams,
  },
};

/** The hearings of the cases assigned to the staff member @user_id, as a condition on the hearing `t`. */
const OF_ASSIGNED_CASE = 't.legal_case_id IN (SELECT case_id FROM staff_case_assignments WHERE user_id = @user_id)';

/** Whether the office has the case (`userId` given: whether it is assigned to that staff member). */
export type CaseCheck = (officeId: number, caseId: number, userId?: number) => boolean;

/**
 * The office's hearings, each of a case of the office (`caseExists`), and
 * their calendar; `ofMember` and the calendars given a `userId`: the
 * hearings of the cases assigned to a staff member, who may add hearings to
 * those cases only.
 */
export function hearingKind(db: Database, caseExists: CaseCheck = caseKind(db).exists) {
  officeToday(db);
  const rules: ResourceRules<HearingRow, HearingRecord> = {
    ...HEARINGS,
    read: (body, { officeId, stored, locale, userId }) =>
      readFields(body, HEARING_RULES, { stored, locale, exists: (_field, id) => caseExists(officeId, id, userId) }),
  };
  const hearings = resource(db, rules);
  const ofMember = memberResource(db, rules, OF_ASSIGNED_CASE);
  const inDays = `${selectSql(HEARINGS)} WHERE t.office_id = @office_id AND t.hearing_date >= @from AND t.hearing_date <= @until`;
  const statements = (where: string) => ({
    between: db.prepare(`${where} ORDER BY t.hearing_date, ${DAY_ORDER}`),
    upcoming: db.prepare(`${where} AND t.status IN ('scheduled', 'postponed') ORDER BY t.hearing_date, ${DAY_ORDER}`),
  });
  const office = statements(inDays);
  const member = statements(`${inDays} AND ${OF_ASSIGNED_CASE}`);
  const read = (which: 'between' | 'upcoming', officeId: number, from: string, until: string, userId?: number) => {
    const rows =
      userId === undefined
        ? office[which].all({ office_id: officeId, from, until })
        : member[which].all({ office_id: officeId, from, until, user_id: userId });
    return (rows as HearingRow[]).map(toRecord);
  };

  return {
    ...hearings,
    ofMember,
    /** The office's hearings (or a staff member's, `userId` given) from `from` to `until` (both "YYYY-MM-DD", included), by day and time. */
    between: (officeId: number, from: string, until: string, userId?: number) => read('between', officeId, from, until, userId),
    /** Like `between`, only the hearings that still take place (scheduled or postponed to that day). */
    upcoming: (officeId: number, from: string, until: string, userId?: number) => read('upcoming', officeId, from, until, userId),
  };
}
