import type { Statement } from 'better-sqlite3';
import { pagedList, type PagedList, type SearchParams } from './paging';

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

/** The statements of one kind's table that the shared methods run. */
export interface KindStatements {
  /** Stores a new record: @office_id, the fields and the search columns. */
  insert: Statement;
  /** Stores record @id of @office_id: the fields and the search columns. */
  update: Statement;
  /** One row, by office id and record id (in that order). */
  byId: Statement;
  /** The number of the office's records (@office_id), and of those matching the search (@pattern, @courts). */
  count: Statement;
  countMatching: Statement;
  /** One page (@limit, @offset) of the same records, in the list's order. */
  page: Statement;
  pageMatching: Statement;
}

/** What one kind tells apart: its statements, how a row is answered and how a body is read. */
export interface KindParts<Row, R, V> {
  statements: KindStatements;
  toRecord: (row: Row) => R;
  /** The fields of the body (over the stored row on an update); throws a ValidationError on errors. */
  read: (officeId: number, body: unknown, stored?: Row) => V;
  /** The folded search columns stored with the fields. */
  searchColumns: (values: V) => Record<string, string>;
}

/** The list, read, create and update methods of a kind, from its parts. */
export function recordKind<Row extends object, R, V extends object>({
  statements,
  toRecord,
  read,
  searchColumns,
}: KindParts<Row, R, V>): RecordKind<R> {
  const { insert, update, byId, count, countMatching, page, pageMatching } = statements;
  const find = (officeId: number, id: number) => byId.get(officeId, id) as Row | undefined;

  return {
    page(officeId, pageNumber, search) {
      const params = { office_id: officeId, ...search };
      return pagedList(
        pageNumber,
        () => (search ? countMatching : count).get(params) as number,
        (limit, offset) => ((search ? pageMatching : page).all({ ...params, limit, offset }) as Row[]).map(toRecord),
      );
    },
    find(officeId, id) {
      const row = find(officeId, id);
      return row && toRecord(row);
    },
    create(officeId, body) {
      const values = read(officeId, body);
      const id = Number(insert.run({ office_id: officeId, ...values, ...searchColumns(values) }).lastInsertRowid);
      return toRecord(find(officeId, id) as Row);
    },
    update(officeId, id, body) {
      const stored = find(officeId, id);
      if (!stored) return undefined;
      const values = read(officeId, body, stored);
      update.run({ office_id: officeId, id, ...values, ...searchColumns(values) });
      return toRecord(find(officeId, id) as Row);
    },
  };
}
