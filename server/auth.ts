import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { NOW } from './db/migrations/now';
import { now } from './kit/clock';
import { localeOf, pickLocale, refuse } from './kit/messages';
import { workQueue } from './kit/queue';

// ---------------------------------------------------------------------------
// Passwords: "scrypt$N$r$p$saltB64$hashB64"

const SCRYPT = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
/** Stored parameters above these are refused rather than computed. */
const MAX_N = 2 ** 17;
const MAX_RP = 8;

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

function deriveKey(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  const maxmem = 256 * params.N * params.r;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...params, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** The shortest password of each role: a staff account, opened for someone by the lawyer, needs a longer one. */
export const PASSWORD_MIN_LENGTH = { lawyer: 8, staff: 12 } as const;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await deriveKey(password, salt, SCRYPT);
  const { N, r, p } = SCRYPT;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when `password` matches `stored`; false for a wrong password or a malformed hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const sane =
    Number.isInteger(N) &&
    N > 1 &&
    N <= MAX_N &&
    (N & (N - 1)) === 0 &&
    [r, p].every((value) => Number.isInteger(value) && value >= 1 && value <= MAX_RP) &&
    salt.length > 0 &&
    expected.length === KEY_LENGTH;
  if (!sane) return false;
  const actual = await deriveKey(password, salt, { N, r, p });
  return timingSafeEqual(actual, expected);
}

/** Well-formed, with the current cost, and matched by no password (no key derives to all zeros). */
const UNMATCHABLE_HASH = [
  'scrypt',
  SCRYPT.N,
  SCRYPT.r,
  SCRYPT.p,
  Buffer.alloc(SALT_LENGTH).toString('base64'),
  Buffer.alloc(KEY_LENGTH).toString('base64'),
].join('$');

/**
 * Which of `hashes` the password matches (its index), or -1. It always
 * spends `count` checks side by side, an absent hash taking the work of a
 * real one, so that the time taken tells nothing about what was stored.
 */
export async function matchIndex(password: string, hashes: ReadonlyArray<string | undefined>, count = hashes.length): Promise<number> {
  const checked = Array.from({ length: Math.max(count, hashes.length) }, (_, index) => hashes[index] ?? UNMATCHABLE_HASH);
  const results = await Promise.all(checked.map((hash) => verifyPassword(password, hash)));
  return results.findIndex((matched, index) => matched && index < hashes.length && hashes[index] !== undefined);
}

/**
 * Spends the same scrypt work as `count` real checks, for sign-ins with an
 * unknown e-mail address, so that the answer's timing does not tell which
 * addresses exist.
 */
export async function spendPasswordCheck(password: string, count = 1): Promise<void> {
  await matchIndex(password, [], count);
}

/**
 * The password work of callers without a session (sign-in, registration,
 * codes) goes through this line: as many at once as the thread pool runs,
 * a short line behind them, and a quick 503 beyond, so that a flood of
 * sign-ins cannot keep a real one waiting for long.
 */
export const publicHashing = workQueue({ running: 4, waiting: 32, retryAfterMs: 5000 });

// ---------------------------------------------------------------------------
// Bearer tokens: 32 random bytes, base64url; only their SHA-256 is stored.

export type TokenKind = 'session' | 'onboarding';

const DAY = 86_400_000;

/** How long tokens live, and how many sessions a user keeps. */
export interface SessionPolicy {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A session ends this long after the sign-in, however much it is used. */
  lifetimeMs: number;
  /** The newest sessions a user keeps; signing in once more ends the oldest. */
  maxSessions: number;
  /** An onboarding token serves the documents upload for this long after the e-mail was confirmed. */
  onboardingMs: number;
}

export const SESSION_DEFAULTS: SessionPolicy = { idleMs: 30 * DAY, lifetimeMs: 180 * DAY, maxSessions: 10, onboardingMs: DAY };

/** A token's last use is written again only after this long, so that reads do not each write. */
const TOUCH_AFTER_MS = 60_000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The lifetimes of the tokens this service issues. */
    sessions: SessionPolicy;
  }
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function prepareTokens(db: Database) {
  return {
    insert: db.prepare('INSERT INTO tokens (user_id, kind, token_hash, issued_ms, used_ms) VALUES (?, ?, ?, ?, ?)'),
    // Every session of the user but the newest `keep` ends.
    keepNewest: db.prepare(
      `UPDATE tokens SET revoked_at = ${NOW}
        WHERE id IN (SELECT id FROM tokens WHERE user_id = ? AND kind = 'session' AND revoked_at IS NULL
                      ORDER BY id DESC LIMIT -1 OFFSET ?)`,
    ),
    revoke: db.prepare(`UPDATE tokens SET revoked_at = ${NOW} WHERE id = ? AND revoked_at IS NULL`),
    find: db.prepare(
      `SELECT tokens.id AS token_id, tokens.issued_ms, tokens.used_ms, users.id, users.office_id, users.role, users.name,
              users.email, users.status, users.preferred_locale, users.permissions, users.active
         FROM tokens JOIN users ON users.id = tokens.user_id
        WHERE tokens.token_hash = ? AND tokens.kind = ? AND tokens.revoked_at IS NULL`,
    ),
    touch: db.prepare('UPDATE tokens SET used_ms = ? WHERE id = ?'),
    endAll: db.prepare(`UPDATE tokens SET revoked_at = ${NOW} WHERE user_id = ? AND revoked_at IS NULL`),
  };
}

const tokenStatements = new WeakMap<Database, ReturnType<typeof prepareTokens>>();

