import type { Decoding } from './decode';
import { request, type Auth, type JuvroResponse, type RequestOptions } from './request';

/** How a status that is not a success becomes the call's error code. */
export type StatusError = (response: JuvroResponse) => string;

/** The first `max` code points of a text (a surrogate pair is never split). */
export function cutText(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('');
}

/** The error-code formats that areas name for their failed statuses. */
export const statusErrors = {
  /** "HTTP_404" */
  underscore: (({ status }) => `HTTP_${status}`) as StatusError,
  /** "HTTP 404" */
  spaced: (({ status }) => `HTTP ${status}`) as StatusError,
  /** "HTTP 422: " followed by the body as text, cut to `max` code points. */
  withBody:
    (max: number, decoding: Decoding = 'utf8'): StatusError =>
    (response) => {
      let body = '';
      try {
        body = response.text(decoding);
      } catch {
        // an undecodable body adds nothing
      }
      return `HTTP ${response.status}: ${cutText(body, max)}`;
    },
  /** The body's "message" when it has one, else the code of `otherwise`. */
  messageOr:
    (otherwise: StatusError): StatusError =>
    (response) =>
      response.message() ?? otherwise(response),
};

/** What every request of an area shares. */
export interface ApiDefaults {
  /** Put before each path, e.g. "office/". */
  prefix?: string;
  /** Whose token the calls carry, with the area's missing-session code. */
  auth: Auth;
  timeoutSeconds: number;
  contentType?: RequestOptions['contentType'];
  statusError?: StatusError;
}

/** One call of an area: the request's own options, any default replaced. */
export type ApiCall = Omit<RequestOptions, 'auth' | 'timeoutSeconds'> & Partial<Pick<RequestOptions, 'auth' | 'timeoutSeconds'>>;

/** The request function of one area: its defaults, then each call's own options. */
export function createApi({ prefix = '', ...defaults }: ApiDefaults): (call: ApiCall) => Promise<JuvroResponse> {
  return (call) => request({ ...defaults, ...call, path: `${prefix}${call.path}` });
}
