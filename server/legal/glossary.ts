import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { stems } from './words';

/**
 * The legal glossary: Tunisian legal terms in Arabic and French, each entry
 * one notion with its names in both languages and their synonyms
 * ({"ar": ["الإخلاء", "إخراج المكتري"], "fr": ["expulsion", …]}). A question
 * that names the notion in any of its terms is also searched with all the
 * others, so that a French question finds an Arabic article and a
 * paraphrase finds the article's own words. The entries shipped beside this
 * file are read at the start; those imported with `npm run import-glossary`
 * are kept in the database and read again when they change.
 */

export const GLOSSARY_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'glossary.jsonl');

export interface GlossaryEntry {
  ar: string[];
  fr: string[];
}

/** A line refused; nothing of the file is imported. */
export class GlossaryError extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(`Line ${line}: ${reason}`);
  }
}

const TERM_MAX = 120;
const TERMS_MAX = 20;

function readTerms(value: unknown, key: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`"${key}" must be a list of terms`);
  if (value.length > TERMS_MAX) throw new Error(`"${key}" holds more than ${TERMS_MAX} terms`);
  return value.map((term) => {
    if (typeof term !== 'string' || term.trim() === '') throw new Error(`"${key}" must hold non-empty texts`);
    if (term.trim().length > TERM_MAX) throw new Error(`a term of "${key}" is longer than ${TERM_MAX} characters`);
    if (stems(term).length === 0) throw new Error(`the term "${term.trim()}" holds only common words`);
    return term.trim();
  });
}

/** The entries of a JSON-lines glossary; blank lines are skipped. Throws a GlossaryError naming the first bad line. */
export function readGlossary(content: string): GlossaryEntry[] {
  const entries: GlossaryEntry[] = [];
  content.split(/\r?\n/).forEach((line, index) => {
    if (line.trim() === '') return;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      throw new GlossaryError(index + 1, 'not valid JSON');
    }
    try {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('a line must be a JSON object');
      const unknown = Object.keys(value).filter((key) => key !== 'ar' && key !== 'fr');
      if (unknown.length > 0) throw new Error(`unknown key ${unknown.map((key) => `"${key}"`).join(', ')}`);
      const fields = value as Record<string, unknown>;
      const entry = { ar: readTerms(fields.ar, 'ar'), fr: readTerms(fields.fr, 'fr') };
      if (entry.ar.length + entry.fr.length < 2) throw new Error('an entry needs at least two terms');
      entries.push(entry);
    } catch (error) {
      throw new GlossaryError(index + 1, (error as Error).message);
    }
  });
  if (entries.length === 0) throw new GlossaryError(1, 'the file holds no entry');
  return entries;
}

/** Adds entries to the database's glossary in one transaction; an entry already there (the same terms) is not added twice. */
export function loadGlossary(db: Database, entries: readonly GlossaryEntry[]): number {
  const insert = db.prepare('INSERT OR IGNORE INTO legal_glossary (terms) VALUES (?)');
  return db.transaction(() => entries.reduce((added, entry) => added + insert.run(JSON.stringify(entry)).changes, 0))();
}

/** One notion: the stems of each of its terms. */
type Notion = string[][];

/** Whether `sequence` holds `part` as consecutive words; answers where, or -1. */
export function indexOfWords(sequence: readonly string[], part: readonly string[]): number {
  outer: for (let start = 0; start + part.length <= sequence.length; start += 1) {
    for (let offset = 0; offset < part.length; offset += 1) if (sequence[start + offset] !== part[offset]) continue outer;
    return start;
  }
  return -1;
}

const notionOf = (entry: GlossaryEntry): Notion => [...entry.ar, ...entry.fr].map(stems).filter((terms) => terms.length > 0);

let shipped: Notion[] | undefined;

/** The glossary of the shipped file and of the database, read again when the database's entries change. */
export function glossary(db: Database) {
  const state = db.prepare('SELECT count(*) AS count, coalesce(max(id), 0) AS last FROM legal_glossary');
  const all = db.prepare('SELECT terms FROM legal_glossary ORDER BY id').pluck();
  let seen = '';
  let notions: Notion[] = [];
  const current = (): Notion[] => {
    shipped ??= readGlossary(readFileSync(GLOSSARY_FILE, 'utf8')).map(notionOf);
    const { count, last } = state.get() as { count: number; last: number };
    const key = `${count}:${last}`;
    if (key !== seen) {
      seen = key;
      notions = [...shipped, ...(all.all() as string[]).map((terms) => notionOf(JSON.parse(terms) as GlossaryEntry))];
    }
    return notions;
  };

  return {
    /**
     * For each word of the question (its stems, in order), the other
     * terms of the notions that a run of words holding it names, as stem
     * sequences.
     */
    expand(words: readonly string[]): string[][][] {
      const alternatives: string[][][] = words.map(() => []);
      for (const notion of current()) {
        for (const term of notion) {
          const at = indexOfWords(words, term);
          if (at < 0) continue;
          const others = notion.filter((other) => other !== term);
          for (let index = at; index < at + term.length; index += 1) alternatives[index].push(...others);
        }
      }
      return alternatives;
    },
  };
}

export type Glossary = ReturnType<typeof glossary>;
