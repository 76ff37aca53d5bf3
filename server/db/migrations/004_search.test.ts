/*
 * Checks that migrating a populated database makes its existing rows searchable. The test builds
 * the schema as it stood before the search migration, stores one case, one hearing and one client,
 * then migrates and searches. No record is written after the migration, so the hits depend on its
 * fill.
 */
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { caseKind } from '../../records/cases';
import { clientKind } from '../../records/clients';
import { hearingKind } from '../../records/hearings';
import type { Resource } from '../../kit/resource';
import { searchText } from '../../kit/search';
import { migrate, migrations } from '../schema';
import { search } from './004_search';

it('indexes the records of a database made before the search index', () => {
  const db = new Database(':memory:');
  const before = migrations.indexOf(search);
  for (const sql of migrations.slice(0, before)) db.exec(sql);
  // Records the steps already run; migrate would otherwise repeat their CREATE TABLE statements
  // and fail.
  db.pragma(`user_version = ${before}`);

  const office = Number(db.prepare("INSERT INTO offices (name) VALUES ('مكتب قديم')").run().lastInsertRowid);
  const caseId = db
    .prepare('INSERT INTO cases (office_id, case_number, title, search_heading, search_subject) VALUES (?, ?, ?, ?, ?)')
    .run(office, '12/2020', 'دعوى استحقاق عقار', searchText('12/2020', 'دعوى استحقاق عقار'), searchText('قسمة تركة')).lastInsertRowid;
  db.prepare('INSERT INTO hearings (office_id, legal_case_id, hearing_date, courtroom, search_text) VALUES (?, ?, ?, ?, ?)').run(
    office,
    caseId,
    '2021-05-04',
    'Salle Carthage',
    searchText('Salle Carthage', '2021-05-04'),
  );
  db.prepare('INSERT INTO clients (office_id, full_name, search_text) VALUES (?, ?, ?)').run(
    office,
    'Hédi Mansour',
    searchText('Hédi Mansour'),
  );

  migrate(db);
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
  const found = (records: Resource<unknown>, term: string) => records.list(office, 1, term).total;
  const cases = caseKind(db);
  // The subject was stored with 'تركة'; 'تركه' finds it because both spellings fold alike.
  expect([found(cases, 'استحقاق'), found(cases, 'تركه'), found(cases, 'وصية')]).toEqual([1, 1, 0]);
  const hearings = hearingKind(db, cases.exists);
  // The hearing's own text holds only courtroom and date, so 'عقار' matches through its case's
  // title.
  expect([found(hearings, 'carthage'), found(hearings, 'عقار'), found(hearings, '2021-05')]).toEqual([1, 1, 1]);
  expect(found(clientKind(db), 'hedi mans')).toBe(1);
  // With rank 1, FTS5 also compares an external-content index with its table and throws on a
  // mismatch.
  for (const table of ['cases', 'hearings', 'clients'])
    expect(() => db.exec(`INSERT INTO ${table}_search (${table}_search, rank) VALUES ('integrity-check', 1)`)).not.toThrow();
});
