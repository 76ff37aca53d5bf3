import type { Database } from 'better-sqlite3';
import { containsPattern, fold } from '../kit/search';
import { articleNumberKey } from './corpus';
import { glossary, indexOfWords } from './glossary';
import { isStopWord, questionWords, stems } from './words';

/**
 * The article search of the legal library. A query that names an article
 * ("article 240", "art. 240", "Art 240", "الفصل 240", "فصل 240", "المادة
 * 240", or a bare "240", Arabic-Indic digits too) finds the articles of
 * that number first, those of the text whose title holds most of the rest
 * of the query ("art. 240 code du travail") before the others; then the
 * articles whose text cites the number.
 *
 * Any other query is read as words: their stems (server/legal/words.ts),
 * common words aside, each with the other terms of the glossary's notions
 * that the question names (server/legal/glossary.ts), in both languages.
 * The word index ranks the articles holding any of them by BM25, the text's
 * title weighing most, then the article's heading, then its body (words
 * held by a tenth of the library or more find candidates only when no
 * rarer word of the question finds any); each
 * candidate's relevance is the share of the question's words it holds,
 * each word weighing by its rarity in the library (a word found in most
 * articles weighs little, one found in none weighs most). Articles are
 * ranked by that share first, by BM25 after; articles in the asked
 * language first among equals, then by their text's code and their place
 * in it, so that the order does not depend on the order the texts were
 * loaded. Articles holding too small a share of the question are left
 * out. When the words find nothing and the query is one word (a part of a
 * word, a number) other than a common one, the articles whose folded text
 * holds it as typed are answered, through the trigram index. No input is ever read as query syntax: each
 * stem reaches MATCH as one quoted string.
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

/** A found article with how well it answers the question. */
export interface RankedArticle {
  article: FoundArticle;
  /** 0 to 1: the share of the question's words (by weight) that the article holds; 1 for the article of an asked number. */
  relevance: number;
  /** The question's words, as typed, that the article holds (itself or by a glossary term). */
  words: string[];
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

/** The most words of a question that count. */
const WORDS_MAX = 24;
/** The most words and glossary terms one search looks for (the question's own words come first). */
const PHRASES_MAX = 200;
/** How many candidates the word index gives for the final ranking. */
const CANDIDATES = 120;
/** The least relevance of an article answered by a word search. */
export const SHOWN_RELEVANCE = 0.2;
/** What an article in the asked language gains in the ranking: enough to come before its equal in the other language, not before one holding much more of the question. */
const ASKED_LANGUAGE = 0.2;
/** A word held by more than one article in this many is too common to find candidates. */
const COMMON = 10;
/** BM25 weights of the word index's columns: the text's title, the article's heading, its body. */
const WEIGHTS = '8.0, 3.0, 1.0';

/** The FTS5 string of stems: one quoted string (a phrase when several), `"` doubled. */
const quoted = (words: readonly string[]) => `"${words.join(' ').replaceAll('"', '""')}"`;

const ARTICLE_COLUMNS = `a.id, a.number, t.language, t.title AS book, a.heading, a.body, t.code, a.position`;

type Row = Omit<FoundArticle, 'why'> & { code: string; position: number };

const plain = ({ id, number, language, book, heading, body }: Row): FoundArticle => ({
  id,
  number,
  language,
  book,
  heading,
  body,
  why: null,
});

/** Articles in the asked language first, then by their text's code and place: never by the order they were loaded. */
const stable = (lang: string) => (a: Row, b: Row) =>
  Number(b.language === lang) - Number(a.language === lang) || (a.code < b.code ? -1 : a.code > b.code ? 1 : a.position - b.position);

export function articleSearch(db: Database) {
  const terms = glossary(db);
  const byNumber = db.prepare(
    `SELECT ${ARTICLE_COLUMNS}, (a.number = @number) AS exact
     FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id
     WHERE a.number = @number OR a.number LIKE @suffixed ESCAPE '\\'
     LIMIT 5000`,
  );
  const candidates = db.prepare(
    `SELECT rowid AS id, bm25(legal_article_words, ${WEIGHTS}) AS score, title, heading, body
     FROM legal_article_words WHERE legal_article_words MATCH @match ORDER BY score LIMIT ${CANDIDATES}`,
  );
  const articleOf = db.prepare(
    `SELECT ${ARTICLE_COLUMNS} FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id WHERE a.id = ?`,
  );
  const documents = db.prepare('SELECT count(*) FROM legal_articles').pluck();
  const holders = db.prepare('SELECT doc FROM legal_article_words_terms WHERE term = ?').pluck();
  const indexed = db.prepare(
    `SELECT ${ARTICLE_COLUMNS} FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id
     WHERE a.id IN (SELECT rowid FROM legal_articles_search WHERE legal_articles_search MATCH @match) LIMIT 2000`,
  );
  const scanned = db.prepare(
    `SELECT ${ARTICLE_COLUMNS} FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id
     WHERE a.search_text LIKE @pattern ESCAPE '\\' LIMIT 2000`,
  );
  const titleStems = new Map<string, Set<string>>();
  const stemsOfTitle = (title: string) => {
    let found = titleStems.get(title);
    if (!found) {
      if (titleStems.size > 10_000) titleStems.clear();
      found = new Set(stems(title));
      titleStems.set(title, found);
    }
    return found;
  };

  /** The articles whose folded heading or body holds the query as typed (parts of words, numbers). */
  const holding = (query: string, lang: string, limit: number): RankedArticle[] => {
    const folded = fold(query.trim());
    if (folded === '') return [];
    const rows = (
      [...folded].length >= 3 && !folded.includes('\0')
        ? indexed.all({ match: quoted([folded]) })
        : scanned.all({ pattern: containsPattern(folded) })
    ) as Row[];
    return rows
      .sort(stable(lang))
      .slice(0, limit)
      .map((row) => ({ article: plain(row), relevance: 0, words: [] }));
  };

  /** The articles that answer the words of a question, best first (see above). */
  const byWords = (query: string, lang: string, limit: number, unknown: 'weigh' | 'ignore' = 'weigh'): RankedArticle[] => {
    const words = questionWords(query).slice(0, WORDS_MAX);
    if (words.length === 0) return [];
    const alternatives = terms.expand(words.map((word) => word.stem));
    // One notion a stem: the words typed for it, and the glossary's other terms.
    const notions = new Map<string, { typed: string[]; others: string[][] }>();
    words.forEach((word, index) => {
      const notion = notions.get(word.stem) ?? { typed: [], others: [] };
      if (!notion.typed.includes(word.typed)) notion.typed.push(word.typed);
      notion.others.push(...alternatives[index]);
      notions.set(word.stem, notion);
    });
    const all = Number(documents.get());
    const idf = (holding: number) => Math.log(1 + (all - holding + 0.5) / (holding + 0.5));
    const rarest = idf(0);
    const weighed = [...notions.entries()].map(([stem, notion]) => {
      const own = Number(holders.get(stem) ?? 0);
      const elsewhere = notion.others
        .flat()
        .map((other) => Number(holders.get(other) ?? 0))
        .filter((count) => count > 0);
      const weight = own > 0 ? idf(own) : elsewhere.length > 0 ? idf(Math.min(...elsewhere)) : unknown === 'weigh' ? rarest : 0;
      return { stem, typed: notion.typed, others: notion.others, weight };
    });
    const total = weighed.reduce((sum, notion) => sum + notion.weight, 0);
    if (total === 0) return [];
    const phrases = new Map<string, string[]>();
    for (const phrase of [...weighed.map((notion) => [notion.stem]), ...weighed.flatMap((notion) => notion.others)])
      if (phrases.size < PHRASES_MAX) phrases.set(phrase.join(' '), phrase);
    // Words found in a tenth of the library or more find candidates only when the question has no rarer one: they still count in each candidate's share.
    const common = (phrase: string[]) => phrase.length === 1 && Number(holders.get(phrase[0]) ?? 0) * COMMON > all;
    type Candidate = { id: number; score: number; title: string; heading: string; body: string };
    const find = (list: string[][]) => candidates.all({ match: list.map(quoted).join(' OR ') }) as Candidate[];
    const rarer = [...phrases.values()].filter((phrase) => !common(phrase));
    let found = rarer.length > 0 ? find(rarer) : [];
    if (found.length === 0) found = find([...phrases.values()]);
    if (found.length === 0) return [];
    const best = -found[0].score || 1;
    const ranked = found.map((candidate) => {
      const columns = [candidate.title, candidate.heading, candidate.body].map((column) => column.split(' '));
      const holds = (phrase: readonly string[]) => columns.some((column) => indexOfPhrase(column, phrase));
      const held = weighed.filter((notion) => holds([notion.stem]) || notion.others.some(holds));
      const relevance = held.reduce((sum, notion) => sum + notion.weight, 0) / total;
      return {
        id: candidate.id,
        relevance,
        bm25: -candidate.score / best,
        words: held.flatMap((notion) => notion.typed),
      };
    });
    const rows = new Map(ranked.map(({ id }) => [id, articleOf.get(id) as Row]));
    const order = stable(lang);
    // The share of the question held first, BM25 after; near-equals in the asked language first.
    const score = (candidate: (typeof ranked)[number]) =>
      0.75 * candidate.relevance + 0.25 * candidate.bm25 + (rows.get(candidate.id)?.language === lang ? ASKED_LANGUAGE : 0);
    return ranked
      .filter((candidate) => candidate.relevance >= SHOWN_RELEVANCE && rows.get(candidate.id))
      .sort((a, b) => score(b) - score(a) || order(rows.get(a.id) as Row, rows.get(b.id) as Row))
      .slice(0, limit)
      .map(({ id, relevance, words: held }) => ({ article: plain(rows.get(id) as Row), relevance, words: held }));
  };

  /** A query of one word that is not a common one, which the words did not find, is looked for as typed (a part of a word). */
  const topic = (query: string, lang: string, limit: number): RankedArticle[] => {
    const ranked = byWords(query, lang, limit);
    if (ranked.length > 0) return ranked;
    const single = !/[^\p{L}\p{N}\p{M}]/u.test(query.trim()) || questionWords(query).length === 1;
    return single && !isStopWord(query.trim().toLowerCase()) ? holding(query, lang, limit) : [];
  };

  /** The articles of an asked number: of the text whose title holds most of the rest of the query first, the exact number before suffixed ones. */
  const numbered = (parsed: { number: string; rest: string }, lang: string, limit: number): RankedArticle[] => {
    const rest = new Set(stems(parsed.rest));
    const share = (title: string) => {
      if (rest.size === 0) return 0;
      const held = stemsOfTitle(title);
      return [...rest].filter((word) => held.has(word)).length / rest.size;
    };
    const order = stable(lang);
    const rows = (
      byNumber.all({ number: parsed.number, suffixed: `${parsed.number.replace(/[\\%_]/g, '\\$&')} %` }) as (Row & { exact: number })[]
    ).map((row) => ({ row, share: share(row.book) }));
    return (
      rows
        .sort((a, b) => b.share - a.share || b.row.exact - a.row.exact || order(a.row, b.row))
        .slice(0, limit)
        // An article of the asked number answers fully, unless the query names another text.
        .map(({ row, share: held }) => ({ article: plain(row), relevance: rest.size === 0 ? 1 : held, words: [] }))
    );
  };

  const rank = (query: string, lang: string, limit = SEARCH_LIMIT): RankedArticle[] => {
    const parsed = parseQuery(query);
    if (parsed.kind === 'topic') return topic(query, lang, limit);
    const found = numbered(parsed, lang, limit);
    const ids = new Set(found.map(({ article }) => article.id));
    // Then the articles that cite the number in their text ("under article 240").
    const others = parsed.rest === '' ? holding(parsed.number, lang, limit).filter(({ article }) => !ids.has(article.id)) : [];
    return [...found, ...others].slice(0, limit);
  };

  return {
    /** Up to `limit` articles for the query, best first, each with how well it answers it. */
    rank,
    /** Up to `limit` articles for the query, numbers first (see above); `lang` puts articles in that language first among equals. */
    search: (query: string, lang: string, limit = SEARCH_LIMIT): FoundArticle[] => rank(query, lang, limit).map(({ article }) => article),
    /**
     * The articles that best fit a longer text (facts), with how well they
     * fit: there, the words no article holds (names, details of the facts)
     * do not count against an article.
     */
    related: (text: string, lang: string, limit: number): RankedArticle[] => byWords(text, lang, limit, 'ignore'),
  };
}

/** Whether a column's stems hold the phrase's stems one after the other. */
function indexOfPhrase(column: readonly string[], phrase: readonly string[]): boolean {
  return indexOfWords(column, phrase) >= 0;
}

export type ArticleSearch = ReturnType<typeof articleSearch>;
