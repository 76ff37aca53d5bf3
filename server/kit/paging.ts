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
 * `rows` one page of them; a page past the last is empty and reads nothing.
 */
export function pagedList<T>(page: number, count: () => number, rows: (limit: number, offset: number) => T[]): PagedList<T> {
  const total = count();
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const data = page <= lastPage ? rows(PER_PAGE, (page - 1) * PER_PAGE) : [];
  return { data, current_page: page, last_page: lastPage, per_page: PER_PAGE, total };
}
