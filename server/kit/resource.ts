import type { Database, Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authOf } from '../auth';
import { NOW } from '../db/migrations/now';
import { readFields, type Rule, type Value } from './fields';
import { localeOf, notFound, type Locale } from './messages';
import { pagedList, pageNumber, type PagedList } from './paging';
import { searchMode, searchTerm, textMatches, type SearchMode, type SearchTerm, type TextIndex } from './search';

/**
 * Office-scoped resources: the list (paged, searched), read, create,
 * update and delete of one table's records, with every statement generated
 * from the resource's rule table and prepared once. Every statement names
 * the office (`office_id = ?`): another office's record is a missing one.
 * Identifiers in the SQL come from the rule table only, never from a request.
 */

export type Values = Record<string, Value>;

/** What reading a body knows besides the body. */
export interface ReadContext<Row> {
  officeId: number;
  /** The stored row, when updating. */
  stored?: Row;
  /** The language of the messages. */
  locale?: Locale;
}

/** How a resource's records are found by the "search" query value. */
export interface ResourceSearch {
  /** The table's folded text columns, indexed (server/kit/search.ts). */
  index: TextIndex;
  /** The folded text of each of the index's columns, from the fields read; stored with every insert and update. */
  texts: (values: Values) => Record<string, string>;
  /**
   * More ways a record matches, in `mode`: each an SQL of ids of the table's
   * rows (see `textMatches`), with @office_id, @match, @pattern and `params`.
   */
  also?: (mode: SearchMode) => string[];
  /** The parameters `also` uses, from the term. */
  params?: (term: SearchTerm) => Record<string, unknown>;
}

/**
 * The rule table of one resource. Its table has an integer primary key
 * `id`, `office_id`, a column per field, the index's columns and
 * `created_at` / `updated_at`; the statements call it `t`.
 */
export interface ResourceRules<Row, R> {
  table: string;
  /** The field rules, in the order of the answer's fields. */
  fields: Record<string, Rule>;
  /** The list's ORDER BY. */
  order: string;
  /** Columns selected from joined tables, e.g. the title of a hearing's case. */
  joined?: { columns: string; joins: string };
  /** The answered record of a selected row. */
  answer: (row: Row) => R;
  /** Reads a body's fields (throwing a ValidationError); by default by the field rules alone. */
  read?: (body: unknown, context: ReadContext<Row>) => Values;
  search?: ResourceSearch;
  /** Whether its records may be deleted (a DELETE route). */
  canDelete?: boolean;
}

/** The methods of a resource; each acts within one office. */
export interface Resource<R> {
  readonly canDelete: boolean;
  /** One page of the office's records, those matching `search` when it holds text. */
  list(officeId: number, page: number, search?: unknown): PagedList<R>;
  /** The record, or undefined when the office has none of that id. */
  find(officeId: number, id: number): R | undefined;
  exists(officeId: number, id: number): boolean;
  /** Validates the body (422 on errors), stores it and answers the new record. */
  create(officeId: number, body: unknown, locale?: Locale): R;
  /** Validates the body over the stored record and stores it; undefined when the office has no such record. */
  update(officeId: number, id: number, body: unknown, locale?: Locale): R | undefined;
  /** Deletes the record; false when the office has no such record. */
  remove(officeId: number, id: number): boolean;
}

/** `SELECT <the answered columns> FROM <table> t <joins>`, for a resource's own further statements. */
export function selectSql(rules: Pick<ResourceRules<unknown, unknown>, 'table' | 'fields' | 'joined'>): string {
  const columns = ['t.id', ...Object.keys(rules.fields).map((field) => `t.${field}`)];
  if (rules.joined) columns.push(rules.joined.columns);
  columns.push('t.created_at', 't.updated_at');
  return `SELECT ${columns.join(', ')} FROM ${rules.table} t ${rules.joined?.joins ?? ''}`;
}

interface ListStatements {
  count: Statement;
  page: Statement;
}

