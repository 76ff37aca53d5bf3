import { availableParallelism } from 'node:os';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { authOf, mayUse, requirePermission, requireUser, type AuthUser } from './auth';
import { addDays, nextMonthStart, today } from './kit/clock';
import { isMonth, ValidationError } from './kit/fields';
import { label, text } from './kit/messages';
import { resourceRoutes, type Resource } from './kit/resource';
import { invoiceAlerts, type Alert } from './records/alerts';
import { caseKind } from './records/cases';
import { CASE_CATEGORIES, CASE_STAGES, COURTS, GOVERNORATES } from './records/catalog';
import { clientKind } from './records/clients';
import { hearingKind, type HearingRecord } from './records/hearings';
import { listThreads, type ListKind, type ListThreads } from './records/listThreads';

export { setClock as setRecordsClock } from './kit/clock';

/** The threads that read the lists: a few, leaving a core to the service's own thread. */
const LIST_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

/** How far ahead the alerts look, in days from today (both ends included). */
export const ALERT_DAYS = 30;

function hearingAlert(hearing: HearingRecord): Alert {
  return {
    type: 'hearing',
    id: hearing.id,
    title: hearing.case_title,
    date: hearing.hearing_date,
    detail: [hearing.hearing_time, hearing.court, hearing.courtroom].filter((part) => part !== null).join(' · ') || null,
    status: hearing.status,
  };
}

/** The staff member whose cases and hearings are only those assigned to them; none for the lawyer, who sees the office's. */
function memberOf(user: AuthUser): number | undefined {
  return user.role === 'lawyer' ? undefined : user.id;
}

/** The routes registered by `register`, for the lawyer and the staff holding one of `keys` only. */
function allowed(app: FastifyInstance, keys: [string, ...string[]], register: (area: FastifyInstance) => void): void {
  app.register(async (area) => {
    area.addHook('preHandler', requirePermission(...keys));
    register(area);
  });
}

/**
 * The office's cases, hearings and clients ("cases", "hearings", "clients"
 * and their records), their "form-options", the hearing "calendar" and the
 * "alerts". Everything is read and written within the signed-in user's
 * office. A staff member needs the permission of each ("cases" for the
 * cases and the form options, "hearings" for the hearings, the calendar and
 * the hearing alerts, "clients" for the clients, "finance" for the invoice
 * alerts), and sees only the cases assigned to them and those cases'
 * hearings; any other case or hearing is, for them, one the office does not
 * have (404). The clients are the office's for everyone who may see them.
 */
export const recordRoutes: FastifyPluginAsync = async (app) => {
  const cases = caseKind(app.db);
  const caseExists = (officeId: number, id: number, userId?: number) =>
    userId === undefined ? cases.exists(officeId, id) : cases.ofMember(userId).exists(officeId, id);
  const hearings = hearingKind(app.db, caseExists);
  const clients = clientKind(app.db);
  const memberOfRequest = (request: FastifyRequest) => memberOf(authOf(request).user);

  app.addHook('preHandler', requireUser('session'));

  // The lists' pages are read on threads of their own, which start with the
  // first page asked for, so that a long search holds up no other request;
  // a database in memory has no file for them to read.
  let threads: ListThreads | undefined;
  const threadsOf = () => (app.db.memory ? undefined : (threads ??= listThreads(app.db.name, LIST_THREADS)));
  app.addHook('onClose', async () => threads?.close());
  const readOnThreads = <R>(kind: ListKind, records: Resource<R>): Resource<R> => ({
    ...records,
    listText(officeId, page, search) {
      const pool = threadsOf();
      // A search given twice or more is no search, as for the list itself.
      const text = typeof search === 'string' ? search : '';
      return pool ? pool.list(kind, officeId, page, text) : (records.listText?.(officeId, page, text) as string);
    },
  });

  // A staff member's lists are short and counted as they are read, on the service's thread.
  const ofMember =
    <R>(records: { ofMember: (userId: number) => Resource<R> }) =>
    (request: FastifyRequest) => {
      const userId = memberOfRequest(request);
      return userId === undefined ? undefined : records.ofMember(userId);
    };
  allowed(app, ['cases'], (area) => resourceRoutes(area, 'cases', readOnThreads('cases', cases), ofMember(cases)));
  allowed(app, ['hearings'], (area) => resourceRoutes(area, 'hearings', readOnThreads('hearings', hearings), ofMember(hearings)));
  allowed(app, ['clients'], (area) => resourceRoutes(area, 'clients', readOnThreads('clients', clients)));

  allowed(app, ['cases'], (area) =>
    area.get('/form-options', async (request) => ({
      governorates: GOVERNORATES,
      courts: COURTS,
      case_categories: CASE_CATEGORIES,
      case_stages: CASE_STAGES,
      cases: cases.choices(authOf(request).user.office_id, memberOfRequest(request)),
    })),
  );

  allowed(app, ['hearings'], (area) =>
    area.get('/calendar', async (request) => {
      const { month } = request.query as Record<string, unknown>;
      // A missing month gets the same message as a malformed one.
      if (typeof month !== 'string' || !isMonth(month)) {
        throw new ValidationError({ month: [text('notMonth', { field: label('month') })] });
      }
      const from = `${month}-01`;
      const until = addDays(nextMonthStart(month), -1);
      return { data: hearings.between(authOf(request).user.office_id, from, until, memberOfRequest(request)) };
    }),
  );

  // The hearings' alerts for those who may see the hearings, the invoices' for those who may see the finances.
  allowed(app, ['hearings', 'finance'], (area) =>
    area.get('/alerts', async (request) => {
      const { user } = authOf(request);
      const officeId = user.office_id;
      const from = today();
      const until = addDays(from, ALERT_DAYS);
      const alerts = [
        ...(mayUse(user, 'hearings') ? hearings.upcoming(officeId, from, until, memberOf(user)).map(hearingAlert) : []),
        ...(mayUse(user, 'finance') ? invoiceAlerts(app.db, officeId, from, until) : []),
      ];
      // Stable: within a day, hearings keep their time order ahead of invoices.
      alerts.sort((a, b) => a.date.localeCompare(b.date));
      return { data: alerts };
    }),
  );
};
