/*
 * Runs the book catalogue, article search and AI assistant calls, and the opening of a book,
 * against HTTP answers given by msw. A test first registers its answer, then starts the request
 * recorder and the time-limit spy, and only then makes the call, since neither sees what happened
 * before it was set up. It then compares the query, headers, limits and error text. A session
 * token is stored before each test, and the tests about a missing session swap in an empty store.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, errorText } from '../core/service';
import { createFakeFileOpener } from '../platform/fileOpener/fakeFileOpener';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setTempFiles } from '../platform/tempFiles';
import { createFakeTempFiles } from '../platform/tempFiles/fakeTempFiles';
import { api, recordRequests, server } from '../test/msw';
import { aiRequest, downloadBook, loadBooks, searchArticles } from './legalApi';
import { openBook } from './library';

beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));
// Puts the real clock.setTimeout back. Without it, limits() in the next test would take the old
// spy for the real timer.
afterEach(() => vi.restoreAllMocks());

/**
 * Turns a rejection into its text so that a test can compare it like a value; a promise that
 * succeeds passes undefined on instead of its result.
 */
const failure = async (promise: Promise<unknown>) =>
  errorText(
    await promise.then(
      () => undefined,
      (error: unknown) => error,
    ),
  );

const PDF = new TextEncoder().encode('%PDF-1.7 body');
/** The time limit each request was sent with, in milliseconds. */
function limits(): number[] {
  const seen: number[] = [];
  // Taken before the spy replaces the property; calling clock.setTimeout inside the mock would
  // call the mock again.
  const real = clock.setTimeout;
  vi.spyOn(clock, 'setTimeout').mockImplementation((run, ms) => {
    seen.push(ms);
    // The real timer still runs and its handle goes back to the caller, so the request behaves as
    // it would without the spy.
    return real(run, ms);
  });
  // Handed out while still empty; it fills as requests start, so tests read it after awaiting the
  // call.
  return seen;
}

describe('book catalogue and files', () => {
  it('asks for a page with the trimmed search only when there is one, with the bearer header, in 20 s', async () => {
    server.use(http.get(api('legal-pdfs'), () => HttpResponse.json({ data: [], current_page: 1, last_page: 1 })));
    const seen = recordRequests();
    const times = limits();
    // Three spaces trim to an empty text, which the "nonEmpty" rule leaves out of the query:
    // "?page=1" with no search key.
    await loadBooks(1, '   ');
    await loadBooks(2, '  code  ');
    expect(seen.map((request) => new URL(request.url).search)).toEqual(['?page=1', '?page=2&search=code']);
    expect(seen[0].headers).toMatchObject({ authorization: 'Bearer t', accept: 'application/json' });
    expect(times).toEqual([20_000, 20_000]);
  });

  it('fails with SESSION_EXPIRED before sending when no token is stored', async () => {
    setSecureStore(new FakeSecureStore({}));
    const seen = recordRequests();
    expect(await failure(loadBooks(1, ''))).toBe('Bad state: SESSION_EXPIRED');
    expect(seen).toHaveLength(0);
  });

  // Status and content must both be right: real PDF bytes with a 404 fail, and so does a 200
  // holding HTML. "%PDF" is one byte short of the five-byte signature "%PDF-". The code carries
  // the status even when that status is 200.
  it.each([
    ['a PDF', 200, PDF, undefined],
    ['a PDF', 404, PDF, 'Bad state: PDF_NOT_AVAILABLE_404'],
    ['a page', 200, new TextEncoder().encode('<html>'), 'Bad state: PDF_NOT_AVAILABLE_200'],
    ['4 bytes', 200, new TextEncoder().encode('%PDF'), 'Bad state: PDF_NOT_AVAILABLE_200'],
  ])('%s answered %s gives the file or the failure %s', async (_, status, bytes, expected) => {
    server.use(http.get(api('legal-pdfs/code-travail/file'), () => new HttpResponse(bytes, { status })));
    const seen = recordRequests();
    const times = limits();
    // An undefined expectation marks the row that succeeds; plain arrays are compared so that only
    // the byte values count.
    if (expected) expect(await failure(downloadBook('code-travail'))).toBe(expected);
    else expect(Array.from(await downloadBook('code-travail'))).toEqual(Array.from(PDF));
    expect(seen[0].headers).toMatchObject({ authorization: 'Bearer t', accept: 'application/pdf' });
    expect(seen[0].url).not.toContain('t=');
    // The download's own 40 seconds replace the 20 set for the catalogue calls.
    expect(times).toEqual([40_000]);
  });

  it('opens the local copy juvro-legal-<slug>.pdf; a missing viewer is PDF_VIEWER_NOT_AVAILABLE and the opening is given up', async () => {
    server.use(http.get(api('legal-pdfs/code-travail/file'), () => new HttpResponse(PDF)));
    const files = createFakeTempFiles();
    setTempFiles(files);
    // One result for each opening, in order: the first finds a viewer, the second does not.
    const opener = createFakeFileOpener({ opened: true }, { opened: false, message: 'none' });
    await openBook(opener.begin(), 'code-travail');
    expect(await failure(openBook(opener.begin(), 'code-travail'))).toBe('Bad state: PDF_VIEWER_NOT_AVAILABLE');
    // Written twice under one name, because the copy is made before the viewer is tried, even when
    // the opening then fails.
    expect(files.written).toEqual(['juvro-legal-code-travail.pdf', 'juvro-legal-code-travail.pdf']);
    // Leaves out the open calls, whose text holds a path. The single cancel belongs to the second
    // opening; a successful one is not cancelled.
    expect(opener.calls.filter((call) => !call.startsWith('open'))).toEqual(['begin', 'begin', 'cancel']);
    expect(opener.calls[1]).toMatch(/^open .*juvro-legal-code-travail\.pdf application\/pdf$/);
  });

  it('a failed download gives the opening up and writes nothing', async () => {
    server.use(http.get(api('legal-pdfs/gone/file'), () => HttpResponse.json({ message: 'x' }, { status: 404 })));
    const files = createFakeTempFiles();
    setTempFiles(files);
    const opener = createFakeFileOpener();
    expect(await failure(openBook(opener.begin(), 'gone'))).toBe('Bad state: PDF_NOT_AVAILABLE_404');
    expect(files.written).toEqual([]);
    // The download comes first in openBook, so its failure goes straight to cancel, with no file
    // written and no open call.
    expect(opener.calls).toEqual(['begin', 'cancel']);
  });
});

