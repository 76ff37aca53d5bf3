/*
 * Covers the archive helpers in two groups: first the plain rules that turn names, forms and
 * records into titles, file names and bodies, then the requests built on them. The requests run
 * against msw, with fakes for the token store, temporary files and file opener. Those fakes note
 * what was called in lists, and comparing whole lists checks the order of steps as well as their
 * presence. The store and temporary files are installed globally, so a test must set them before
 * the call that uses them.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../core/service';
import { fakeFile } from '../platform/filePicker/fakeFilePicker';
import { createFakeFileOpener } from '../platform/fileOpener/fakeFileOpener';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setTempFiles } from '../platform/tempFiles';
import { WEB_TEMP_FOLDER } from '../platform/tempFiles/webTempFiles';
import { createFakeTempFiles } from '../platform/tempFiles/fakeTempFiles';
import { api, recordRequests, server } from '../test/msw';
import {
  actionLabel,
  catLabel,
  loadArchive,
  localName,
  openArchiveFile,
  readArchive,
  saveBody,
  titleOf,
  uploadDocument,
  uploadFields,
  uploadName,
} from './archive';

// Office requests stop with SESSION_EXPIRED when there is no token, so each test needs one to get
// as far as the answer it checks.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

/**
 * Gives the text a user would see for a rejection. A promise that resolves passes undefined to
 * errorText, and it is then the caller's comparison with the expected text that has to notice.
 */
const failure = async (promise: Promise<unknown>) =>
  errorText(
    await promise.then(
      () => undefined,
      (error: unknown) => error,
    ),
  );

describe('archive rules', () => {
  // Only the last extension goes: "a.b.docx" keeps its inner dot and becomes "a.b", and a name
  // without a dot stays whole.
  it.each([
    ['Jugement 2024.pdf', 'Jugement 2024'],
    ['rapport', 'rapport'],
    ['a.b.docx', 'a.b'],
  ])('an upload of %s starts with the title %s', (name, title) => {
    expect(titleOf(name)).toBe(title);
  });

  // Each replaced character gives one underscore, and runs are not merged: the degree sign and the
  // space in "n° 5" become two, and the three Arabic letters become three. A null or empty name
  // falls back to "document", without an extension.
  it.each([
    [7, 'Acte n° 5 (copie).pdf', 'juvro-archive-7-Acte_n__5__copie_.pdf'],
    [3, null, 'juvro-archive-3-document'],
    [3, '', 'juvro-archive-3-document'],
    [12, 'عقد.txt', 'juvro-archive-12-___.txt'],
  ])('the local copy of document %s named %s is %s', (id, name, expected) => {
    expect(localName(id, name)).toBe(expected);
  });

  // The limit of 100 covers the cleaned name with its extension but not the "juvro-archive-1-"
  // prefix. Here 300 letters and ".pdf" shrink to 96 letters and ".pdf", so the type can still be
  // told from the name.
  it('cuts a very long local name, keeping its extension', () => {
    const name = localName(1, `${'x'.repeat(300)}.pdf`);
    expect(name).toMatch(/^juvro-archive-1-x+\.pdf$/);
    expect(name.length).toBe('juvro-archive-1-'.length + 100);
  });

  // Pairs are compared instead of an object, so order counts. A blank text drops both content_text
  // and text_source, and an empty case drops legal_case_id; what remains is trimmed.
  it.each([
    [
      { title: '  Bail  ', text: '   ', category: 'contract', legalCase: '' },
      [
        ['title', 'Bail'],
        ['category', 'contract'],
      ],
    ],
    [
      { title: 'Bail', text: ' Le bailleur ', category: 'other', legalCase: '5' },
      [
        ['title', 'Bail'],
        ['category', 'other'],
        ['legal_case_id', '5'],
        ['content_text', 'Le bailleur'],
        ['text_source', 'manual'],
      ],
    ],
  ])('an upload sends its fields in order (%o)', (form, fields) => {
    expect(uploadFields(form)).toEqual(fields);
  });

  // Differs from an upload in that nothing is left out: an emptied text is sent as an empty text,
  // and doc_date, absent from the record, goes as null. Object.entries makes both the order and
  // the null visible.
  it('a save sends the details as loaded and the text as typed, an emptied text included', () => {
    const body = saveBody({ id: 4, title: 'Acte', category: 'judgment', reference: 'R-1', legal_case_id: 9 }, '');
    expect(Object.entries(body)).toEqual([
      ['title', 'Acte'],
      ['category', 'judgment'],
      ['reference', 'R-1'],
      ['doc_date', null],
      ['legal_case_id', 9],
      ['content_text', ''],
      ['text_source', 'manual'],
    ]);
  });

  it('names known categories and actions, and shows unknown keys as they are', () => {
    expect([catLabel('bailiff', 'en'), catLabel('bailiff', 'fr'), catLabel('memo', 'en')]).toEqual(['Bailiff reports', 'Exploits', 'memo']);
    // "constructor" is a name that every plain object inherits. A bare lookup in a label table
    // would find a function there, so the key must be taken as unknown and shown as it is.
    expect([actionLabel('text', 'ar'), actionLabel('archived', 'en'), actionLabel('constructor', 'en')]).toEqual([
      'تعديل النص',
      'archived',
      'constructor',
    ]);
  });

  // Missing stats become an empty object, while the second answer lacks `categories` and must
  // throw.
  it('a list answer needs its three lists; the stats may be missing', () => {
    expect(readArchive({ documents: [], categories: ['other'], cases: [] }).stats).toEqual({});
    expect(() => readArchive({ documents: [], cases: [] })).toThrow();
  });
});

