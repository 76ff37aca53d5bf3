import type { Database } from 'better-sqlite3';
import { today } from '../../kit/clock';

/** Each user's AI answers of the day (Africa/Tunis), against the daily limit. */
export function aiUsage(db: Database, dailyLimit: number) {
  const take = db.prepare(
    `INSERT INTO ai_usage (user_id, day, used) VALUES (?, ?, 1)
     ON CONFLICT (user_id, day) DO UPDATE SET used = used + 1 WHERE used < ?
     RETURNING used`,
  );
  const giveBack = db.prepare('UPDATE ai_usage SET used = used - 1 WHERE user_id = ? AND day = ? AND used > 0');
  const used = db.prepare('SELECT used FROM ai_usage WHERE user_id = ? AND day = ?').pluck();
  const prune = db.prepare('DELETE FROM ai_usage WHERE day < ?');

  return {
    /** Counts one answer for the user; answers undefined (counting nothing) when the day's limit is reached, else a function that takes it back. */
    take(userId: number): (() => void) | undefined {
      const day = today();
      prune.run(day);
      const row = take.get(userId, day, dailyLimit) as { used: number } | undefined;
      if (!row || row.used > dailyLimit) return undefined;
      return () => giveBack.run(userId, day);
    },
    usedToday: (userId: number) => (used.get(userId, today()) as number | undefined) ?? 0,
  };
}
