import { asciiDigits } from './fields';
/**
 * Search over the folded text of records.
 *
 * Records keep a folded copy of their searchable fields, and a search term
 * is folded the same way, so that the match ignores letter case (also
 * beyond ASCII: "É" finds "é"), Latin accents ("premiere" finds "première")
 * and the Arabic spellings that vary for one word: hamza forms of alif
 * (أ إ آ → ا), tā' marbūṭa (ة → ه), alif maqṣūra (ى → ي), short vowel marks
 * and tatweel.
 *
 * A search finds the folded term as typed anywhere inside one field. The
 * folded columns of a table are indexed by an FTS5 table with the trigram
 * tokenizer, kept in step by triggers: a quoted FTS string of three or more
 * characters then matches exactly the rows whose text contains it. Shorter
 * terms, which trigrams cannot find, scan the office's rows with LIKE.
 * Both ways give the same rows; user text only ever reaches MATCH as one
 * quoted string, so no input is read as query syntax.
 *
 * Trigrams were chosen by measurement on folded Arabic and French case
 * texts: they find the same rows as LIKE for whole and partial words, about
 * four times faster at 10,000 and 100,000 cases. The unicode61 tokenizer
 * with prefix queries was a little faster still, but it finds words by
 * their beginning only ("تحقاق" missed "استحقاق", "reance" missed
 * "créance") and reads "ملف عدد 12" as three words, so it answered other rows.
 */

const MARKS = /[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g;
const ARABIC_VARIANTS: Record<string, string> = { ٱ: 'ا', ة: 'ه', ى: 'ي' };

export function fold(text: string): string {
  // Arabic-Indic digits find ASCII ones and the other way round: "٥١٩٧٣" is found by "51973".
  return asciiDigits(text)
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(/[ٱةى]/g, (letter) => ARABIC_VARIANTS[letter])
    .toLowerCase();
}

/** Folds each present field and joins them, so that a term never matches across two fields. */
export function searchText(...fields: (string | null | undefined)[]): string {
  return fields
    .filter((field): field is string => typeof field === 'string' && field !== '')
    .map(fold)
    .join('\n');
}

/** A LIKE pattern (with ESCAPE '\') that finds the folded term anywhere, % and _ taken literally. */
export function containsPattern(foldedTerm: string): string {
  return `%${foldedTerm.replace(/[\\%_]/g, '\\$&')}%`;
}

/** Longer search texts are cut to this many characters. */
const MAX_SEARCH = 200;
/** The trigram index finds terms of at least this many characters. */
const MIN_INDEXED = 3;

/** A search query value, folded, with the parameters of both ways of finding it. */
export interface SearchTerm {
  folded: string;
  /** The FTS5 query (@match): the term as one string, `"` doubled; null when the index cannot find it. */
  match: string | null;
  /** The LIKE pattern (@pattern, ESCAPE '\'). */
  pattern: string;
}

/** The "search" query value as a term, or null when there is nothing to search. */
export function searchTerm(value: unknown): SearchTerm | null {
  const text = typeof value === 'string' ? Array.from(value.trim()).slice(0, MAX_SEARCH).join('') : '';
  if (text === '') return null;
  const folded = fold(text);
  // A NUL would end the FTS string early: such terms take the LIKE way.
  const indexed = [...folded].length >= MIN_INDEXED && !folded.includes('\0');
  return { folded, match: indexed ? `"${folded.replaceAll('"', '""')}"` : null, pattern: containsPattern(folded) };
}

/** How a term is looked for: through the full-text index, or by scanning the office's rows. */
export type SearchMode = 'index' | 'scan';

export const searchMode = (term: SearchTerm): SearchMode => (term.match === null ? 'scan' : 'index');

/** The folded text columns of a table, indexed for search. */
export interface TextIndex<C extends string = string> {
  /** The table: an integer primary key `id`, an `office_id`, the columns. */
  table: string;
  columns: readonly C[];
  /** The table's index starting with office_id that the LIKE scan goes through (named, so the planner cannot pick another). */
  scanIndex: string;
}

const ftsTable = (index: Pick<TextIndex, 'table'>) => `${index.table}_search`;

/**
 * SQL of the ids of rows whose `columns` (by default all) hold the term, in
 * `mode`, with the parameters @match or @pattern and @office_id. Through
 * the index the ids are those of every office: the statement that uses
 * them keeps its own office's rows (`office_id = @office_id AND id IN (…)`).
 */
export function textMatches(index: TextIndex, mode: SearchMode, columns: readonly string[] = index.columns): string {
  if (mode === 'index') {
    const fts = ftsTable(index);
    return `SELECT rowid FROM ${fts} WHERE ${fts} MATCH '{${columns.join(' ')}} : ' || @match`;
  }
  const like = columns.map((column) => `${column} LIKE @pattern ESCAPE '\\'`).join(' OR ');
  return `SELECT id FROM ${index.table} INDEXED BY ${index.scanIndex} WHERE office_id = @office_id AND (${like})`;
}

/**
 * The FTS5 table of a text index, the triggers that keep it in step with
 * every insert, update and delete of the table's rows (cascades included),
 * and the filling of it from the rows already stored. A migration holds
 * this SQL as its own text and imports nothing of the kit, so that a
 * change here changes no database: the migrations that made the indexes
 * give the form they take, and a new form is a new migration.
 */
export function textIndexSql(index: Pick<TextIndex, 'table' | 'columns'>): string {
  const { table } = index;
  const fts = ftsTable(index);
  const names = index.columns.join(', ');
  const of = (row: 'old' | 'new') => index.columns.map((column) => `${row}.${column}`).join(', ');
  const changed = index.columns.map((column) => `old.${column} IS NOT new.${column}`).join(' OR ');
  return `
    -- The text is folded already: the tokenizer folds nothing more, so it finds what LIKE finds.
    CREATE VIRTUAL TABLE ${fts} USING fts5(${names}, content='${table}', content_rowid='id', tokenize='trigram case_sensitive 1');
    CREATE TRIGGER ${fts}_insert AFTER INSERT ON ${table} BEGIN
      INSERT INTO ${fts} (rowid, ${names}) VALUES (new.id, ${of('new')});
    END;
    CREATE TRIGGER ${fts}_delete AFTER DELETE ON ${table} BEGIN
      INSERT INTO ${fts} (${fts}, rowid, ${names}) VALUES ('delete', old.id, ${of('old')});
    END;
    CREATE TRIGGER ${fts}_update AFTER UPDATE OF ${names} ON ${table} WHEN ${changed} BEGIN
      INSERT INTO ${fts} (${fts}, rowid, ${names}) VALUES ('delete', old.id, ${of('old')});
      INSERT INTO ${fts} (rowid, ${names}) VALUES (new.id, ${of('new')});
    END;
    INSERT INTO ${fts} (${fts}) VALUES ('rebuild');
  `;
}
