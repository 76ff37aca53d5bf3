import type { Database } from 'better-sqlite3';

/** How many searches' counts are kept. */
const KEPT = 256;

/**
 * The numbers of records that searches found, kept while the database stays
 * as it was when they were counted, so that the next pages of a search
 * (and the same search again) do not count its hits again. Any change
 * committed since, by this connection or by another, makes every kept count
 * be counted afresh: a kept count is always the exact one.
 *
 * The version is read before counting: a write that lands in between
 * leaves a count labelled older than the rows it counted, which is then
 * never used.
 */
export function searchCounts(db: Database): (key: string, count: () => number) => number {
  const othersVersion = db.prepare('PRAGMA data_version').pluck();
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  const kept = new Map<string, { version: string; total: number }>();
  return (key, count) => {
    const version = `${othersVersion.get() as number}/${ownChanges.get() as number}`;
    const known = kept.get(key);
    kept.delete(key);
    const total = known?.version === version ? known.total : count();
    kept.set(key, { version, total });
    if (kept.size > KEPT) kept.delete(kept.keys().next().value as string);
    return total;
  };
}
