import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { authOf, requireUser } from './auth';
import { scopeCases } from './kit/caseScope';
import { localeOf, notFound, type Locale } from './kit/messages';
import { recordId } from './kit/resource';
import { bailiffWork, FOLLOW_UP_FILTERS, type FollowUpFilter } from './office/bailiffs';
import { refuseField } from './office/common';
import { isGovernorate } from './office/governorates';
import { taskFilter, teamTasks } from './office/tasks';

/**
 * The office pages' service, under /api/mobile/office/, open to every
 * member of the office (its lawyer and staff), each within their office:
 *
 * - "tasks": GET answers the whole tasks page, {counters, tasks, members,
 *   cases}. "status" filters the tasks ("new", "in_progress", "done", or
 *   "late": not done and due before now in Tunis); none or "" is all. The
 *   counters count the whole office whatever the filter. "members" are the
 *   lawyer and the active staff, "cases" {id, name} with the name "number —
 *   title". The list is not paged: at most 500 tasks, new ones first, then
 *   in progress, then done, each by due time (none last).
 * - "bailiffs": GET answers the whole bailiffs page, {counters, bailiffs,
 *   tasks, governorates, cases}. "status" picks the follow-up tasks
 *   ("pending", the overdue ones included; "overdue": pending and due
 *   before today in Tunis; "done"), "pending" when none is given;
 *   "governorate" keeps the tasks whose bailiff works there. Every bailiff
 *   of the office is always answered, so that a task's bailiff stays among
 *   the sheet's choices; the counters count the whole office whatever the
 *   filters. POST "bailiffs" adds one bailiff to the directory.
 * - "bailiff-tasks": the follow-up tasks' writes (they are read with the
 *   bailiffs page).
 *
 * Each of the three has GET, PUT and DELETE of one record (`/:id`) and POST
 * of a new one; tasks and bailiff tasks also PATCH `/:id/status`. Writes
 * answer {data: record}: 201 on creation, 200 on a change, 204 on deletion;
 * an id the office does not have is 404; a refused body is 422 {message,
 * errors}, the message short enough to be shown as it is. A status set
 * again keeps the time it was first done (tasks: "done_at"; bailiff tasks:
 * "done_on", today in Tunis); back to an open status clears it. Date-times
 * are Tunis wall time "YYYY-MM-DD HH:MM:SS"; a task's "due_at" is taken in
 * that form (seconds optional); bailiff dates are days "YYYY-MM-DD".
 */

const officeOf = (request: FastifyRequest) => authOf(request).user.office_id;

/** What the record routes need of a store. */
interface RecordStore<R> {
  find(officeId: number, id: number): R | undefined;
  create(officeId: number, body: unknown, locale?: Locale): R;
  update(officeId: number, id: number, body: unknown, locale?: Locale): R | undefined;
  remove(officeId: number, id: number): boolean;
  setStatus?: (officeId: number, id: number, body: unknown, locale?: Locale) => R | undefined;
}

/** GET, PUT and DELETE `/<path>/:id`, POST `/<path>` and, when the store has it, PATCH `/<path>/:id/status`. */
function recordRoutes<R>(app: FastifyInstance, path: string, store: RecordStore<R>): void {
  /** Runs `act` on the path's id; 404 when the id is malformed or `act` finds nothing. */
  const onRecord =
    (act: (officeId: number, id: number, request: FastifyRequest) => R | boolean | undefined, status = 200) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const id = recordId(request);
      const result = id === null ? undefined : act(officeOf(request), id, request);
      if (result === undefined || result === false) return notFound(request, reply);
      return result === true ? reply.code(204).send() : reply.code(status).send({ data: result });
    };

  app.get(
    `/${path}/:id`,
    onRecord((office, id) => store.find(office, id)),
  );
  app.post(`/${path}`, async (request, reply) =>
    reply.code(201).send({ data: store.create(officeOf(request), request.body, localeOf(request)) }),
  );
  app.put(
    `/${path}/:id`,
    onRecord((office, id, request) => store.update(office, id, request.body, localeOf(request))),
  );
  app.delete(
    `/${path}/:id`,
    onRecord((office, id) => store.remove(office, id)),
  );
  const { setStatus } = store;
  if (setStatus) {
    app.patch(
      `/${path}/:id/status`,
      onRecord((office, id, request) => setStatus(office, id, request.body, localeOf(request))),
    );
  }
}

export const officeRoutes: FastifyPluginAsync = async (app) => {
  const tasks = teamTasks(app.db);
  const work = bailiffWork(app.db);

  app.addHook('preHandler', requireUser('session'));
  // A staff member's answers name only their own cases, and their writes link to no other.
  scopeCases(app, { '/tasks/:id': 'team_tasks', '/bailiff-tasks/:id': 'bailiff_tasks' });

  app.get('/tasks', async (request) => {
    const { status } = request.query as Record<string, unknown>;
    const filter = taskFilter(status);
    if (filter === undefined) return refuseField('status', 'invalidChoice', localeOf(request));
    return tasks.page(officeOf(request), filter);
  });
  recordRoutes(app, 'tasks', tasks);

  app.get('/bailiffs', async (request) => {
    const { status = 'pending', governorate = '' } = request.query as Record<string, unknown>;
    const filter = FOLLOW_UP_FILTERS.find((known) => known === status) as FollowUpFilter | undefined;
    if (filter === undefined) return refuseField('status', 'invalidChoice', localeOf(request));
    if (governorate !== '' && !isGovernorate(governorate)) return refuseField('governorate', 'unknownGovernorate', localeOf(request));
    return work.page(officeOf(request), filter, governorate === '' ? null : governorate);
  });
  recordRoutes(app, 'bailiffs', work.bailiffs);
  recordRoutes(app, 'bailiff-tasks', work.tasks);
};
