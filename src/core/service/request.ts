import { isRecord, type JsonRecord } from '../values';
import { readSecret, SESSION_TOKEN_KEY, ONBOARDING_TOKEN_KEY } from '../../platform/secureStore';
import { API_PREFIX, currentScreenLanguage, isAcceptedEndpoint, serviceBaseUrl } from './config';
import { decodeBody, type Decoding } from './decode';
import { JuvroError } from './JuvroError';
import { clock, exchange, TransportError, type TimeoutCovers } from './transport';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

/** A query parameter; "nonEmpty" ones are left out when empty. Order is kept. */
export type QueryParam = readonly [name: string, value: QueryValue, send?: 'always' | 'nonEmpty'];

/** Whose token the request carries. */
export type Auth =
  | 'none'
  /** Read from the secure store before sending; absent or empty fails with `missing`. */
  | { readonly store: 'session' | 'onboarding'; readonly missing: string }
  /** A token the caller already holds. */
  | { readonly token: string };

/** Which statuses count as success; any other raises the call's status error. */
export type SuccessRule = number | readonly number[] | '2xx' | 'below300' | 'any';

export interface FilePart {
  field: string;
  fileName: string;
  bytes: Uint8Array;
}

export interface Multipart {
  /** Text fields, sent first, in this order. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** File parts, sent after the fields, each as "application/octet-stream". */
  files: readonly FilePart[];
}

export interface RequestOptions {
  method?: Method;
  /** The endpoint below "/api/mobile/", e.g. "cases" or "cases/12". */
  path: string;
  query?: readonly QueryParam[];
  auth: Auth;
  /** "pdf" asks for "application/pdf" instead of JSON. */
  accept?: 'json' | 'pdf';
  /** "body": Content-Type only with a JSON body; "always": on every method. */
  contentType?: 'body' | 'always';
  json?: unknown;
  multipart?: Multipart;
  timeoutSeconds: number;
  /** Defaults to "headers" for uploads and "all" otherwise. */
  timeoutCovers?: TimeoutCovers;
  success?: SuccessRule;
  /** The code raised for a status that is not a success; "HTTP_" and the status by default. */
  statusError?: (response: JuvroResponse) => string;
  onUploadProgress?: (sent: number, total: number) => void;
}

/** A format failure: the answer is not the JSON the call needs. */
export class FormatError extends Error {
  constructor(message = 'Invalid response') {
    super(message);
    this.name = 'FormatError';
  }
}

export class JuvroResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;

  constructor(status: number, headers: Headers, bytes: Uint8Array) {
    this.status = status;
    this.headers = headers;
    this.bytes = bytes;
  }

  /** The body as text; undecodable bytes fail like a body that is not JSON. */
  text(decoding: Decoding = 'utf8', formatCode?: string): string {
    try {
      return decodeBody(this.bytes, this.headers.get('content-type'), decoding);
    } catch {
      throw formatCode ? new JuvroError(formatCode, this.status) : new FormatError('Undecodable body');
    }
  }

  /** The body as JSON; a body that is not JSON raises `formatCode` (or a plain format failure). */
  json(formatCode?: string, decoding: Decoding = 'utf8'): unknown {
    const text = this.text(decoding, formatCode);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw formatCode ? new JuvroError(formatCode, this.status) : new FormatError('Body is not JSON');
    }
  }

  /** The error body's "message" when the body is an object holding one as text. */
  message(decoding: Decoding = 'utf8'): string | undefined {
    try {
      const body = this.json(undefined, decoding);
      return isRecord(body) && typeof body.message === 'string' ? body.message : undefined;
    } catch {
      return undefined;
    }
  }
}

export { isRecord, type JsonRecord };

/** The value as an object, or the call's format failure. */
export function asRecord(value: unknown, formatCode: string): JsonRecord {
  if (!isRecord(value)) throw new JuvroError(formatCode);
  return value;
}

/** The value as a list, or the call's format failure. */
export function asList(value: unknown, formatCode: string): unknown[] {
  if (!Array.isArray(value)) throw new JuvroError(formatCode);
  return value;
}

