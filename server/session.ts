import type { FastifyInstance } from 'fastify';
import { authOf, issueToken, publicHashing, requireUser, revokeToken, spendPasswordCheck, verifyPassword } from './auth';
import { ACCOUNT_FIELDS, readFields } from './kit/fields';
import { localeOf, pickLocale, refuse, tooMany, write } from './kit/messages';
import { addressKey, MINUTE, rateLimits, SECOND, type Backoff } from './kit/rateLimit';
import { KNOWN_DEVICE_LIMITS, knownDevices } from './kit/knownDevices';

interface UserRow {
  id: number;
  name: string;
  email: string;
  role: string;
  status: string;
  preferred_locale: string;
  password_hash: string;
  active: number;
  office_id: number;
  office_name: string;
}

const USER_WITH_OFFICE = `
  SELECT users.id, users.name, users.email, users.role, users.status, users.preferred_locale,
         users.password_hash, users.active, users.office_id, offices.name AS office_name
    FROM users JOIN offices ON offices.id = users.office_id`;

function publicUser(row: UserRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    office: { id: row.office_id, name: row.office_name },
  };
}

/**
 * Wrong sign-ins from a device not known to the account, per source address
 * first, then per account from anywhere (far above what a person mistypes):
 * past the free ones, each next try waits twice as long as the one before,
 * up to 15 minutes. A sign-in is counted while it runs, so that sign-ins
 * sent side by side cannot pass the limit, and taken back when the password
 * proves right. A known device has limits of its own (KNOWN_DEVICE_LIMITS).
 */
export const SIGN_IN_LIMITS = (ip: string, email: string): Backoff[] => [
  { key: `login:ip:${ip}`, free: 10, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE },
  { key: `login:email:${addressKey(email)}`, free: 30, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE },
];

/** Sign-in, profile and sign-out: "login", "me", "logout". */
export async function sessionRoutes(app: FastifyInstance) {
  // The "email" field holds the e-mail address or a staff member's login (which has no "@").
  const byEmailOrLogin = app.db.prepare(`${USER_WITH_OFFICE} WHERE users.email = @name OR users.login = @name`);
  const byId = app.db.prepare(`${USER_WITH_OFFICE} WHERE users.id = ?`);
  const limits = rateLimits(app.db);
  const devices = knownDevices(app.db);

  // Until the password is proved right, the answers are in the language the
  // request asks for, so that they do not tell which addresses have an account.
  app.post('/login', async (request, reply) => {
    const locale = localeOf(request);
    const { email, password } = readFields(request.body, ACCOUNT_FIELDS);
    const user = byEmailOrLogin.get({ name: email }) as UserRow | undefined;
    // A device that signed in as this user before: its own tries count, and
    // it does not wait in the line of unknown callers.
    const device = user && devices.find((request.body as { device_token?: unknown }).device_token, user.id);
    const attempt = limits.take(device ? KNOWN_DEVICE_LIMITS(device) : SIGN_IN_LIMITS(request.ip, email));
    if (attempt.wait > 0) return tooMany(reply, attempt.wait, locale);
    let proved: boolean;
    try {
      const check = async () => {
        if (user) return verifyPassword(password, user.password_hash);
        await spendPasswordCheck(password);
        return false;
      };
      proved = device ? await check() : await publicHashing(check);
    } catch (error) {
      attempt.release(); // refused for want of time: no failure of the caller's
      throw error;
    }
    if (!user || !proved) return refuse(reply, 401, 'invalidCredentials', locale);
    attempt.release();
    if (user.status !== 'approved' || user.active !== 1) {
      return refuse(reply, 403, 'notApproved', pickLocale(user.preferred_locale));
    }
    return {
      access_token: issueToken(app.db, user.id, 'session', app.sessions.maxSessions),
      token_type: 'Bearer',
      device_token: devices.renew(user.id, device),
      user: publicUser(user),
    };
  });

  app.get('/me', { preHandler: requireUser('session') }, async (request) => {
    const user = byId.get(authOf(request).user.id) as UserRow;
    return { user: { ...publicUser(user), preferred_locale: user.preferred_locale } };
  });

  app.post('/logout', { preHandler: requireUser('session') }, async (request) => {
    revokeToken(app.db, authOf(request).tokenId);
    return { message: write('loggedOut', localeOf(request)) };
  });
}