function tokens(db: Database) {
  let statements = tokenStatements.get(db);
  if (!statements) {
    statements = prepareTokens(db);
    tokenStatements.set(db, statements);
  }
  return statements;
}

/**
 * Creates a token of `kind` for the user and answers the raw token (shown
 * once, never stored). A new session leaves the user at most `keepSessions`
 * sessions: the oldest ones end.
 */
export function issueToken(db: Database, userId: number, kind: TokenKind, keepSessions = Infinity): string {
  const token = newToken();
  const at = now().getTime();
  const statements = tokens(db);
  db.transaction(() => {
    statements.insert.run(userId, kind, hashToken(token), at, at);
    if (kind === 'session' && Number.isFinite(keepSessions)) statements.keepNewest.run(userId, keepSessions);
  })();
  return token;
}

export function revokeToken(db: Database, tokenId: number): void {
  tokens(db).revoke.run(tokenId);
}

/** Ends every token of the user at once (a member deactivated, or given a new password). */
export function endSessions(db: Database, userId: number): void {
  tokens(db).endAll.run(userId);
}

// ---------------------------------------------------------------------------
// Request authentication

export interface AuthUser {
  id: number;
  office_id: number;
  role: 'lawyer' | 'staff';
  name: string;
  email: string;
  status: 'pending' | 'approved';
  preferred_locale: string;
  /** What a staff member may use (permission keys); lawyers need none. */
  permissions: string[];
}

export interface RequestAuth {
  user: AuthUser;
  tokenId: number;
  kind: TokenKind;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` on the routes that use it. */
    auth: RequestAuth | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

function bearerToken(request: FastifyRequest): string | null {
  const match = BEARER.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

function unauthenticated(request: FastifyRequest, reply: FastifyReply) {
  return refuse(reply, 401, 'unauthenticated', localeOf(request));
}

type TokenRow = Omit<AuthUser, 'permissions'> & {
  token_id: number;
  issued_ms: number | null;
  used_ms: number | null;
  permissions: string;
  active: number;
};

/** Whether the token is within its lifetime and, for a session, has not been left unused too long. */
function isAlive(row: TokenRow, kind: TokenKind, policy: SessionPolicy, at: number): boolean {
  if (row.issued_ms === null || row.used_ms === null) return false;
  const lifetime = kind === 'session' ? policy.lifetimeMs : policy.onboardingMs;
  const idle = kind === 'session' ? policy.idleMs : Infinity;
  return at < row.issued_ms + lifetime && at < row.used_ms + idle;
}

/** Whether the request carries a live session token (of an account still approved and active), checking nothing else. */
export function carriesSession(request: FastifyRequest): boolean {
  const token = bearerToken(request);
  if (!token) return false;
  const row = tokens(request.server.db).find.get(hashToken(token), 'session') as TokenRow | undefined;
  return (
    row !== undefined && isAlive(row, 'session', request.server.sessions, now().getTime()) && row.status === 'approved' && row.active === 1
  );
}

/**
 * preHandler that admits requests carrying "Authorization: Bearer <token>"
 * with a live token of `kind`, and sets `request.auth`. A session also needs
 * an account that is still approved and active, checked on every request: a
 * session of an account no longer approved, or of a deactivated staff
 * member, is answered 403.
 */
export function requireUser(kind: TokenKind): preHandlerAsyncHookHandler {
  return async function (request, reply) {
    const token = bearerToken(request);
    if (!token) return unauthenticated(request, reply);
    const statements = tokens(request.server.db);
    const row = statements.find.get(hashToken(token), kind) as TokenRow | undefined;
    const at = now().getTime();
    if (!row || !isAlive(row, kind, request.server.sessions, at)) return unauthenticated(request, reply);
    if (kind === 'session' && (row.status !== 'approved' || row.active !== 1)) {
      return refuse(reply, 403, 'notApproved', pickLocale(row.preferred_locale));
    }
    if (at - (row.used_ms as number) >= TOUCH_AFTER_MS) statements.touch.run(at, row.token_id);
    const { token_id: tokenId, permissions, issued_ms: _issued, used_ms: _used, active: _active, ...user } = row;
    request.auth = { user: { ...user, permissions: permissionList(permissions) }, tokenId, kind };
  };
}

/** The stored permission list: its texts, nothing when it is not a list. */
function permissionList(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether the user may use what `key` allows: the lawyer everything of their office, a staff member what they were given. */
export function mayUse(user: AuthUser, key: string): boolean {
  return user.role === 'lawyer' || user.permissions.includes(key);
}

/**
 * preHandler, after `requireUser`, that lets through the office's lawyer and
 * the staff members holding `key` (or one of `others`); anyone else is
 * answered 403.
 */
export function requirePermission(key: string, ...others: string[]): preHandlerAsyncHookHandler {
  return async function (request, reply) {
    const { user } = authOf(request);
    if ([key, ...others].some((held) => mayUse(user, held))) return;
    return refuse(reply, 403, 'accessDenied', localeOf(request));
  };
}

/** preHandler, after `requireUser`, that lets through the office's lawyer only; a staff member is answered 403. */
export const lawyerOnly: preHandlerAsyncHookHandler = async function (request, reply) {
  if (authOf(request).user.role === 'lawyer') return;
  return refuse(reply, 403, 'accessDenied', localeOf(request));
};

/** The authentication set by `requireUser`; only for routes behind it. */
export function authOf(request: FastifyRequest): RequestAuth {
  if (!request.auth) throw new Error('Route is not behind requireUser.');
  return request.auth;
}
