import type { Database, Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authOf } from '../auth';
import { NOW } from '../db/migrations/now';
import { readFields, type Rule, type Value } from './fields';
import { localeOf, notFound, type Locale } from './messages';
import { databaseVersion, keptAnswers } from './kept';
import { keptCount, keptVersion, pagedList, pagedText, pageNumber, pageWindow, PER_PAGE, type PagedList } from './paging';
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
  /** The staff member whose records these are, for a resource restricted to a member's own. */
  userId?: number;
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
  /**
   * The list's ORDER BY reversed, for an order that ends with `t.id` (so no
   * two rows tie) and names only the table's own columns. Given, a page is
   * found among the rows' ids alone, from the list's nearer end, and a
   * search keeps the ids of its hits in the list's order for its pages.
   */
  reversed?: string;
  /** Whether the office's number of rows is kept in the counts table by triggers (see `COUNTS_TABLE`). */
  counted?: boolean;
  /**
   * Whether the office's writes of its rows are counted too, by triggers,
   * in the counts table's `changes` (see `keptVersion`): with a reversible order, the far pages of the list
   * are then read from its ids, kept until the office's rows change.
   */
  versioned?: boolean;
  /** Columns selected from joined tables, e.g. the title of a hearing's case. */
  joined?: { columns: string; joins: string };
  /** The answered record of a selected row. */
  answer: (row: Row) => R;
  /**
   * The same answer in SQL: each key with its expression over the selected
   * row, in the answer's order. Given, the list's pages are written as JSON
   * by SQLite itself, which must give the very text of the answer's JSON.
   */
  answerSql?: AnswerSql;
  /** Reads a body's fields (throwing a ValidationError); by default by the field rules alone. */
  read?: (body: unknown, context: ReadContext<Row>) => Values;
  search?: ResourceSearch;
  /** Whether its records may be deleted (a DELETE route). */
  canDelete?: boolean;
  /** Runs after a record is stored, within the same transaction (a member's new case is assigned to them). */
  created?: (id: number, context: { officeId: number; userId?: number }) => void;
}

/** The keys of an answered record, in order, each with its SQL expression. */
export type AnswerSql = readonly (readonly [key: string, expression: string])[];

