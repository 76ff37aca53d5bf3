/*
 * Exercises the connection that openDatabase returns, on a real file in a temporary folder, beside
 * a plain better-sqlite3 connection that plays another process. One test shows that a transaction
 * holds the write lock from its start, the other that nesting and the deferred variant survive the
 * wrapping. Each test closes both connections itself, and the folders are removed after it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './open';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

/** The service's connection and another process's, on one database file. */
function twoConnections() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'juvro-open-'));
  folders.push(folder);
  const service = openDatabase(folder);
  service.exec('CREATE TABLE entries (id INTEGER PRIMARY KEY, amount INTEGER NOT NULL)');
  service.prepare('INSERT INTO entries (amount) VALUES (1)').run();
  const other = new Database(path.join(folder, DATABASE_FILE));
  // Without a time-out the refusal comes at once. Both connections share one thread, so a wait
  // could not end well: the transaction holding the lock cannot go on meanwhile.
  other.pragma('busy_timeout = 0');
  return { service, other };
}

describe('the service database', () => {
  it('keeps a read-then-write transaction whole when another process writes in the middle of it: the other waits for the lock', () => {
    const { service, other } = twoConnections();
    const otherWrite = () => other.prepare('INSERT INTO entries (amount) VALUES (100)').run();
    let refused: unknown;
    const addTwice = service.transaction(() => {
      const total = service.prepare('SELECT sum(amount) AS total FROM entries').get() as { total: number };
      try {
        otherWrite();
      } catch (error) {
        refused = error;
      }
      // The total read was 1, so this writes 2. The rows [1, 2] checked below prove that no 100
      // came in between the read and this write.
      service.prepare('INSERT INTO entries (amount) VALUES (?)').run(total.total * 2);
    });
    expect(() => addTwice()).not.toThrow();
    expect((refused as { code?: string } | undefined)?.code).toBe('SQLITE_BUSY');
    expect(service.prepare('SELECT amount FROM entries ORDER BY id').pluck().all()).toEqual([1, 2]);
    // Once the service's transaction is over, the other process writes.
    expect(() => otherWrite()).not.toThrow();
    other.close();
    service.close();
  });

  it('still nests transactions, and offers the deferred kind by name', () => {
    const { service, other } = twoConnections();
    const inner = service.transaction(() => service.prepare('INSERT INTO entries (amount) VALUES (5)').run());
    const outer = service.transaction(() => {
      // Called inside a transaction, this becomes a savepoint of it, so its row of 5 disappears
      // when the outer one rolls back and the count stays 1.
      inner();
      throw new Error('undo');
    });
    expect(() => outer()).toThrow('undo');
    expect(service.prepare('SELECT count(*) FROM entries').pluck().get()).toBe(1);
    const read = service.transaction(() => service.prepare('SELECT count(*) FROM entries').pluck().get());
    expect(read.deferred()).toBe(1);
    other.close();
    service.close();
  });
});
