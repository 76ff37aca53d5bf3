import { createApi, type JuvroResponse } from '../core/service';
import type { JsonRecord } from '../core/values';
import { readAssignments, type Assignments } from './staff';

/**
 * Every request of the staff page, on the general prefix: the session token
 * ("SESSION_EXPIRED" without one), the JSON content type on every call, 15
 * seconds for the whole exchange. A 401 or 403 is "ACCESS_DENIED"; every
 * other failure has the call's own code.
 */
const staff = createApi({
  auth: { store: 'session', missing: 'SESSION_EXPIRED' },
  timeoutSeconds: 15,
  contentType: 'always',
});

const failing =
  (code: string) =>
  ({ status }: JuvroResponse) =>
    status === 401 || status === 403 ? 'ACCESS_DENIED' : code;

/** One page of the members, as it came (read by the list with `staffPages`). */
export async function loadStaff(page: number): Promise<unknown> {
  const response = await staff({ path: 'staff', query: [['page', page]], success: 200, statusError: failing('SERVER_ERROR') });
  return response.json('Invalid staff response');
}

/** Creates a member (exactly 201) or updates the member at `id` (exactly 200). */
export async function saveStaff(id: string | undefined, body: JsonRecord): Promise<void> {
  const statusError = failing('SAVE_FAILED');
  if (id === undefined) await staff({ method: 'POST', path: 'staff', json: body, success: 201, statusError });
  else await staff({ method: 'PUT', path: `staff/${id}`, json: body, success: 200, statusError });
}

/** The office's cases and the member's assigned ones. */
export async function loadAssignments(id: string): Promise<Assignments> {
  const response = await staff({ path: `staff/${id}/cases`, success: 200, statusError: failing('CASES_NOT_AVAILABLE') });
  return readAssignments(response.json('Invalid assignments response'));
}

/** Replaces the member's cases (exactly 200). */
export async function saveAssignments(id: string, body: { case_ids: number[] }): Promise<void> {
  await staff({ method: 'PUT', path: `staff/${id}/cases`, json: body, success: 200, statusError: failing('ASSIGNMENT_FAILED') });
}
