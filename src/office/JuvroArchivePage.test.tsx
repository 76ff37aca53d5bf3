/*
 * Drives the archive list and the document page as a user would, with msw answering the HTTP calls
 * and fakes standing in for the device's storage, temporary files, file picker and file opener.
 * Every test renders the list page; those about a document reach it by tapping a card. Handlers
 * are set before rendering, because the list loads at once. Where timing matters, a deferred
 * promise holds an answer back until the test releases it, and request logs or counters show what
 * was really sent.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePicker } from '../platform/filePicker';
import { FakeFilePicker, fakeFile } from '../platform/filePicker/fakeFilePicker';
import { setFileOpener } from '../platform/fileOpener';
import { createFakeFileOpener } from '../platform/fileOpener/fakeFileOpener';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setTempFiles } from '../platform/tempFiles';
import { createFakeTempFiles } from '../platform/tempFiles/fakeTempFiles';
import { deferred } from '../test/deferred';
import { api, recordRequests, server } from '../test/msw';
import JuvroArchivePage from './JuvroArchivePage';

// Fresh fakes for each test, so that nothing stored by one reaches the next. The file picker and
// the file opener are set only in the tests that use them.
beforeEach(() => {
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  setTempFiles(createFakeTempFiles());
});

/**
 * A document as the list returns it. Anything in extra replaces the default of the same name,
 * since it is spread last.
 */
