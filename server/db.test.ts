import { rmSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './db/open';
import { migrate, migrations } from './db/schema';
import { tempDir } from './test-support';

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
  migrate(db);
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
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
