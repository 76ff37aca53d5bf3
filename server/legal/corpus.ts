/*
 * Turns a JSON-lines string into checked records, then writes such records to SQLite as a separate
 * step. In readCorpus each line passes through readText, which hands each article to readArticle;
 * these helpers throw plain errors without a line number, and readCorpus wraps them in a
 * CorpusError that carries it. loadCorpus does not check the fields again, so its texts should
 * have come through readCorpus. Article numbers are kept in the form articleNumberKey gives, which
 * the article search applies to queries too, so a change there affects stored rows and lookups
 * alike.
 */
import type { Database } from 'better-sqlite3';
import { isDay } from '../kit/clock';
import { fold, searchText } from '../kit/search';
import { articleWordsWriter } from './words';

/**
 * The legal corpus in its JSON-lines form (the README's "Legal corpus"
 * section): one text a line, each with its numbered articles. Reading
 * checks every line and names the first bad one by its number; loading puts
 * all texts in at once or none.
 */

export interface CorpusArticle {
  /**
   * Holds the normalised key, not the number as typed: "12  BIS" in the file becomes "12 bis"
   * here.
   */
  number: string;
  heading: string | null;
  body: string;
}

export interface CorpusText {
  code: string;
  title: string;
  category: string;
  language: 'ar' | 'fr' | 'en';
  number: string | null;
  published_on: string | null;
  source: string;
  articles: CorpusArticle[];
}

/** A file refused at one line; nothing of it is loaded. */
export class CorpusError extends Error {
  /**
   * Counts from 1 and includes blank lines, so it matches what a text editor shows.
   */
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(`Line ${line}: ${reason}`);
  }
}

/**
 * A field added to CorpusText must be added here too, or onlyKeys refuses every line that carries
 * it.
 */
const TEXT_KEYS = ['code', 'title', 'category', 'language', 'number', 'published_on', 'source', 'articles'];
const ARTICLE_KEYS = ['number', 'heading', 'body'];
/**
 * One to 80 characters, the first not a hyphen.
 */
const CODE = /^[a-z0-9][a-z0-9-]{0,79}$/;
/** "240", "12 bis", "376 مكرر", "3-1". */
const ARTICLE_NUMBER = /^[0-9]{1,6}(?:[-. ]?[0-9a-z\u0600-\u06ff]{1,12})?$/u;
const MAX_ARTICLES = 5000;

/** The number as the search compares it: ASCII digits, lower case, single spaces. */
export function articleNumberKey(number: string): string {
  // Digits are converted first because ARTICLE_NUMBER accepts only ASCII ones at the start: "٢" is
  // U+0662, and 0x0662 - 0x0660 gives 2. Separators other than spaces stay, so "3-1" and "3.1"
  // remain different numbers.
  return number
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .trim()
    .replace(/\s+/g, ' ')
    .toLowerCase();
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Absent, null and blank values count alike: an error when required, otherwise null. Null
 * therefore never comes back for a required field, which is what the callers' "as string" casts
 * rely on.
 */
function textField(object: Json, key: string, max: number, required: boolean, where: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) {
    if (required) throw new Error(`${where}"${key}" is required`);
    return null;
  }
  if (typeof value !== 'string') throw new Error(`${where}"${key}" must be text`);
  const trimmed = value.trim();
  if (trimmed === '') {
    if (required) throw new Error(`${where}"${key}" is required`);
    return null;
  }
  // Measured after trimming, so surrounding spaces do not count towards the limit.
  if (trimmed.length > max) throw new Error(`${where}"${key}" is longer than ${max} characters`);
  return trimmed;
}

function onlyKeys(object: Json, keys: readonly string[], where: string): void {
  // Without this check a misspelt optional key, such as "heding", would pass unnoticed and leave
  // the heading null.
  const unknown = Object.keys(object).filter((key) => !keys.includes(key));
  if (unknown.length > 0) throw new Error(`${where}unknown key ${unknown.map((key) => `"${key}"`).join(', ')}`);
}

function readArticle(value: unknown, index: number): CorpusArticle {
  const where = `article ${index + 1}: `;
  if (!isObject(value)) throw new Error(`${where}must be an object`);
  onlyKeys(value, ARTICLE_KEYS, where);
  const number = textField(value, 'number', 20, true, where) as string;
  // The pattern is tested on the normalised form, so "12 BIS" passes; "12 bis a" fails, because
  // only one separator may precede the suffix.
  if (!ARTICLE_NUMBER.test(articleNumberKey(number)))
    throw new Error(`${where}"number" must be digits, optionally followed by a suffix ("12 bis")`);
  return {
    number: articleNumberKey(number),
    heading: textField(value, 'heading', 255, false, where),
    body: textField(value, 'body', 20_000, true, where) as string,
  };
}

