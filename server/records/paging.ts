import { COURTS } from './catalog';
import { containsPattern, fold, searchText } from './search';

export const PER_PAGE = 15;
const MAX_SEARCH = 200;

/** The "page" query value: a whole number from 1; anything else is page 1. */
export function pageNumber(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const page = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(page) && page >= 1 ? page : 1;
}

/** The parameters of a search query for the folded term. */
export interface SearchParams {
  /** LIKE pattern, ESCAPE '\'. */
  pattern: string;
  /** JSON list of the court codes whose names contain the term. */
  courts: string;
}

const courtNames = Object.entries(COURTS).map(([code, court]) => [code, searchText(court.name.ar, court.name.fr, court.name.en)] as const);

/** The "search" query value as search parameters, or null when there is nothing to search. */
export function searchParams(value: unknown): SearchParams | null {
  const text = typeof value === 'string' ? value.trim().slice(0, MAX_SEARCH) : '';
  if (text === '') return null;
  const term = fold(text);
  const courts = courtNames.filter(([, names]) => names.includes(term)).map(([code]) => code);
  return { pattern: containsPattern(term), courts: JSON.stringify(courts) };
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
