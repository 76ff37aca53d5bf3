import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authOf, requirePermission, requireUser } from './auth';
import { withOfficeDateTimes } from './kit/answer';
import { readFields, type Rule } from './kit/fields';
import { localeOf, notFound, type Locale } from './kit/messages';
import { pagedList, pageNumber, type PagedList } from './kit/paging';
import { recordId } from './kit/resource';

/**
 * The complaints a lawyer or staff member sends to the service
 * ("reclamations"). Each sender reads their own, newest first; the service's
 * support answers them (status and response) outside the app.
 */

export const CATEGORIES = ['technical', 'billing', 'account', 'other'] as const;
export const STATUSES = ['open', 'in_progress', 'resolved', 'closed'] as const;

/** A new complaint's fields, as the complaint dialog checks them. */
export const RECLAMATION_RULES = {
  subject: { type: 'text', min: 3, max: 180, required: true },
  category: { type: 'choice', values: CATEGORIES, initial: 'technical' },
  message: { type: 'text', min: 10, max: 10_000, required: true },
} satisfies Record<string, Rule>;

/** A complaint as answered: these fields only, in this order (the app shows them all). */
export interface Reclamation {
  id: number;
  subject: string;
  category: (typeof CATEGORIES)[number];
  status: (typeof STATUSES)[number];
  message: string;
  response: string | null;
  created_at: string;
  updated_at: string;
}

const ANSWERED = 'id, subject, category, status, message, response, created_at, updated_at';

/** Whose complaints: a user of an office. */
export interface Sender {
  officeId: number;
  userId: number;
}

export function reclamationStore(db: Database) {
  const own = 'office_id = @officeId AND user_id = @userId';
  const count = db.prepare(`SELECT COUNT(*) FROM reclamations WHERE ${own}`).pluck();
  const page = db.prepare(
    `SELECT ${ANSWERED} FROM reclamations WHERE ${own} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const byId = db.prepare(`SELECT ${ANSWERED} FROM reclamations WHERE ${own} AND id = @id`);
  const insert = db.prepare(
    'INSERT INTO reclamations (office_id, user_id, subject, category, message) VALUES (@officeId, @userId, @subject, @category, @message)',
  );
  const answer = (row: Reclamation) => withOfficeDateTimes(row, ['created_at', 'updated_at']);
  const find = (sender: Sender, id: number) => {
    const row = byId.get({ ...sender, id }) as Reclamation | undefined;
    return row && answer(row);
  };

  return {
    /** One page of the sender's complaints, newest first. */
    list: (sender: Sender, pageNo: number): PagedList<Reclamation> =>
      pagedList(
        pageNo,
        () => count.get(sender) as number,
        (limit, offset) => (page.all({ ...sender, limit, offset }) as Reclamation[]).map(answer),
      ),
    /** The sender's complaint, or undefined when they sent none of that id. */
    find,
    /** Validates the body (422 on errors) and stores an open complaint of the sender. */
    create(sender: Sender, body: unknown, locale?: Locale): Reclamation {
      const values = readFields(body, RECLAMATION_RULES, { locale });
      const id = Number(insert.run({ ...sender, ...values }).lastInsertRowid);
      return find(sender, id) as Reclamation;
    },
  };
}

const senderOf = (request: FastifyRequest): Sender => {
  const { user } = authOf(request);
  return { officeId: user.office_id, userId: user.id };
};

/** "reclamations": the signed-in user's complaints, for the lawyer and the staff holding "reclamations". */
export const reclamationRoutes: FastifyPluginAsync = async (app) => {
  const store = reclamationStore(app.db);

  app.addHook('preHandler', requireUser('session'));
  app.addHook('preHandler', requirePermission('reclamations'));

  app.get('/reclamations', async (request) => {
    const query = request.query as Record<string, unknown>;
    return store.list(senderOf(request), pageNumber(query.page));
  });

  app.get('/reclamations/:id', async (request, reply) => {
    const id = recordId(request);
    const record = id === null ? undefined : store.find(senderOf(request), id);
    return record ? { data: record } : notFound(request, reply);
  });

  app.post('/reclamations', async (request, reply) => {
    const record = store.create(senderOf(request), request.body, localeOf(request));
    return reply.code(201).send({ data: record });
  });
};