/** The methods of a resource; each acts within one office. */
export interface Resource<R> {
  readonly canDelete: boolean;
  /** One page of the office's records, those matching `search` when it holds text. */
  list(officeId: number, page: number, search?: unknown): PagedList<R>;
  /** The same page as JSON text, when the resource has its answer in SQL (or a wrapper reads it elsewhere). */
  listText?: (officeId: number, page: number, search?: unknown) => string | Promise<string>;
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

/** The answer of a row as selected, in SQL: `id`, the fields, `created_at` and `updated_at`. */
export function rowAnswerSql(fields: Record<string, Rule>): AnswerSql {
  return ['id', ...Object.keys(fields), 'created_at', 'updated_at'].map((column) => [column, `t.${column}`] as const);
}

/** `SELECT <the answered columns> FROM <table> t <joins>`, for a resource's own further statements. */
export function selectSql(rules: Pick<ResourceRules<unknown, unknown>, 'table' | 'fields' | 'joined'>): string {
  const columns = ['t.id', ...Object.keys(rules.fields).map((field) => `t.${field}`)];
  if (rules.joined) columns.push(rules.joined.columns);
  columns.push('t.created_at', 't.updated_at');
  return `SELECT ${columns.join(', ')} FROM ${rules.table} t ${rules.joined?.joins ?? ''}`;
}

interface PageStatements {
  rows: Statement;
  /** The page as JSON text, when the resource has its answer in SQL. */
  json?: Statement;
}

interface ListStatements {
  count: Statement;
  page: PageStatements;
  /** The page counted from the list's end, when the order can be reversed. */
  fromEnd?: PageStatements;
}

/** `SELECT json_object(<the answer's keys and expressions>) AS answer FROM <table> t <joins>`. */
function answerSelectSql(rules: Pick<ResourceRules<unknown, unknown>, 'table' | 'joined'>, answer: AnswerSql): string {
  const pairs = answer.map(([key, expression]) => `'${key}', ${expression}`).join(', ');
  return `SELECT json_object(${pairs}) AS answer FROM ${rules.table} t ${rules.joined?.joins ?? ''}`;
}

/** How a resource keeps what its searches found. */
export interface ResourceOptions {
  /** The most hits a search keeps the ids of (by default 250,000); one with more is counted, and each page found anew. */
  keptHits?: number;
}

/** The most hits a search keeps the ids of. */
const KEPT_HITS = 250_000;
/** How many ids the kept searches and lists of one resource hold in all, on one connection. */
const KEPT_IDS = 500_000;
/** How far from both ends of a list a page is read from the list's kept ids. */
const FAR_ROWS = 100 * PER_PAGE;

/** What a search found: its number of hits and, when kept, their ids in the list's order. */
interface Found {
  total: number;
  ids?: number[];
}

export function resource<Row, R>(db: Database, rules: ResourceRules<Row, R>, options: ResourceOptions = {}): Resource<R> {
  return resourceFor(db, rules, undefined, options)();
}

/**
 * The resource's records that one staff member may see: those of the
 * office meeting `restrict`, an SQL condition on the row `t` with
 * @user_id, e.g. the cases assigned to them. Reads, writes and deletes of
 * any other record find none; lists count the member's own rows. The
 * statements are prepared once; each call gives the member's resource.
 */
export function memberResource<Row, R>(db: Database, rules: ResourceRules<Row, R>, restrict: string): (userId: number) => Resource<R> {
  return resourceFor(db, { ...rules, counted: false, versioned: false }, restrict);
}

function resourceFor<Row, R>(
  db: Database,
  rules: ResourceRules<Row, R>,
  restrict?: string,
  options: ResourceOptions = {},
): (userId?: number) => Resource<R> {
  const { table, answer, search } = rules;
  /** The office's condition, and the member's restriction when there is one. */
  const within = (where: string) => (restrict === undefined ? where : `${where} AND (${restrict})`);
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
    `UPDATE ${table} AS t SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, updated_at = ${NOW} WHERE ${within('t.office_id = @office_id AND t.id = @id')}`,
  );
  const byId = db.prepare(`${select} WHERE ${within('t.office_id = @office_id AND t.id = @id')}`);
  const exists = db.prepare(`SELECT 1 FROM ${table} t WHERE ${within('t.office_id = @office_id AND t.id = @id')}`).pluck();
  const remove = db.prepare(`DELETE FROM ${table} AS t WHERE ${within('t.office_id = @office_id AND t.id = @id')}`);
  // With a reversible order, the page's ids are found first (through an
  // index of the order, where there is one), and only their rows are read.
  // Pages from the list's start are whole pages: a LIMIT written out (not a
  // parameter) lets SQLite read them in half the time.
  // `ids`, when given, finds the page's ids in `order` (the LIMIT and OFFSET added here).
  const pageSql = (
    selected: string,
    where: string,
    order: string,
    ids = `SELECT t.id FROM ${table} t WHERE ${where} ORDER BY ${order}`,
  ) => {
    const limit = order === rules.order ? String(PER_PAGE) : '@limit';
    return rules.reversed === undefined
      ? `${selected} WHERE ${where} ORDER BY ${order} LIMIT ${limit} OFFSET @offset`
      : `${selected} WHERE t.id IN (${ids} LIMIT ${limit} OFFSET @offset) ORDER BY ${rules.order}`;
  };
  // The page as JSON text, written by SQLite from the records' SQL.
  const jsonPageSql = (where: string, order: string, ids?: string) =>
    rules.answerSql &&
    `SELECT json_group_array(json(answer)) FROM (${pageSql(answerSelectSql(rules, rules.answerSql), where, order, ids)})`;
  const pageOf = (where: string, order: string, ids?: string): PageStatements => {
    const json = jsonPageSql(where, order, ids);
    return { rows: db.prepare(pageSql(select, where, order, ids)), json: json === undefined ? undefined : db.prepare(json).pluck() };
  };
  const listOf = (office: string, count = `SELECT COUNT(*) FROM ${table} t WHERE ${within(office)}`): ListStatements => {
    const where = within(office);
    return {
      count: db.prepare(count).pluck(),
      page: pageOf(where, rules.order),
      fromEnd: rules.reversed === undefined ? undefined : pageOf(where, rules.reversed),
    };
  };
  const all = listOf('t.office_id = @office_id', rules.counted ? keptCount(table) : undefined);
  // The matching ids come from separate indexed queries, never from one OR
  // that would scan the office's rows whatever the term.
  const matchingWhere = ({ index, also }: ResourceSearch, mode: SearchMode) =>
    `t.office_id = @office_id AND t.id IN (${[textMatches(index, mode), ...(also?.(mode) ?? [])].join(' UNION ALL ')})`;
  // With an order of the table's own columns, a search finds its hits' ids in that order (at most @cap of them).
  const keepsIds = rules.reversed !== undefined;
  const matchingIn = (search: ResourceSearch, mode: SearchMode) => {
    const office = matchingWhere(search, mode);
    const ids = keepsIds ? db.prepare(`SELECT t.id FROM ${table} t WHERE ${within(office)} ORDER BY ${rules.order} LIMIT @cap`) : undefined;
    return { ...listOf(office), ids: ids?.pluck() };
  };
  const matching = search && { index: matchingIn(search, 'index'), scan: matchingIn(search, 'scan') };
  // A page of kept hits: the rows of the page's ids, in the list's order.
  const keptWhere = within('t.office_id = @office_id AND t.id IN (SELECT value FROM json_each(@ids))');
  const keptPage: PageStatements | undefined =
    keepsIds && (search || rules.versioned)
      ? {
          rows: db.prepare(`${select} WHERE ${keptWhere} ORDER BY ${rules.order}`),
          json:
            rules.answerSql &&
            db
              .prepare(
                `SELECT json_group_array(json(answer)) FROM (${answerSelectSql(rules, rules.answerSql)} WHERE ${keptWhere} ORDER BY ${rules.order})`,
              )
              .pluck(),
        }
      : undefined;
  // A search's hits are found once for all its pages (while nothing changes): their ids in the list's
  // order when there are not too many of them, else their number (the costly part of such a search).
  const keptHits = options.keptHits ?? KEPT_HITS;
  const kept = keptAnswers<Found>(KEPT_IDS, (found) => found.ids?.length ?? 1);
  const version = databaseVersion(db);
  // The far pages of the office's list, from its ids kept while the office's rows stay as they are.
  const listIds =
    keepsIds && rules.versioned
      ? {
          ids: db.prepare(`SELECT t.id FROM ${table} t WHERE ${within('t.office_id = @office_id')} ORDER BY ${rules.order}`).pluck(),
          version: db.prepare(keptVersion(table)).pluck(),
        }
      : undefined;

