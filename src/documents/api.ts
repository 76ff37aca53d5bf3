import { createApi } from '../core/service';
import type { ComplaintDraft } from './complaints';

/**
 * Every request of the complaints: the session token ("NO_SESSION" without
 * one), the JSON content type on every call, 15 seconds. A 401 or 403 is
 * "UNAUTHORIZED", any other failed status "HTTP_" and the status.
 */
const complaints = createApi({
  auth: { store: 'session', missing: 'NO_SESSION' },
  timeoutSeconds: 15,
  contentType: 'always',
  statusError: ({ status }) => (status === 401 || status === 403 ? 'UNAUTHORIZED' : `HTTP_${status}`),
});

/** One page of the complaints listed under `kind` ("reclamations"): the answer as it came, read by the list (`complaintPages`). */
export async function loadComplaints(kind: string, page: number): Promise<unknown> {
  const response = await complaints({ path: kind, query: [['page', page]], success: 200 });
  // A body that is no JSON is an uncoded failure, as a network one.
  return response.json();
}

/** Sends a new complaint; only a 201 counts as sent, and the answer is not read. */
export async function sendComplaint(body: ComplaintDraft): Promise<void> {
  await complaints({ method: 'POST', path: 'reclamations', json: body, success: 201 });
}
