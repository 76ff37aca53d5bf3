import type { Database, Statement } from 'better-sqlite3';
import { NOW } from '../db/migrations/now';
import { withOfficeDateTimes } from '../kit/answer';
import { readFields, ValidationError, type FieldErrors, type Rule } from '../kit/fields';
import { text, type Locale } from '../kit/messages';
import { searchMode, searchTerm, searchText, textMatches, type SearchMode, type TextIndex } from '../kit/search';
import { EXCERPT_SQL, excerpt } from './excerpt';

/**
 * The office's archive documents: the list with its counters and search,
 * one document with its history, its details and text changed (each change
 * a new version), its deletion. Every statement names the office: another
 * office's document is a missing one.
 */

export const CATEGORIES = [
  'judgment',
  'pleading',
  'contract',
  'correspondence',
  'evidence',
  'bailiff',
  'identity',
  'invoice',
  'other',
] as const;
export type Category = (typeof CATEGORIES)[number];
export const TEXT_SOURCES = ['none', 'manual', 'extracted'] as const;
export type TextSource = (typeof TEXT_SOURCES)[number];
export type LogAction = 'created' | 'updated' | 'text' | 'file' | 'downloaded' | 'deleted';

export const TITLE_MAX = 255;
/** The longest searchable text, in UTF-16 units (a long OCR text fits). */
export const CONTENT_MAX = 1_000_000;
/** The list has no pages: the newest documents up to this many. */
export const LIST_MAX = 200;
/** The longest case list offered. */
const CASES_MAX = 500;

export const ARCHIVE_SEARCH: TextIndex = {
  table: 'archive_documents',
  columns: ['search_title', 'search_text'],
  scanIndex: 'archive_documents_office',
};

/** A document's details and text, as the upload and the document page send them. */
const RULES = {
  title: { type: 'text', max: TITLE_MAX },
  category: { type: 'choice', values: CATEGORIES, initial: 'other' },
  legal_case_id: { type: 'integer', min: 1 },
  reference: { type: 'text', max: 255, digits: 'ascii' },
  doc_date: { type: 'text', max: 10, format: 'date' },
  content_text: { type: 'text', max: CONTENT_MAX, trim: false },
  text_source: { type: 'choice', values: TEXT_SOURCES, initial: 'manual' },
} as const satisfies Record<string, Rule>;

export interface DocumentValues {
  title: string;
  category: Category;
  legal_case_id: number | null;
  reference: string | null;
  doc_date: string | null;
  content_text: string | null;
  text_source: TextSource;
}

const DETAILS = ['title', 'category', 'legal_case_id', 'reference', 'doc_date'] as const;

/** A document as listed. */
export interface ListedDocument {
  id: number;
  title: string;
  category: Category;
  mime_type: string;
  text_source: TextSource;
  excerpt: string | null;
  uploader: string | null;
  legal_case_id: number | null;
  updated_at: string;
  version: number;
}

/** A whole document, as the document page reads it. */
export interface ArchiveDocument extends ListedDocument, Omit<DocumentValues, 'text_source'> {
  original_name: string;
  size: number;
  created_at: string;
}

export interface LogEntry {
  id: number;
  action: LogAction;
  version: number;
  user_name: string | null;
  created_at: string;
}

export interface Author {
  officeId: number;
  userId: number;
}

/** The stored file of a new document. */
export interface DocumentFile {
  fileId: number;
  original_name: string;
  mime_type: string;
}

interface DocumentRow extends Omit<ArchiveDocument, 'excerpt'> {
  excerpt_from: number;
  excerpt_window: string | null;
}

const LISTED = `d.id, d.title, d.category, d.mime_type, d.text_source, u.name AS uploader, d.legal_case_id, d.updated_at, d.version, ${EXCERPT_SQL}`;
const WHOLE = `${LISTED}, d.original_name, d.content_text, d.reference, d.doc_date, f.size, d.created_at`;
const FROM = 'archive_documents d LEFT JOIN users u ON u.id = d.uploaded_by';

/** A text made only of white space is no text. */
function withBlankText(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const source = body as Record<string, unknown>;
  return typeof source.content_text === 'string' && source.content_text.trim() === '' ? { ...source, content_text: '' } : source;
}

/** The listed fields of a row, its times as stored. */
function listedFields(row: DocumentRow): ListedDocument {
  const { id, title, category, mime_type, text_source, uploader, legal_case_id, updated_at, version } = row;
  const shown = excerpt(row.excerpt_window, row.excerpt_from);
  return { id, title, category, mime_type, text_source, excerpt: shown, uploader, legal_case_id, updated_at, version };
}

