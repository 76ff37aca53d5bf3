import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { migrate, migrations } from './schema';

/** Runs of white space as one space: a statement's layout is no part of the schema. */
const tidy = (sql: string) => sql.replace(/\s+/g, ' ').trim();

/** Every table, index, trigger and view of the database, as SQLite stores them. */
const schemaOf = (db: Database.Database) =>
  (db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all() as { sql: string | null }[]).map(
    (entry) => ({ ...entry, sql: entry.sql === null ? null : tidy(entry.sql) }),
  );

const has = (db: Database.Database, table: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;

/** A database at `version`, with an office, its lawyer signed in, and the records its tables hold at that version. */
function databaseAt(version: number): Database.Database {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrations.slice(0, version).forEach((sql) => db.exec(sql));
  db.pragma(`user_version = ${version}`);
  const office = db.prepare("INSERT INTO offices (name) VALUES ('مكتب')").run().lastInsertRowid;
  const user = db
    .prepare("INSERT INTO users (office_id, role, name, email, password_hash) VALUES (?, 'lawyer', 'A', 'a@juvro.test', 'x')")
    .run(office).lastInsertRowid;
  db.prepare("INSERT INTO tokens (user_id, kind, token_hash) VALUES (?, 'session', 'h')").run(user);
  if (has(db, 'cases')) {
    const legalCase = db
      .prepare("INSERT INTO cases (office_id, case_number, title) VALUES (?, '1/2026', 'Créance')")
      .run(office).lastInsertRowid;
    db.prepare("INSERT INTO hearings (office_id, legal_case_id, hearing_date) VALUES (?, ?, '2026-03-02')").run(office, legalCase);
    db.prepare("INSERT INTO clients (office_id, full_name) VALUES (?, 'سامي')").run(office);
  }
  return db;
}

describe('migrations', () => {
  const fresh = new Database(':memory:');
  migrate(fresh);

  it.each(Array.from({ length: migrations.length - 1 }, (_, index) => index + 1))(
    'give a database upgraded from version %i, rows and all, the schema of a fresh one',
    (version) => {
      const upgraded = databaseAt(version);
      migrate(upgraded);
      expect(upgraded.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(schemaOf(upgraded)).toEqual(schemaOf(fresh));
      expect(upgraded.pragma('foreign_key_check')).toEqual([]);
      upgraded.close();
    },
  );

  // What a database has applied never runs again, so a released migration
  // never changes: a change of schema is a new migration at the end.
  const RELEASED = [
    '9c357f45a2cb707b',
    '4c6a21329ede0b1a',
    '95e84de6747cf691',
    'fcabe04b592685cd',
    'ffd6ebff896d31f8',
    'e002a5c4d93ee20e',
    '2f5b09491cae6845',
    '0d75bbab489a34b0',
    '7fbe05e824f2bc62',
    'da74106ec4e2c1de',
    '2b8e4ca8d6dc6e4d',
    'cf59885bb9c3984b',
    '4a6f398b0ff647e5',
    '7bcc65e0d6449c2c',
    '2e07baf61a444031',
    '1d63f482be1f5e8d',
    '2ebe153b08ba9a75',
  ];

  it('keep the statements of every released migration as they were released', () => {
    const digest = (sql: string) => createHash('sha256').update(tidy(sql)).digest('hex').slice(0, 16);
    expect(migrations.slice(0, RELEASED.length).map(digest)).toEqual(RELEASED);
  });
});
