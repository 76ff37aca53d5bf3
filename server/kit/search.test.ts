/*
 * Checks that text folding, term building and the generated SQL agree with each other. The first
 * two groups call the pure functions directly. The last one builds an in-memory SQLite database
 * for each test, fills it partly before and partly after the text index is made, and compares the
 * rows found through the index, by the LIKE scan and by a plain substring check in JavaScript.
 * Stored texts pass through the same folding as the terms, without which the three would not be
 * comparable.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { containsPattern, fold, searchMode, searchTerm, searchText, textIndexSql, textMatches, type TextIndex } from './search';

describe('folding', () => {
  // Hamza and madda forms, vowel marks and the lam-alif ligature come apart under NFKD, so
  // stripping marks is enough for them; ٱ, ة and ى do not decompose and go through the variants
  // table.
  it.each([
    ['ÉPOUX Première', 'epoux premiere'],
    ['أحمد إبراهيم آمنة', 'احمد ابراهيم امنه'],
    ['مَدْرَسَةٌ', 'مدرسه'],
    ['مستشفى', 'مستشفي'],
    ['كـتـاب', 'كتاب'],
    ['ٱلقاهرة', 'القاهره'],
    ['ﻻ', 'لا'],
  ])('folds %j to %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('joins the present fields on separate lines', () => {
    // Empty and missing fields are dropped before joining, so they leave no blank line between the
    // two that remain.
    expect(searchText('A', null, '', undefined, 'É')).toBe('a\ne');
  });

  it('takes % _ and \\ literally in the LIKE pattern', () => {
    expect(containsPattern('10%_a\\b')).toBe('%10\\%\\_a\\\\b%');
  });
});

describe('search terms', () => {
  it.each([undefined, null, 3, ['x'], '', '   '])('has nothing to search for %j', (value) => {
    expect(searchTerm(value)).toBeNull();
  });

  // Length is counted in code points after folding: two emoji are four UTF-16 units but still too
  // short. Four quotes double to eight, and the enclosing pair makes ten.
  it.each([
    ['Époux', '"epoux"'],
    ['ab"c', '"ab""c"'],
    ['"', null],
    ['""""', '""""""""""'],
    ['AND', '"and"'],
    ['NEAR(', '"near("'],
    ['a OR b', '"a or b"'],
    ['*:^', '"*:^"'],
    ['{x} : y', '"{x} : y"'],
    ['ab', null],
    ['أب', null],
    ['😀😀', null],
    ['😀😀😀', '"😀😀😀"'],
    ['ab\0c', null],
  ])('queries the index for %j with %j', (value, match) => {
    const term = searchTerm(value);
    expect(term?.match).toBe(match);
    expect(term && searchMode(term)).toBe(match === null ? 'scan' : 'index');
  });

  it('folds the trimmed text, cut to 200 characters', () => {
    expect(searchTerm('  Épo  ')).toEqual({ folded: 'epo', match: '"epo"', pattern: '%epo%' });
    expect(searchTerm('x'.repeat(250))?.folded).toBe('x'.repeat(200));
  });
});

describe('the text index', () => {
  const INDEX: TextIndex = { table: 'notes', columns: ['heading', 'body'], scanIndex: 'notes_office' };
  const OFFICE = 1;
  const TEXTS: [string, string][] = [
    ['طلاق للضرر - عائلة الشابي', 'نزاع شغلي لسنة 2019'],
    ['إلغاء قرار إداري بالهدم', 'استخلاص دين تجاري بكمبيالات'],
    ['Divorce par consentement mutuel - Époux Ben Salah', 'Recouvrement de créance'],
    ['Expulsion locative', 'Contrefaçon de marque, pièce "AND" NEAR(x) OR NOT'],
    ['Clause ab"c * : ^ {x}', 'Remise 100% A_B C:\\dossiers'],
    ['Partage successoral', 'Licenciement abusif\navec préavis'],
  ];
  let db: Database.Database;
  const ids = (sql: string, params: object) =>
    (
      db
        .prepare(sql)
        .pluck()
        .all({ office_id: OFFICE, ...params }) as number[]
    ).sort();
  /** The rows holding the term, by both ways, and what holds it by a plain reading of the texts. */
  const found = (value: string, columns: string[] = ['heading', 'body']) => {
    // The value must not be blank, since a null term would throw below.
    const term = searchTerm(value)!;
    const stored = db.prepare('SELECT id, heading, body FROM notes WHERE office_id = ?').all(OFFICE) as Record<string, string>[];
    // The substring check uses neither LIKE nor FTS5, so it can expose a mistake that both SQL
    // ways share.
    const expected = stored.filter((row) => columns.some((column) => row[column].includes(term.folded))).map((row) => row.id);
    // The outer office_id condition matters in index mode, where the inner query returns ids from
    // every office.
    const scoped = (mode: 'index' | 'scan') =>
      `SELECT id FROM notes WHERE office_id = @office_id AND id IN (${textMatches(INDEX, mode, columns)})`;
    return { index: term.match === null ? null : ids(scoped('index'), term), scan: ids(scoped('scan'), term), expected };
  };

  beforeEach(() => {
    db = new Database(':memory:');
    // The scan names notes_office with INDEXED BY, and SQLite refuses to prepare that statement if
    // the index does not exist.
    db.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, office_id INTEGER NOT NULL, heading TEXT NOT NULL, body TEXT NOT NULL);
             CREATE INDEX notes_office ON notes(office_id, id);`);
    const insert = db.prepare('INSERT INTO notes (office_id, heading, body) VALUES (?, ?, ?)');
    // Rows stored before the index exists are indexed when it is made.
    insert.run(OFFICE, searchText(TEXTS[0][0]), searchText(TEXTS[0][1]));
    // The closing rebuild command picks up row 1, already stored; the rows inserted below reach
    // the index through the insert trigger.
    db.exec(textIndexSql(INDEX));
    for (const [heading, body] of TEXTS.slice(1)) insert.run(OFFICE, searchText(heading), searchText(body));
    // Row 7 belongs to another office but also holds "epoux ben", so a search that lost its office
    // filter would return 3 and 7 instead of 3.
    insert.run(2, searchText('Époux Ben Salah, autre cabinet'), '');
  });

  it.each([
    // Arabic, whole and partial words, with the spellings that vary
    'الشابي',
    'عائله الشابي',
    'ابي',
    'الغاء قرار',
    'كمبيال',
    'تخلاص دين',
    'لسنة 2019',
    // French, whole and partial words, any case and accents
    'ÉPOUX ben',
    'consentement',
    'sentem',
    'creance',
    'contrefacon de',
    'successor',
    'abusif\navec',
    // query syntax is text
    'ab"c',
    '"AND"',
    'NEAR(x)',
    'OR NOT',
    '* : ^',
    '{x}',
    '100%',
    'A_B',
    'C:\\',
    // short terms, by scanning
    'ab',
    '%',
    '"',
    // nothing
    'introuvable',
  ])('finds %j alike through the index and by scanning', (value) => {
    const { index, scan, expected } = found(value);
    expect(scan).toEqual(expected);
    // Terms under three characters have no index query, so only their scan is compared.
    if (index !== null) expect(index).toEqual(expected);
  });

  it('finds a term within one field only, and within the named columns', () => {
    // Row 3 has "salah" ending its heading and "recouvrement" opening its body, so only a match
    // running across fields could find this.
    expect(found('salah recouvrement').expected).toEqual([]);
    expect(found('salah recouvrement').index).toEqual([]);
    const headings = found('ben salah', ['heading']);
    expect(headings.index).toEqual(headings.expected);
    expect(headings.index).toHaveLength(1);
    expect(found('creance', ['heading']).index).toEqual([]);
  });

  it('follows updates and deletes, and stays whole', () => {
    // The plain "creance" matches because the stored body is folded; the new body must be folded
    // too, or "archive" would miss it.
    db.prepare("UPDATE notes SET body = ? WHERE body LIKE '%creance%'").run(searchText('Dossier archivé'));
    db.prepare("DELETE FROM notes WHERE heading LIKE 'partage%'").run();
    expect(found('creance').index).toEqual([]);
    expect(found('archive').index).toEqual(found('archive').expected);
    expect(found('archive').index).toHaveLength(1);
    expect(found('successor').index).toEqual([]);
    // With rank 1, FTS5 also compares the index with the content table and raises an error if a
    // trigger left them out of step.
    expect(() => db.exec("INSERT INTO notes_search (notes_search, rank) VALUES ('integrity-check', 1)")).not.toThrow();
  });
});
