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

/**
 * A growing delay: past `free` requests counted under `key` within the
 * longest window, the next one must wait `firstWaitMs` after the latest,
 * and each further one twice as long as the one before, up to `maxWaitMs`.
 */
export interface Backoff {
  key: string;
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

export type Rule = Limit | Backoff;

export const SECOND = 1000;
export const MINUTE = 60_000;
/** No limit looks further back than this. */
export const LONGEST_WINDOW_MS = 60 * MINUTE;

/** An address as the limits count it, whatever its case and spaces. */
export function addressKey(email: string): string {
  return email.trim().toLowerCase();
}

/** A request that passed its rules: `release` takes back what it counted (a sign-in that proved right is no failure). */
export interface Taken {
  /** Milliseconds to wait before the rules let a request through; 0 when this one passed and was counted. */
  wait: number;
  release: () => void;
}

export function rateLimits(db: Database) {
  const prune = db.prepare('DELETE FROM rate_events WHERE at <= ?');
  const count = db.prepare('SELECT COUNT(*) AS n, MAX(at) AS latest FROM rate_events WHERE key = ? AND at > ?');
  const nth = db.prepare('SELECT at FROM rate_events WHERE key = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?').pluck();
  const add = db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM rate_events WHERE rowid = ?');

  /** How long `rule` holds back a request at `at`. */
  const waitOf = (rule: Rule, at: number): number => {
    if ('max' in rule) {
      const { n } = count.get(rule.key, at - rule.windowMs) as { n: number };
      if (n < rule.max) return 0;
      // The request passes once enough of the counted ones have left the window.
      return (nth.get(rule.key, at - rule.windowMs, n - rule.max) as number) + rule.windowMs - at;
    }
    const { n, latest } = count.get(rule.key, at - LONGEST_WINDOW_MS) as { n: number; latest: number | null };
    if (n < rule.free || latest === null) return 0;
    const delay = Math.min(rule.maxWaitMs, rule.firstWaitMs * 2 ** (n - rule.free));
    return Math.max(0, latest + delay - at);
  };

  const waitFor = (rules: readonly Rule[], at: number) => Math.max(0, ...rules.map((rule) => waitOf(rule, at)));

  const take = db.transaction((rules: readonly Rule[]): { wait: number; rows: number[] } => {
    const at = now().getTime();
    prune.run(at - LONGEST_WINDOW_MS);
    const wait = waitFor(rules, at);
    if (wait > 0) return { wait, rows: [] };
    const keys = new Set(rules.map((rule) => rule.key));
    return { wait: 0, rows: [...keys].map((key) => Number(add.run(key, at).lastInsertRowid)) };
  });

  return {
    /**
     * Whether a request passes all of `rules`: when it does, it is counted
     * under their keys (once per key) and `wait` is 0; else nothing is
     * counted and `wait` says how long until it would pass.
     */
    take(rules: readonly Rule[]): Taken {
      const { wait, rows } = take(rules);
      return { wait, release: () => rows.forEach((row) => remove.run(row)) };
    },

    /** How long until a request would pass `rules`, counting nothing. */
    wait(rules: readonly Rule[]): number {
      return waitFor(rules, now().getTime());
    },
  };
}

/**
 * A check that answers whether a request passes all of its limits, and
 * counts it under their keys only when it does.
 */
export function rateLimiter(db: Database): (limits: readonly Rule[]) => boolean {
  const limits = rateLimits(db);
  return (rules) => limits.take(rules).wait === 0;
}