const listed = (row: DocumentRow): ListedDocument => withOfficeDateTimes(listedFields(row), ['updated_at']);

function whole(row: DocumentRow): ArchiveDocument {
  const { original_name, content_text, reference, doc_date, size, created_at } = row;
  const document = { ...listedFields(row), original_name, content_text, reference, doc_date, size, created_at };
  return withOfficeDateTimes(document, ['updated_at', 'created_at']);
}

export function archiveStore(db: Database) {
  const caseChoices = db.prepare(
    `SELECT id, case_number || ' — ' || title AS name FROM cases WHERE office_id = ? ORDER BY id DESC LIMIT ${CASES_MAX}`,
  );
  const caseExists = db.prepare('SELECT 1 FROM cases WHERE office_id = ? AND id = ?').pluck();
  const stats = db.prepare(
    "SELECT COUNT(*) AS documents, coalesce(SUM(text_source <> 'none'), 0) AS with_text FROM archive_documents WHERE office_id = ?",
  );
  const byId = db.prepare(
    `SELECT ${WHOLE} FROM ${FROM} JOIN stored_files f ON f.id = d.file_id WHERE d.office_id = @office_id AND d.id = @id`,
  );
  const logsOf = db.prepare(
    `SELECT l.id, l.action, l.version, u.name AS user_name, l.created_at
       FROM archive_logs l LEFT JOIN users u ON u.id = l.user_id WHERE l.document_id = ? ORDER BY l.id DESC LIMIT ${LIST_MAX}`,
  );
  const fileOf = db.prepare('SELECT id, file_id, original_name, version FROM archive_documents WHERE office_id = ? AND id = ?');
  const insert = db.prepare(
    `INSERT INTO archive_documents (office_id, title, category, legal_case_id, reference, doc_date, file_id, original_name, mime_type,
                                    content_text, text_source, uploaded_by, search_title, search_text)
     VALUES (@officeId, @title, @category, @legal_case_id, @reference, @doc_date, @fileId, @original_name, @mime_type,
             @content_text, @text_source, @userId, @search_title, @search_text)`,
  );
  const change = db.prepare(
    `UPDATE archive_documents
        SET title = @title, category = @category, legal_case_id = @legal_case_id, reference = @reference, doc_date = @doc_date,
            content_text = @content_text, text_source = @text_source, search_title = @search_title, search_text = @search_text,
            version = version + 1, updated_at = ${NOW}
      WHERE office_id = @officeId AND id = @id
      RETURNING version`,
  );
  const addVersion = db.prepare('INSERT INTO archive_versions (document_id, version, content_text, created_by) VALUES (?, ?, ?, ?)');
  const addLog = db.prepare('INSERT INTO archive_logs (document_id, action, version, user_id) VALUES (?, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM archive_documents WHERE office_id = ? AND id = ?');

  // One statement per way of listing: all, through the index, or by scanning the office's rows.
  const lists = new Map<SearchMode | null, Statement>();
  const listOf = (mode: SearchMode | null) => {
    let statement = lists.get(mode);
    if (!statement) {
      const where = mode ? `AND d.id IN (${textMatches(ARCHIVE_SEARCH, mode)})` : '';
      statement = db.prepare(
        `SELECT ${LISTED} FROM ${FROM} WHERE d.office_id = @office_id ${where} ORDER BY d.updated_at DESC, d.id DESC LIMIT ${LIST_MAX}`,
      );
      lists.set(mode, statement);
    }
    return statement;
  };

  const find = (officeId: number, id: number) => {
    const row = byId.get({ office_id: officeId, id, folded: '' }) as DocumentRow | undefined;
    return row && whole(row);
  };
  const folded = (values: DocumentValues) => ({ search_title: searchText(values.title), search_text: searchText(values.content_text) });
  const log = (documentId: number, action: LogAction, version: number, userId: number) => addLog.run(documentId, action, version, userId);

  /**
   * The details and text of `body` over `stored` (for a change) or from
   * nothing (an upload); the refusals go to `errors`, and the values are
   * undefined when there are any. The title is required ("Title
   * required."); a case must be the office's; no text is text source
   * "none", and a given text is "manual" unless said "extracted".
   */
  const read = (officeId: number, body: unknown, errors: FieldErrors, stored?: ArchiveDocument): DocumentValues | undefined => {
    let values: DocumentValues | undefined;
    try {
      const given = readFields(withBlankText(body), RULES, { stored });
      const source = given.content_text === null ? 'none' : given.text_source === 'none' ? 'manual' : given.text_source;
      values = { ...given, title: given.title ?? '', category: given.category as Category, text_source: source as TextSource };
    } catch (error) {
      if (!(error instanceof ValidationError)) throw error;
      Object.assign(errors, error.errors);
    }
    if (!errors.title) {
      const source = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      const title = Object.hasOwn(source, 'title') ? source.title : stored?.title;
      if (typeof title !== 'string' || title.trim() === '') errors.title = [text('titleRequired')];
    }
    if (values && values.legal_case_id !== null && !caseExists.get(officeId, values.legal_case_id)) {
      errors.legal_case_id = [text('unknownCase')];
    }
    return Object.keys(errors).length > 0 ? undefined : values;
  };

  const withLogs = (officeId: number, id: number) => {
    const document = find(officeId, id);
    if (!document) return undefined;
    const logs = (logsOf.all(id) as LogEntry[]).map((entry) => withOfficeDateTimes(entry, ['created_at']));
    return { document, logs };
  };

  return {
    /** The archive page: the office's counters, its newest documents (those whose title or text holds `q`, when given), the categories and cases. */
    list(officeId: number, q: unknown) {
      const term = searchTerm(q);
      const rows = listOf(term && searchMode(term)).all({
        office_id: officeId,
        folded: term?.folded ?? '',
        ...(term && { match: term.match, pattern: term.pattern }),
      }) as DocumentRow[];
      return {
        stats: stats.get(officeId) as { documents: number; with_text: number },
        documents: rows.map(listed),
        categories: CATEGORIES,
        cases: caseChoices.all(officeId) as { id: number; name: string }[],
      };
    },

    find,

    /** The document and its history (newest first), or undefined. */
    read: withLogs,

    /** The values of an upload's fields; the refusals go to `errors` (see `read`). */
    readNew: (officeId: number, fields: Record<string, unknown>, errors: FieldErrors) => read(officeId, fields, errors),

    /** Stores a new document of `author` on its stored file (inside the file's transaction); answers it. */
    create(author: Author, values: DocumentValues, file: DocumentFile): ArchiveDocument {
      const id = Number(insert.run({ ...author, ...values, ...folded(values), ...file }).lastInsertRowid);
      addVersion.run(id, 1, values.content_text, author.userId);
      log(id, 'created', 1, author.userId);
      return find(author.officeId, id) as ArchiveDocument;
    },

    /**
     * Changes the document's details and text from `body` (422 on errors):
     * a new version when anything changed, with a history entry "updated"
     * for the details and "text" for the text, and the text of the version
     * kept. Answers the document and its history; undefined when the office
     * has no such document.
     */
    update(author: Author, id: number, body: unknown, locale: Locale) {
      return db.transaction(() => {
        const stored = find(author.officeId, id);
        if (!stored) return undefined;
        const errors: FieldErrors = {};
        const given = read(author.officeId, body, errors, stored);
        if (!given) throw new ValidationError(errors, locale);
        // The same text sent back keeps where it came from.
        const textChanged = given.content_text !== stored.content_text;
        const values = textChanged ? given : { ...given, text_source: stored.text_source };
        const detailsChanged = DETAILS.some((field) => values[field] !== stored[field]);
        if (detailsChanged || textChanged) {
          const { version } = change.get({ ...values, ...folded(values), officeId: author.officeId, id }) as { version: number };
          if (detailsChanged) log(id, 'updated', version, author.userId);
          if (textChanged) {
            addVersion.run(id, version, values.content_text, author.userId);
            log(id, 'text', version, author.userId);
          }
        }
        return withLogs(author.officeId, id);
      })();
    },

    /** What the download of the office's document needs, or undefined. */
    fileOf: (officeId: number, id: number) =>
      fileOf.get(officeId, id) as { id: number; file_id: number; original_name: string; version: number } | undefined,

    /** Notes that `userId` opened or downloaded the document's file. */
    logDownload: (document: { id: number; version: number }, userId: number) => log(document.id, 'downloaded', document.version, userId),

    /** Deletes the office's document with its versions and history; false when it has none of that id. */
    remove: (officeId: number, id: number) => remove.run(officeId, id).changes > 0,
  };
}

export type ArchiveStore = ReturnType<typeof archiveStore>;
