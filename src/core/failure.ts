import { tr, type Lang } from './i18n';
import { errorText, JuvroError, TransportError } from './service';
import { commonTexts } from './texts';

/**
 * The codes with which the areas name a request that had no session to
 * send, or whose session the service no longer knows.
 */
const SESSION_CODES = new Set(['NO_SESSION', 'SESSION_EXPIRED', 'UNAUTHORIZED']);

/** Whether a failure means the session has ended: none was stored, or the service answered 401. */
export function sessionEnded(error: unknown): boolean {
  return error instanceof JuvroError && (error.status === 401 || SESSION_CODES.has(error.code));
}

/** What a failed load says, in the lawyer's language: the reason, and the code behind it when the app raised one. */
export interface FailureTexts {
  text: string;
  /** "Bad state: " and the code, for a failure the app named; none for a lost connection or an ended session. */
  code?: string;
}

/**
 * The failure of a load as a screen shows it: an ended session as the
 * session-expired text, a refusal with the service's own message as that
 * message, anything else as the load-failure text (with its code, when the
 * app named it, under it). Never a list or a figure that could pass for data.
 */
export function loadFailureTexts(error: unknown, lang: Lang): FailureTexts {
  if (sessionEnded(error)) return { text: tr(commonTexts.sessionExpired, lang) };
  if (error instanceof JuvroError && error.serviceMessage) return { text: error.serviceMessage };
  const text = tr(commonTexts.loadFailure, lang);
  if (error instanceof TransportError || !(error instanceof JuvroError)) return { text };
  return { text, code: errorText(error) };
}

/**
 * The failure of a write (or of any request a tap started) as a message:
 * an ended session as the session-expired text, a lost connection or a
 * time-out in the lawyer's language, anything else as it stands (the
 * service's own message when it gave one, else "Bad state: " and the code).
 */
export function failureText(error: unknown, lang: Lang): string {
  if (sessionEnded(error)) return tr(commonTexts.sessionExpired, lang);
  if (error instanceof TransportError) return tr(commonTexts.connectionFailure, lang);
  return errorText(error);
}
