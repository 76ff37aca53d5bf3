/*
 * Serves the stored legal texts in two ways: a page of the list without article bodies, and one
 * text with all its articles. The statements are prepared once, when legalTexts is called, and
 * each list request picks a pair of them by the kind of search term it gets.
 */
import type { Database } from 'better-sqlite3';
import { ValidationError } from '../kit/fields';
import { label, text } from '../kit/messages';
import { pagedList, pageNumber } from '../kit/paging';
import { containsPattern, searchTerm } from '../kit/search';

/** The legal texts' list, shared by every office: paged, searched over the folded title and category. */

/** The longest search, as the app's field allows. */
export const TEXT_SEARCH_MAX = 120;

/**
 * The count's subquery names legal_texts.id, so these fields work just in queries that read
 * legal_texts without an alias.
 */
const FIELDS = `id, title, category, language, number, published_on, source,
  (SELECT COUNT(*) FROM legal_articles a WHERE a.legal_text_id = legal_texts.id) AS articles_count`;

export function legalTexts(db: Database) {
  // Each clause serves both the count and the rows, so the total and the pages speak of the same
  // texts. The search itself is bound as a parameter, not joined into the SQL.
  const where = {
    all: '',
    index:
      "WHERE id IN (SELECT rowid FROM legal_texts_search WHERE legal_texts_search MATCH '{search_title search_category} : ' || @match)",
    scan: "WHERE search_title LIKE @pattern ESCAPE '\\' OR search_category LIKE @pattern ESCAPE '\\'",
  };
  const statements = Object.fromEntries(
    Object.entries(where).map(([mode, clause]) => [
      mode,
      {
        count: db.prepare(`SELECT COUNT(*) FROM legal_texts ${clause}`).pluck(),
        rows: db.prepare(`SELECT ${FIELDS} FROM legal_texts ${clause} ORDER BY sort_order, id LIMIT @limit OFFSET @offset`),
      },
    ]),
  );
  const one = db.prepare(`SELECT ${FIELDS} FROM legal_texts WHERE id = ?`);
  const articles = db.prepare('SELECT number, heading, body FROM legal_articles WHERE legal_text_id = ? ORDER BY position');

  return {
    list(query: { page?: unknown; search?: unknown }) {
      // Measured after trimming: 120 characters pass, 121 are refused.
      if (typeof query.search === 'string' && query.search.trim().length > TEXT_SEARCH_MAX)
        throw new ValidationError({ search: [text('tooLong', { field: label('search'), max: TEXT_SEARCH_MAX })] });
      const term = searchTerm(query.search);
      // A term without a `match` cannot use the full-text index and is looked for with LIKE
      // instead.
      const mode = term === null ? 'all' : term.match === null ? 'scan' : 'index';
      const params = term === null ? {} : mode === 'index' ? { match: term.match } : { pattern: containsPattern(term.folded) };
      const { count, rows } = statements[mode];
      return pagedList(
        pageNumber(query.page),
        () => count.get(params) as number,
        (limit, offset) => rows.all({ ...params, limit, offset }),
      );
    },

    /** One text with its articles, or undefined. */
    find(id: number) {
      const found = one.get(id) as Record<string, unknown> | undefined;
      // An unknown id passes through as undefined, without querying the articles.
      return found && { ...found, articles: articles.all(id) };
    },
  };
}
