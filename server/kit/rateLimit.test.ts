/*
 * Runs the limiter on an in-memory database with a clock that stands still until a test adds to
 * `at`, so every wait can be checked to the millisecond. The tests share that database and the
 * clock only moves forward, which is why each uses keys of its own. `allowed` and `limits` are
 * separate limiters over the same rate_events table.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db/schema';
import { setClock } from './clock';
import { LONGEST_WINDOW_MS, MINUTE, rateLimiter, rateLimits, SECOND } from './rateLimit';

const db = new Database(':memory:');
migrate(db);
const allowed = rateLimiter(db);
let at = Date.UTC(2026, 0, 5, 9);
let restore: () => void;
beforeAll(() => {
  restore = setClock(() => new Date(at));
});
afterAll(() => {
  restore();
  db.close();
});

const events = (key: string) => (db.prepare('SELECT COUNT(*) AS n FROM rate_events WHERE key = ?').get(key) as { n: number }).n;

describe('rateLimiter', () => {
  it('lets `max` requests through per window, on the service clock', () => {
    const limits = [{ key: 'window', max: 2, windowMs: MINUTE }];
    expect([allowed(limits), allowed(limits), allowed(limits)]).toEqual([true, true, false]);
    // A request counts while its time is later than now minus the window: at 59,999 ms both still
    // count, at exactly 60,000 ms they have left.
    at += MINUTE - 1;
    expect(allowed(limits)).toBe(false);
    at += 1;
    expect(allowed(limits)).toBe(true);
  });

  it('counts a request under every key, and only when every limit lets it through', () => {
    const both = [
      { key: 'wide', max: 5, windowMs: MINUTE },
      { key: 'narrow', max: 1, windowMs: MINUTE },
    ];
    // The second call is held back by `narrow` alone, and `wide` must not count it either.
    expect([allowed(both), allowed(both)]).toEqual([true, false]);
    expect([events('wide'), events('narrow')]).toEqual([1, 1]);
    // Two limits on one key count the request once.
    allowed([
      { key: 'twice', max: 5, windowMs: MINUTE },
      { key: 'twice', max: 9, windowMs: 10 * MINUTE },
    ]);
    expect(events('twice')).toBe(1);
  });

  it('forgets requests older than the longest window', () => {
    allowed([{ key: 'old', max: 5, windowMs: MINUTE }]);
    // Rows are pruned only when a request is taken, so the call under `new` is what deletes the
    // `old` row, now exactly as old as the longest window.
    at += LONGEST_WINDOW_MS;
    allowed([{ key: 'new', max: 5, windowMs: MINUTE }]);
    expect([events('old'), events('new')]).toEqual([0, 1]);
  });
});

describe('rateLimits', () => {
  const limits = rateLimits(db);

  it('says how long a request must wait: until enough counted ones have left the window', () => {
    const rule = [{ key: 'wait', max: 2, windowMs: MINUTE }];
    limits.take(rule);
    at += 10 * SECOND;
    limits.take(rule);
    at += 10 * SECOND;
    // Requests were counted at 0 s and 10 s and it is now 20 s: the oldest leaves at 60 s, 40 s
    // from now. The refused request is not counted, so asking again gives the same answer.
    expect(limits.take(rule).wait).toBe(40 * SECOND);
    expect(limits.wait(rule)).toBe(40 * SECOND);
    at += 40 * SECOND;
    expect(limits.take(rule).wait).toBe(0);
  });

  it('makes each request past the free ones wait twice as long after the latest, up to the longest wait', () => {
    const rule = [{ key: 'backoff', free: 2, firstWaitMs: SECOND, maxWaitMs: 3 * SECOND }];
    const waits: number[] = [];
    // Refused tries do not lengthen the delay. After the fourth counted request the delay would be
    // 4 s but is capped at 3 s, so a try 2 s later still waits 1 s.
    for (const pause of [0, 0, 0, SECOND, 0, 2 * SECOND, 2 * SECOND, SECOND, 3 * SECOND]) {
      at += pause;
      waits.push(limits.take(rule).wait);
    }
    // Free, free, then 1 s, 2 s and (capped) 3 s after each one that passed.
    expect(waits).toEqual([0, 0, SECOND, 0, 2 * SECOND, 0, SECOND, 0, 0]);
  });

  it('takes back what a request counted when it is released', () => {
    const rule = [{ key: 'released', max: 1, windowMs: MINUTE }];
    limits.take(rule).release();
    expect(limits.take(rule).wait).toBe(0);
    expect(limits.take(rule).wait).toBeGreaterThan(0);
  });
});
