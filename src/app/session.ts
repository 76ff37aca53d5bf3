import { asRecord, isAcceptedEndpoint, JuvroError, request, serviceBaseUrl } from '../core/service';

/** The gate's own failures; none is shown as it stands. */
export const GateFailure = {
  invalidEndpoint: 'Invalid endpoint',
  missingToken: 'Missing token',
  verificationFailed: 'Session verification failed',
  serverUnavailable: 'Server unavailable',
  logoutNotConfirmed: 'Logout not confirmed',
} as const;

function checkEndpoint(): void {
  if (!isAcceptedEndpoint(serviceBaseUrl())) throw new JuvroError(GateFailure.invalidEndpoint);
}

/** Asks the service whether `token` is a live session; answers the status only. */
async function profileStatus(token: string): Promise<number> {
  const response = await request({ path: 'me', auth: { token }, timeoutSeconds: 12 });
  return response.status;
}

/**
 * The start-up check of a stored token: "valid", "rejected" (401 or 403), or
 * a failure (time-out, no connection, any other status, a bad address).
 */
export async function checkStoredSession(token: string): Promise<'valid' | 'rejected'> {
  checkEndpoint();
  const status = await profileStatus(token);
  if (status === 200) return 'valid';
  if (status === 401 || status === 403) return 'rejected';
  throw new JuvroError(GateFailure.serverUnavailable, status);
}

export type SignInResult = { kind: 'signedIn'; token: string } | { kind: 'refused'; status: number };

/**
 * Signs in with e-mail and password. A status other than 200 is a refusal;
 * a 200 must carry a token that passes the profile check.
 */
export async function signIn(email: string, password: string): Promise<SignInResult> {
  checkEndpoint();
  const response = await request({
    method: 'POST',
    path: 'login',
    auth: 'none',
    json: { email: email.trim(), password },
    timeoutSeconds: 15,
  });
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  const body = asRecord(response.json('Invalid login response'), 'Invalid login response');
  const token = body.access_token;
  if (typeof token !== 'string' || token === '') throw new JuvroError(GateFailure.missingToken);
  if ((await profileStatus(token)) !== 200) throw new JuvroError(GateFailure.verificationFailed);
  return { kind: 'signedIn', token };
}

/** Ends the session on the service; only a 200 confirms it. */
export async function signOut(token: string): Promise<void> {
  await request({
    method: 'POST',
    path: 'logout',
    auth: { token },
    timeoutSeconds: 10,
    success: 200,
    statusError: () => GateFailure.logoutNotConfirmed,
  });
}
