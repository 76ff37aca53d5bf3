import { availableParallelism } from 'node:os';
import type { FastifyPluginAsync } from 'fastify';
import { authOf, requireUser } from './auth';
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

  resourceRoutes(app, 'cases', readOnThreads('cases', cases));
  resourceRoutes(app, 'hearings', readOnThreads('hearings', hearings));
  resourceRoutes(app, 'clients', readOnThreads('clients', clients));

  app.get('/form-options', async (request) => ({
    governorates: GOVERNORATES,
    courts: COURTS,
    case_categories: CASE_CATEGORIES,
    case_stages: CASE_STAGES,
    cases: cases.choices(authOf(request).user.office_id),
  }));

  app.get('/calendar', async (request) => {
    const { month } = request.query as Record<string, unknown>;
    // A missing month gets the same message as a malformed one.
    if (typeof month !== 'string' || !isMonth(month)) {
      throw new ValidationError({ month: [text('notMonth', { field: label('month') })] });
    }
    const from = `${month}-01`;
    return { data: hearings.between(authOf(request).user.office_id, from, addDays(nextMonthStart(month), -1)) };
  });

  app.get('/alerts', async (request) => {
    const { user } = authOf(request);
    const officeId = user.office_id;
    const from = today();
    const until = addDays(from, ALERT_DAYS);
    // Invoices are for those who may see the office's finances.
    const seesFinance = user.role === 'lawyer' || user.permissions.includes('finance');
    const alerts = [
      ...hearings.upcoming(officeId, from, until).map(hearingAlert),
      ...(seesFinance ? invoiceAlerts(app.db, officeId, from, until) : []),
    ];
    // Stable: within a day, hearings keep their time order ahead of invoices.
    alerts.sort((a, b) => a.date.localeCompare(b.date));
    return { data: alerts };
  });
};
