import { errorCode } from '../core/service';
import type { PageRules } from '../core/ui/readPage';
import { field, integerOf, type JsonRecord } from '../core/values';
import { kindOf, type RecordKind } from './records';
import { CODE_FIELDS, codeLabel } from '../core/codes';
import type { Lang } from '../core/i18n';

const CARD_FIELDS: Record<RecordKind, { title: [string, string]; subtitle: [string, string, string] }> = {
  cases: { title: ['title', 'case_number'], subtitle: ['case_number', 'court', 'status'] },
  hearings: { title: ['case_title', 'case_number'], subtitle: ['hearing_date', 'hearing_time', 'court'] },
  clients: { title: ['full_name', 'company_name'], subtitle: ['phone', 'governorate', 'city'] },
};

/**
 * How the lists read a page: a missing "current_page" is the page asked for,
 * a missing "last_page" the current one.
 */
export const casePages: PageRules = {
  invalidAnswer: 'INVALID_RESPONSE',
  invalidItem: 'INVALID_ITEM',
  currentPageWhenMissing: 'requested',
  lastPageWhenMissing: 'current',
};

/** How long typing must pause before the search loads. */
export const SEARCH_DEBOUNCE_MS = 450;

/** The card title: the first title field, or the second one when the first is empty. */
export function displayTitle(kind: string, record: JsonRecord): string {
  const [first, second] = CARD_FIELDS[kindOf(kind)].title;
  return field(record, first) || field(record, second);
}

/** The texts of the card subtitle: the non-empty subtitle fields, in order; given the screen's language, a code field shows its label. */
export function subtitleParts(kind: string, record: JsonRecord, lang?: Lang): string[] {
  const shown = (key: string) => {
    const text = field(record, key);
    return lang && text && CODE_FIELDS.has(key) ? codeLabel(text, lang) : text;
  };
  return CARD_FIELDS[kindOf(kind)].subtitle.map(shown).filter((text) => text !== '');
}

/** The card subtitle: the non-empty subtitle fields joined by " • ". */
export function displaySubtitle(kind: string, record: JsonRecord): string {
  return subtitleParts(kind, record).join(SUBTITLE_SEPARATOR);
}

export const SUBTITLE_SEPARATOR = ' • ';

/** The record's id for the editor: its text parsed as a decimal integer, or none. */
export function recordId(record: JsonRecord): number | undefined {
  return integerOf(field(record, 'id'));
}

/** The code a failed load leaves: its own code when it has one of the page's, else "NETWORK_ERROR". */
export function loadFailureCode(error: unknown): string {
  const code = errorCode(error);
  return code === 'NO_SESSION' || code === 'UNAUTHORIZED' || code === 'SERVER_ERROR' ? code : 'NETWORK_ERROR';
}

export function isSessionFailure(code: string): boolean {
  return code === 'NO_SESSION' || code === 'UNAUTHORIZED';
}
