import type { Database } from 'better-sqlite3';

/** How many answers are kept at most. */
const KEPT = 256;

/**
 * Answers kept while what they were read from stays as it was, so that the
 * next pages of a search (and the same search again) do not look for its
 * hits again. Each answer is kept with the version of its data read before
 * reading it (see `databaseVersion`); asked for with another version, it
 * is read afresh, so what is kept is always exact. A write that lands
 * between the version and the reading leaves an answer labelled older than
 * the rows it read, which is then never used.
 *
 * Each kept answer weighs `weight` (e.g. its number of ids); the oldest go
 * when the kept ones weigh more than `budget` in all, and an answer that
 * alone weighs more is answered but not kept.
 */
export function keptAnswers<T>(budget = KEPT, weight: (found: T) => number = () => 1): (key: string, version: string, read: () => T) => T {
  const kept = new Map<string, { version: string; found: T; weight: number }>();
  let weighed = 0;
  const forget = (key: string) => {
    weighed -= kept.get(key)?.weight ?? 0;
    kept.delete(key);
  };
  return (key, version, read) => {
    const known = kept.get(key);
    forget(key);
    const found = known?.version === version ? known.found : read();
    const heavy = Math.max(1, weight(found));
    if (heavy > budget) return found;
    kept.set(key, { version, found, weight: heavy });
    weighed += heavy;
    while (weighed > budget || kept.size > KEPT) forget(kept.keys().next().value as string);
    return found;
  };
}

/**
 * The version of the whole database as `db` sees it: it changes with every
 * change committed by another connection (`PRAGMA data_version`) and every
 * row this connection changed (`total_changes()`).
 */
export function databaseVersion(db: Database): () => string {
  const othersVersion = db.prepare('PRAGMA data_version').pluck();
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  return () => `${othersVersion.get() as number}/${ownChanges.get() as number}`;
}
