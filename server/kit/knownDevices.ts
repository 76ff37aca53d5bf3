import type { Database } from 'better-sqlite3';
import { hashToken, newToken } from '../auth';
import { now } from './clock';
import { MINUTE, SECOND, type Backoff } from './rateLimit';

const DAY = 86_400_000;

/** A device stays known this long after its latest sign-in. */
export const KNOWN_DEVICE_MS = 365 * DAY;
/** The devices a user keeps known; a sign-in from one more forgets the oldest. */
export const KNOWN_DEVICES_KEPT = 10;

/**
 * The wrong sign-ins of a known device: past ten, each next try waits twice
 * as long as the one before, up to 15 minutes. Nobody else's tries count
 * here, so a lawyer's own phone is never held back by a stranger's guesses.
 */
export const KNOWN_DEVICE_LIMITS = (deviceId: number): Backoff[] => [
  { key: `login:device:${deviceId}`, free: 10, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE },
];

function prepare(db: Database) {
  return {
    find: db.prepare('SELECT id FROM known_devices WHERE token_hash = ? AND user_id = ? AND issued_ms > ?').pluck(),
    forget: db.prepare('DELETE FROM known_devices WHERE id = ?'),
    insert: db.prepare('INSERT INTO known_devices (user_id, token_hash, issued_ms) VALUES (?, ?, ?)'),
    keepNewest: db.prepare(
      'DELETE FROM known_devices WHERE id IN (SELECT id FROM known_devices WHERE user_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?)',
    ),
  };
}

/** The known devices of the service's users. */
export function knownDevices(db: Database) {
  const statements = prepare(db);
  const renew = db.transaction((userId: number, previous: number | undefined, token: string) => {
    if (previous !== undefined) statements.forget.run(previous);
    statements.insert.run(userId, hashToken(token), now().getTime());
    statements.keepNewest.run(userId, KNOWN_DEVICES_KEPT);
  });
  return {
    /** The device that `token` names, when it signed in as the user before and is still known; else undefined. */
    find(token: unknown, userId: number): number | undefined {
      if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
      return statements.find.get(hashToken(token), userId, now().getTime() - KNOWN_DEVICE_MS) as number | undefined;
    },
    /** After a right password: the device's new token (answered once), replacing the one it came with. */
    renew(userId: number, previous: number | undefined): string {
      const token = newToken();
      renew(userId, previous, token);
      return token;
    },
  };
}
