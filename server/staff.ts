import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf, lawyerOnly, requireUser } from './auth';
import { localeOf, notFound } from './kit/messages';
import { pageNumber } from './kit/paging';
import { recordId } from './kit/resource';
import { staffMembers } from './staff/members';

/**
 * The office's staff accounts, for its lawyer only (a staff member is
 * answered 403), under /api/mobile/:
 *
 * - GET "staff?page=N": 15 members a page, by name, each {id, name, email,
 *   login, job_title, status ("active" | "inactive"), permissions (keys)};
 *   GET "staff/:id": {data: member};
 * - POST "staff" {name, email, login, job_title, status, permissions,
 *   password}: 201 {data: member}; PUT "staff/:id" with the same fields (a
 *   field left out keeps its value; the password only when given): 200
 *   {data: member}. A member made inactive, or given a password, loses
 *   every open session at once;
 * - GET "staff/:id/cases": {cases: [{id, title, case_number}],
 *   assigned_case_ids}; PUT "staff/:id/cases" {case_ids}: replaces the
 *   member's cases in one transaction, 200 {assigned_case_ids}; a case id
 *   the office does not have refuses the whole list (422).
 *
 * A refused body is 422 {message, errors}; a member of another office, or
 * a malformed id, is 404.
 */
export async function staffRoutes(app: FastifyInstance) {
  const members = staffMembers(app.db);
  const officeOf = (request: FastifyRequest) => authOf(request).user.office_id;

  app.addHook('preHandler', requireUser('session'));
  app.addHook('preHandler', lawyerOnly);

  /** Runs `act` on the path's member; 404 when the id is malformed or the office has no such member. */
  const onMember =
    <T>(act: (officeId: number, id: number, request: FastifyRequest) => T | undefined | Promise<T | undefined>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const id = recordId(request);
      const result = id === null ? undefined : await act(officeOf(request), id, request);
      if (result === undefined) return notFound(request, reply);
      return reply.code(200).send(result);
    };

  app.get('/staff', async (request) => members.list(officeOf(request), pageNumber((request.query as { page?: unknown }).page)));

  app.post('/staff', async (request, reply) =>
    reply.code(201).send({ data: await members.create(officeOf(request), request.body, localeOf(request)) }),
  );

  app.get(
    '/staff/:id',
    onMember((office, id) => {
      const member = members.find(office, id);
      return member && { data: member };
    }),
  );

  app.put(
    '/staff/:id',
    onMember(async (office, id, request) => {
      const member = await members.update(office, id, request.body, localeOf(request));
      return member && { data: member };
    }),
  );

  app.get(
    '/staff/:id/cases',
    onMember((office, id) => members.assignments(office, id)),
  );

  app.put(
    '/staff/:id/cases',
    onMember((office, id, request) => {
      const ids = members.assign(office, id, request.body, localeOf(request));
      return ids && { assigned_case_ids: ids };
    }),
  );
}
