/*
 * Compares the pages read on worker threads with what the same lists answer on the test's own
 * connection, on one database file in a temporary directory. The tests share that file and at most
 * two threads, so a write in one test is seen by the later ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setClock } from '../kit/clock';
import { openDatabase } from '../db/open';
import { migrate } from '../db/schema';
import { caseKind } from './cases';
import { clientKind } from './clients';
import { hearingKind } from './hearings';
import { loadCases } from './loadCases';
import { listThreads, type ListKind } from './listThreads';

let db: ReturnType<typeof openDatabase>;
let threads: ReturnType<typeof listThreads>;
let lists: Record<ListKind, { listText?: (officeId: number, page: number, search?: unknown) => string | Promise<string> }>;

const dataDir = mkdtempSync(path.join(tmpdir(), 'juvro-list-threads-'));

beforeAll(() => {
  db = openDatabase(dataDir);
  migrate(db);
  db.prepare("INSERT INTO offices (name) VALUES ('A'), ('B')").run();
  loadCases(db, 1, 60);
  loadCases(db, 2, 10);
  lists = { cases: caseKind(db), hearings: hearingKind(db), clients: clientKind(db) };
  const hearings = hearingKind(db);
  // Office 1's cases are loaded first into the new database, so ids 1 to 20 are its own. Each gets
  // one hearing, on 1 to 20 March.
  for (let day = 1; day <= 20; day++) hearings.create(1, { legal_case_id: day, hearing_date: `2026-03-${String(day).padStart(2, '0')}` });
  clientKind(db).create(1, { full_name: 'Société Atlas Import' });
  // `db.name` is the path of the open file. The threads prepare their statements as they load, so
  // the tables must exist before the first page is asked for.
  threads = listThreads(db.name, 2);
});

// The threads hold connections of their own to the file, so they end before the directory is
// removed.
afterAll(async () => {
  await threads.close();
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it.each<[ListKind, string, number]>([
  ['cases', 'نزاع شغلي', 1],
  ['cases', 'Atlas', 2],
  ['cases', 'sfax', 1],
  ['cases', 'نز', 1],
  ['hearings', '2026-03', 1],
  ['hearings', 'ملف', 2],
  ['clients', 'atlas', 1],
  ['cases', '', 3],
  ['hearings', '', 1],
  ['clients', '', 1],
])('answer the %s searched for %j (page %i) as the list itself does', async (kind, search, page) => {
  expect(await threads.list(kind, 1, page, search)).toBe(lists[kind].listText?.(1, page, search));
});

// The changed clock reaches a thread only as the job's `now`. On 5 March the hearings of 1 to 4
// March are past and sort last, so the 5th leads.
it('read at the service’s time, which orders the hearings', async () => {
  const firstIds = async (at: string) => {
    const restore = setClock(() => new Date(at));
    try {
      const text = await threads.list('hearings', 1, 1, '2026');
      expect(text).toBe(lists.hearings.listText?.(1, 1, '2026'));
      return (JSON.parse(text) as { data: { hearing_date: string }[] }).data[0].hearing_date;
    } finally {
      restore();
    }
  };
  // The next hearing comes first.
  expect(await firstIds('2026-03-05T09:00:00Z')).toBe('2026-03-05');
  expect(await firstIds('2026-03-15T09:00:00Z')).toBe('2026-03-15');
});

it('find what the service wrote just before', async () => {
  const before = JSON.parse(await threads.list('clients', 1, 1, 'Zéphyrine')) as { total: number };
  // Written on the main connection, after the threads' lists have already answered 0 for this
  // name. The second search leaves out the accent, so the folding counts too.
  clientKind(db).create(1, { full_name: 'Zéphyrine Ben Salah' });
  const after = JSON.parse(await threads.list('clients', 1, 1, 'zephyrine')) as { total: number };
  expect([before.total, after.total]).toEqual([0, 1]);
});

it('read many pages side by side, each as the list itself does', async () => {
  // Even places ask for "créance", odd ones for "Atlas". With twelve pages on two threads, an
  // answer handed to the wrong waiting promise would show as the other term's page.
  const searches = Array.from({ length: 12 }, (_, i) => (i % 2 ? 'Atlas' : 'créance'));
  const texts = await Promise.all(searches.map((search) => threads.list('cases', 1, 1, search)));
  expect(texts).toEqual(searches.map((search) => lists.cases.listText?.(1, 1, search)));
});
