import { asRecord, createApi, isRecord, JuvroError, statusErrors, type JsonRecord, type JuvroResponse } from '../core/service';
import type { RecordKind } from './records';

/**
 * Every request of the case records. The lists, the calendar and the alerts
 * name a missing session "NO_SESSION"; the editor "SESSION_EXPIRED" and
 * sends its content type on every call.
 */
const pages = createApi({ auth: { store: 'session', missing: 'NO_SESSION' }, timeoutSeconds: 15 });
const editor = createApi({ auth: { store: 'session', missing: 'SESSION_EXPIRED' }, timeoutSeconds: 15, contentType: 'always' });

/** One page of the office's records of `kind`: the answer as it came, read by the list (`casePages`). */
export async function loadPage(kind: RecordKind, page: number, search: string): Promise<unknown> {
  const response = await pages({
    path: kind,
    query: [
      ['page', page],
      ['search', search.trim(), 'nonEmpty'],
    ],
    success: 200,
    statusError: ({ status }) => (status === 401 || status === 403 ? 'UNAUTHORIZED' : 'SERVER_ERROR'),
  });
  return response.json('INVALID_RESPONSE');
}

/** The choice lists of the record editor. */
export async function loadOptions(): Promise<JsonRecord> {
  const response = await editor({ path: 'form-options', success: 200, statusError: () => 'OPTIONS_FAILED' });
  return asRecord(response.json('INVALID_OPTIONS'), 'INVALID_OPTIONS');
}

/** The record being edited, from the "data" of its answer. */
export async function loadRecord(kind: RecordKind, id: number): Promise<JsonRecord> {
  const response = await editor({ path: `${kind}/${id}`, success: 200, statusError: () => 'DETAILS_FAILED' });
  const body = asRecord(response.json('INVALID_RECORD'), 'INVALID_RECORD');
  return asRecord(body.data, 'INVALID_RECORD');
}

/** Creates (POST) or updates (PUT) a record; the answer whatever its status, for the editor to judge. */
export function sendRecord(kind: RecordKind, id: number | undefined, body: JsonRecord): Promise<JuvroResponse> {
  return editor({ method: id === undefined ? 'POST' : 'PUT', path: id === undefined ? kind : `${kind}/${id}`, json: body, success: 'any' });
}

const INVALID_CALENDAR = 'INVALID_CALENDAR_RESPONSE';

/** The hearings of one month ("YYYY-MM"). */
export async function loadMonth(month: string): Promise<JsonRecord[]> {
  const response = await pages({
    path: 'calendar',
    query: [['month', month]],
    timeoutSeconds: 20,
    success: 200,
    statusError: statusErrors.spaced,
  });
  const body = asRecord(response.json(INVALID_CALENDAR), INVALID_CALENDAR);
  if (!Array.isArray(body.data) || !body.data.every(isRecord)) throw new JuvroError(INVALID_CALENDAR);
  return body.data;
}

const INVALID_ALERTS = 'INVALID_ALERTS_RESPONSE';

/** The upcoming alerts: the "data" list as it came ({} or a null "data" is none). */
export async function loadAlerts(): Promise<unknown[]> {
  const response = await pages({ path: 'alerts', timeoutSeconds: 18, success: 200, statusError: statusErrors.spaced });
  const body: JsonRecord = asRecord(response.json(INVALID_ALERTS, 'charset'), INVALID_ALERTS);
  if (body.data === undefined || body.data === null) return [];
  if (!Array.isArray(body.data)) throw new JuvroError(INVALID_ALERTS);
  return [...body.data];
}
