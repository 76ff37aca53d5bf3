import type { Database, Statement } from 'better-sqlite3';
import { NOW } from '../db/migrations/now';
import { withOfficeDateTimes } from '../kit/answer';
import { readFields, ValidationError, type Rule } from '../kit/fields';
import { label, text, type Locale } from '../kit/messages';
import { pagedList, type PagedList } from '../kit/paging';
import { searchMode, searchTerm, searchText, textMatches, type SearchMode, type TextIndex } from '../kit/search';

/**
 * The office's documents ("office_documents"): lists a page at a time,
 * newest change first, of one kind or all, searched in the title and body;
 * reads, writes and deletes within one office. Every statement names the
 * office: another office's document is a missing one.
 */

export const KINDS = ['contract', 'petition', 'memo', 'letter', 'request', 'other'] as const;
export const LANGUAGES = ['ar', 'fr', 'en'] as const;
export const STATUSES = ['draft', 'final'] as const;

export type Kind = (typeof KINDS)[number];
export type Language = (typeof LANGUAGES)[number];

/** The most characters (UTF-16 units, as the editor's counter counts them) of a title and of a body. */
export const TITLE_MAX = 255;
export const BODY_MAX = 150_000;

/**
 * A document's fields as the editor sends them. The title is trimmed; the
 * body is kept exactly as typed, but a body of spaces and line breaks only
 * counts as none.
 */
export const DOCUMENT_RULES = {
  title: { type: 'text', max: TITLE_MAX, required: true },
  body: { type: 'text', max: BODY_MAX, required: true, trim: false },
  kind: { type: 'choice', values: KINDS, initial: 'other' },
  language: { type: 'choice', values: LANGUAGES, initial: 'ar' },
  status: { type: 'choice', values: STATUSES, initial: 'draft' },
} satisfies Record<string, Rule>;

/** A document as listed: no body. */
export interface DocumentRow {
  id: number;
  title: string;
  kind: Kind;
  language: Language;
  status: (typeof STATUSES)[number];
  updated_at: string;
}

/** A whole document, as one is read. */
export interface OfficeDocument {
  id: number;
  title: string;
  body: string;
  kind: Kind;
  language: Language;
  status: (typeof STATUSES)[number];
  created_at: string;
  updated_at: string;
}

/** What a write stores besides the fields. */
export interface Author {
  officeId: number;
  userId: number | null;
}

export type DocumentValues = Pick<OfficeDocument, 'title' | 'body' | 'kind' | 'language' | 'status'>;

export const DOCUMENT_SEARCH: TextIndex = {
  table: 'office_documents',
  columns: ['search_title', 'search_body'],
  scanIndex: 'office_documents_office',
};

const LISTED = 'id, title, kind, language, status, updated_at';
const WHOLE = 'id, title, body, kind, language, status, created_at, updated_at';
const ORDER = 'updated_at DESC, id DESC';

/** The body as read: a blank one is left out, so that it is refused as missing; any other is kept as typed. */
function withBlankBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const source = body as Record<string, unknown>;
  return typeof source.body === 'string' && source.body.trim() === '' ? { ...source, body: '' } : source;
}

/** The "kind" query value of a list: none, or one of the kinds (422 for any other). */
export function kindFilter(value: unknown): Kind | null {
  if (value === undefined || value === '') return null;
  const kind = KINDS.find((known) => known === value);
  if (kind) return kind;
  throw new ValidationError({ kind: [text('invalidChoice', { field: label('kind') })] });
}

export interface DocumentQuery {
  kind: Kind | null;
  search?: unknown;
}

