/*
 * Checks the functions behind the modules page: the table of modules, the reading of fields, the
 * rules for a picked PDF, and the requests for loading, downloading and uploading. Requests are
 * answered by handlers that each test sets on a mock server, and `recordRequests` shows what was
 * sent, or that nothing was. Failures are mostly compared as the text `errorText` makes of them,
 * so the tables pin down the exact codes.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../core/service';
import { fakeFile } from '../platform/filePicker/fakeFilePicker';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import {
  array,
  bookTitle,
  downloadBook,
  heading,
  loadFailureCode,
  loadModule,
  moduleIcon,
  paginated,
  path,
  readBook,
  uploadBook,
  value,
} from './modules';

// A new store for each test, so the one that signs out cannot affect the others. The token "t" is
// the source of the "Bearer t" expected below.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

/**
 * Turns a promise into text for the tables. A promise that resolves gives "succeeded", so a call
 * that was expected to fail cannot pass unnoticed.
 */
const failure = async (promise: Promise<unknown>) =>
  errorText(
    await promise.then(
      () => 'succeeded',
      (error: unknown) => error,
    ),
  );

/**
 * Builds a file of an exact size from its first characters; the rest stays zero.
 * `bytes('%PDF-1.7', 2000)` is 8 bytes of text followed by 1992 zeros.
 */
const bytes = (text: string, size = text.length) => {
  const made = new Uint8Array(size);
  // The text is cut to `size` first, because `set` throws when its source is longer than the
  // array.
  made.set(new TextEncoder().encode(text).subarray(0, size));
  return made;
};

