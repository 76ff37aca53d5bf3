/*
 * Checks how list records become cards and how a list page is requested, read and turned into a
 * failure code. The card tests call the display functions directly. The request tests go through
 * readCases, which chains loadPage and readPage against a mocked HTTP server, so they cover both
 * the address sent and the handling of the answer.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import { readPage } from '../core/ui/readPage';
import { loadPage } from './api';
import { casePages, displaySubtitle, displayTitle, loadFailureCode, recordId } from './dataPage';
import type { RecordKind } from './records';

// Each test starts with a stored token, since without one no request goes out; the last test swaps
// in an empty store to show that.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

/** A page as the case lists read it. */
const readCases = async (kind: RecordKind, page: number, search: string) => readPage(await loadPage(kind, page, search), page, casePages);

describe('cards', () => {
  // The rows cover trimming, numbers turned into text, and fields that are null or blank. In the
  // second, a title of spaces counts as empty, so the number 12 becomes the title and also opens
  // the subtitle. The last row has an unknown kind, which is read as hearings.
  it.each([
    ['cases', { title: '  Succession  ', case_number: '12/2026' }, 'Succession', '12/2026'],
    ['cases', { title: '   ', case_number: 12, court: 'Tunis', status: 'open' }, '12', '12 • Tunis • open'],
    ['hearings', { case_title: null, case_number: 'A-1', hearing_date: '2026-03-05', hearing_time: 930 }, 'A-1', '2026-03-05 • 930'],
    ['hearings', { case_title: 'X', hearing_time: '09:30', court: 'Sousse' }, 'X', '09:30 • Sousse'],
    ['clients', { phone: null }, '', ''],
    ['clients', { company_name: 'Sotupa', governorate: 'Sfax', city: ' ' }, 'Sotupa', 'Sfax'],
    ['anything', { case_title: 'falls back to hearings' }, 'falls back to hearings', ''],
  ])('%s %j shows "%s" over "%s"', (kind, record, title, subtitle) => {
    expect(displayTitle(kind, record)).toBe(title);
    expect(displaySubtitle(kind, record)).toBe(subtitle);
  });

  it("subtitles keep their field order, not the record's", () => {
    expect(displaySubtitle('cases', { status: 'open', court: null, case_number: ' 7 ' })).toBe('7 • open');
  });

  // Spaces around the digits are accepted, but the whole text must be an integer: '12a' is not cut
  // down to 12, nor 3.5 to 3.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: ' 12 ' }, 12],
    [{ id: '12a' }, undefined],
    [{ id: null }, undefined],
    [{}, undefined],
    [{ id: 3.5 }, undefined],
  ])('the editor id of %j is %s', (record, id) => expect(recordId(record)).toBe(id));
});

describe('list request', () => {
  it('asks for the page and a trimmed search, and reads the paging numbers', async () => {
    const seen = recordRequests();
    server.use(http.get(api('cases'), () => HttpResponse.json({ data: [{ id: 1 }], current_page: 2.0, last_page: 5 })));
    expect(await readCases('cases', 2, '  ben ')).toEqual({ records: [{ id: 1 }], currentPage: 2, lastPage: 5 });
    await readCases('cases', 1, '   ');
    // The search is trimmed before it is sent, and one made up of spaces leaves the parameter out
    // altogether.
    expect(seen.map((r) => r.url)).toEqual([api('cases?page=2&search=ben'), api('cases?page=1')]);
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  // The two defaults build on each other: the current page falls back to the requested 3, and the
  // last page then falls back to that current page.
  it('takes the requested page as the current and last one when the answer leaves them out', async () => {
    server.use(http.get(api('hearings'), () => HttpResponse.json({ data: [] })));
    expect(await readCases('hearings', 3, '')).toEqual({ records: [], currentPage: 3, lastPage: 3 });
  });

  // The answers with status 200 but an unusable body end as NETWORK_ERROR, because loadFailureCode
  // passes on just the session, access and server codes.
  it.each([
    ['401', () => HttpResponse.json({}, { status: 401 }), 'UNAUTHORIZED'],
    ['403', () => HttpResponse.json({}, { status: 403 }), 'UNAUTHORIZED'],
    ['500', () => HttpResponse.json({}, { status: 500 }), 'SERVER_ERROR'],
    ['201 instead of 200', () => HttpResponse.json({ data: [] }, { status: 201 }), 'SERVER_ERROR'],
    ['a list instead of an object', () => HttpResponse.json([]), 'NETWORK_ERROR'],
    ['no "data" list', () => HttpResponse.json({ data: {} }), 'NETWORK_ERROR'],
    ['a record that is not an object', () => HttpResponse.json({ data: [{ id: 1 }, 2] }), 'NETWORK_ERROR'],
    ['a body that is not JSON', () => new HttpResponse('<html>'), 'NETWORK_ERROR'],
    ['a lost connection', () => HttpResponse.error(), 'NETWORK_ERROR'],
  ])('%s fails as %s', async (_, answer, code) => {
    server.use(http.get(api('clients'), answer));
    const failure = await readCases('clients', 1, '').catch((error: unknown) => error);
    expect(loadFailureCode(failure)).toBe(code);
  });

  // Calling readPage directly shows the finer codes that loadFailureCode would fold together. It
  // also allows an infinite last_page, which JSON cannot carry.
  it.each([
    [[], 'INVALID_RESPONSE'],
    [{ data: {} }, 'INVALID_RESPONSE'],
    [{ data: [{ id: 1 }, null] }, 'INVALID_ITEM'],
    [{ data: [], current_page: '2' }, 'INVALID_RESPONSE'],
    [{ data: [], last_page: Number.POSITIVE_INFINITY }, 'INVALID_RESPONSE'],
  ])('an answer %j is refused with %s', (answer, code) => {
    expect(() => readPage(answer, 1, casePages)).toThrow(expect.objectContaining({ code }));
  });

  it('sends nothing without a token', async () => {
    setSecureStore(new FakeSecureStore());
    const seen = recordRequests();
    const failure = await readCases('cases', 1, '').catch((error: unknown) => error);
    expect(loadFailureCode(failure)).toBe('NO_SESSION');
    // The missing token must be noticed before anything reaches the network, so the error code
    // alone would not be enough.
    expect(seen).toHaveLength(0);
  });
});
