import { stat } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { downloadHeaders } from '../kit/fileStore';
import { Refusal } from '../kit/messages';
import { pageNumber } from '../kit/paging';
import { containsPattern, searchTerm } from '../kit/search';

/** Where the books' files live, inside the data folder. */
export const LEGAL_BOOKS_FOLDER = path.join('legal', 'books');
/** The catalogue is answered ten books a page. */
export const BOOKS_PER_PAGE = 10;
const SLUG = /^[a-z0-9-]+$/;

interface BookRow {
  slug: string;
  file_name: string | null;
  size: number | null;
}

/** The legal PDF books' catalogue, shared by every office. */
export function legalBooks(db: Database, dataDir: string) {
  const matching = (mode: 'all' | 'index' | 'scan') =>
    mode === 'all'
      ? ''
      : mode === 'index'
        ? "AND id IN (SELECT rowid FROM legal_pdf_books_search WHERE legal_pdf_books_search MATCH '{search_text} : ' || @match)"
        : "AND search_text LIKE @pattern ESCAPE '\\'";
  const statements = (['all', 'index', 'scan'] as const).map((mode) => ({
    count: db.prepare(`SELECT COUNT(*) FROM legal_pdf_books WHERE published = 1 ${matching(mode)}`).pluck(),
    rows: db.prepare(
      `SELECT slug, title_ar, title_fr, title_en, edition, language FROM legal_pdf_books
       WHERE published = 1 ${matching(mode)} ORDER BY sort_order, id LIMIT @limit OFFSET @offset`,
    ),
  }));
  const bySlug = db.prepare('SELECT slug, file_name, size FROM legal_pdf_books WHERE slug = ? AND published = 1');

  return {
    /** One page of the published books, those whose titles or edition hold `search` when it is not blank. */
    list(query: { page?: unknown; search?: unknown }) {
      const page = pageNumber(query.page);
      const term = searchTerm(query.search);
      const mode = term === null ? 'all' : term.match === null ? 'scan' : 'index';
      const statement = statements[['all', 'index', 'scan'].indexOf(mode)];
      const params = term === null ? {} : mode === 'index' ? { match: term.match } : { pattern: containsPattern(term.folded) };
      const total = statement.count.get(params) as number;
      const lastPage = Math.max(1, Math.ceil(total / BOOKS_PER_PAGE));
      const data = page <= lastPage ? statement.rows.all({ ...params, limit: BOOKS_PER_PAGE, offset: (page - 1) * BOOKS_PER_PAGE }) : [];
      return { data, current_page: page, last_page: lastPage, per_page: BOOKS_PER_PAGE, total };
    },

    /** Answers the book's PDF as a download; 404 for a slug that is not a published book or whose file is not written. */
    async send(request: FastifyRequest, reply: FastifyReply, slug: string) {
      const book = SLUG.test(slug) ? (bySlug.get(slug) as BookRow | undefined) : undefined;
      if (!book?.file_name) throw new Refusal(404, 'notFound');
      const where = path.join(dataDir, LEGAL_BOOKS_FOLDER, book.file_name);
      const found = await stat(where).catch(() => undefined);
      if (!found?.isFile()) {
        request.log.error({ book: book.slug }, 'legal book file missing');
        throw new Refusal(404, 'notFound');
      }
      const headers = downloadHeaders({ media_type: 'application/pdf', size: found.size }, `${book.slug}.pdf`);
      return reply.headers(headers).send(createReadStream(where));
    },
  };
}
