import { asRecord, createApi, isAcceptedEndpoint, isRecord, JuvroError, serviceBaseUrl } from '../core/service';
import { deleteSecret, PENDING_SIGN_OUT_KEY, readSecret } from '../platform/secureStore';

/**
 * Every request of the app layer: sign-in, the session check, sign-out, the
 * device registration and the header's profile. Most calls carry the token
 * the gate holds; each names its own time-out.
 */
const app = createApi({ auth: 'none', timeoutSeconds: 15 });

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
  const response = await app({ path: 'me', auth: { token }, timeoutSeconds: 12 });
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

export type SignInResult = { kind: 'signedIn'; token: string; deviceToken?: string } | { kind: 'refused'; status: number };

/**
 * Signs in with e-mail and password, and the device's token from its latest
 * sign-in when it has one. A status other than 200 is a refusal; a 200 must
 * carry a token that passes the profile check, and may carry the device's
 * next token.
 */
export async function signIn(email: string, password: string, deviceToken?: string): Promise<SignInResult> {
  checkEndpoint();
  const json = { email: email.trim(), password, ...(deviceToken ? { device_token: deviceToken } : {}) };
  const response = await app({ method: 'POST', path: 'login', json });
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  const body = asRecord(response.json('Invalid login response'), 'Invalid login response');
  const token = body.access_token;
  if (typeof token !== 'string' || token === '') throw new JuvroError(GateFailure.missingToken);
  if ((await profileStatus(token)) !== 200) throw new JuvroError(GateFailure.verificationFailed);
  const next = body.device_token;
  return { kind: 'signedIn', token, ...(typeof next === 'string' && next !== '' ? { deviceToken: next } : {}) };
}

/**
 * Ends the session on the service. A 200 confirms it; so does a 401, which
 * says the service no longer knows the session (revoked, expired): it is gone
 * either way, and the lawyer must be able to leave.
 */
export async function signOut(token: string): Promise<void> {
  await app({
    method: 'POST',
    path: 'logout',
    auth: { token },
    timeoutSeconds: 10,
    // 403: the account is no longer approved, so its session serves nothing.
    success: [200, 401, 403],
    statusError: () => GateFailure.logoutNotConfirmed,
  });
}

/**
 * Ends on the service a session that was signed out on the phone without a
 * connection, when there is one; while the service does not confirm it, it
 * stays to be told at a later start.
 */
export async function endPendingSignOut(): Promise<void> {
  try {
    const pending = await readSecret(PENDING_SIGN_OUT_KEY);
    if (!pending) return;
    await signOut(pending);
    await deleteSecret(PENDING_SIGN_OUT_KEY);
  } catch {
    // Told at a later start.
  }
}

/** Tells the service which device belongs to the session. The answer is not examined. */
export async function registerDevice(sessionToken: string, deviceToken: string, platform: 'android' | 'web' = 'android'): Promise<void> {
  await app({ method: 'POST', path: 'devices', auth: { token: sessionToken }, json: { token: deviceToken, platform } });
}

/** The service's public key for the browsers' push services. */
export async function loadPushKey(sessionToken: string): Promise<string> {
  const answer = (await app({ path: 'push-key', auth: { token: sessionToken }, success: [200] })).json('INVALID_RESPONSE');
  const key = (answer as { key?: unknown } | null)?.key;
  if (typeof key !== 'string' || key === '') throw new Error('INVALID_RESPONSE');
  return key;
}

/** Withdraws a device from the session. The answer is not examined. */
export async function removeDevice(sessionToken: string, deviceToken: string): Promise<void> {
  await app({ method: 'POST', path: 'devices/remove', auth: { token: sessionToken }, json: { token: deviceToken }, timeoutSeconds: 10 });
}

/**
 * The signed-in lawyer's name from the profile: the "user" object's "name"
 * when "user" is an object, else the answer's own "name"; nothing when that
 * is not a non-blank text. Without a stored token, or when the service
 * fails, it fails.
 */
export async function loadLawyer(): Promise<string | undefined> {
  const response = await app({ path: 'me', auth: { store: 'session', missing: 'NO_SESSION' }, timeoutSeconds: 12, success: 200 });
  const body = response.json('Invalid profile response');
  if (!isRecord(body)) return undefined;
  const profile = isRecord(body.user) ? body.user : body;
  const name = typeof profile.name === 'string' ? profile.name.trim() : '';
  return name === '' ? undefined : name;
}