describe('article search', () => {
  // The AI flag changes two things together: it adds "ai=1" and raises the wait from 20 to 90
  // seconds. The plus sign is the encoded space inside the trimmed "article 240".
  it.each([
    [false, '?q=article+240&lang=fr', 20_000],
    [true, '?q=article+240&lang=fr&ai=1', 90_000],
  ])('with AI %s sends %s and waits %s ms', async (ai, search, ms) => {
    server.use(http.get(api('legal-search'), () => HttpResponse.json({ results: [] })));
    const seen = recordRequests();
    const times = limits();
    await searchArticles('  article 240 ', 'fr', ai);
    expect(new URL(seen[0].url).search).toBe(search);
    expect(seen[0].headers).toMatchObject({ authorization: 'Bearer t', accept: 'application/json' });
    expect(times).toEqual([ms]);
  });

  // A 201 is refused although it is a success status, since the search accepts 200 alone. An empty
  // list is valid JSON but not an object, so it fails on its shape.
  it.each([
    ['a 201', () => HttpResponse.json({ results: [] }, { status: 201 }), 'Bad state: HTTP_201'],
    ['a list', () => HttpResponse.json([]), 'Bad state: INVALID_RESPONSE'],
  ])('%s is a failure', async (_, answer, expected) => {
    server.use(http.get(api('legal-search'), answer));
    expect(await failure(searchArticles('x', 'ar', false))).toBe(expected);
  });

  it('reads the body in the charset the answer declares', async () => {
    // 0xe9 is "é" in ISO-8859-1 but no valid UTF-8 before an "s", so the expected text comes out
    // only if the declared charset is used.
    const bytes = new Uint8Array([...new TextEncoder().encode('{"summary":"r'), 0xe9, ...new TextEncoder().encode('sum"}')]);
    server.use(
      http.get(api('legal-search'), () => new HttpResponse(bytes, { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } })),
    );
    expect(await searchArticles('x', 'fr', false)).toEqual({ summary: 'résum' });
  });

  it('fails with SESSION before sending when no token is stored', async () => {
    setSecureStore(new FakeSecureStore({}));
    const seen = recordRequests();
    expect(await failure(searchArticles('x', 'ar', false))).toBe('Bad state: SESSION');
    expect(seen).toHaveLength(0);
  });
});

describe('AI assistant requests', () => {
  it('sends the JSON headers on GET and POST alike, the body keys in order, in 55 s', async () => {
    server.use(
      http.get(api('ai'), () => HttpResponse.json({ enabled: true, history: [] })),
      http.post(api('ai'), () => HttpResponse.json({ result: 'ok' }, { status: 201 })),
    );
    const seen = recordRequests();
    const times = limits();
    // GET goes first, so seen[0] is the GET and seen[1] the POST whose body is checked below.
    await aiRequest('GET');
    expect(await aiRequest('POST', { lang: 'en', mode: 'analysis', facts: 'f', fictional_only: true })).toEqual({ result: 'ok' });
    for (const request of seen) {
      expect(request.headers).toMatchObject({ authorization: 'Bearer t', accept: 'application/json', 'content-type': 'application/json' });
    }
    // Compared as raw text, because comparing parsed objects would not notice a change in key
    // order.
    expect(seen[1].body).toBe('{"lang":"en","mode":"analysis","facts":"f","fictional_only":true}');
    expect(times).toEqual([55_000, 55_000]);
  });

  // The body is read before the status is judged, so the 502 with HTML fails as bad JSON and never
  // reaches "HTTP 502". The 500 has an "error" but no "message", so it falls back to the status,
  // written with a space here and not an underscore.
  it.each([
    ['422 with a message', () => HttpResponse.json({ message: 'Facts too short' }, { status: 422 }), 'Bad state: Facts too short'],
    ['500 without one', () => HttpResponse.json({ error: 'x' }, { status: 500 }), 'Bad state: HTTP 500'],
    ['502 that is no JSON', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }), 'Body is not JSON'],
    ['200 that is a list', () => HttpResponse.json([1]), 'Body is not a JSON object'],
  ])('a %s fails as it says', async (_, answer, expected) => {
    server.use(http.post(api('ai'), answer));
    expect(await failure(aiRequest('POST', {}))).toBe(expected);
  });

  it('fails with "Session required" before sending when no token is stored', async () => {
    setSecureStore(new FakeSecureStore({}));
    const seen = recordRequests();
    // Each client has its own text for a missing token: this one differs from "SESSION" in the
    // search and "SESSION_EXPIRED" in the catalogue.
    expect(await failure(aiRequest('GET'))).toBe('Bad state: Session required');
    expect(seen).toHaveLength(0);
  });
});
