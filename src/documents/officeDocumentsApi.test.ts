/*
 * Calls the request functions for office documents and contract drafts directly, without a screen,
 * against msw handlers. On the way out it checks the path, query, headers and body; on the way
 * back, the value read from the answer or the text of the error. `recordRequests` has to run
 * before the call under test, since its list is inspected afterwards. A fake store supplies the
 * session token these requests carry.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText, JuvroError } from '../core/service';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import { draftBody } from './contractDraft';
import {
  createDraft,
  deleteDocument,
  documentPath,
  loadDocument,
  loadDocuments,
  loadTemplates,
  saveDocument,
  type ContractTemplate,
} from './officeDocumentsApi';

/**
 * Shared with the tests so that one of them can remove the token; replaced before each test.
 */
let store: FakeSecureStore;
beforeEach(() => {
  store = new FakeSecureStore({ juvro_token: 't' });
  setSecureStore(store);
});

/**
 * Turns a rejection into the text a user would see. A call that unexpectedly succeeds yields 'no
 * failure', which matches no expected text and so fails the test.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => errorText(error),
  );

describe('office documents requests', () => {
  // `contract` adds the kind filter. The search is trimmed, and a blank one is left out
  // altogether. The Arabic row builds its expectation with `URLSearchParams`, because the letters
  // are percent-encoded and the inner space becomes a plus sign.
  it.each([
    [{ page: 1, contract: false, search: '' }, '?page=1'],
    [{ page: 2, contract: true, search: '' }, '?page=2&kind=contract'],
    [{ page: 3, contract: true, search: '  عقد كراء ' }, `?${new URLSearchParams({ page: '3', kind: 'contract', search: 'عقد كراء' })}`],
    [{ page: 1, contract: false, search: '   ' }, '?page=1'],
  ])('lists %o with the query %s and the JSON headers', async (query, search) => {
    const seen = recordRequests();
    server.use(http.get(api('office-documents'), () => HttpResponse.json({ data: [{ id: 1, title: 'A' }], last_page: 4.0 })));
    expect(await loadDocuments(query)).toEqual({ documents: [{ id: 1, title: 'A' }], lastPage: 4 });
    expect(new URL(seen[0].url).search).toBe(search);
    expect(seen[0].headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer t', 'content-type': 'application/json' });
  });

  // A missing or null "data" is an empty list, and a missing or null "last_page" is 1. A fraction
  // is cut, not rounded: 2.7 gives 2.
  it.each([
    [{}, { documents: [], lastPage: 1 }],
    [
      { data: null, last_page: null },
      { documents: [], lastPage: 1 },
    ],
    [
      { data: [{ id: 2 }], last_page: 2.7 },
      { documents: [{ id: 2 }], lastPage: 2 },
    ],
  ])('reads the list answer %o', async (answer, read) => {
    server.use(http.get(api('office-documents'), () => HttpResponse.json(answer)));
    expect(await loadDocuments({ page: 1, contract: false, search: '' })).toEqual(read);
  });

  // One bad element fails the whole list, even next to a valid one, and an array is refused as the
  // outer answer, which must be an object. All three cases end in the same code.
  it.each([
    ['a list element that is no object', { data: [{ id: 1 }, 'x'] }],
    ['a "data" that is no list', { data: { id: 1 } }],
    ['an answer that is no object', [1, 2]],
  ])('fails on %s', async (_, answer) => {
    server.use(http.get(api('office-documents'), () => HttpResponse.json(answer)));
    expect(await failure(loadDocuments({ page: 1, contract: false, search: '' }))).toBe('Bad state: INVALID_RESPONSE');
  });

  it('fails with "NO_SESSION" before sending when there is no token', async () => {
    store.values.clear();
    const seen = recordRequests();
    expect(await failure(loadDocuments({ page: 1, contract: false, search: '' }))).toBe('Bad state: NO_SESSION');
    // An empty record shows that the token is checked first and the request never leaves.
    expect(seen).toHaveLength(0);
  });

  it('names a refused save "HTTP ", the status, ": " and the first 250 characters of the answer', async () => {
    // Each 'é' takes two bytes in UTF-8, so a cut at 250 bytes would leave 125 of them. Expecting
    // 250 pins the limit to characters.
    const answer = 'é'.repeat(300);
    server.use(
      http.post(
        api('office-documents'),
        () => new HttpResponse(answer, { status: 422, headers: { 'Content-Type': 'text/plain; charset=utf-8' } }),
      ),
    );
    const body = { title: 'T', body: 'B', kind: 'memo', language: 'fr', status: 'draft' };
    expect(await failure(saveDocument(undefined, body))).toBe(`Bad state: HTTP 422: ${'é'.repeat(250)}`);
  });

  it('creates with POST, replaces with PUT on the id, deletes with DELETE, a 204 included', async () => {
    const seen = recordRequests();
    server.use(
      http.post(api('office-documents'), () => HttpResponse.json({ id: 9 }, { status: 201 })),
      http.put(api('office-documents/9'), () => HttpResponse.json({ id: 9 })),
      http.delete(api('office-documents/9'), () => new HttpResponse(null, { status: 204 })),
    );
    const body = { title: 'T', body: '  B', kind: 'memo', language: 'fr', status: 'final' };
    // The id decides the method: undefined creates with POST, a number replaces with PUT.
    await saveDocument(undefined, body);
    await saveDocument(9, body);
    // An id given as a string of digits leads to the same path as the number.
    await deleteDocument('9');
    expect(seen.map(({ method, url }) => `${method} ${new URL(url).pathname}`)).toEqual([
      'POST /api/mobile/office-documents',
      'PUT /api/mobile/office-documents/9',
      'DELETE /api/mobile/office-documents/9',
    ]);
    // The two leading spaces of the content must survive: trimming is not done at this level.
    expect(JSON.parse(seen[1].body)).toEqual(body);
    expect(seen[2].headers['content-type']).toBe('application/json');
  });

  // A single document comes without the "data" wrapper that the list has.
  it('reads one document as the bare object it is', async () => {
    server.use(http.get(api('office-documents/3'), () => HttpResponse.json({ id: 3, title: 'Memo', body: 'x' })));
    expect(await loadDocument(3)).toEqual({ id: 3, title: 'Memo', body: 'x' });
  });

  // Beyond zero, negative and fractional numbers, this covers strings that would change the path
  // or add a query, and 2 ** 53, the first integer past the range JavaScript represents safely.
  it.each([[0], [-1], [1.5], ['../staff'], ['3?x=1'], [null], [undefined], [2 ** 53], ['']])('never puts the id %o into a path', (id) => {
    // `documentPath` throws at once instead of rejecting a promise, so it is wrapped in a function
    // and `failure` is not used.
    expect(() => documentPath(id)).toThrow('INVALID_DOCUMENT_ID');
  });
});

describe('contract requests', () => {
  it('asks for the templates with the language code after "lang=" and reads their fields', async () => {
    const seen = recordRequests();
    server.use(
      http.get(api('contract-templates'), () =>
        HttpResponse.json({
          data: [
            {
              code: 'lease',
              title: 'Bail',
              fields: [
                { key: 'rent', label: 'Loyer', required: true },
                { key: 'notes', label: 'Notes' },
              ],
            },
            { code: 'bare' },
          ],
        }),
      ),
    );
    // Missing parts get defaults: `required` becomes false, and a template with nothing but a code
    // gets an empty title and no fields.
    expect(await loadTemplates('fr')).toEqual([
      {
        code: 'lease',
        title: 'Bail',
        fields: [
          { key: 'rent', label: 'Loyer', required: true },
          { key: 'notes', label: 'Notes', required: false },
        ],
      },
      { code: 'bare', title: '', fields: [] },
    ]);
    // Anchored at the end, so the language must be the only parameter, while the host is left
    // open.
    expect(seen[0].url).toMatch(/\/api\/mobile\/contract-templates\?lang=fr$/);
  });

  it('sends the draft with its keys in order and reads the draft text; a missing body is the empty text', async () => {
    const seen = recordRequests();
    // Two of the fields bear names of fixed keys, and `draftBody` must skip them even though texts
    // are supplied for both below.
    const template: ContractTemplate = {
      code: 'lease',
      title: 'Lease',
      fields: [
        { key: 'party_a_name', label: 'Landlord', required: true },
        { key: 'confirm_fictional', label: 'Injected', required: false },
        { key: 'template', label: 'Injected', required: false },
        { key: 'rent', label: 'Rent', required: false },
      ],
    };
    const body = draftBody(template, 'en', '  No pets.  ', {
      party_a_name: ' Ali ',
      confirm_fictional: 'false',
      template: 'sale',
      rent: '   ',
    });
    server.use(http.post(api('contract-drafts'), () => HttpResponse.json({ data: { id: 5, body: 'LEASE\nAli' } }, { status: 201 })));
    expect(await createDraft(body)).toBe('LEASE\nAli');
    // Raw text again, to pin the order: the four fixed keys, then the template's remaining fields.
    // The template stays "lease" and the confirmation `true`; the blank rent is still sent, as an
    // empty text.
    expect(seen[0].body).toBe(
      '{"template":"lease","lang":"en","confirm_fictional":true,"extra_clauses":"No pets.","party_a_name":"Ali","rent":""}',
    );

    server.use(http.post(api('contract-drafts'), () => HttpResponse.json({ data: { id: 6 } }, { status: 201 })));
    expect(await createDraft(body)).toBe('');
  });

  it('names a refused draft with the status and at most 250 characters of the answer, and shows its message', async () => {
    server.use(http.post(api('contract-drafts'), () => HttpResponse.json({ message: 'x'.repeat(400) }, { status: 422 })));
    // Keeps the error object itself, since `failure` would reduce it to its text and the code
    // could not be examined.
    const error = await createDraft({ template: 'lease' }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(JuvroError);
    const { code } = error as JuvroError;
    expect(code.startsWith('HTTP 422: {"message":"xxx')).toBe(true);
    // The JSON answer is 414 characters long, 400 of them the message, so the code holds only its
    // first 250.
    expect(code).toHaveLength('HTTP 422: '.length + 250);
    // All 400 characters are expected here, so the message has to be read from the full answer and
    // not from the shortened code.
    expect(errorText(error)).toBe('x'.repeat(400));

    server.use(http.post(api('contract-drafts'), () => new HttpResponse('y'.repeat(400), { status: 422 })));
    // This answer is no JSON and has no message to show, so the text falls back to the code with
    // its 250 characters.
    expect(await failure(createDraft({ template: 'lease' }))).toBe(`Bad state: HTTP 422: ${'y'.repeat(250)}`);
  });
});
