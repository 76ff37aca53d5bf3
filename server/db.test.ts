/*
 * Checks database opening and migration against real files in a temporary folder. Tests share
 * `dataDir`: each sets it before opening a database, and the hook after each test deletes that
 * folder. Opening creates no tables, so a test calls `migrate` itself, or first runs only the
 * earlier migrations to rebuild an older schema, fills it with rows and then migrates the rest.
 */
import { rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './db/open';
import { sessions } from './db/migrations/008_sessions';
import { lastingIds } from './db/migrations/020_ids';
import { seedDemo } from './db/seed';
import { migrate, migrations } from './db/schema';
import { DEMO_PASSWORD, tempDir } from './test-support';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

function freshDatabase() {
  dataDir = tempDir();
  return openDatabase(dataDir);
}

it('opens the data folder database in WAL mode with foreign keys on', () => {
  const db = freshDatabase();
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  db.close();
});

it('applies each migration once, counting them in user_version', () => {
  const db = freshDatabase();
  migrate(db);
  // The second call must find nothing left to do, since running a CREATE TABLE again would throw.
  migrate(db);
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
  // One version above the known count stands for a database written by a later release, which
  // `migrate` must refuse.
  db.pragma(`user_version = ${migrations.length + 1}`);
  expect(() => migrate(db)).toThrow(/newer/);
  db.close();
});

it('keeps e-mail addresses unique whatever their case, and users tied to an office', () => {
  const db = freshDatabase();
  migrate(db);
  const office = db.prepare("INSERT INTO offices (name) VALUES ('Office')").run().lastInsertRowid;
  const addUser = db.prepare("INSERT INTO users (office_id, role, name, email, password_hash) VALUES (?, 'lawyer', 'A', ?, 'x')");
  addUser.run(office, 'a@juvro.test');
  expect(() => addUser.run(office, 'A@Juvro.Test')).toThrow(/UNIQUE/);
  expect(() => addUser.run(999, 'b@juvro.test')).toThrow(/FOREIGN KEY/);
  db.close();
});

it('keeps the data folder and its files to the service alone, whatever the umask', () => {
  // The umask belongs to the whole process, so the old one is restored in `finally`. At 0 it masks
  // nothing, so the strict modes expected below cannot come from it.
  const umask = process.umask(0);
  try {
    dataDir = path.join(tempDir(), 'data');
    const db = openDatabase(dataDir);
    migrate(db);
    db.prepare("INSERT INTO offices (name) VALUES ('Office')").run();
    writeFileSync(path.join(dataDir, 'outbox.jsonl'), '', { mode: 0o644 });
    // The empty name joins to the folder itself. The mask drops the file type bits: 0o100600
    // becomes 0o600. This has to run before `close`, because SQLite removes the -wal and -shm
    // files when the last connection closes.
    const modes = () =>
      Object.fromEntries(
        ['', DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`].map((name) => [
          name,
          statSync(path.join(dataDir, name)).mode & 0o777,
        ]),
      );
    expect(modes()).toEqual({ '': 0o700, [DATABASE_FILE]: 0o600, [`${DATABASE_FILE}-wal`]: 0o600, [`${DATABASE_FILE}-shm`]: 0o600 });
    db.close();
    // A file left readable by others is closed off at the next opening.
    openDatabase(dataDir).close();
    expect(statSync(path.join(dataDir, 'outbox.jsonl')).mode & 0o777).toBe(0o600);
  } finally {
    process.umask(umask);
  }
});

it('gives the tokens of an older database their creation time as sign-in and last use', () => {
  const db = freshDatabase();
  const before = migrations.indexOf(sessions);
  migrations.slice(0, before).forEach((sql) => db.exec(sql));
  // Running the SQL directly does not count it. With `before` at 7, migrations 0 to 6 have run and
  // `migrate` resumes at index 7; left at 0, it would create existing tables again.
  db.pragma(`user_version = ${before}`);
  const office = db.prepare("INSERT INTO offices (name) VALUES ('Office')").run().lastInsertRowid;
  const user = db
    .prepare("INSERT INTO users (office_id, role, name, email, password_hash) VALUES (?, 'lawyer', 'A', 'a@juvro.test', 'x')")
    .run(office).lastInsertRowid;
  db.prepare("INSERT INTO tokens (user_id, kind, token_hash, created_at) VALUES (?, 'session', 'h', '2026-03-01T08:30:00.250Z')").run(user);
  migrate(db);
  // Gives 1772353800250, so the 250 milliseconds must survive the conversion. A token with either
  // column null is refused by `isAlive` in server/auth.ts.
  const at = Date.parse('2026-03-01T08:30:00.250Z');
  expect(db.prepare('SELECT issued_ms, used_ms FROM tokens').get()).toEqual({ issued_ms: at, used_ms: at });
  db.close();
});

it('keeps every row, its id, what refers to it and its search index when the tables take ids that last', async () => {
  const db = freshDatabase();
  const before = migrations.indexOf(lastingIds);
  migrations.slice(0, before).forEach((sql) => db.exec(sql));
  db.pragma(`user_version = ${before}`);
  await seedDemo(db, DEMO_PASSWORD);
  const tables = ['archive_documents', 'archive_versions', 'archive_logs', 'team_tasks', 'office_documents', 'bailiffs', 'bailiff_tasks'];
  const snapshot = () => Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()]));
  const found = () =>
    ['archive_documents_search', 'office_documents_search'].map(
      (index) => db.prepare(`SELECT COUNT(*) FROM ${index} WHERE ${index} MATCH '"ال"' OR ${index} MATCH '"ة"'`).pluck().get() as number,
    );
  const [rows, hits] = [snapshot(), found()];
  // Empty tables would make the comparisons below pass without proving anything.
  expect(rows.archive_versions.length).toBeGreaterThan(0);
  expect(rows.bailiff_tasks.length).toBeGreaterThan(0);
  migrate(db);
  expect(snapshot()).toEqual(rows);
  expect(found()).toEqual(hits);
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  expect(db.pragma('foreign_key_check')).toEqual([]);
  // The newest task deleted, the next one gets an id of its own.
  const newest = db.prepare('SELECT MAX(id) FROM team_tasks').pluck().get() as number;
  const copy = db.prepare('SELECT office_id, title, assigned_to FROM team_tasks WHERE id = ?').get(newest) as Record<string, unknown>;
  db.prepare('DELETE FROM team_tasks WHERE id = ?').run(newest);
  const next = db.prepare('INSERT INTO team_tasks (office_id, title, assigned_to) VALUES (@office_id, @title, @assigned_to)').run(copy);
  // A plain INTEGER PRIMARY KEY takes the highest remaining id plus one: with 12 deleted after 11,
  // it would hand out 12 again. Here 13 is expected.
  expect(Number(next.lastInsertRowid)).toBe(newest + 1);
  db.close();
}, 30_000);
