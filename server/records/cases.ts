import type { Database } from 'better-sqlite3';
import type { Rule } from '../kit/fields';
import { memberResource, resource, rowAnswerSql, type ResourceRules } from '../kit/resource';
import { searchText, type SearchTerm, type TextIndex } from '../kit/search';
import { COURTS, courtLabel, courtLabelSql, isCaseCategory, isCaseStage, isCourt, isGovernorate } from './catalog';

export const CASE_STATUSES = ['open', 'in_progress', 'closed', 'archived'] as const;

export const CASE_RULES = {
  case_number: { type: 'text', max: 100, required: true, digits: 'ascii' },
  title: { type: 'text', max: 255, required: true },
  status: { type: 'choice', values: CASE_STATUSES, initial: 'open' },
  governorate: { type: 'code', known: isGovernorate },
  court_code: { type: 'code', known: isCourt },
  case_category: { type: 'code', known: isCaseCategory },
  case_stage: { type: 'code', known: isCaseStage },
  case_subject: { type: 'text', max: 2000 },
  case_sequence: { type: 'text', max: 64, digits: 'ascii' },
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

/** The folded number and title ("heading"), and the folded subject, of every case. */
export const CASE_SEARCH: TextIndex = { table: 'cases', columns: ['search_heading', 'search_subject'], scanIndex: 'cases_office' };

const courtNames = Object.entries(COURTS).map(([code, court]) => [code, searchText(court.name.ar, court.name.fr, court.name.en)] as const);

/** The codes of the courts with a name (in any language) holding the term. */
const courtsNamed = (term: SearchTerm) => courtNames.filter(([, names]) => names.includes(term.folded)).map(([code]) => code);

/** @courts: the codes of the courts with a name (in any language) holding the term, as a JSON list. */
export function courtParams(term: SearchTerm) {
  return { courts: JSON.stringify(courtsNamed(term)) };
}

/** The ids of the office's cases at one of the @courts, through the court index. */
export const CASES_AT_COURTS =
  'SELECT id FROM cases INDEXED BY cases_office_court WHERE office_id = @office_id AND court_code IN (SELECT value FROM json_each(@courts))';

export const CASES: ResourceRules<CaseRow, CaseRecord> = {
  table: 'cases',
  fields: CASE_RULES,
  order: 't.id DESC',
  reversed: 't.id',
  counted: true,
  versioned: true,
  answer: toRecord,
  // As toRecord: the court's name after its code.
  answerSql: rowAnswerSql(CASE_RULES).flatMap((pair) =>
    pair[0] === 'court_code' ? [pair, ['court', courtLabelSql('t.court_code')] as const] : [pair],
  ),
  // The search covers number, title, subject and the court's names.
  search: {
    index: CASE_SEARCH,
    texts: (values) => ({
      search_heading: searchText(values.case_number as string, values.title as string),
      search_subject: searchText(values.case_subject as string | null),
    }),
    also: () => [CASES_AT_COURTS],
    params: courtParams,
  },
};

/** A case as the hearing choice of the record editor shows it. */
export interface CaseChoice {
  id: number;
  case_number: string;
  title: string;
}

const MAX_CHOICES = 500;

/** The cases assigned to the staff member @user_id, as a condition on the case `t`. */
export const ASSIGNED_CASE = 't.id IN (SELECT case_id FROM staff_case_assignments WHERE user_id = @user_id)';

/**
 * The office's cases, and the newest 500 of them as choices; `ofMember`,
 * the cases a staff member is assigned to, who is assigned each case they
 * create.
 */
export function caseKind(db: Database) {
  const cases = resource(db, CASES);
  const assign = db.prepare('INSERT OR IGNORE INTO staff_case_assignments (office_id, user_id, case_id) VALUES (?, ?, ?)');
  const ofMember = memberResource(
    db,
    { ...CASES, created: (id, { officeId, userId }) => userId !== undefined && assign.run(officeId, userId, id) },
    ASSIGNED_CASE,
  );
  const choicesSql = (where: string) =>
    db.prepare(`SELECT t.id, t.case_number, t.title FROM cases t WHERE ${where} ORDER BY t.id DESC LIMIT ${MAX_CHOICES}`);
  const choices = choicesSql('t.office_id = @office_id');
  const memberChoices = choicesSql(`t.office_id = @office_id AND ${ASSIGNED_CASE}`);
  return {
    ...cases,
    ofMember,
    /** The choices of the office, or of one staff member (`userId`) when given. */
    choices: (officeId: number, userId?: number) =>
      (userId === undefined
        ? choices.all({ office_id: officeId })
        : memberChoices.all({ office_id: officeId, user_id: userId })) as CaseChoice[],
  };
}