function isSuccess(status: number, rule: SuccessRule): boolean {
  if (rule === 'any') return true;
  if (rule === '2xx') return status >= 200 && status <= 299;
  if (rule === 'below300') return status < 300;
  if (typeof rule === 'number') return status === rule;
  return rule.includes(status);
}

export function buildUrl(path: string, query: readonly QueryParam[] = []): string {
  const params = new URLSearchParams();
  for (const [name, value, send = 'always'] of query) {
    const text = value === null || value === undefined ? '' : String(value);
    if (send === 'nonEmpty' && text === '') continue;
    params.append(name, text);
  }
  const search = params.toString();
  return `${serviceBaseUrl()}${API_PREFIX}${path}${search ? `?${search}` : ''}`;
}

/**
 * The failure of a request that would carry a token or a password to an
 * address that does not keep them safe (not https, and not this machine).
 */
export const INVALID_ENDPOINT = 'Invalid endpoint';

/** Whether a JSON body holds a password: a field of its own whose name says so ("password", "current_password", …). */
function carriesPassword(json: unknown): boolean {
  return isRecord(json) && Object.keys(json).some((key) => /password/i.test(key));
}

async function bearerToken(auth: Auth): Promise<string | undefined> {
  if (auth === 'none') return undefined;
  if ('token' in auth) return auth.token;
  const stored = await readSecret(auth.store === 'session' ? SESSION_TOKEN_KEY : ONBOARDING_TOKEN_KEY);
  if (!stored) throw new JuvroError(auth.missing);
  return stored;
}

/** The form of an upload: text fields first, then the files as octet-stream. */
export function multipartBody(multipart: Multipart): FormData {
  const form = new FormData();
  for (const [name, value] of multipart.fields) form.append(name, value);
  for (const file of multipart.files) {
    const bytes = new Uint8Array(file.bytes); // its own buffer, as Blob wants
    form.append(file.field, new File([bytes], file.fileName, { type: 'application/octet-stream' }), file.fileName);
  }
  return form;
}

/**
 * Sends one request to the service. Every request of the app goes through
 * here: the token is read from the secure store before each call (a missing
 * one fails before anything is sent), a request carrying a token or a
 * password goes only to an https address or to this machine, the call's
 * headers, body, time-out and success statuses are applied, and nothing is
 * retried.
 *
 * Fails with a JuvroError carrying a code (missing session, unsafe address,
 * unexpected status, with the answer's "message" when it has one), or with
 * a TransportError (time-out, no connection), which carries none.
 */
export async function request(options: RequestOptions): Promise<JuvroResponse> {
  const token = await bearerToken(options.auth);
  if ((token !== undefined || carriesPassword(options.json)) && !isAcceptedEndpoint(serviceBaseUrl())) {
    throw new JuvroError(INVALID_ENDPOINT);
  }
  const method = options.method ?? 'GET';
  const headers: Record<string, string> = {
    Accept: options.accept === 'pdf' ? 'application/pdf' : 'application/json',
  };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  // The service writes its messages in the language on screen.
  const lang = currentScreenLanguage();
  if (lang) headers['Accept-Language'] = lang;
  let body: string | FormData | undefined;
  if (options.multipart) {
    body = multipartBody(options.multipart); // the client writes the multipart Content-Type and boundary
  } else {
    if (options.json !== undefined) body = JSON.stringify(options.json);
    if (body !== undefined || options.contentType === 'always') headers['Content-Type'] = 'application/json';
  }
  const wire = await exchange({
    method,
    url: buildUrl(options.path, options.query),
    headers,
    body,
    timeoutMs: options.timeoutSeconds * 1000,
    timeoutCovers: options.timeoutCovers ?? (options.multipart ? 'headers' : 'all'),
    onUploadProgress: options.onUploadProgress,
  });
  const response = new JuvroResponse(wire.status, wire.headers, wire.bytes);
  if (!isSuccess(response.status, options.success ?? 'any')) {
    const code = options.statusError ? options.statusError(response) : `HTTP_${response.status}`;
    // A refusal that says why carries the service's words; an answer that is no refusal (a 201 a read did not expect) does not.
    throw new JuvroError(code, response.status, response.status >= 400 ? response.message('charset') : undefined);
  }
  return response;
}

export { TransportError, clock };
