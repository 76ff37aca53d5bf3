import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { authOf, requireUser } from './auth';
import { ValidationError } from './http';
import { invoiceAlerts, type Alert } from './records/alerts';
import { caseKind } from './records/cases';
import { CASE_CATEGORIES, CASE_STAGES, COURTS, GOVERNORATES } from './records/catalog';
import { addDays, nextMonthStart, today } from './records/clock';
import { clientKind } from './records/clients';
import { hearingKind, type HearingRecord } from './records/hearings';
import type { RecordKind } from './records/kind';
import { pageNumber, searchParams } from './records/paging';

export { setRecordsClock } from './records/clock';

/** How far ahead the alerts look, in days from today (both ends included). */
export const ALERT_DAYS = 30;

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ message: 'Not found.' });
}

/** A record id from the path: digits only, else none. */
function recordId(params: unknown): number | null {
  const text = (params as { id?: string }).id ?? '';
  const id = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

/** List, read, create and update routes of one kind under `/<path>`. */
function kindRoutes<R>(app: FastifyInstance, path: string, kind: RecordKind<R>) {
  app.get(`/${path}`, async (request) => {
    const query = request.query as Record<string, unknown>;
    return kind.page(authOf(request).user.office_id, pageNumber(query.page), searchParams(query.search));
  });

  app.get(`/${path}/:id`, async (request, reply) => {
    const id = recordId(request.params);
    const record = id === null ? undefined : kind.find(authOf(request).user.office_id, id);
    return record ? { data: record } : notFound(reply);
  });

  app.post(`/${path}`, async (request, reply) => {
    const record = kind.create(authOf(request).user.office_id, request.body);
    return reply.code(201).send({ data: record });
  });

  app.put(`/${path}/:id`, async (request, reply) => {
    const id = recordId(request.params);
    const record = id === null ? undefined : kind.update(authOf(request).user.office_id, id, request.body);
    return record ? { data: record } : notFound(reply);
  });
}

function hearingAlert(hearing: HearingRecord): Alert {
  return {
    type: 'hearing',
    id: hearing.id,
    title: hearing.case_title,
    date: hearing.hearing_date,
    detail: [hearing.hearing_time, hearing.court, hearing.courtroom].filter((part) => part !== null).join(' · ') || null,
  };
}

/**
 * The office's cases, hearings and clients ("cases", "hearings", "clients"
 * and their records), their "form-options", the hearing "calendar" and the
 * "alerts". Everything is read and written within the signed-in user's office.
 */
export const recordRoutes: FastifyPluginAsync = async (app) => {
  const cases = caseKind(app.db);
  const hearings = hearingKind(app.db, cases.exists);
  const clients = clientKind(app.db);

  app.addHook('preHandler', requireUser('session'));

  kindRoutes(app, 'cases', cases);
  kindRoutes(app, 'hearings', hearings);
  kindRoutes(app, 'clients', clients);

  app.get('/form-options', async (request) => ({
    governorates: GOVERNORATES,
    courts: COURTS,
    case_categories: CASE_CATEGORIES,
    case_stages: CASE_STAGES,
    cases: cases.choices(authOf(request).user.office_id),
  }));

  app.get('/calendar', async (request) => {
    const { month } = request.query as Record<string, unknown>;
    if (typeof month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
      throw new ValidationError({ month: ['The month field must be a month in the form YYYY-MM.'] });
    }
    const from = `${month}-01`;
    return { data: hearings.between(authOf(request).user.office_id, from, addDays(nextMonthStart(month), -1)) };
  });

  app.get('/alerts', async (request) => {
    const officeId = authOf(request).user.office_id;
    const from = today();
    const until = addDays(from, ALERT_DAYS);
    const alerts = [...hearings.upcoming(officeId, from, until).map(hearingAlert), ...invoiceAlerts(app.db, officeId, from, until)];
    // Stable: within a day, hearings keep their time order ahead of invoices.
    alerts.sort((a, b) => a.date.localeCompare(b.date));
    return { data: alerts };
  });
};
