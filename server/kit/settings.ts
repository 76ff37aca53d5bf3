import type { SessionPolicy } from '../auth';

/** The service's settings that the environment may change (the README's table names them with their defaults). */
export interface ServiceSettings {
  /** A log line per request; errors are logged either way. */
  requestLogs: boolean;
  sessions: Pick<SessionPolicy, 'idleMs' | 'lifetimeMs' | 'maxSessions'>;
}

const DAY = 86_400_000;

type Env = Record<string, string | undefined>;

/** A whole number of at least 1 from `name`, or `fallback` when it is not set. */
function count(env: Env, name: string, fallback: number): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || !Number.isSafeInteger(Number(value)))
    throw new Error(`${name} must be a whole number of at least 1, not "${value}".`);
  return Number(value);
}

function flag(env: Env, name: string): boolean {
  const value = env[name]?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(value)) return false;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  throw new Error(`${name} must be 1 or 0, not "${env[name]}".`);
}

export function readSettings(env: Env): ServiceSettings {
  return {
    requestLogs: flag(env, 'JUVRO_REQUEST_LOGS'),
    sessions: {
      idleMs: count(env, 'JUVRO_SESSION_IDLE_DAYS', 30) * DAY,
      lifetimeMs: count(env, 'JUVRO_SESSION_DAYS', 180) * DAY,
      maxSessions: count(env, 'JUVRO_MAX_SESSIONS', 10),
    },
  };
}
