import type { Database } from 'better-sqlite3';
import { now } from './clock';

/**
 * Rate limits, kept in the database (table rate_events) so that they hold
 * across restarts and take no memory; rows older than the longest window are
 * pruned.
 */

/** At most `max` requests counted under `key` within the last `windowMs` milliseconds. */
export interface Limit {
  key: string;
  max: number;
  windowMs: number;
}

export const MINUTE = 60_000;
/** No limit looks further back than this. */
export const LONGEST_WINDOW_MS = 60 * MINUTE;

/**
 * A check that answers whether a request passes all of its limits, and
 * counts it under their keys only when it does.
 */
export function rateLimiter(db: Database): (limits: readonly Limit[]) => boolean {
  const prune = db.prepare('DELETE FROM rate_events WHERE at <= ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM rate_events WHERE key = ? AND at > ?');
  const add = db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)');
  return db.transaction((limits: readonly Limit[]) => {
    const at = now().getTime();
    prune.run(at - LONGEST_WINDOW_MS);
    for (const limit of limits) {
      if ((count.get(limit.key, at - limit.windowMs) as { n: number }).n >= limit.max) return false;
    }
    for (const key of new Set(limits.map((limit) => limit.key))) add.run(key, at);
    return true;
  });
}
