import type { FastifyInstance } from 'fastify';
import { authOf, requireUser } from './auth';
import { readFields } from './kit/fields';
import { localeOf, write } from './kit/messages';

const DEVICE_TOKEN = { type: 'text', max: 4096, required: true } as const;

/** Push device tokens of the signed-in user: "devices", "devices/remove". */
export async function deviceRoutes(app: FastifyInstance) {
  // A device token belongs to one user at a time: registering a token that
  // another user holds moves it to this one; registering one's own again
  // updates it. created_at is when its current holder registered it.
  const register = app.db.prepare(`
    INSERT INTO devices (user_id, token, platform) VALUES (?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET
      platform = excluded.platform,
      created_at = CASE WHEN user_id = excluded.user_id THEN created_at ELSE excluded.created_at END,
      user_id = excluded.user_id`);
  const remove = app.db.prepare('DELETE FROM devices WHERE user_id = ? AND token = ?');

  app.addHook('preHandler', requireUser('session'));

  app.post('/devices', async (request) => {
    const { token, platform } = readFields(request.body, {
      token: DEVICE_TOKEN,
      platform: { type: 'text', max: 32, required: true },
    });
    register.run(authOf(request).user.id, token, platform);
    return { message: write('deviceRegistered', localeOf(request)) };
  });

  // Answers the same whether or not anything was removed, so nobody learns
  // which tokens other users hold.
  app.post('/devices/remove', async (request) => {
    const { token } = readFields(request.body, { token: DEVICE_TOKEN });
    remove.run(authOf(request).user.id, token);
    return { message: write('deviceRemoved', localeOf(request)) };
  });
}
