import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** The parts of a Firebase service account that sending takes. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

/** Reads the service-account file named by JUVRO_FCM_SERVICE_ACCOUNT; nothing is logged of it. */
export function readServiceAccount(file: string): ServiceAccount {
  const account = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof account[key] !== 'string' || account[key] === '') throw new Error(`The FCM service account has no ${key}.`);
  }
  return account as ServiceAccount;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** What a push service answered for one device. */
export type Delivery = 'sent' | 'gone' | 'failed';

export interface FcmMessage {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * Sends through the FCM HTTP v1 API (`api` is https://fcm.googleapis.com,
 * or a stand-in in tests): an OAuth access token from the service account's
 * signed assertion, kept until shortly before it expires, then one message
 * per device, shown in the app's reminders channel with its monochrome icon.
 * A token FCM calls unregistered (404, UNREGISTERED) is gone.
 */
export function fcmSender(account: ServiceAccount, api: string, fetchImpl: typeof fetch = fetch) {
  let access: { token: string; until: number } | undefined;

  async function accessToken(): Promise<string> {
    if (access && access.until > Date.now()) return access.token;
    const now = Math.floor(Date.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: account.token_uri, iat: now, exp: now + 3600 }),
    );
    const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
    const response = await fetchImpl(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${base64url(signature)}`,
      }),
      signal: AbortSignal.timeout(15_000),
    });
    if (!response.ok) throw new Error(`The FCM access token was refused (${response.status}).`);
    const answer = (await response.json()) as { access_token?: string; expires_in?: number };
    if (typeof answer.access_token !== 'string') throw new Error('The FCM access token answer has no token.');
    access = { token: answer.access_token, until: Date.now() + Math.max(0, (answer.expires_in ?? 3600) - 60) * 1000 };
    return access.token;
  }

  return async function send(message: FcmMessage): Promise<Delivery> {
    const response = await fetchImpl(`${api.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: message.token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { priority: 'high', notification: { channel_id: 'reminders', icon: 'ic_stat_juvro', tag: message.data.reminder } },
        },
      }),
      signal: AbortSignal.timeout(15_000),
    });
    if (response.ok) return 'sent';
    const answer = (await response.json().catch(() => ({}))) as { error?: { status?: string; details?: { errorCode?: string }[] } };
    const unregistered = answer.error?.details?.some((detail) => detail.errorCode === 'UNREGISTERED') ?? false;
    if (response.status === 404 || unregistered) return 'gone';
    if (response.status === 401) access = undefined;
    return 'failed';
  };
}
