/*
 * Checks the per-office totals in office_counts against fresh COUNT(*) queries. Each test starts
 * from a database stopped just before the counts migration and calls migrate itself, so rows can
 * be stored on either side of it. Totals are compared after the first fill and after each kind of
 * change, and the last test covers the ids that inserts report.
 */
import Database from 'better-sqlite3';
import { beforeEach, expect, it } from 'vitest';
import { migrate, migrations } from '../schema';
import { counts } from './011_counts';

/**
 * Each name serves both as a table to query and as the value expected in the counted column.
 */
const TABLES = ['cases', 'clients', 'hearings'];

let db: Database.Database;

/** The counts the triggers keep, offices with no rows left out. */
const kept = () => db.prepare('SELECT office_id, counted, total FROM office_counts WHERE total <> 0 ORDER BY office_id, counted').all();

/** The rows counted afresh. */
const counted = () =>
  db
    .prepare(
      `SELECT office_id, counted, total FROM (${TABLES.map((table) => `SELECT office_id, '${table}' AS counted, COUNT(*) AS total FROM ${table} GROUP BY office_id`).join(' UNION ALL ')})
        ORDER BY office_id, counted`,
    )
    .all();

const addCase = (office: number, title: string) =>
  Number(db.prepare("INSERT INTO cases (office_id, case_number, title) VALUES (?, '1/2026', ?)").run(office, title).lastInsertRowid);
/**
 * The case must belong to the same office, since the foreign key covers both columns.
 */
const addHearing = (office: number, caseId: number) =>
  db.prepare("INSERT INTO hearings (office_id, legal_case_id, hearing_date) VALUES (?, ?, '2026-03-02')").run(office, caseId);
const addClient = (office: number, name: string) =>
  db.prepare('INSERT INTO clients (office_id, full_name) VALUES (?, ?)').run(office, name);

beforeEach(() => {
  db = new Database(':memory:');
  // SQLite enforces foreign keys per connection; the cascades and the refused insert below rely on
  // it.
  db.pragma('foreign_keys = ON');
  // A database as it stood before the counts.
  const before = migrations.indexOf(counts);
  // A missing entry would give -1, and slice(0, -1) would quietly run the wrong set of migrations.
  expect(before).toBeGreaterThan(0);
  for (const sql of migrations.slice(0, before)) db.exec(sql);
  db.pragma(`user_version = ${before}`);
  // The offices get ids 1, 2 and 3, which the tests use as literals.
  for (const name of ['A', 'B', 'C']) db.prepare('INSERT INTO offices (name) VALUES (?)').run(name);
});

it('counts the rows already stored when the database migrates', () => {
  const first = addCase(1, 'نزاع شغلي');
  addCase(1, 'Référé');
  addCase(2, 'Expulsion');
  addHearing(1, first);
  addHearing(1, first);
  addClient(2, 'فاطمة بن عمر');
  migrate(db);
  expect(kept()).toEqual([
    { office_id: 1, counted: 'cases', total: 2 },
    { office_id: 1, counted: 'hearings', total: 2 },
    { office_id: 2, counted: 'cases', total: 1 },
    { office_id: 2, counted: 'clients', total: 1 },
  ]);
});

it('keeps the counts exact through inserts, deletes, cascades and moves', () => {
  migrate(db);
  // The steps share one database and depend on their order: the first creates cases 1 and 2 in
  // office 1, case 3 in office 2 and case 4 in office 3. Case 4 is therefore refused for a hearing
  // of office 2.
  const steps: [string, () => unknown][] = [
    ['cases of two offices', () => [addCase(1, 'a'), addCase(1, 'b'), addCase(2, 'c'), addCase(3, 'd')]],
    ['hearings of a case', () => [addHearing(1, 1), addHearing(1, 1), addHearing(1, 2)]],
    ['clients', () => [addClient(1, 'x'), addClient(2, 'y'), addClient(2, 'z')]],
    ['a case deleted with its hearings', () => db.prepare('DELETE FROM cases WHERE id = 1').run()],
    ['an update that keeps the office', () => db.prepare("UPDATE clients SET full_name = 'w', office_id = office_id").run()],
    ['a case moved to another office', () => db.prepare('UPDATE cases SET office_id = 3 WHERE id = 3').run()],
    ['a client moved to an office without clients', () => db.prepare('UPDATE clients SET office_id = 3 WHERE full_name = ?').run('w')],
    ['a client deleted', () => db.prepare('DELETE FROM clients WHERE office_id = 2').run()],
    ['an office deleted with its rows', () => db.prepare('DELETE FROM offices WHERE id = 1').run()],
    ['an insert refused by a constraint', () => expect(() => addHearing(2, 4)).toThrow(/FOREIGN KEY/)],
    [
      'many rows in one statement',
      () => db.prepare("INSERT INTO clients (office_id, full_name) SELECT 2, 'n' || value FROM json_each('[1,2,3]')").run(),
    ],
  ];
  for (const [step, run] of steps) {
    run();
    expect(kept(), step).toEqual(counted());
  }
  // Two empty lists would also compare equal. Here office 2 ends with three clients, and office 3
  // with two cases and three clients.
  expect(kept().length).toBeGreaterThan(0);
  // The deleted office's counts went with it.
  expect(db.prepare('SELECT COUNT(*) FROM office_counts WHERE office_id = 1').pluck().get()).toBe(0);
});

it('leaves the id of an inserted row as it was', () => {
  migrate(db);
  addCase(1, 'a');
  // The reported id must be that of the new case, not of a row written by a trigger.
  const id = addCase(2, 'b');
  expect(db.prepare('SELECT MAX(id) FROM cases').pluck().get()).toBe(id);
});
