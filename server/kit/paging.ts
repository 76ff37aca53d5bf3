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

/** The table that holds each office's number of rows of the counted tables (see `keptCountSql`). */
export const COUNTS_TABLE = 'office_counts';

/** SQL of the office's (@office_id) number of rows of `table`, as the triggers keep it. */
export const keptCount = (table: string) =>
  `SELECT coalesce((SELECT total FROM ${COUNTS_TABLE} WHERE office_id = @office_id AND counted = '${table}'), 0)`;

/**
 * The triggers that keep the per-office number of rows of `table` (which
 * has an `office_id`) in the counts table through every insert, delete
 * (cascades included) and move to another office, and the counting of the
 * rows already stored. For migrations, after the one that creates the
 * counts table (`countsTableSql`).
 */
export function keptCountSql(table: string): string {
  const add = `INSERT INTO ${COUNTS_TABLE} (office_id, counted, total) VALUES (new.office_id, '${table}', 1)
       ON CONFLICT (office_id, counted) DO UPDATE SET total = total + 1;`;
  const take = `UPDATE ${COUNTS_TABLE} SET total = total - 1 WHERE office_id = old.office_id AND counted = '${table}';`;
  return `
    CREATE TRIGGER ${table}_count_insert AFTER INSERT ON ${table} BEGIN
      ${add}
    END;
    CREATE TRIGGER ${table}_count_delete AFTER DELETE ON ${table} BEGIN
      ${take}
    END;
    CREATE TRIGGER ${table}_count_move AFTER UPDATE OF office_id ON ${table} WHEN old.office_id IS NOT new.office_id BEGIN
      ${take}
      ${add}
    END;
    INSERT INTO ${COUNTS_TABLE} (office_id, counted, total) SELECT office_id, '${table}', COUNT(*) FROM ${table} GROUP BY office_id;
  `;
}

/** The counts table, for the migration that first counts a table. */
export const countsTableSql = `
  CREATE TABLE ${COUNTS_TABLE} (
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    counted TEXT NOT NULL,
    total INTEGER NOT NULL,
    PRIMARY KEY (office_id, counted)
  ) WITHOUT ROWID;
`;

/**
 * SQL of the version of the office's (@office_id) rows of `table`, as the
 * triggers of `keptChangesSql` keep it: it changes with every insert,
 * update and delete of them ('' while the office has never had one).
 */
export const keptVersion = (table: string) =>
  `SELECT coalesce((SELECT total || '/' || changes FROM ${COUNTS_TABLE} WHERE office_id = @office_id AND counted = '${table}'), '')`;

/**
 * The triggers that count every write of a counted `table`'s rows in the
 * office's `changes` (an office's first row makes its counts row, and so its
 * version). For migrations, after the one that adds the column
 * (`changesColumnSql`).
 */
export function keptChangesSql(table: string): string {
  const bump = (row: 'old' | 'new') =>
    `UPDATE ${COUNTS_TABLE} SET changes = changes + 1 WHERE office_id = ${row}.office_id AND counted = '${table}';`;
  return `
    CREATE TRIGGER ${table}_changes_insert AFTER INSERT ON ${table} BEGIN
      ${bump('new')}
    END;
    CREATE TRIGGER ${table}_changes_delete AFTER DELETE ON ${table} BEGIN
      ${bump('old')}
    END;
    CREATE TRIGGER ${table}_changes_update AFTER UPDATE ON ${table} BEGIN
      ${bump('old')}
      ${bump('new')}
    END;
  `;
}

/** The column of the counts table that counts each office's writes of a table. */
export const changesColumnSql = `ALTER TABLE ${COUNTS_TABLE} ADD COLUMN changes INTEGER NOT NULL DEFAULT 0;`;
