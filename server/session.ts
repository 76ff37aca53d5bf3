import type { FastifyInstance } from 'fastify';
import { authOf, issueToken, requireUser, revokeToken, spendPasswordCheck, verifyPassword } from './auth';
import { ACCOUNT_FIELDS, readFields } from './kit/fields';
import { localeOf, pickLocale, refuse, write } from './kit/messages';

interface UserRow {
  id: number;
  name: string;
  email: string;
  role: string;
  status: string;
  preferred_locale: string;
  password_hash: string;
  office_id: number;
  office_name: string;
}

const USER_WITH_OFFICE = `
  SELECT users.id, users.name, users.email, users.role, users.status, users.preferred_locale,
         users.password_hash, users.office_id, offices.name AS office_name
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

/** Sign-in, profile and sign-out: "login", "me", "logout". */
export async function sessionRoutes(app: FastifyInstance) {
  const byEmail = app.db.prepare(`${USER_WITH_OFFICE} WHERE users.email = ?`);
  const byId = app.db.prepare(`${USER_WITH_OFFICE} WHERE users.id = ?`);

  // Until the password is proved right, the answers are in the language the
  // request asks for, so that they do not tell which addresses have an account.
  app.post('/login', async (request, reply) => {
    const locale = localeOf(request);
    const { email, password } = readFields(request.body, ACCOUNT_FIELDS);
    const user = byEmail.get(email) as UserRow | undefined;
    if (!user) {
      await spendPasswordCheck(password);
      return refuse(reply, 401, 'invalidCredentials', locale);
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      return refuse(reply, 401, 'invalidCredentials', locale);
    }
    if (user.status !== 'approved') {
      return refuse(reply, 403, 'notApproved', pickLocale(user.preferred_locale));
    }
    return {
      access_token: issueToken(app.db, user.id, 'session'),
      token_type: 'Bearer',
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
