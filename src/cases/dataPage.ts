import { asRecord, errorCode, isRecord, JuvroError, request, type JsonRecord } from '../core/service';
import { field, kindOf, type RecordKind } from './records';

const CARD_FIELDS: Record<RecordKind, { title: [string, string]; subtitle: [string, string, string] }> = {
  cases: { title: ['title', 'case_number'], subtitle: ['case_number', 'court', 'status'] },
  hearings: { title: ['case_title', 'case_number'], subtitle: ['hearing_date', 'hearing_time', 'court'] },
  clients: { title: ['full_name', 'company_name'], subtitle: ['phone', 'governorate', 'city'] },
};

/** The card title: the first title field, or the second one when the first is empty. */
export function displayTitle(kind: string, record: JsonRecord): string {
  const [first, second] = CARD_FIELDS[kindOf(kind)].title;
  return field(record, first) || field(record, second);
}

/** The card subtitle: the non-empty subtitle fields joined by " • ". */
export function displaySubtitle(kind: string, record: JsonRecord): string {
  return CARD_FIELDS[kindOf(kind)].subtitle
    .map((key) => field(record, key))
    .filter((text) => text !== '')
    .join(' • ');
}

/** The record's id for the editor: its text parsed as a decimal integer, or none. */
export function recordId(record: JsonRecord): number | undefined {
  const text = field(record, 'id');
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export interface Page {
  records: JsonRecord[];
  currentPage: number;
  lastPage: number;
}

function pageNumber(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('Invalid page number');
  return Math.trunc(value);
}

/** One page of the office's records of `kind`. */
export async function loadPage(kind: RecordKind, page: number, search: string): Promise<Page> {
  const response = await request({
    path: kind,
    query: [
      ['page', page],
      ['search', search.trim(), 'nonEmpty'],
    ],
    auth: { store: 'session', missing: 'NO_SESSION' },
    timeoutSeconds: 15,
    success: 200,
    statusError: ({ status }) => (status === 401 || status === 403 ? 'UNAUTHORIZED' : 'SERVER_ERROR'),
  });
  const body = asRecord(response.json('INVALID_RESPONSE'), 'INVALID_RESPONSE');
  if (!Array.isArray(body.data)) throw new JuvroError('INVALID_RESPONSE');
  const records = body.data.map((item) => {
    if (!isRecord(item)) throw new JuvroError('INVALID_ITEM');
    return item;
  });
  const currentPage = pageNumber(body.current_page, page);
  return { records, currentPage, lastPage: pageNumber(body.last_page, currentPage) };
}

/** The code a failed load leaves: its own code when it has one of the page's, else "NETWORK_ERROR". */
export function loadFailureCode(error: unknown): string {
  const code = errorCode(error);
  return code === 'NO_SESSION' || code === 'UNAUTHORIZED' || code === 'SERVER_ERROR' ? code : 'NETWORK_ERROR';
}

export function isSessionFailure(code: string): boolean {
  return code === 'NO_SESSION' || code === 'UNAUTHORIZED';
}
