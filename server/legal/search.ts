import type { Database } from 'better-sqlite3';
import { containsPattern, fold } from '../kit/search';
import { articleNumberKey } from './corpus';

/**
 * The article search of the legal library. A query that names an article
 * ("article 240", "art. 240", "Art 240", "الفصل 240", "فصل 240", "المادة
 * 240", or a bare "240", Arabic-Indic digits too) finds the articles of
 * that number first, those of a text whose title holds the rest of the
 * query ("art. 240 code du travail") before the others; then the articles
 * whose text holds the query. A topic query finds the articles whose
 * heading or body holds the whole query, then those holding most of its
 * words. Words are matched as typed inside the folded text (letter case,
 * accents and Arabic spelling variants aside), each as one quoted string:
 * no input is read as query syntax. Articles in the asked language come
 * first among equals.
 */

/** The most articles a search answers. */
export const SEARCH_LIMIT = 30;
/** The longest query, in characters. */
export const QUERY_MAX = 600;

export interface FoundArticle {
  id: number;
  number: string;
  language: string;
  book: string;
  heading: string | null;
  body: string;
  why: string | null;
}

/** What a query asks for: an article number (with the words after it), or a topic. */
export type ParsedQuery = { kind: 'number'; number: string; rest: string } | { kind: 'topic' };

const ARTICLE_WORD = /^(?:articles?|art\.?|الفصل|فصل|الفصول|المادة|مادة|فقرة)\s*/iu;
const NUMBER = /^([0-9]{1,6}(?:\s?(?:bis|ter|quater|مكرر|ثالثا))?)(?=$|[\s,.;:-])/iu;

export function parseQuery(query: string): ParsedQuery {
  const text = articleNumberKey(query.trim());
  const worded = ARTICLE_WORD.exec(text);
  const afterWord = worded ? text.slice(worded[0].length) : text;
  const number = NUMBER.exec(afterWord);
  if (!number) return { kind: 'topic' };
  const rest = afterWord
    .slice(number[0].length)
    .replace(/^[\s,.;:-]+/, '')
    .trim();
  // A bare number stands for itself; "240 words" asks for article 240 of a text only after "article".
  if (!worded && rest !== '') return { kind: 'topic' };
  return { kind: 'number', number: number[1].replace(/\s+/g, ' '), rest };
}

/** Words shorter than this, and these common ones, do not count as search words. */
const MIN_WORD = 3;
const STOP_WORDS = new Set(
  (
    'les des une dans pour par sur avec aux est sont que qui du de la le un et au ou ne pas ce cette ces son sa ses leur ' +
    'the and for with from that this are was not any all his her its into of to in on by an or be ' +
    'في من على الى إلى عن مع او أو ثم هذا هذه ذلك التي الذي الذين هو هي كل بين عند لدى ما لا ان أن'
  )
    .split(' ')
    .map(fold),
);

/** The search words of a text: folded, without common words, "ال" taken off longer Arabic words, at most `max`. */
export function searchWords(text: string, max = 12): string[] {
  const words = fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => [...word].length >= MIN_WORD && !STOP_WORDS.has(word))
    .map((word) => (/^ال\p{L}{3,}$/u.test(word) ? word.slice(2) : word));
  return [...new Set(words)].slice(0, max);
}

/** The FTS5 string of a folded word: one quoted string, `"` doubled. */
const quoted = (word: string) => `"${word.replaceAll('"', '""')}"`;

const ARTICLE_COLUMNS = `a.id, a.number, t.language, t.title AS book, a.heading, a.body`;
const ORDER = `(t.language = @lang) DESC, t.sort_order, t.id, a.position`;

