import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { OUTBOX_FILE } from '../mail';

export type { Database } from 'better-sqlite3';

export const DATABASE_FILE = 'juvro.sqlite';

/** Files of the data folder that only the service may read, whatever the umask: the database with its WAL files, and the outbox. */
export const PRIVATE_FILES = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, OUTBOX_FILE];

/**
 * Makes the data folder the service's alone: the folder 0700 when the
 * service creates it (or it already holds the database), its files 0600.
 */
export function privateDataFolder(dataDir: string): void {
  const database = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(dataDir) || fs.existsSync(database)) {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dataDir, 0o700);
  }
  // SQLite gives its WAL files the mode of the database file.
  if (!fs.existsSync(database)) fs.closeSync(fs.openSync(database, 'a', 0o600));
  for (const name of PRIVATE_FILES) {
    const file = path.join(dataDir, name);
    if (fs.existsSync(file)) fs.chmodSync(file, 0o600);
  }
}

/** Opens (creating when needed) the service database inside the data folder. */
export function openDatabase(dataDir: string): Database.Database {
  privateDataFolder(dataDir);
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return withImmediateTransactions(db);
}

/**
 * Makes every transaction of `db` take the write lock as it begins (BEGIN
 * IMMEDIATE), waiting the busy time-out for it. Other processes write to the
 * database while the service runs (the approval commands, a test office
 * being added). A transaction that read first and wrote after would
 * otherwise fail at its first write, at once and whatever the time-out,
 * whenever another process had written in between.
 */
export function withImmediateTransactions(db: Database.Database): Database.Database {
  const transaction = db.transaction.bind(db);
  // The immediate variant carries the others too (`.deferred`, `.exclusive`).
  db.transaction = ((fn) => transaction(fn).immediate) as Database.Database['transaction'];
  return db;
}