export function resource<Row, R>(db: Database, rules: ResourceRules<Row, R>): Resource<R> {
  const { table, answer, search } = rules;
  const columns = [...Object.keys(rules.fields), ...(search?.index.columns ?? [])];
  const select = selectSql(rules);
  const read =
    rules.read ??
    ((body: unknown, { stored, locale }: ReadContext<Row>) => readFields(body, rules.fields, { stored: stored as Values, locale }));
  /** The fields read and the folded search texts made of them: what a write stores. */
  const written = (values: Values) => ({ ...values, ...search?.texts(values) });

  const insert = db.prepare(
    `INSERT INTO ${table} (office_id, ${columns.join(', ')}) VALUES (@office_id, ${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, updated_at = ${NOW} WHERE office_id = @office_id AND id = @id`,
  );
  const byId = db.prepare(`${select} WHERE t.office_id = ? AND t.id = ?`);
  const exists = db.prepare(`SELECT 1 FROM ${table} WHERE office_id = ? AND id = ?`).pluck();
  const remove = db.prepare(`DELETE FROM ${table} WHERE office_id = ? AND id = ?`);
  const listOf = (where: string): ListStatements => ({
    count: db.prepare(`SELECT COUNT(*) FROM ${table} t WHERE ${where}`).pluck(),
    page: db.prepare(`${select} WHERE ${where} ORDER BY ${rules.order} LIMIT @limit OFFSET @offset`),
  });
  const all = listOf('t.office_id = @office_id');
  // The matching ids come from separate indexed queries, never from one OR
  // that would scan the office's rows whatever the term.
  const matchingIn = ({ index, also }: ResourceSearch, mode: SearchMode) =>
    listOf(`t.office_id = @office_id AND t.id IN (${[textMatches(index, mode), ...(also?.(mode) ?? [])].join(' UNION ALL ')})`);
  const matching = search && { index: matchingIn(search, 'index'), scan: matchingIn(search, 'scan') };

  const find = (officeId: number, id: number) => byId.get(officeId, id) as Row | undefined;

  return {
    canDelete: rules.canDelete ?? false,
    list(officeId, page, query) {
      const term = matching ? searchTerm(query) : null;
      const statements = term && matching ? matching[searchMode(term)] : all;
      const params = { office_id: officeId, ...(term && { match: term.match, pattern: term.pattern, ...search?.params?.(term) }) };
      return pagedList(
        page,
        () => statements.count.get(params) as number,
        (limit, offset) => (statements.page.all({ ...params, limit, offset }) as Row[]).map(answer),
      );
    },
    find(officeId, id) {
      const row = find(officeId, id);
      return row && answer(row);
    },
    exists: (officeId, id) => exists.get(officeId, id) !== undefined,
    create(officeId, body, locale) {
      const values = read(body, { officeId, locale });
      const id = Number(insert.run({ office_id: officeId, ...written(values) }).lastInsertRowid);
      return answer(find(officeId, id) as Row);
    },
    update(officeId, id, body, locale) {
      const row = find(officeId, id);
      if (!row) return undefined;
      const values = read(body, { officeId, stored: row, locale });
      update.run({ office_id: officeId, id, ...written(values) });
      return answer(find(officeId, id) as Row);
    },
    remove: (officeId, id) => remove.run(officeId, id).changes > 0,
  };
}

/** A record id from the path: digits only, else none. */
export function recordId(request: FastifyRequest): number | null {
  const text = (request.params as { id?: string }).id ?? '';
  const id = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

/**
 * The routes of a resource under `/<path>`: list (`?page=`, `?search=`),
 * read, create (201 `{data}`), update (200 `{data}`) and, when the resource
 * allows it, delete (204); 404 for an id the office does not have. For
 * routes behind `requireUser`.
 */
export function resourceRoutes<R>(app: FastifyInstance, path: string, records: Resource<R>): void {
  const officeOf = (request: FastifyRequest) => authOf(request).user.office_id;

  app.get(`/${path}`, async (request) => {
    const query = request.query as Record<string, unknown>;
    return records.list(officeOf(request), pageNumber(query.page), query.search);
  });

  app.get(`/${path}/:id`, async (request, reply) => {
    const id = recordId(request);
    const record = id === null ? undefined : records.find(officeOf(request), id);
    return record ? { data: record } : notFound(request, reply);
  });

  app.post(`/${path}`, async (request, reply) => {
    const record = records.create(officeOf(request), request.body, localeOf(request));
    return reply.code(201).send({ data: record });
  });

  app.put(`/${path}/:id`, async (request, reply) => {
    const id = recordId(request);
    const record = id === null ? undefined : records.update(officeOf(request), id, request.body, localeOf(request));
    return record ? { data: record } : notFound(request, reply);
  });

  if (records.canDelete) {
    app.delete(`/${path}/:id`, async (request, reply) => {
      const id = recordId(request);
      return id !== null && records.remove(officeOf(request), id) ? reply.code(204).send() : notFound(request, reply);
    });
  }
}
