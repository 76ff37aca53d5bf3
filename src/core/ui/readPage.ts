import { JuvroError } from '../service';
import { isRecord, type JsonRecord } from '../values';

/** One page of a paged list, as the list keeps it. */
export interface Page {
  records: JsonRecord[];
  currentPage: number;
  lastPage: number;
}

/**
 * How a section reads the service's paging answer, an object with "data" (the
 * records), "current_page" and "last_page". Lists differ in what a missing
 * (absent or null) number or list stands for; 'fail' makes it a failed load.
 */
export interface PageRules {
  /** The format code of an answer that is not an object, or has a page number that is not a number. */
  invalidAnswer: string;
  /** The code of a "data" that is not a list; by default `invalidAnswer`. */
  invalidList?: string;
  /** The code of a record that is not an object; by default `invalidList`. */
  invalidItem?: string;
  /** A missing "data": a failed load (the default) or no records. */
  listWhenMissing?: 'fail' | 'empty';
  /** A missing "current_page": the page that was asked for (the default), page 1, or a failed load. */
  currentPageWhenMissing?: 'requested' | 1 | 'fail';
  /** A missing "last_page": the current page (the default), page 1, or a failed load. */
  lastPageWhenMissing?: 'current' | 1 | 'fail';
}

/** A page number: a finite number taken as an integer; `missing` (a number or 'fail') when absent or null. */
function pageNumber(value: unknown, missing: number | 'fail', code: string): number {
  if (value === null || value === undefined) {
    if (missing === 'fail') throw new JuvroError(code);
    return missing;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JuvroError(code);
  return Math.trunc(value);
}

/** The page that `answer` holds for the `requested` page, or the failure its rules name. */
export function readPage(answer: unknown, requested: number, rules: PageRules): Page {
  const { invalidAnswer, invalidList = invalidAnswer, invalidItem = invalidList } = rules;
  if (!isRecord(answer)) throw new JuvroError(invalidAnswer);
  const data = answer.data ?? (rules.listWhenMissing === 'empty' ? [] : undefined);
  if (!Array.isArray(data)) throw new JuvroError(invalidList);
  const records = data.map((item: unknown) => {
    if (!isRecord(item)) throw new JuvroError(invalidItem);
    return item;
  });
  const { currentPageWhenMissing: current = 'requested', lastPageWhenMissing: last = 'current' } = rules;
  const currentPage = pageNumber(answer.current_page, current === 'requested' ? requested : current, invalidAnswer);
  const lastPage = pageNumber(answer.last_page, last === 'current' ? currentPage : last, invalidAnswer);
  return { records, currentPage, lastPage };
}