  return (userId?: number): Resource<R> => {
    if ((restrict === undefined) !== (userId === undefined)) throw new Error('A restricted resource needs its member, and only it.');
    /** The parameters naming the office and, for a member's resource, the member. */
    const scope = (officeId: number): Record<string, number> =>
      userId === undefined ? { office_id: officeId } : { office_id: officeId, user_id: userId };
    return boundResource(scope, userId);
  };

  function boundResource(scope: (officeId: number) => Record<string, number>, userId: number | undefined): Resource<R> {
    const find = (officeId: number, id: number) => byId.get({ ...scope(officeId), id }) as Row | undefined;

    /** The statements of one page, found from the list's nearer end, and their parameters. */
    const pageStatements = (statements: ListStatements, params: object, limit: number, offset: number, total: number) => {
      const window = statements.fromEnd ? pageWindow(limit, offset, total) : { reversed: false, limit, offset };
      const chosen = window.reversed && statements.fromEnd ? statements.fromEnd : statements.page;
      return { ...chosen, params: { ...params, ...(window.reversed && { limit: window.limit }), offset: window.offset } };
    };

    /** The statements of a page of kept ids. */
    const keptPageOf = (officeId: number, ids: number[], limit: number, offset: number) => ({
      ...keptPage!,
      params: { ...scope(officeId), ids: JSON.stringify(ids.slice(offset, offset + limit)) },
    });

    /** The office's list, searched when `query` holds text: its number of records, and the statement of a page. */
    const listing = (officeId: number, query: unknown) => {
      const term = matching ? searchTerm(query) : null;
      if (!term || !matching) {
        const params = scope(officeId);
        return {
          count: () => all.count.get(params) as number,
          page: (limit: number, offset: number, total: number) => {
            // A page far from both ends would step over many rows: it is cut from the list's kept ids instead.
            const far = listIds && total <= keptHits && pageWindow(limit, offset, total).offset >= FAR_ROWS;
            if (!far) return pageStatements(all, params, limit, offset, total);
            const found = kept(`list ${officeId}`, listIds.version.get(params) as string, () => {
              const ids = listIds.ids.all(params) as number[];
              return { total: ids.length, ids };
            });
            return keptPageOf(officeId, found.ids!, limit, offset);
          },
        };
      }
      const statements = matching[searchMode(term)];
      const params = { ...scope(officeId), match: term.match, pattern: term.pattern, ...search?.params?.(term) };
      const found = kept(JSON.stringify(params), version(), (): Found => {
        const ids = statements.ids?.all({ ...params, cap: keptHits + 1 }) as number[] | undefined;
        return ids && ids.length <= keptHits ? { total: ids.length, ids } : { total: statements.count.get(params) as number };
      });
      return {
        count: () => found.total,
        page: (limit: number, offset: number, total: number) =>
          found.ids ? keptPageOf(officeId, found.ids, limit, offset) : pageStatements(statements, params, limit, offset, total),
      };
    };

    return {
      canDelete: rules.canDelete ?? false,
      list(officeId, page, query) {
        const { count, page: statementsOf } = listing(officeId, query);
        return pagedList(page, count, (limit, offset, total) => {
          const chosen = statementsOf(limit, offset, total);
          return (chosen.rows.all(chosen.params) as Row[]).map(answer);
        });
      },
      listText:
        rules.answerSql &&
        ((officeId, page, query) => {
          const { count, page: statementsOf } = listing(officeId, query);
          return pagedText(page, count, (limit, offset, total) => {
            const chosen = statementsOf(limit, offset, total);
            return chosen.json?.get(chosen.params) as string;
          });
        }),
      find(officeId, id) {
        const row = find(officeId, id);
        return row && answer(row);
      },
      exists: (officeId, id) => exists.get({ ...scope(officeId), id }) !== undefined,
      create(officeId, body, locale) {
        const values = read(body, { officeId, locale, userId });
        return db.transaction(() => {
          const id = Number(insert.run({ office_id: officeId, ...written(values) }).lastInsertRowid);
          rules.created?.(id, { officeId, userId });
          return answer(find(officeId, id) as Row);
        })();
      },
      update(officeId, id, body, locale) {
        const row = find(officeId, id);
        if (!row) return undefined;
        const values = read(body, { officeId, stored: row, locale, userId });
        update.run({ ...scope(officeId), id, ...written(values) });
        return answer(find(officeId, id) as Row);
      },
      remove: (officeId, id) => remove.run({ ...scope(officeId), id }).changes > 0,
    };
  }
}