describe('module table', () => {
  it.each([
    ['legal-texts', true, 'Legal library', 'gavel'],
    ['my-library', true, 'My legal library', 'book'],
    ['my-storage', false, 'My storage', 'cloud'],
    ['my-subscription', false, 'Subscriptions', 'premium'],
    ['../staff', false, 'Subscriptions', 'premium'],
  ])('%s: paged %s, heading %s, icon %s', (module, paged, title, icon) => {
    expect(paginated(module)).toBe(paged);
    // The texts are ordered Arabic, French, English, so index 2 is the English heading.
    expect(heading(module)[2]).toBe(title);
    expect(moduleIcon(module)).toBe(icon);
  });

  it('a module it does not know has no path', () => {
    expect(path('my-storage')).toBe('my-storage');
    // Wrapped in a function because `path` throws at once instead of returning a rejected promise.
    expect(() => path('../staff')).toThrow('UNKNOWN_MODULE');
  });

  it('reads fields as text, "—" for missing or null, and lists keeping their objects', () => {
    const record = { title: 'Code', count: 3, none: null, blank: '' };
    // Only null and absent fields become "—"; an empty string is kept, and the number 3 becomes
    // "3".
    expect(['title', 'count', 'none', 'blank', 'absent'].map((key) => value(record, key))).toEqual(['Code', '3', '—', '', '—']);
    // The entry `[2]` shows that a list inside the list is dropped, although JavaScript calls an
    // array an object too.
    expect(array({ offers: [{ id: 1 }, 'x', null, [2], { id: 2 }] }, 'offers')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(array({ offers: { id: 1 } }, 'offers')).toEqual([]);
  });
});

// The limit is 25 × 1024 × 1024 = 26,214,400 bytes and is itself allowed; one byte more is
// refused. An empty file is refused with the same code as one that is too large.
describe('a picked book', () => {
  // Each file: its name, the size the picker tells, its first bytes; then the title the dialog starts with and the outcome.
  it.each([
    ['Code des obligations.pdf', 26_214_400, '%PDF-1.7', 'Code des obligations', 'accepted'],
    ['Code des obligations.pdf', 26_214_401, '%PDF-1.7', 'Code des obligations', 'Bad state: PDF_MAX_25MB'],
    ['vide.pdf', 0, '', 'vide', 'Bad state: PDF_MAX_25MB'],
    ['espace.pdf', 2_000, '%PDF 1.7', 'espace', 'Bad state: INVALID_PDF'],
    ['court.pdf', 4, '%PDF', 'court', 'Bad state: INVALID_PDF'],
    ['image.pdf', 2_000, '\x89PNG\r\n', 'image', 'Bad state: INVALID_PDF'],
    ['MAJUSCULES.PDF', 2_000, '%PDF-1.4', 'MAJUSCULES', 'accepted'],
    ['notes.Pdf.txt', 2_000, '%PDF-1.4', 'notes.Pdf.txt', 'accepted'],
  ])('%s of %s bytes starting %j: title %j, %s', async (name, size, start, title, outcome) => {
    // A spy, so that the test can also tell whether the content was read at all.
    const read = vi.fn(async () => bytes(start, size));
    const file = { name, size, read };
    // Only a final ".pdf" is removed, in any letter case, so "notes.Pdf.txt" keeps its full name.
    // That file is still accepted, because the first bytes decide and not the name.
    expect(bookTitle(name)).toBe(title);
    const result = await readBook(file).then(
      (read) => (read.length === size ? 'accepted' : 'wrong bytes'),
      (error: unknown) => errorText(error),
    );
    expect(result).toBe(outcome);
    // A size out of bounds is refused from what the picker tells, before a byte is read.
    expect(read).toHaveBeenCalledTimes(outcome === 'Bad state: PDF_MAX_25MB' ? 0 : 1);
  });

  it('refuses a file that turns out larger than the picker told', async () => {
    // The told size of 10 passes the first check, and the content starts as a PDF does, so only a
    // second size check after reading can refuse it.
    const file = { name: 'a.pdf', size: 10, read: async () => bytes('%PDF-', 26_214_401) };
    expect(await failure(readBook(file))).toBe('Bad state: PDF_MAX_25MB');
  });
});

describe('module loads', () => {
  it.each([
    ['legal-texts', 1, '  code pénal  ', '?page=1&search=code+p%C3%A9nal'],
    ['legal-texts', 3, '   ', '?page=3'],
    ['my-library', 2, 'ignored', '?page=2'],
    ['my-storage', 1, 'ignored', ''],
  ])('%s page %s searching %j asks %s, with the bearer header', async (module, page, search, query) => {
    // Recording has to start before the load, or its request would be missed.
    const seen = recordRequests();
    server.use(http.get(api(module), () => HttpResponse.json({ data: [] })));
    await loadModule(module, page, search);
    // The search text is trimmed and encoded, with "+" for the space. A text of blanks leaves the
    // parameter out, and a module without pages sends no query, which `URL` gives as an empty
    // string.
    expect(new URL(seen[0].url).search).toBe(query);
    expect(seen[0].headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer t' });
  });

  it('reads the answer as UTF-8 whatever charset it names', async () => {
    // The body is encoded as UTF-8 while its header names another charset; reading it by the
    // header would garble the Arabic title.
    const body = new TextEncoder().encode(JSON.stringify({ data: [{ title: 'مجلة الشغل' }] }));
    server.use(
      http.get(api('legal-texts'), () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json; charset=latin1' } })),
    );
    expect(await loadModule('legal-texts', 1)).toEqual({ data: [{ title: 'مجلة الشغل' }] });
  });

  it.each([
    [401, 'ACCESS_DENIED'],
    [403, 'ACCESS_DENIED'],
    [404, 'SERVER_ERROR'],
    [500, 'SERVER_ERROR'],
  ])('a status %s fails with %s', async (status, code) => {
    server.use(http.get(api('my-storage'), () => HttpResponse.json({}, { status })));
    expect(await failure(loadModule('my-storage', 1))).toBe(`Bad state: ${code}`);
  });

  it.each([
    ['a list', [1]],
    ['a text', 'ok'],
    ['no JSON', undefined],
  ])('an answer that is %s is a format failure, kept as a network one', async (_kind, answer) => {
    // Undefined marks the row whose body is not JSON at all; the other rows are valid JSON but not
    // an object.
    server.use(http.get(api('my-storage'), () => (answer === undefined ? new HttpResponse('<html>') : HttpResponse.json(answer))));
    // The error itself is kept, since it is read twice: as text and as the code the page works
    // with. If the load succeeded, its answer would land here and fail both checks.
    const error = await loadModule('my-storage', 1).catch((caught: unknown) => caught);
    expect(errorText(error)).toBe('Bad state: INVALID_RESPONSE');
    expect(loadFailureCode(error)).toBe('NETWORK_ERROR');
  });

  it('fails without a session before anything is sent', async () => {
    // Replaces the store from `beforeEach` with one that holds no token.
    setSecureStore(new FakeSecureStore({}));
    const seen = recordRequests();
    const error = await loadModule('my-library', 1).catch((caught: unknown) => caught);
    expect(loadFailureCode(error)).toBe('SESSION_EXPIRED');
    expect(seen).toEqual([]);
  });
});

describe('book files', () => {
  it.each([
    [200, '%PDF-1.7 …', 'succeeded'],
    [200, '%PDF 1.7', 'Bad state: INVALID_PDF_RESPONSE'],
    [200, '%PDF', 'Bad state: INVALID_PDF_RESPONSE'],
    [404, '%PDF-1.7', 'Bad state: DOWNLOAD_FAILED_404'],
    [206, '%PDF-1.7', 'Bad state: DOWNLOAD_FAILED_206'],
  ])('a download answered %s with %j: %s', async (status, body, outcome) => {
    const seen = recordRequests();
    // The rows with 404 and 206 carry a proper PDF start, so it is the status that refuses them;
    // any status but 200 fails, even another one of success.
    server.use(http.get(api('my-library/7/file'), () => new HttpResponse(body, { status })));
    expect(await failure(downloadBook(7))).toBe(outcome);
    expect(seen[0].headers).toMatchObject({ accept: 'application/pdf', authorization: 'Bearer t' });
  });

  it('uploads the fields in order, then the file as "juvro-upload.pdf" in octet-stream', async () => {
    let raw = '';
    server.use(
      http.post(api('my-library'), async ({ request }) => {
        // The body is read as raw text, so that the order of the parts and their headers can be
        // checked as they were sent.
        raw = await request.text();
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    await uploadBook(fakeFile('Mon livre.PDF', 64), { title: '  Mon livre ', language: 'fr', scope: 'public' });
    // Captures each part's name, file name, content type and first line of content. Plain fields
    // have no content type, so `type ?? content` gives their value, while the file part gives its
    // type.
    const parts = [...raw.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:Content-Type: ([^\r]+)\r\n)?\r\n([^\r]*)/g)];
    expect(parts.map(([, name, , type, content]) => [name, type ?? content])).toEqual([
      ['title', 'Mon livre'],
      ['language', 'fr'],
      ['scope', 'public'],
      ['file', 'application/octet-stream'],
    ]);
  });

  it('names the file part "juvro-upload.pdf" whatever the picked name', async () => {
    // The test browser names every file part "blob" on the wire, so the name is read where the form is made.
    const append = vi.spyOn(FormData.prototype, 'append');
    server.use(http.post(api('my-library'), () => HttpResponse.json({ data: {} }, { status: 201 })));
    await uploadBook(fakeFile('../../secret name.PDF', 64), { title: 'x', language: 'ar', scope: 'private' });
    // The third argument of `append` is the file name; the plain fields are filtered out first.
    expect(append.mock.calls.filter(([field]) => field === 'file').map((call) => call[2])).toEqual(['juvro-upload.pdf']);
    // The spy sits on the prototype that all forms share, so it is removed before the next test.
    append.mockRestore();
  });

  // An upload needs more than a 200, which counts as a failure here, while the uploads that
  // succeed above are answered with 201. The cut counts characters, not bytes: 220 of the 300 "é"
  // remain, though each takes two bytes in UTF-8. A JSON body without a "message" is quoted as it
  // came.
  it.each([
    [200, 'saved', 'Bad state: UPLOAD_FAILED_200: saved'],
    [413, 'é'.repeat(300), `Bad state: UPLOAD_FAILED_413: ${'é'.repeat(220)}`],
    [422, '{"message":"The title is required."}', 'The title is required.'],
    [422, '{"errors":{"title":["required"]}}', 'Bad state: UPLOAD_FAILED_422: {"errors":{"title":["required"]}}'],
  ])('an upload answered %s fails with its message, else the status and the body cut to 220 characters', async (status, body, text) => {
    server.use(http.post(api('my-library'), () => new HttpResponse(body, { status })));
    expect(await failure(uploadBook(fakeFile('a.pdf', 64), { title: 'a', language: 'ar', scope: 'private' }))).toBe(text);
  });

  it('sends nothing for a file the checks refuse', async () => {
    const seen = recordRequests();
    // The empty file fails the size check, and the empty record below proves that the check runs
    // before the request.
    expect(await failure(uploadBook(fakeFile('a.pdf', 0), { title: 'a', language: 'ar', scope: 'private' }))).toBe(
      'Bad state: PDF_MAX_25MB',
    );
    expect(seen).toEqual([]);
  });
});
