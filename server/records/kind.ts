import type { PagedList, SearchParams } from './paging';

/** What the routes need of one record kind; every call is scoped to one office. */
export interface RecordKind<R> {
  page(officeId: number, page: number, search: SearchParams | null): PagedList<R>;
  /** The record as answered, or undefined when the office has no such record. */
  find(officeId: number, id: number): R | undefined;
  /** Validates the body (422 on errors), stores it and answers the new record. */
  create(officeId: number, body: unknown): R;
  /** Validates the body over the stored record and stores it; undefined when the office has no such record. */
  update(officeId: number, id: number, body: unknown): R | undefined;
}

/** The column list and named parameters of the fields, from fixed field names only. */
export function columnsOf(fields: readonly string[]) {
  return {
    names: fields.join(', '),
    params: fields.map((field) => `@${field}`).join(', '),
    assignments: fields.map((field) => `${field} = @${field}`).join(', '),
  };
}
