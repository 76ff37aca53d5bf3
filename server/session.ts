import type { FastifyInstance } from 'fastify';
import { authOf, issueToken, requireUser, revokeToken, spendPasswordCheck, verifyPassword } from './auth';
import { requiredTexts } from './http';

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

  app.post('/login', async (request, reply) => {
    const { email, password } = requiredTexts(request.body, {
      email: { trim: true, max: 255 },
      password: { max: 1024 },
    });
    const user = byEmail.get(email) as UserRow | undefined;
    if (!user) {
      await spendPasswordCheck(password);
      return reply.code(401).send({ message: 'Invalid credentials.' });
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      return reply.code(401).send({ message: 'Invalid credentials.' });
    }
    if (user.status !== 'approved') {
      return reply.code(403).send({ message: 'Account not approved.' });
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
    return { message: 'Logged out.' };
  });
}
