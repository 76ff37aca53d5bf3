import type { Database } from 'better-sqlite3';
import { withOfficeDateTimes } from '../kit/answer';
import { readFields, ValidationError, type FieldErrors } from '../kit/fields';
import { LOCALES, text, type Locale } from '../kit/messages';
import { pagedList } from '../kit/paging';

/**
 * The office's own PDF books: the list a page at a time, a new book on its
 * stored file, the book's file. Every statement names the office: another
 * office's book is a missing one.
 */

export const BOOK_TITLE_MAX = 255;
export const SCOPES = ['private', 'public'] as const;

/** A book as the service answers it: these fields only (no owner ids, no storage names). */
export interface LibraryBook {
  id: number;
  title: string;
  author: string;
  visibility: 'private' | 'pending_review' | 'public' | 'rejected';
  language: Locale;
  created_at: string;
}

export interface BookValues {
  title: string;
  language: Locale;
  /** 'public' asks for a review; the book waits in 'pending_review'. */
  scope: (typeof SCOPES)[number];
}

const ANSWER = 'id, title, author, visibility, language, created_at';

export function libraryStore(db: Database) {
  const count = db.prepare('SELECT COUNT(*) FROM library_books WHERE office_id = ?').pluck();
  const page = db.prepare(`SELECT ${ANSWER} FROM library_books WHERE office_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`);
  const one = db.prepare(`SELECT ${ANSWER} FROM library_books WHERE office_id = ? AND id = ?`);
  const fileOf = db.prepare('SELECT id, title, file_id FROM library_books WHERE office_id = ? AND id = ?');
  const insert = db.prepare(
    `INSERT INTO library_books (office_id, user_id, author, title, language, visibility, file_id)
     VALUES (@officeId, @userId, (SELECT name FROM users WHERE id = @userId), @title, @language, @visibility, @fileId)`,
  );
  const answer = (row: LibraryBook) => withOfficeDateTimes(row, ['created_at']);

  return {
    /** The office's books, newest first, a page at a time. */
    list: (officeId: number, pageNumber: number) =>
      pagedList(
        pageNumber,
        () => count.get(officeId) as number,
        (limit, offset) => (page.all(officeId, limit, offset) as LibraryBook[]).map(answer),
      ),

    /**
     * The fields of an upload form: the title required (trimmed, at most
     * 255 characters), the language (the uploader's when left out) and the
     * scope ('private' when left out). Adds what is wrong to `errors`.
     */
    readNew(fields: Record<string, unknown>, fallback: Locale, errors: FieldErrors): BookValues | undefined {
      try {
        const values = readFields(fields, {
          title: { type: 'text', max: BOOK_TITLE_MAX },
          language: { type: 'choice', values: LOCALES, initial: fallback },
          scope: { type: 'choice', values: SCOPES, initial: 'private' },
        });
        if (values.title === null) errors.title = [text('titleRequired')];
        else if (Object.keys(errors).length === 0) {
          return { title: values.title, language: values.language as Locale, scope: values.scope as BookValues['scope'] };
        }
      } catch (error) {
        if (!(error instanceof ValidationError)) throw error;
        Object.assign(errors, error.errors);
        if (error.errors.title === undefined && typeof fields.title === 'string' && fields.title.trim() === '') {
          errors.title = [text('titleRequired')];
        }
      }
      return undefined;
    },

    /** Stores the uploaded book of `userId` on its stored file (inside the file's transaction); answers it. */
    create(officeId: number, userId: number, values: BookValues, fileId: number): LibraryBook {
      const visibility = values.scope === 'public' ? 'pending_review' : 'private';
      const id = Number(
        insert.run({ officeId, userId, title: values.title, language: values.language, visibility, fileId }).lastInsertRowid,
      );
      return answer(one.get(officeId, id) as LibraryBook);
    },

    /** The office's book, or undefined. */
    read: (officeId: number, id: number) => {
      const row = one.get(officeId, id) as LibraryBook | undefined;
      return row && answer(row);
    },

    /** The office's book with its stored file, or undefined. */
    fileOf: (officeId: number, id: number) => fileOf.get(officeId, id) as { id: number; title: string; file_id: number } | undefined,
  };
}
