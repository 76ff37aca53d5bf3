import { asRecord, JuvroError, request, type JsonRecord } from '../core/service';

const INVALID = 'INVALID_ALERTS_RESPONSE';

/** The upcoming alerts: the "data" list as it came ({} or a null "data" is none). */
export async function loadAlerts(): Promise<unknown[]> {
  const response = await request({
    path: 'alerts',
    auth: { store: 'session', missing: 'NO_SESSION' },
    timeoutSeconds: 18,
    success: 200,
    statusError: ({ status }) => `HTTP ${status}`,
  });
  const body: JsonRecord = asRecord(response.json(INVALID, 'charset'), INVALID);
  if (body.data === undefined || body.data === null) return [];
  if (!Array.isArray(body.data)) throw new JuvroError(INVALID);
  return [...body.data];
}
