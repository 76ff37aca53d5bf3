import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { localeOf, refuse } from './kit/messages';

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
 * Spends the same scrypt work as a real check, for sign-ins with an unknown
 * e-mail address, so that the answer's timing does not tell which addresses exist.
 */
export async function spendPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, UNMATCHABLE_HASH);
}

// ---------------------------------------------------------------------------
// Bearer tokens: 32 random bytes, base64url; only their SHA-256 is stored.

export type TokenKind = 'session' | 'onboarding';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Creates a token of `kind` for the user and answers the raw token (shown once, never stored). */
export function issueToken(db: Database, userId: number, kind: TokenKind): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (user_id, kind, token_hash) VALUES (?, ?, ?)').run(userId, kind, hashToken(token));
  return token;
}

export function revokeToken(db: Database, tokenId: number): void {
  db.prepare("UPDATE tokens SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ? AND revoked_at IS NULL").run(tokenId);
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

/**
 * preHandler that admits requests carrying "Authorization: Bearer <token>"
 * with an unrevoked token of `kind`, and sets `request.auth`.
 */
export function requireUser(kind: TokenKind): preHandlerAsyncHookHandler {
  return async function (request, reply) {
    const token = bearerToken(request);
    if (!token) return unauthenticated(request, reply);
    const row = request.server.db
      .prepare(
        `SELECT tokens.id AS token_id, users.id, users.office_id, users.role, users.name,
                users.email, users.status, users.preferred_locale, users.permissions
           FROM tokens JOIN users ON users.id = tokens.user_id
          WHERE tokens.token_hash = ? AND tokens.kind = ? AND tokens.revoked_at IS NULL`,
      )
      .get(hashToken(token), kind) as (Omit<AuthUser, 'permissions'> & { token_id: number; permissions: string }) | undefined;
    if (!row) return unauthenticated(request, reply);
    const { token_id: tokenId, permissions, ...user } = row;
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

/**
 * preHandler, after `requireUser`, that lets through the office's lawyer and
 * the staff members holding `key`; anyone else is answered 403.
 */
export function requirePermission(key: string): preHandlerAsyncHookHandler {
  return async function (request, reply) {
    const { user } = authOf(request);
    if (user.role === 'lawyer' || user.permissions.includes(key)) return;
    return refuse(reply, 403, 'accessDenied', localeOf(request));
  };
}

/** The authentication set by `requireUser`; only for routes behind it. */
export function authOf(request: FastifyRequest): RequestAuth {
  if (!request.auth) throw new Error('Route is not behind requireUser.');
  return request.auth;
}