/** The type Fastify gives the JSON it writes itself. */
const JSON_TYPE = 'application/json; charset=utf-8';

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
export function resourceRoutes<R>(
  app: FastifyInstance,
  path: string,
  office: Resource<R>,
  /** The records of the caller when they see fewer than the office's (a staff member's own); none: the office's. */
  callerRecords?: (request: FastifyRequest) => Resource<R> | undefined,
): void {
  const officeOf = (request: FastifyRequest) => authOf(request).user.office_id;
  const recordsOf = (request: FastifyRequest) => callerRecords?.(request) ?? office;

  app.get(`/${path}`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const page = pageNumber(query.page);
    const records = recordsOf(request);
    if (records.listText) return reply.type(JSON_TYPE).send(await records.listText(officeOf(request), page, query.search));
    return records.list(officeOf(request), page, query.search);
  });

  app.get(`/${path}/:id`, async (request, reply) => {
    const id = recordId(request);
    const record = id === null ? undefined : recordsOf(request).find(officeOf(request), id);
    return record ? { data: record } : notFound(request, reply);
  });

  app.post(`/${path}`, async (request, reply) => {
    const record = recordsOf(request).create(officeOf(request), request.body, localeOf(request));
    return reply.code(201).send({ data: record });
  });

  app.put(`/${path}/:id`, async (request, reply) => {
    const id = recordId(request);
    const record = id === null ? undefined : recordsOf(request).update(officeOf(request), id, request.body, localeOf(request));
    return record ? { data: record } : notFound(request, reply);
  });

  if (office.canDelete) {
    app.delete(`/${path}/:id`, async (request, reply) => {
      const id = recordId(request);
      return id !== null && recordsOf(request).remove(officeOf(request), id) ? reply.code(204).send() : notFound(request, reply);
    });
  }
}