export function documentStore(db: Database) {
  const insert = db.prepare(
    `INSERT INTO office_documents (office_id, title, body, kind, language, status, template_code, created_by, search_title, search_body)
     VALUES (@officeId, @title, @body, @kind, @language, @status, @template_code, @userId, @search_title, @search_body)`,
  );
  const change = db.prepare(
    `UPDATE office_documents
        SET title = @title, body = @body, kind = @kind, language = @language, status = @status,
            search_title = @search_title, search_body = @search_body, updated_at = ${NOW}
      WHERE office_id = @officeId AND id = @id`,
  );
  const byId = db.prepare(`SELECT ${WHOLE} FROM office_documents WHERE office_id = ? AND id = ?`);
  const remove = db.prepare('DELETE FROM office_documents WHERE office_id = ? AND id = ?');

  // One pair of statements per way of listing: all or one kind, and without
  // a search, through the index, or by scanning the office's rows.
  const lists = new Map<string, { count: Statement; page: Statement }>();
  const listOf = (kind: boolean, mode: SearchMode | null) => {
    const key = `${kind}:${mode}`;
    let statements = lists.get(key);
    if (!statements) {
      const where = ['office_id = @office_id'];
      if (kind) where.push('kind = @kind');
      if (mode) where.push(`id IN (${textMatches(DOCUMENT_SEARCH, mode)})`);
      const condition = where.join(' AND ');
      statements = {
        count: db.prepare(`SELECT COUNT(*) FROM office_documents WHERE ${condition}`).pluck(),
        page: db.prepare(`SELECT ${LISTED} FROM office_documents WHERE ${condition} ORDER BY ${ORDER} LIMIT @limit OFFSET @offset`),
      };
      lists.set(key, statements);
    }
    return statements;
  };

  const answer = (row: OfficeDocument) => withOfficeDateTimes(row, ['created_at', 'updated_at']);
  const find = (officeId: number, id: number): OfficeDocument | undefined => {
    const row = byId.get(officeId, id) as OfficeDocument | undefined;
    return row && answer(row);
  };
  const folded = (values: DocumentValues) => ({ search_title: searchText(values.title), search_body: searchText(values.body) });
  const read = (body: unknown, locale?: Locale, stored?: OfficeDocument) =>
    readFields(withBlankBody(body), DOCUMENT_RULES, { locale, stored }) as DocumentValues;

  /** Stores a new document of `author` from values already checked; answers it. */
  const add = (author: Author, values: DocumentValues, templateCode: string | null = null): OfficeDocument => {
    const id = Number(insert.run({ ...author, ...values, ...folded(values), template_code: templateCode }).lastInsertRowid);
    return find(author.officeId, id) as OfficeDocument;
  };

  return {
    /** One page of the office's documents (no bodies), newest change first. */
    list(officeId: number, page: number, { kind, search }: DocumentQuery): PagedList<DocumentRow> {
      const term = searchTerm(search);
      const statements = listOf(kind !== null, term && searchMode(term));
      const params = { office_id: officeId, kind, ...(term && { match: term.match, pattern: term.pattern }) };
      return pagedList(
        page,
        () => statements.count.get(params) as number,
        (limit, offset) =>
          (statements.page.all({ ...params, limit, offset }) as DocumentRow[]).map((row) => withOfficeDateTimes(row, ['updated_at'])),
      );
    },
    /** The whole document, or undefined when the office has none of that id. */
    find,
    add,
    /** Validates the body (422 on errors) and stores a new document. */
    create: (author: Author, body: unknown, locale?: Locale) => add(author, read(body, locale)),
    /** Validates the body over the stored document and stores it; undefined when the office has no such document. */
    update(officeId: number, id: number, body: unknown, locale?: Locale): OfficeDocument | undefined {
      const stored = find(officeId, id);
      if (!stored) return undefined;
      const values = read(body, locale, stored);
      change.run({ officeId, id, ...values, ...folded(values) });
      return find(officeId, id);
    },
    /** Deletes the document; false when the office has no such document. */
    remove: (officeId: number, id: number) => remove.run(officeId, id).changes > 0,
  };
}

export type DocumentStore = ReturnType<typeof documentStore>;
