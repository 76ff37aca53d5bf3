import { createRequire } from 'node:module';
import type { Database } from 'better-sqlite3';
import { stemmer as arabicStem } from '@orama/stemmers/arabic';
import { stemmer as frenchStem } from '@orama/stemmers/french';
import { fold } from '../kit/search';

/**
 * The word forms the article ranking compares. A text is cut into words;
 * Arabic-Indic digits become ASCII digits; each word is taken to its stem
 * by the Snowball stemmer of its script (Arabic letters: the Arabic one,
 * Latin letters: the French one), and the stem is folded as every search
 * folds text (letter case, accents, hamza forms, tā' marbūṭa, alif
 * maqṣūra). Common words of both languages (a maintained list) are left
 * out, except the few that name periods, which legal questions are about.
 * A question and an article are cut the same way, so "الإضراب" finds
 * "بالإضراب", "licencié" finds "licenciement" and "المكتري" finds
 * "للمكتري".
 */

const require = createRequire(import.meta.url);
const lists = require('stopwords-iso') as Record<string, string[]>;

/** Words of the common lists that carry meaning in a legal question ("أجل" is a deadline, "سنة" a year). */
const KEPT = new Set(['أجل', 'يوم', 'سنة', 'شهر', 'personne'].map((word) => fold(word)));
/** Question words the lists miss. */
const QUESTION_WORDS = ['ما', 'ماذا', 'متى', 'كيف', 'كم', 'هل', 'لدي', 'quels', 'quelles', 'faut', 'peut-on', 'dispose'];

/** Arabic letters (the stemmer's script); anything else with letters goes to the French stemmer. */
const ARABIC = /\p{Script=Arabic}/u;
const MARKS = /[\u064b-\u065f\u0670\u0640]/g;
/** "و" or "ف" before the article "ال", which the stemmer keeps ("والعقود"). */
const CONJOINED = /^[وف](?=ال\p{L}{2,})/u;

function digitsToAscii(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}

/** A word as typed, and as the stemmers read it: lower case, marks off, digits in ASCII. */
interface Token {
  typed: string;
  raw: string;
}

function tokens(text: string): Token[] {
  return text
    .normalize('NFC')
    .split(/[^\p{L}\p{N}\p{M}]+/u)
    .map((typed) => ({ typed, raw: digitsToAscii(typed).toLowerCase().replace(MARKS, '') }))
    .filter((token) => token.raw !== '');
}

const STOP = new Set([...lists.ar, ...lists.fr, ...QUESTION_WORDS].map((word) => fold(word)).filter((word) => !KEPT.has(word)));

/** Whether a word (lower case, marks off) counts for nothing in a search. */
export function isStopWord(word: string): boolean {
  return STOP.has(fold(word)) || ([...word].length < 2 && !/\p{N}/u.test(word));
}

/** The stem of one word (lower case, marks off), folded. */
export function stem(word: string): string {
  if (/^\p{N}+$/u.test(word)) return word;
  if (ARABIC.test(word)) return fold(arabicStem(word.replace(CONJOINED, '')));
  return fold(frenchStem(word));
}

/** The stems of a text's words, common words left out, in the text's order. */
export function stems(text: string): string[] {
  return tokens(text)
    .filter((token) => !isStopWord(token.raw))
    .map((token) => stem(token.raw))
    .filter((form) => form !== '');
}

/** The words of a question that count, in its order: each as typed and its stem. */
export function questionWords(text: string): { typed: string; stem: string }[] {
  return tokens(text)
    .filter((token) => !isStopWord(token.raw))
    .map((token) => ({ typed: token.typed, stem: stem(token.raw) }))
    .filter((word) => word.stem !== '');
}

/** The stems of a text as one space-separated string, for the word index. */
export const stemText = (text: string | null | undefined): string => (text ? stems(text).join(' ') : '');

/** Writes the word index's row of each article that has none (articles stored before the index, or by other means). */
export function indexArticleWords(db: Database): number {
  const missing = db.prepare('SELECT id FROM legal_articles WHERE id NOT IN (SELECT rowid FROM legal_article_words) ORDER BY id').pluck();
  const one = db.prepare(
    'SELECT t.title, a.heading, a.body FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id WHERE a.id = ?',
  );
  const insert = articleWordsWriter(db);
  return db.transaction(() => {
    const ids = missing.all() as number[];
    for (const id of ids) {
      const row = one.get(id) as { title: string; heading: string | null; body: string };
      insert(id, row.title, row.heading, row.body);
    }
    return ids.length;
  })();
}

/** A function writing one article's row of the word index. */
export function articleWordsWriter(db: Database) {
  const insert = db.prepare('INSERT OR REPLACE INTO legal_article_words (rowid, title, heading, body) VALUES (?, ?, ?, ?)');
  const titles = new Map<string, string>();
  return (id: number, title: string, heading: string | null, body: string) => {
    let titleWords = titles.get(title);
    if (titleWords === undefined) {
      titleWords = stemText(title);
      titles.set(title, titleWords);
    }
    insert.run(id, titleWords, stemText(heading), stemText(body));
  };
}