/** One line's text; throws with the reason. */
function readText(value: unknown): CorpusText {
  if (!isObject(value)) throw new Error('a line must be a JSON object');
  onlyKeys(value, TEXT_KEYS, '');
  const code = textField(value, 'code', 80, true, '') as string;
  if (!CODE.test(code)) throw new Error('"code" must be lower-case letters, digits and hyphens');
  const language = value.language;
  if (language !== 'ar' && language !== 'fr' && language !== 'en') throw new Error('"language" must be "ar", "fr" or "en"');
  const published = textField(value, 'published_on', 10, false, '');
  if (published !== null && !isDay(published)) throw new Error('"published_on" must be a date YYYY-MM-DD');
  if (!Array.isArray(value.articles) || value.articles.length === 0) throw new Error('"articles" must be a list of at least one article');
  // Checked before the map, so an oversized list is refused without reading its articles.
  if (value.articles.length > MAX_ARTICLES) throw new Error(`"articles" holds more than ${MAX_ARTICLES} articles`);
  const articles = value.articles.map(readArticle);
  // Compares normalised numbers within this text only: "12 BIS" and "12 bis" clash, while two
  // texts may each have an article 12.
  const numbers = new Set<string>();
  for (const article of articles) {
    if (numbers.has(article.number)) throw new Error(`article number "${article.number}" appears twice`);
    numbers.add(article.number);
  }
  return {
    code,
    title: textField(value, 'title', 255, true, '') as string,
    category: textField(value, 'category', 120, true, '') as string,
    language,
    number: textField(value, 'number', 120, false, ''),
    published_on: published,
    source: textField(value, 'source', 500, true, '') as string,
    articles,
  };
}

/** The texts of a JSON-lines file; blank lines are skipped. Throws a CorpusError naming the first bad line. */
export function readCorpus(content: string): CorpusText[] {
  const texts: CorpusText[] = [];
  const codes = new Map<string, number>();
  content.split(/\r?\n/).forEach((line, index) => {
    const lineNumber = index + 1;
    if (line.trim() === '') return;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      throw new CorpusError(lineNumber, 'not valid JSON');
    }
    let text: CorpusText;
    try {
      text = readText(value);
    } catch (error) {
      throw new CorpusError(lineNumber, (error as Error).message);
    }
    // Loading replaces by code, so a repeated code would make the later line silently overwrite
    // the earlier one.
    const earlier = codes.get(text.code);
    if (earlier !== undefined) throw new CorpusError(lineNumber, `"code" "${text.code}" is already on line ${earlier}`);
    codes.set(text.code, lineNumber);
    texts.push(text);
  });
  if (texts.length === 0) throw new CorpusError(1, 'the file holds no text');
  return texts;
}

/**
 * Loads the texts in one transaction: a text whose code is stored already
 * is replaced with its articles; the others are added after the stored
 * ones, in the file's order, each article with its row of the word index.
 * Answers how many texts and articles it loaded.
 */
export function loadCorpus(db: Database, texts: readonly CorpusText[]): { texts: number; articles: number } {
  const remove = db.prepare('DELETE FROM legal_texts WHERE code = ?');
  const last = db.prepare('SELECT coalesce(MAX(sort_order), 0) FROM legal_texts').pluck();
  const insertText = db.prepare(
    `INSERT INTO legal_texts (code, title, category, language, number, published_on, source, sort_order, search_title, search_category)
     VALUES (@code, @title, @category, @language, @number, @published_on, @source, @sort_order, @search_title, @search_category)`,
  );
  const kept = db.prepare('SELECT sort_order FROM legal_texts WHERE code = ?').pluck();
  const insertArticle = db.prepare(
    `INSERT INTO legal_articles (legal_text_id, number, position, heading, body, search_text)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const writeWords = articleWordsWriter(db);
  return db.transaction(() => {
    let articles = 0;
    for (const text of texts) {
      // Must run before the delete, which would lose the old position. With orders 1, 2 and 3
      // stored, replacing the second text keeps 2, while a new one gets 4. The maximum is read
      // again for each new text and sees rows inserted earlier in this transaction, so the next
      // gets 5.
      const order = (kept.get(text.code) as number | undefined) ?? (last.get() as number) + 1;
      remove.run(text.code);
      const { articles: list, ...fields } = text;
      // lastInsertRowid may be a bigint, hence the conversion.
      const id = Number(
        insertText.run({ ...fields, sort_order: order, search_title: fold(text.title), search_category: fold(text.category) })
          .lastInsertRowid,
      );
      // Positions start at 1 in file order; the search uses them to break ties between articles of
      // one text.
      list.forEach((article, position) => {
        const articleId = Number(
          insertArticle.run(id, article.number, position + 1, article.heading, article.body, searchText(article.heading, article.body))
            .lastInsertRowid,
        );
        // The index row is written under the article's own id, because the search takes rowids
        // from the word index and looks the articles up by them. The text's title is repeated for
        // each article, as it is one of the ranked columns.
        writeWords(articleId, text.title, article.heading, article.body);
        articles += 1;
      });
    }
    return { texts: texts.length, articles };
  })();
}