const doc = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Doc ${id}`,
  category: 'judgment',
  mime_type: 'application/pdf',
  text_source: 'manual',
  excerpt: `text of ${id}`,
  uploader: 'Amal',
  updated_at: '2025-03-07 09:05:00',
  version: 1,
  ...extra,
});
/**
 * The list answer. The document count follows the array, but with_text is fixed at 1 whatever the
 * documents say, so the two counters can be told apart.
 */
const list = (documents: unknown[]) => ({
  stats: { documents: documents.length, with_text: 1 },
  documents,
  categories: ['judgment', 'contract', 'other'],
  cases: [{ id: 5, name: '2024/118 — Ben Salah' }],
});
/**
 * The answer for a single document: the list's fields plus the ones the document page needs. Here
 * extra goes into the document, not beside it, and the history holds one entry.
 */
const full = (id: number, extra: Record<string, unknown> = {}) => ({
  document: {
    ...doc(id),
    original_name: `doc-${id}.pdf`,
    content_text: `text of ${id}`,
    reference: null,
    doc_date: null,
    legal_case_id: null,
    ...extra,
  },
  logs: [{ action: 'created', user_name: 'Amal', created_at: '2025-03-07 09:05:00' }],
});

/**
 * Handlers must be in place before this is called. The pointer-events check is switched off, so a
 * click is not refused because of a pointer-events style on the element or its parents.
 */
function show() {
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  render(<JuvroArchivePage lang="en" />);
  return user;
}

/**
 * Looks the cards up afresh at each call and gives an empty array when there are none, so it can
 * be polled inside waitFor.
 */
const cards = () => screen.queryAllByTestId('juvro-archive-card');

describe('archive list', () => {
  it('shows the counters and one card per document with its pills and line', async () => {
    server.use(
      http.get(api('office/archive'), () =>
        HttpResponse.json(list([doc(1), doc(2, { text_source: 'none', mime_type: 'image/png', category: 'memo' })])),
      ),
    );
    show();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByTestId('juvro-archive-count-documents')).toHaveTextContent('2documents');
    expect(screen.getByTestId('juvro-archive-count-text')).toHaveTextContent('1with text');
    // Text content joins neighbouring elements without spaces: title, category pill, text pill,
    // excerpt, then the line with uploader, date and version. The second document shows the
    // fallbacks: a category outside the known list appears as its raw key, "memo", and the source
    // "none" reads "No text".
    expect(cards()[0]).toHaveTextContent('Doc 1JudgmentsTexttext of 1Amal · 07/03/2025 09:05 · v1');
    expect(cards()[1]).toHaveTextContent('memoNo text');
  });

  it('searches only on the search action, and only the newest answer counts', async () => {
    const seen = recordRequests();
    // Holds back the answer for "bail" so that it arrives after the later answer for "vente".
    const slow = deferred<void>();
    server.use(
      http.get(api('office/archive'), async ({ request }) => {
        // Each query has its own document: "bail" gives Doc 1, "vente" Doc 2, and the first load,
        // which has no q, Doc 3. The title on screen therefore tells which answer was used.
        const q = new URL(request.url).searchParams.get('q');
        if (q === 'bail') await slow.promise;
        return HttpResponse.json(list([doc(q === 'bail' ? 1 : q === 'vente' ? 2 : 3)]));
      }),
    );
    const user = show();
    await screen.findByText('Doc 3');
    await user.type(screen.getByTestId('juvro-archive-search'), '  bail  ');
    expect(seen).toHaveLength(1); // typing does not search
    await user.click(screen.getByTestId('juvro-archive-search-run'));
    await user.clear(screen.getByTestId('juvro-archive-search'));
    await user.type(screen.getByTestId('juvro-archive-search'), 'vente{Enter}');
    await screen.findByText('Doc 2');
    // Only now does the older search get its answer, when the newer one is already shown.
    slow.resolve();
    await waitFor(() => expect(seen).toHaveLength(3));
    // The late answer needs time to arrive and be ignored. Without this pause the checks below
    // could pass before it had any chance to replace Doc 2.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText('Doc 2')).toBeInTheDocument();
    expect(screen.queryByText('Doc 1')).not.toBeInTheDocument();
    // The spaces typed around "bail" are not sent, and an empty search leaves q out altogether.
    expect(seen.map(({ url }) => new URL(url).search)).toEqual(['', '?q=bail', '?q=vente']);
  });

  it('keeps the documents and offers a retry when a load fails', async () => {
    // Counts the list requests, and only the second one fails: the first load (0) succeeds, the
    // search (1) gets a 500, and the retry (2) succeeds.
    let call = 0;
    server.use(
      http.get(api('office/archive'), () => (call++ === 1 ? new HttpResponse(null, { status: 500 }) : HttpResponse.json(list([doc(1)])))),
    );
    const user = show();
    await screen.findByText('Doc 1');
    await user.click(screen.getByTestId('juvro-archive-search-run'));
    await user.click(await screen.findByTestId('juvro-archive-retry'));
    await waitFor(() => expect(screen.queryByTestId('juvro-archive-retry')).not.toBeInTheDocument());
    // The card is back or still there once the retry button has gone.
    expect(screen.getByText('Doc 1')).toBeInTheDocument();
  });

  // The limit is 25 × 1024 × 1024 = 26,214,400 bytes. A file of exactly that size is accepted, and
  // one byte more is refused.
  it.each([
    [26_214_400, true],
    [26_214_401, false],
  ])('a file of %s bytes opens the sheet: %s (a bigger one is refused before it is read)', async (size, accepted) => {
    server.use(http.get(api('office/archive'), () => HttpResponse.json(list([]))));
    const file = fakeFile('Jugement 2024.pdf', size);
    const read = vi.spyOn(file, 'read');
    const picker = new FakeFilePicker().next(file);
    setFilePicker(picker);
    const user = show();
    await screen.findByText('No documents.');
    await user.click(screen.getByTestId('juvro-archive-add'));
    // Compares the whole list in order, so adding or moving an extension means changing this line
    // too.
    expect(picker.asked[0].extensions).toEqual(['pdf', 'jpg', 'jpeg', 'png', 'webp', 'doc', 'docx', 'txt']);
    if (accepted) {
      // The title is suggested from the file's name without its extension.
      expect(await screen.findByTestId('juvro-archive-title')).toHaveValue('Jugement 2024');
    } else {
      expect(await screen.findByText('Maximum 25 MB.')).toBeInTheDocument();
      expect(screen.queryByTestId('juvro-archive-sheet')).not.toBeInTheDocument();
    }
    // Holds in both cases: choosing a file looks at its size and name, and the content is left
    // unread while the sheet is merely open.
    expect(read).not.toHaveBeenCalled();
  });

  it('refuses a blank title in the sheet, then uploads with a progress bar and reloads the list', async () => {
    const seen = recordRequests();
    // Keeps the upload unanswered, so that the progress bar is still on screen when the test looks
    // for it.
    const answer = deferred<void>();
    // The first list is empty and later ones hold Doc 9, so seeing Doc 9 proves that the list was
    // loaded again after the upload.
    let lists = 0;
    server.use(
      http.get(api('office/archive'), () => HttpResponse.json(list(lists++ === 0 ? [] : [doc(9)]))),
      http.post(api('office/archive'), async () => {
        await answer.promise;
        return HttpResponse.json({ data: { id: 9 } }, { status: 201 });
      }),
    );
    setFilePicker(new FakeFilePicker().next(fakeFile('scan.pdf', 2048)));
    const user = show();
    await screen.findByText('No documents.');
    await user.click(screen.getByTestId('juvro-archive-add'));
    await user.clear(await screen.findByTestId('juvro-archive-title'));
    // Three spaces rather than nothing, to show that a title made of blanks is refused like an
    // empty one.
    await user.type(screen.getByTestId('juvro-archive-title'), '   ');
    await user.click(screen.getByTestId('juvro-archive-sheet-submit'));
    expect(await screen.findByText('Title required.')).toBeInTheDocument();
    // The refusal happens in the sheet, before any request goes out.
    expect(seen.filter(({ method }) => method === 'POST')).toHaveLength(0);
    // Typed after the three spaces, which are still in the field.
    await user.type(screen.getByTestId('juvro-archive-title'), 'Scan');
    await user.click(screen.getByTestId('juvro-archive-sheet-submit'));
    expect(await screen.findByTestId('juvro-archive-progress')).toBeInTheDocument();
    answer.resolve();
    await screen.findByText('Doc 9');
    expect(screen.queryByTestId('juvro-archive-sheet')).not.toBeInTheDocument();
    expect(screen.queryByTestId('juvro-archive-progress')).not.toBeInTheDocument();
  });

  it('keeps the sheet and the file when an upload fails, showing the bare message', async () => {
    server.use(
      http.get(api('office/archive'), () => HttpResponse.json(list([]))),
      http.post(api('office/archive'), () => HttpResponse.json({ message: 'The file does not match its extension.' }, { status: 422 })),
    );
    setFilePicker(new FakeFilePicker().next(fakeFile('scan.pdf', 10)));
    const user = show();
    await screen.findByText('No documents.');
    await user.click(screen.getByTestId('juvro-archive-add'));
    // Submitted without typing, since the title suggested from the file name is enough to pass the
    // check.
    await user.click(await screen.findByTestId('juvro-archive-sheet-submit'));
    // A string given to findByText must match the element's whole text, so a prefix or a status
    // code beside the server's message would fail here.
    expect(await screen.findByText('The file does not match its extension.')).toBeInTheDocument();
    // The chosen file is still attached, so the user can submit again without picking it a second
    // time.
    expect(screen.getByTestId('juvro-archive-picked')).toHaveTextContent('📎 scan.pdf');
    expect(screen.queryByTestId('juvro-archive-progress')).not.toBeInTheDocument();
  });
});

describe('archive document page', () => {
  // Sets the handlers, opens Doc 4 from the list and waits until its text section is drawn, which
  // means the record has loaded. Tests add their PUT, DELETE or file handlers afterwards; msw
  // tries those first and keeps the ones set here.
  async function openDocument(extra: Record<string, unknown> = {}) {
    let lists = 0;
    server.use(
      http.get(api('office/archive'), () => {
        lists++;
        return HttpResponse.json(list([doc(4)]));
      }),
      http.get(api('office/archive/4'), () => HttpResponse.json(full(4, extra))),
    );
    const user = show();
    await user.click(await screen.findByText('Doc 4'));
    const page = await screen.findByTestId('juvro-archive-document');
    await within(page).findByText('Document text');
    // The count is returned as a function because it goes on changing; a plain number would stay
    // at its value from this moment.
    return { user, page, lists: () => lists };
  }

  it('shows the text, the version and the history, and saves the text as typed, then reloads', async () => {
    const seen = recordRequests();
    const { user, page } = await openDocument();
    expect(within(page).getByTestId('juvro-archive-text')).toHaveValue('text of 4');
    expect(within(page).getByTestId('juvro-archive-log')).toHaveTextContent('Created — Amal07/03/2025 09:05');
    server.use(http.put(api('office/archive/4'), () => new HttpResponse(null, { status: 204 })));
    // Saves an emptied text on purpose: it must be sent as an empty string, not dropped or
    // replaced by the old one.
    await user.clear(within(page).getByTestId('juvro-archive-text'));
    await user.click(within(page).getByTestId('juvro-archive-save'));
    expect(await screen.findByText('Saved.')).toBeInTheDocument();
    const put = seen.find(({ method }) => method === 'PUT')!;
    // The log may not have the request's body yet when the toast appears, and parsing an empty
    // string would throw.
    await waitFor(() => expect(put.body).not.toBe(''));
    // Checks these two fields only; others in the body are allowed.
    expect(JSON.parse(put.body)).toMatchObject({ content_text: '', text_source: 'manual' });
    // Three requests for this address: the GET on opening, the PUT, and the GET of the reload. The
    // list's own address does not end this way and is not counted.
    await waitFor(() => expect(seen.filter(({ url }) => url.endsWith('/archive/4'))).toHaveLength(3));
  });

  it('asks before deleting: Cancel changes nothing, Delete closes the page and the list reloads', async () => {
    const seen = recordRequests();
    const { user, page, lists } = await openDocument();
    server.use(http.delete(api('office/archive/4'), () => new HttpResponse(null, { status: 204 })));
    await user.click(within(page).getByTestId('juvro-archive-delete'));
    await user.click(await screen.findByTestId('juvro-archive-delete-dialog-cancel'));
    // Cancel closes the question but sends nothing and leaves the page open.
    expect(seen.filter(({ method }) => method === 'DELETE')).toHaveLength(0);
    expect(screen.getByTestId('juvro-archive-document')).toBeInTheDocument();
    await user.click(within(page).getByTestId('juvro-archive-delete'));
    expect(screen.getByText('Delete permanently?')).toBeInTheDocument();
    await user.click(screen.getByTestId('juvro-archive-delete-dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('juvro-archive-document')).not.toBeInTheDocument());
    expect(seen.filter(({ method }) => method === 'DELETE')).toHaveLength(1);
    // One list load at the start and one after the deletion make two.
    await waitFor(() => expect(lists()).toBe(2));
  });

  it('begins the opening on the tap and shows why a file could not be opened', async () => {
    const opener = createFakeFileOpener();
    setFileOpener(opener);
    const { user, page } = await openDocument();
    // The file itself is missing while the record loads normally, so the failure comes after the
    // opening has begun.
    server.use(http.get(api('office/archive/4/file'), () => new HttpResponse(null, { status: 404 })));
    await user.click(within(page).getByTestId('juvro-archive-open'));
    expect(await screen.findByText('Bad state: HTTP_404')).toBeInTheDocument();
    // The order matters: begin is recorded on the tap, before the file's answer is known, and the
    // failure then cancels that opening instead of leaving it pending.
    expect(opener.calls).toEqual(['begin', 'cancel']);
  });

  it('opens the file as its stored type', async () => {
    const opener = createFakeFileOpener();
    setFileOpener(opener);
    // A name with characters that the temporary file's name does not keep: the degree sign, the
    // spaces and the brackets.
    const { user, page } = await openDocument({ original_name: 'Acte n° 5 (copie).pdf' });
    server.use(http.get(api('office/archive/4/file'), () => new HttpResponse(new Uint8Array([37, 80, 68, 70]), { status: 200 })));
    await user.click(within(page).getByTestId('juvro-archive-open'));
    // Each of those characters becomes one underscore, so "n° 5 (copie)" turns into
    // "n__5__copie_", and the document's id goes in front. The type is the record's mime_type; the
    // file's answer sets none.
    await waitFor(() => expect(opener.calls).toEqual(['begin', 'open /juvro-temp/juvro-archive-4-Acte_n__5__copie_.pdf application/pdf']));
  });
});
