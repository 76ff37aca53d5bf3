import { createApi, FormatError, JuvroError, type JsonRecord } from '../core/service';
import { isRecord } from '../core/values';

/** The catalogue of legal PDF books: "SESSION_EXPIRED" without a token, "HTTP_" and the status for anything but a 200. */
const books = createApi({ auth: { store: 'session', missing: 'SESSION_EXPIRED' }, timeoutSeconds: 20 });

/** The article search: "SESSION" without a token; only a 200 counts. */
const search = createApi({ auth: { store: 'session', missing: 'SESSION' }, timeoutSeconds: 20 });

/** The AI assistant: "Session required" without a token; the JSON content type on every call; 55 seconds. */
const assistant = createApi({ auth: { store: 'session', missing: 'Session required' }, timeoutSeconds: 55, contentType: 'always' });

/** One page of the book catalogue, the answer as it came (read by the catalogue's page rules). */
export async function loadBooks(page: number, text: string): Promise<unknown> {
  const response = await books({
    path: 'legal-pdfs',
    query: [
      ['page', page],
      ['search', text.trim(), 'nonEmpty'],
    ],
    success: 200,
  });
  return response.json();
}

/** The bytes of a file that starts as a PDF does. */
export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-';
}

/**
 * A book's file, fetched with the bearer header (40 s). Only a 200 whose
 * body is a PDF counts; anything else is "PDF_NOT_AVAILABLE_" and the status.
 * The slug must already be checked as safe for a path.
 */
export async function downloadBook(slug: string): Promise<Uint8Array> {
  const response = await books({ path: `legal-pdfs/${slug}/file`, accept: 'pdf', timeoutSeconds: 40 });
  if (response.status !== 200 || !isPdf(response.bytes)) throw new JuvroError(`PDF_NOT_AVAILABLE_${response.status}`, response.status);
  return response.bytes;
}

/** AI searches wait longer: the service may read many articles first. */
export const SEARCH_SECONDS = { ai: 90, plain: 20 } as const;

/** The article search's answer object, read in the charset it declares. */
export async function searchArticles(q: string, lang: string, ai: boolean): Promise<JsonRecord> {
  const response = await search({
    path: 'legal-search',
    query: [['q', q.trim()], ['lang', lang], ...(ai ? [['ai', '1'] as const] : [])],
    timeoutSeconds: ai ? SEARCH_SECONDS.ai : SEARCH_SECONDS.plain,
    success: 200,
  });
  const body = response.json(undefined, 'charset');
  if (!isRecord(body)) throw new JuvroError('INVALID_RESPONSE');
  return body;
}

/**
 * One call of the AI assistant. The answer is read as JSON before its
 * status, and must be an object (otherwise the read's own failure stands);
 * a status from 200 to 299 gives it, any other fails with its "message", or
 * "HTTP " and the status.
 */
export async function aiRequest(method: 'GET' | 'POST', json?: unknown, path = 'ai'): Promise<JsonRecord> {
  const response = await assistant({ method, path, json });
  const body = response.json(undefined, 'charset');
  if (!isRecord(body)) throw new FormatError('Body is not a JSON object');
  if (response.status < 200 || response.status > 299) {
    throw new JuvroError(typeof body.message === 'string' ? body.message : `HTTP ${response.status}`, response.status);
  }
  return body;
}

/** Reports one of the user's AI answers for the office's review. */
export async function reportAiAnswer(id: number): Promise<void> {
  await aiRequest('POST', {}, `ai/${id}/report`);
}
