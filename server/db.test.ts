/*
 * Checks how the database is opened and migrated, against real files in a temporary folder.
 * Opening and migrating are separate steps: openDatabase prepares the folder and the connection,
 * then migrate brings the schema up to date, which lets a test stop at an older schema in between.
 * The tests share dataDir, which each sets before the cleanup removes it.
 */
import { rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './db/open';
import { sessions } from './db/migrations/008_sessions';
import { migrate, migrations } from './db/schema';
import { tempDir } from './test-support';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Opens the database without migrating it; a test that needs tables calls migrate itself.
 */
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
  migrate(db);
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
  // One more than the known migrations stands for a database written by a later release, which
  // migrate must refuse.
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
  // No office has the id 999, so this insert fails only because foreign keys are enforced.
  expect(() => addUser.run(999, 'b@juvro.test')).toThrow(/FOREIGN KEY/);
  db.close();
});

it('keeps the data folder and its files to the service alone, whatever the umask', () => {
  // With a umask of 0 the system masks nothing, so the modes seen below come from the code alone.
  // The umask belongs to the whole process, hence its return in the finally block.
  const umask = process.umask(0);
  try {
    // This subfolder does not exist yet, so openDatabase has to create it with the right mode.
    dataDir = path.join(tempDir(), 'data');
    const db = openDatabase(dataDir);
    migrate(db);
    db.prepare("INSERT INTO offices (name) VALUES ('Office')").run();
    writeFileSync(path.join(dataDir, 'outbox.jsonl'), '', { mode: 0o644 });
    // The empty name stands for the folder itself, and the mask 0o777 drops the file type bits
    // from the mode.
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
  // Running only the migrations before sessions, then setting user_version to their count, makes
  // the later migrate call start at sessions.
  const before = migrations.indexOf(sessions);
  migrations.slice(0, before).forEach((sql) => db.exec(sql));
  db.pragma(`user_version = ${before}`);
  const office = db.prepare("INSERT INTO offices (name) VALUES ('Office')").run().lastInsertRowid;
  const user = db
    .prepare("INSERT INTO users (office_id, role, name, email, password_hash) VALUES (?, 'lawyer', 'A', 'a@juvro.test', 'x')")
    .run(office).lastInsertRowid;
  db.prepare("INSERT INTO tokens (user_id, kind, token_hash, created_at) VALUES (?, 'session', 'h', '2026-03-01T08:30:00.250Z')").run(user);
  migrate(db);
  const at = Date.parse('2026-03-01T08:30:00.250Z');
  // Both columns must be filled, since a token with a null in either is treated as ended.
  expect(db.prepare('SELECT issued_ms, used_ms FROM tokens').get()).toEqual({ issued_ms: at, used_ms: at });
  db.close();
});