describe('archive requests', () => {
  // The search is trimmed first. One that is blank after that sends no `q` at all, so the address
  // has no query.
  it.each([
    ['  bail  ', '?q=bail'],
    ['   ', ''],
    ['', ''],
  ])('a search of %j sends %j', async (search, query) => {
    const seen = recordRequests();
    server.use(http.get(api('office/archive'), () => HttpResponse.json({ stats: {}, documents: [], categories: [], cases: [] })));
    await loadArchive(search);
    expect(new URL(seen[0].url).search).toBe(query);
  });

  // The 200 row fails although it is a success status with a data body; the accepted upload in the
  // next test is answered 201. The HTML body has no message to show, so the status is used.
  it.each([
    [200, HttpResponse.json({ data: {} }), 'Bad state: HTTP_200'],
    [413, HttpResponse.json({ message: 'The file is too large.' }, { status: 413 }), 'The file is too large.'],
    [500, new HttpResponse('<html>', { status: 500, headers: { 'Content-Type': 'text/html' } }), 'Bad state: HTTP_500'],
  ])('an upload answered %s fails with its message', async (_status, answer, text) => {
    server.use(http.post(api('office/archive'), () => answer));
    const form = { title: 'A', text: '', category: 'other', legalCase: '' };
    expect(await failure(uploadDocument(fakeFile('a.pdf', 10), form))).toBe(text);
  });

  it('an upload sends the file as octet-stream under its name, after the fields', async () => {
    let raw = '';
    server.use(
      http.post(api('office/archive'), async ({ request }) => {
        // The raw multipart text is kept because it shows the order of the parts and each part's
        // own headers. It is set before the answer is returned, so it is filled once
        // uploadDocument resolves.
        raw = await request.text();
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    // The path is added over the fake file, which by itself stands for a file with a name and a
    // size.
    const file = { ...fakeFile('scan.pdf', 8), path: '/storage/docs/scan.pdf' };
    await uploadDocument(file, { title: 'Scan', text: 'x', category: 'other', legalCase: '' });
    // The groups are the field name, the file name and the content type. The last two are
    // optional, so a text field yields undefined for both, as the expected rows say.
    const parts = [...raw.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:Content-Type: ([^\r]+)\r\n)?/g)];
    expect(parts.map(([, name, fileName, type]) => [name, fileName, type])).toEqual([
      ['title', undefined, undefined],
      ['category', undefined, undefined],
      ['content_text', undefined, undefined],
      ['text_source', undefined, undefined],
      // The test browser names every file part "blob"; the name given is checked below.
      ['file', expect.any(String), 'application/octet-stream'],
    ]);
  });

  // In the first row the path and the name disagree, and the path wins: "scan (2).pdf" is sent,
  // not "scan.pdf".
  it.each([
    [{ ...fakeFile('scan.pdf', 1), path: '/storage/docs/scan (2).pdf' }, 'scan (2).pdf'],
    [fakeFile('rapport.docx', 1), 'rapport.docx'],
  ])('a file is sent under the last part of its path', (file, name) => {
    expect(uploadName(file)).toBe(name);
  });

  it('opens the file with the bearer header, as its stored type, under its local name', async () => {
    const seen = recordRequests();
    server.use(http.get(api('office/archive/7/file'), () => new HttpResponse(new Uint8Array([1, 2, 3]), { status: 200 })));
    const temp = createFakeTempFiles();
    setTempFiles(temp);
    const opener = createFakeFileOpener();
    // begin() is evaluated as an argument, so the opening has started before the download is
    // requested. The recorded calls must then read begin, open.
    await openArchiveFile(opener.begin(), { id: 7, original_name: 'page.html', mime_type: 'text/html' });
    expect(seen[0].headers.authorization).toBe('Bearer t');
    // The token belongs in the header; the address must not carry it as a parameter.
    expect(seen[0].url).not.toContain('t=');
    expect(temp.written).toEqual(['juvro-archive-7-page.html']);
    expect(opener.calls).toEqual(['begin', `open ${WEB_TEMP_FOLDER}juvro-archive-7-page.html text/html`]);
  });

  // A download takes 200 and not 201. In both rows the opening already begun has to be cancelled,
  // so that it is not left pending after the failure.
  it.each([
    ['a 404', () => new HttpResponse(null, { status: 404 }), 'Bad state: HTTP_404'],
    ['a 201', () => new HttpResponse('x', { status: 201 }), 'Bad state: HTTP_201'],
  ])('a download answered with %s fails and gives the opening up', async (_name, answer, text) => {
    server.use(http.get(api('office/archive/7/file'), answer));
    const opener = createFakeFileOpener();
    expect(await failure(openArchiveFile(opener.begin(), { id: 7, original_name: 'a.pdf' }))).toBe(text);
    expect(opener.calls).toEqual(['begin', 'cancel']);
  });

  // The download itself succeeds here; the error comes from the opener's result, whose message
  // becomes the failure text.
  it('an opener that finds no viewer is a failure', async () => {
    server.use(http.get(api('office/archive/7/file'), () => new HttpResponse(new Uint8Array([1]), { status: 200 })));
    setTempFiles(createFakeTempFiles());
    const opener = createFakeFileOpener({ opened: false, message: 'NO_VIEWER' });
    expect(await failure(openArchiveFile(opener.begin(), { id: 7, mime_type: 'application/pdf' }))).toBe('Bad state: NO_VIEWER');
  });

  // The id is refused before a request is made, which the empty record confirms. Otherwise
  // "../staff" could lead the path to a different endpoint.
  it('never puts a malformed id in a path', async () => {
    const seen = recordRequests();
    const opener = createFakeFileOpener();
    expect(await failure(openArchiveFile(opener.begin(), { id: '../staff' }))).toBe('Bad state: INVALID_ID');
    expect(seen).toHaveLength(0);
  });
});
