/*
 * Checks the answer cache twice: against one SQLite file opened by several connections, and
 * against plain arrays whose lengths serve as weights. In both tests the reading callback leaves a
 * trace, a counter or a list of keys, so that a kept answer can be told from a fresh one even when
 * the two are equal. The first test builds on its own earlier steps: each expected count is a
 * running total.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from '../db/open';
import { databaseVersion, keptAnswers } from './kept';

const folders: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so each one is removed after the test
// that made it and is not tried again.
afterEach(() => folders.splice(0).forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

describe('kept answers', () => {
  it('count a search once while nothing changes, and afresh after a write by this connection or by another one', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'juvro-counts-'));
    folders.push(folder);
    const service = openDatabase(folder);
    service.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL); INSERT INTO notes (body) VALUES ('sfax'), ('tunis')");
    // A reader of its own, as the list threads have: it never writes.
    const reader = new Database(path.join(folder, DATABASE_FILE), { readonly: true });
    // Each call builds a separate cache and counter, so the reader's figures and the service's
    // never mix.
    const countsOf = (db: Database.Database) => {
      const kept = keptAnswers<number>();
      const version = databaseVersion(db);
      const counting = db.prepare("SELECT COUNT(*) FROM notes WHERE body LIKE '%' || ? || '%'").pluck();
      let counted = 0;
      const count = (term: string) =>
        kept(term, version(), () => {
          counted++;
          return counting.get(term) as number;
        });
      // `counted` is a function because a plain number would be copied here and stay 0.
      return { count, counted: () => counted };
    };
    const onReader = countsOf(reader);
    const onService = countsOf(service);
    const add = (body: string) => service.prepare('INSERT INTO notes (body) VALUES (?)').run(body);

    expect([onReader.count('sfax'), onReader.count('sfax'), onReader.count('tunis')]).toEqual([1, 1, 1]);
    expect(onReader.counted()).toBe(2);
    expect([onService.count('sfax'), onService.count('sfax')]).toEqual([1, 1]);
    expect(onService.counted()).toBe(1);

    // The service writes: the reader sees another connection's commit, the service its own change.
    add('sfax 2');
    expect([onReader.count('sfax'), onService.count('sfax')]).toEqual([2, 2]);
    expect([onReader.counted(), onService.counted()]).toEqual([3, 2]);

    // A write that finds nothing to change leaves the kept counts as they are.
    service.prepare('DELETE FROM notes WHERE id = -1').run();
    expect(onReader.count('sfax')).toBe(2);
    expect(onReader.counted()).toBe(3);

    // Another process writes: both connections count again.
    const other = new Database(path.join(folder, DATABASE_FILE));
    other.prepare("INSERT INTO notes (body) VALUES ('sfax 3')").run();
    expect([onReader.count('sfax'), onService.count('sfax')]).toEqual([3, 3]);
    expect([onReader.counted(), onService.counted()]).toEqual([4, 3]);
    // Closed before `afterEach` removes the folder that holds the database file.
    for (const db of [other, reader, service]) db.close();
  });

  it('keep answers up to their weight in all, the newest first, and answer one heavier than all of it without keeping it', () => {
    // The weight is the length of the array and the budget is 10, so two answers of 4 fit and a
    // third does not.
    const kept = keptAnswers<number[]>(10, (ids) => ids.length);
    const searched: string[] = [];
    const search = (key: string, size: number) =>
      kept(key, 'v1', () => {
        searched.push(key);
        return Array.from({ length: size }, (_, i) => i);
      });
    search('a', 4);
    search('b', 4);
    search('a', 4); // kept: "a" is now the newest
    search('c', 4); // 12 in all: "b", the oldest, goes
    search('big', 11); // answered, not kept
    search('big', 11);
    search('a', 4);
    search('b', 4);
    // "a" is read once, since asking again renewed it before "c" came. "big" is read twice, and
    // neither time pushed out "a".
    expect(searched).toEqual(['a', 'b', 'c', 'big', 'big', 'b']);
  });
});
