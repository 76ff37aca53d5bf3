/** Lists are answered a page at a time, 15 records a page. */
export const PER_PAGE = 15;

/** The "page" query value: a whole number from 1; anything else is page 1. */
export function pageNumber(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const page = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

export interface PagedList<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/**
 * One page of a list. `count` answers the number of matching records and
 * `rows` one page of them (given the total too); a page past the last is
 * empty and reads nothing.
 */
export function pagedList<T>(page: number, count: () => number, rows: (limit: number, offset: number, total: number) => T[]): PagedList<T> {
  const total = count();
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const data = page <= lastPage ? rows(PER_PAGE, (page - 1) * PER_PAGE, total) : [];
  return { data, current_page: page, last_page: lastPage, per_page: PER_PAGE, total };
}

/**
 * `pagedList` written as JSON text, with `rows` answering the page's
 * records as a JSON list: the same text as the JSON of `pagedList`'s answer.
 */
export function pagedText(page: number, count: () => number, rows: (limit: number, offset: number, total: number) => string): string {
  const total = count();
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const data = page <= lastPage ? rows(PER_PAGE, (page - 1) * PER_PAGE, total) : '[]';
  return `{"data":${data},"current_page":${page},"last_page":${lastPage},"per_page":${PER_PAGE},"total":${total}}`;
}

/**
 * Where a page is read from: its place counted from the list's start, or,
 * for a page in the list's second half, its place in the reversed list, so
 * that finding a page never steps over more than half of the list.
 */
export function pageWindow(limit: number, offset: number, total: number): { reversed: boolean; limit: number; offset: number } {
  const end = Math.min(total, offset + limit);
  if (offset <= total - end) return { reversed: false, limit, offset };
  return { reversed: true, limit: Math.max(0, end - offset), offset: total - end };
}

/**
 * The table that holds each office's number of rows of the counted tables,
 * kept by triggers (as the migration of the counts first made them).
 */
export const COUNTS_TABLE = 'office_counts';

/** SQL of the office's (@office_id) number of rows of `table`, as the triggers keep it. */
export const keptCount = (table: string) =>
  `SELECT coalesce((SELECT total FROM ${COUNTS_TABLE} WHERE office_id = @office_id AND counted = '${table}'), 0)`;

/**
 * SQL of the version of the office's (@office_id) rows of `table`, as the
 * triggers on the table keep it in the counts table's `changes`: it changes
 * with every insert, update and delete of them ('' while the office has
 * never had one).
 */
export const keptVersion = (table: string) =>
  `SELECT coalesce((SELECT total || '/' || changes FROM ${COUNTS_TABLE} WHERE office_id = @office_id AND counted = '${table}'), '')`;