export function articleSearch(db: Database) {
  const byNumber = db.prepare(
    `SELECT ${ARTICLE_COLUMNS}, (t.search_title LIKE @titlePattern ESCAPE '\\') AS in_title,
            (a.number = @number) AS exact
     FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id
     WHERE a.number = @number OR a.number LIKE @suffixed ESCAPE '\\'
     ORDER BY in_title DESC, exact DESC, ${ORDER} LIMIT @limit`,
  );
  const indexed = db.prepare(
    `SELECT ${ARTICLE_COLUMNS} FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id
     WHERE a.id IN (SELECT rowid FROM legal_articles_search WHERE legal_articles_search MATCH @match)
     ORDER BY ${ORDER} LIMIT 200`,
  );
  const scanned = db.prepare(
    `SELECT ${ARTICLE_COLUMNS} FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id
     WHERE a.search_text LIKE @pattern ESCAPE '\\' ORDER BY ${ORDER} LIMIT 200`,
  );

  type Row = Omit<FoundArticle, 'why'>;
  const plain = ({ id, number, language, book, heading, body }: Row): FoundArticle => ({
    id,
    number,
    language,
    book,
    heading,
    body,
    why: null,
  });

  /** The articles whose folded heading or body holds `folded`. */
  const holding = (folded: string, lang: string): Row[] =>
    [...folded].length >= 3 && !folded.includes('\0')
      ? (indexed.all({ match: quoted(folded), lang }) as Row[])
      : (scanned.all({ pattern: containsPattern(folded), lang }) as Row[]);

  /** The articles of a topic: those holding the whole query, then those holding most of its words. */
  const topic = (query: string, lang: string, limit: number): FoundArticle[] => {
    const whole = fold(query.trim());
    const found = new Map<number, { row: Row; score: number; order: number }>();
    let order = 0;
    const add = (rows: Row[], score: number) => {
      for (const row of rows) {
        const seen = found.get(row.id);
        if (seen) seen.score += score;
        else found.set(row.id, { row, score, order: order++ });
      }
    };
    if (whole !== '') add(holding(whole, lang), 100);
    const words = searchWords(query);
    if (words.length > 1 || (words.length === 1 && words[0] !== whole)) for (const word of words) add(holding(word, lang), 1);
    return [...found.values()]
      .sort((a, b) => b.score - a.score || a.order - b.order)
      .slice(0, limit)
      .map(({ row }) => plain(row));
  };

  return {
    /** Up to `limit` articles for the query, numbers first (see above); `lang` puts articles in that language first. */
    search(query: string, lang: string, limit = SEARCH_LIMIT): FoundArticle[] {
      const parsed = parseQuery(query);
      if (parsed.kind === 'topic') return topic(query, lang, limit);
      const titlePattern = parsed.rest === '' ? '' : containsPattern(fold(parsed.rest));
      const numbered = (
        byNumber.all({
          number: parsed.number,
          suffixed: `${parsed.number.replace(/[\\%_]/g, '\\$&')} %`,
          titlePattern: titlePattern === '' ? '\u0000' : titlePattern,
          lang,
          limit,
        }) as Row[]
      ).map(plain);
      const ids = new Set(numbered.map((article) => article.id));
      // Then the articles that cite the number in their text ("under article 240").
      const others = parsed.rest === '' ? topic(parsed.number, lang, limit).filter((article) => !ids.has(article.id)) : [];
      return [...numbered, ...others].slice(0, limit);
    },

    /** The articles that best fit a longer text (facts, a question): those holding most of its words. */
    related(text: string, lang: string, limit: number): FoundArticle[] {
      const found = new Map<number, { row: Row; score: number; order: number }>();
      let order = 0;
      for (const word of searchWords(text, 24)) {
        for (const row of holding(word, lang)) {
          const seen = found.get(row.id);
          if (seen) seen.score += 1;
          else found.set(row.id, { row, score: 1, order: order++ });
        }
      }
      return [...found.values()]
        .sort((a, b) => b.score - a.score || a.order - b.order)
        .slice(0, limit)
        .map(({ row }) => plain(row));
    },
  };
}

export type ArticleSearch = ReturnType<typeof articleSearch>;
