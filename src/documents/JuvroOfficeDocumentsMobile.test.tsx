/*
 * Drives the office documents page through its list, editor, deletion and PDF export, with the
 * HTTP service mocked and its requests recorded. Most checks come in two halves: what the page
 * shows, and which requests were sent in which order. Where the timing matters, an answer is held
 * by a deferred promise, so that the page can be examined while it waits. The PDF module is a mock
 * that hands out a shared viewer opening, by which the tests see whether the opening was passed on
 * or given up.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSystemBack } from '../platform/systemBack';
import { FakeSystemBack } from '../platform/systemBack/fakeSystemBack';
import { deferred } from '../test/deferred';
import { api, recordRequests, server } from '../test/msw';
import JuvroOfficeDocumentsMobile from './JuvroOfficeDocumentsMobile';
import { JuvroNativePdf } from './JuvroNativePdf';

// Both functions the page uses are replaced: one begins the viewer on the tap, the other makes the
// PDF once the document has been fetched.
vi.mock('./JuvroNativePdf', () => ({ JuvroNativePdf: { createAndOpen: vi.fn(), beginOpen: vi.fn() } }));
const createAndOpen = vi.mocked(JuvroNativePdf.createAndOpen);
const beginOpen = vi.mocked(JuvroNativePdf.beginOpen);
/**
 * One object for all the tests, so that a test can check that the page passes on the very opening
 * it was given, or cancels it.
 */
const opening = { open: vi.fn(), cancel: vi.fn() };

/**
 * Kept in a variable because a test presses the system back through it.
 */
let back: FakeSystemBack;
beforeEach(() => {
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  back = new FakeSystemBack();
  setSystemBack(back);
  createAndOpen.mockReset();
  opening.cancel.mockReset();
  // Resetting also removes the return value, so it has to be set again after the reset and before
  // each test.
  beginOpen.mockReset().mockReturnValue(opening);
});

/**
 * `extra` is spread last and can override any default, such as the kind.
 */
const doc = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `Doc ${id}`, kind: 'memo', status: 'draft', ...extra });
/**
 * Without `last` the answer has no "last_page" at all, which is a case of its own. `listOf([1, 2],
 * 3)` gives documents 1 and 2 on a list of three pages.
 */
const listOf = (ids: number[], last?: number) => ({ data: ids.map((id) => doc(id)), ...(last === undefined ? {} : { last_page: last }) });
/**
 * The whole query as a plain object, so an equality check also proves that no other parameter was
 * sent.
 */
const asked = (url: string) => Object.fromEntries(new URL(url).searchParams);
const cards = () => screen.queryAllByTestId('juvro-document-card');
/**
 * The title is the first `bdi` of a card. The result is an empty list when there are no cards.
 */
const titles = () => cards().map((card) => card.querySelector('bdi')?.textContent);

/**
 * Without arguments it shows the general list in English. The user is returned so that typing and
 * tapping go through one session.
 */
function show({ lang = 'en', contract = false }: { lang?: 'ar' | 'fr' | 'en'; contract?: boolean } = {}) {
  const user = userEvent.setup();
  render(<JuvroOfficeDocumentsMobile lang={lang} contract={contract} />);
  return user;
}

/** A service holding `ids` on one page, and the documents it answers one by one. */
function serve(ids: number[], one: (id: number) => Record<string, unknown> = (id) => doc(id, { body: `Body ${id}`, language: 'fr' })) {
  // The id in the path comes as a string and is made a number for `one`. Handlers registered after
  // this call are tried first, so a test can add or replace an answer.
  server.use(
    http.get(api('office-documents'), () => HttpResponse.json(listOf(ids, 1))),
    http.get(api('office-documents/:id'), ({ params }) => HttpResponse.json(one(Number(params.id)))),
  );
}

describe('office documents list', () => {
  it('shows title, kind · status by their labels, and the pager 1 / 1 with both chevrons disabled when "last_page" is absent', async () => {
    // No last page is given, and the pager must then take the list as a single page.
    server.use(http.get(api('office-documents'), () => HttpResponse.json(listOf([1, 2]))));
    show();
    await screen.findByText('Doc 1');
    expect(cards()[0]).toHaveTextContent('Memo · Draft');
    expect(screen.getByTestId('juvro-pdf-1')).toBeInTheDocument();
    expect(screen.getByTestId('juvro-document-pager')).toHaveTextContent('1 / 1');
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
  });

  it('names every icon button and shows its name as the pointer hint; the keyboard action key reads "search"', async () => {
    server.use(http.get(api('office-documents'), () => HttpResponse.json(listOf([1], 1))));
    show();
    await screen.findByText('Doc 1');
    // The list has one document, so each name belongs to exactly one button; with two documents,
    // the lookup of "Edit" would fail for finding several.
    for (const name of ['Refresh', 'Add', 'PDF', 'Edit', 'Delete', 'Previous page', 'Next page'])
      expect(screen.getByRole('button', { name })).toHaveAttribute('title', name);
    expect(screen.getByRole('search')).toContainElement(screen.getByRole('textbox', { name: 'Search' }));
    expect(screen.getByTestId('juvro-document-search')).toHaveAttribute('enterkeyhint', 'search');
  });

  it('shows only the newest load: a search submitted during a page load wins over the late answer', async () => {
    const seen = recordRequests();
    // Holds back the answer for page 2 until the search has been shown.
    const first = deferred<void>();
    server.use(
      http.get(api('office-documents'), async ({ request }) => {
        const { search } = asked(request.url);
        // Answered at once and before the wait, so the later request overtakes the earlier one.
        if (search === 'lease') return HttpResponse.json(listOf([7], 1));
        if (asked(request.url).page === '2') await first.promise;
        return HttpResponse.json(listOf([1, 2], 3));
      }),
    );
    const user = show();
    await screen.findByText('Doc 1');
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    // Typing alone sends nothing; the keyboard's action submits.
    await user.type(screen.getByRole('textbox', { name: 'Search' }), ' lease ');
    // Page 1 and page 2 have been asked for, and typing has added nothing.
    expect(seen).toHaveLength(2);
    await user.keyboard('{Enter}');
    await screen.findByText('Doc 7');
    first.resolve();
    await waitFor(() => expect(seen).toHaveLength(3));
    // Nothing visible marks the arrival of the late answer, so the test gives it time to do harm
    // before it looks at the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(titles()).toEqual(['Doc 7']);
    // The late answer says three pages, the search one: the pager too must follow the search.
    expect(screen.getByTestId('juvro-document-pager')).toHaveTextContent('1 / 1');
    // The search starts again on page 1 with its spaces trimmed, and the loads before it carry no
    // search parameter.
    expect(seen.map((r) => asked(r.url))).toEqual([{ page: '1' }, { page: '2' }, { page: '1', search: 'lease' }]);
  });

  it('keeps the documents listed under a failed load, told in its own words, and retries with refresh', async () => {
    // Read at each request, so the same handler answers, fails and answers again as the test goes
    // on.
    let fail = false;
    server.use(
      http.get(api('office-documents'), () =>
        fail ? new HttpResponse('database locked', { status: 503 }) : HttpResponse.json(listOf([1], 1)),
      ),
    );
    const user = show();
    await screen.findByText('Doc 1');
    fail = true;
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Bad state: HTTP 503: database locked');
    // The former list stays under the error, so a failed refresh takes nothing from the user.
    expect(titles()).toEqual(['Doc 1']);
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('starts again on page 1 in another language', async () => {
    const seen = recordRequests();
    server.use(http.get(api('office-documents'), () => HttpResponse.json(listOf([1], 3))));
    const user = userEvent.setup();
    const view = render(<JuvroOfficeDocumentsMobile lang="en" />);
    await screen.findByText('Doc 1');
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await waitFor(() => expect(screen.getByTestId('juvro-document-pager')).toHaveTextContent('2 / 3'));
    // Same view, new language: the page number kept in the component has to be reset, as no new
    // mount does it.
    view.rerender(<JuvroOfficeDocumentsMobile lang="fr" />);
    await waitFor(() => expect(screen.getByTestId('juvro-document-pager')).toHaveTextContent('1 / 3'));
    expect(screen.getByRole('textbox', { name: 'Rechercher' })).toBeInTheDocument();
    // The list of pages is exact, so the change of language may cause one load and not a second
    // for page 2.
    await waitFor(() => expect(seen.map((r) => asked(r.url).page)).toEqual(['1', '2', '1']));
  });

  it('lists only contracts in contract mode, and shows its no-documents text', async () => {
    const seen = recordRequests();
    server.use(http.get(api('office-documents'), () => HttpResponse.json({ data: [], last_page: 1 })));
    show({ lang: 'ar', contract: true });
    expect(await screen.findByText('لا توجد وثائق')).toBeInTheDocument();
    // The kind is asked of the service and not filtered in the page.
    expect(asked(seen[0].url)).toEqual({ page: '1', kind: 'contract' });
  });
});

describe('office documents editor', () => {
  it('opens a document, counts its characters, and saves the trimmed title and the content as typed, then loads page 1', async () => {
    const seen = recordRequests();
    serve([4]);
    // Added after `serve`, which answers reads only; without it the save would meet no handler.
    server.use(http.put(api('office-documents/4'), () => HttpResponse.json({ id: 4 })));
    const user = show();
    await user.click(await screen.findByText('Doc 4'));
    const editor = await screen.findByTestId('juvro-document-editor');
    expect(within(editor).getByRole('heading', { name: 'Edit document' })).toBeInTheDocument();
    // "Doc 4" has 5 characters and "Body 4" has 6, counted from the loaded document before
    // anything is typed.
    expect(within(editor).getByText('5/255')).toBeInTheDocument();
    expect(within(editor).getByText('6/150000')).toBeInTheDocument();
    expect(within(editor).getByTestId('juvro-document-title')).toHaveAttribute('maxlength', '255');
    expect(within(editor).getByTestId('juvro-document-body')).toHaveAttribute('maxlength', '150000');
    expect(within(editor).getByTestId('juvro-document-language')).toHaveTextContent('FR');
    // Two spaces at the end of the title, which must be gone in the saved request.
    await user.type(within(editor).getByTestId('juvro-document-title'), '  ');
    await user.clear(within(editor).getByTestId('juvro-document-body'));
    await user.type(within(editor).getByTestId('juvro-document-body'), '  Indented');
    // Two spaces and the eight letters of "Indented" make 10: the leading spaces are counted, and
    // below they are saved as well.
    expect(within(editor).getByText('10/150000')).toBeInTheDocument();
    await user.click(within(editor).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByTestId('juvro-document-editor')).toBeNull());
    const put = seen.find((r) => r.method === 'PUT')!;
    // The language comes from the document and not from the page, which is in English. Kind and
    // status go back as they were loaded.
    expect(JSON.parse(put.body)).toEqual({ title: 'Doc 4', body: '  Indented', kind: 'memo', language: 'fr', status: 'draft' });
    // Reads whose path ends in a number fetch one document and are left out. Two list loads
    // remain: the first one and the one after the save.
    await waitFor(() => expect(seen.filter((r) => r.method === 'GET' && !/\/\d+$/.test(new URL(r.url).pathname))).toHaveLength(2));
  });

  // Each row leaves one of the two texts blank and fills the other, so either alone must be enough
  // to refuse.
  it.each([
    ['a blank title', '   ', 'Text'],
    ['a content of spaces and line breaks', 'Title', '  \n \n '],
  ])('refuses %s with the required text and sends nothing', async (_, title, body) => {
    const seen = recordRequests();
    serve([]);
    const user = show();
    await user.click(await screen.findByRole('button', { name: 'Add' }));
    const editor = await screen.findByTestId('juvro-document-editor');
    expect(within(editor).getByRole('heading', { name: 'Add document' })).toBeInTheDocument();
    await user.type(within(editor).getByTestId('juvro-document-title'), title);
    await user.click(within(editor).getByTestId('juvro-document-body'));
    // Pasted in one piece, so the spaces and line breaks arrive as they are written in the table.
    await user.paste(body);
    await user.click(within(editor).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Title and content required')).toBeInTheDocument();
    expect(screen.getByTestId('juvro-document-editor')).toBeInTheDocument();
    // Loading the list sends a GET, so any other method would be an attempt to save.
    expect(seen.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('cannot be dismissed while it saves; a refused save is shown and the typed contents stay', async () => {
    // Keeps the save under way while the ways out of the editor are tried.
    const answer = deferred<void>();
    serve([]);
    server.use(
      http.post(api('office-documents'), async () => {
        await answer.promise;
        return new HttpResponse('title taken', { status: 422 });
      }),
    );
    const user = show();
    await user.click(await screen.findByRole('button', { name: 'Add' }));
    const editor = await screen.findByTestId('juvro-document-editor');
    await user.type(within(editor).getByTestId('juvro-document-title'), 'Memo');
    await user.type(within(editor).getByTestId('juvro-document-body'), 'Text');
    await user.click(within(editor).getByRole('button', { name: 'Save' }));
    expect(within(editor).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(editor).getByTestId('juvro-document-save')).toBeDisabled();
    // Neither Escape, a tap outside nor the system back closes it, nor asks anything.
    fireEvent.keyDown(editor, { key: 'Escape' });
    const outside = document.querySelector('.MuiDialog-container')!;
    // A Material UI dialog takes a click as outside only if the press began there too. With the
    // click alone, nothing would close it at any time and the check would prove nothing.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    // `void` within the arrow makes the callback return nothing, so `act` runs as a synchronous
    // call.
    act(() => void back.pressBack());
    expect(screen.getByTestId('juvro-document-editor')).toBeInTheDocument();
    // The contents have been changed, which would normally bring up this question; while saving,
    // not even that may appear.
    expect(screen.queryByText('Discard the changes?')).toBeNull();
    answer.resolve();
    expect(await screen.findByText('Bad state: HTTP 422: title taken')).toBeInTheDocument();
    // The same editor is still in the page with its text, and Save is enabled again for another
    // try.
    expect(within(editor).getByTestId('juvro-document-title')).toHaveValue('Memo');
    expect(within(editor).getByTestId('juvro-document-save')).toBeEnabled();
  });

  it.each([
    ['unchanged, closes at once', false],
    ['changed, asks before discarding', true],
  ])('dismissed with Escape when %s', async (_, change) => {
    serve([4]);
    const user = show();
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    const editor = await screen.findByTestId('juvro-document-editor');
    // One typed character is enough to count as a change.
    if (change) await user.type(within(editor).getByTestId('juvro-document-body'), '!');
    await user.keyboard('{Escape}');
    // The unchanged case ends here, with the editor closed and no question asked.
    if (!change) {
      await waitFor(() => expect(screen.queryByTestId('juvro-document-editor')).toBeNull());
      return;
    }
    const ask = await screen.findByTestId('juvro-document-discard');
    await user.click(within(ask).getByRole('button', { name: 'Keep editing' }));
    // "Keep editing" must lose nothing: the loaded "Body 4" still has the typed "!" at its end.
    expect(within(editor).getByTestId('juvro-document-body')).toHaveValue('Body 4!');
    // The question is gone (on a busy machine it takes a while to slide away) before the next Escape asks again.
    await waitFor(() => expect(screen.queryByTestId('juvro-document-discard')).toBeNull());
    await user.keyboard('{Escape}');
    await user.click(within(await screen.findByTestId('juvro-document-discard')).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByTestId('juvro-document-editor')).toBeNull());
  });

  it('in contract mode has no type choice and saves kind "contract" whatever the stored kind', async () => {
    const seen = recordRequests();
    // The stored kind differs from the contract kind on purpose, so the saved kind cannot simply
    // be the loaded one.
    serve([4], (id) => doc(id, { kind: 'memo', body: 'Clause', language: 'ar' }));
    server.use(http.put(api('office-documents/4'), () => HttpResponse.json({ id: 4 })));
    const user = show({ contract: true });
    await user.click(await screen.findByText('Doc 4'));
    const editor = await screen.findByTestId('juvro-document-editor');
    expect(within(editor).queryByTestId('juvro-document-kind')).toBeNull();
    // Saved without any change, so the kind in the request comes from the mode of the page alone.
    await user.click(within(editor).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(seen.some((r) => r.method === 'PUT')).toBe(true));
    await waitFor(() => expect(JSON.parse(seen.find((r) => r.method === 'PUT')!.body)).toMatchObject({ kind: 'contract' }));
  });

  it('shows why a document could not be opened, and opens no editor', async () => {
    // The list loads well and only the one document fails, so the error shown must come from
    // opening it.
    server.use(
      http.get(api('office-documents'), () => HttpResponse.json(listOf([4], 1))),
      http.get(api('office-documents/4'), () => new HttpResponse('gone', { status: 404 })),
    );
    const user = show();
    await user.click(await screen.findByText('Doc 4'));
    expect(await screen.findByText('Bad state: HTTP 404: gone')).toBeInTheDocument();
    // An editor opened here would be empty, and saving it could overwrite a document nobody had
    // seen.
    expect(screen.queryByTestId('juvro-document-editor')).toBeNull();
  });
});

describe('office documents delete and PDF', () => {
  it('asks first: Cancel deletes nothing; Delete deletes, then loads the current page again', async () => {
    const seen = recordRequests();
    // Page 2 holds document 16 and any other page document 1, so the card on show tells which page
    // was loaded.
    server.use(
      http.get(api('office-documents'), ({ request }) => HttpResponse.json(listOf(asked(request.url).page === '2' ? [16] : [1], 2))),
      http.delete(api('office-documents/16'), () => new HttpResponse(null, { status: 204 })),
    );
    const user = show();
    await screen.findByText('Doc 1');
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await screen.findByText('Doc 16');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // Assigned again below, since the second question is looked up afresh after the first has
    // closed.
    let ask = await screen.findByTestId('juvro-document-delete');
    expect(within(ask).getByRole('heading', { name: 'Delete document?' })).toBeInTheDocument();
    expect(ask).toHaveTextContent('Doc 16');
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(seen.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    // The question has a Delete button of its own, so it must be gone before the page's button is
    // looked up by the same name.
    await waitFor(() => expect(screen.queryByTestId('juvro-document-delete')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    ask = await screen.findByTestId('juvro-document-delete');
    await user.click(within(ask).getByRole('button', { name: 'Delete' }));
    // The last two requests in order: the deletion first, then the list. The reload asks for page
    // 2, so the user stays where the document was.
    await waitFor(() =>
      expect(seen.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`).slice(-2)).toEqual([
        'DELETE /api/mobile/office-documents/16',
        'GET /api/mobile/office-documents?page=2',
      ]),
    );
  });

  it('makes the PDF of the loaded document, its language "ar" when it has none', async () => {
    // Neither language nor kind is given. The page is in English, so an "ar" in the call can come
    // neither from the document nor from the page's language.
    serve([3], (id) => ({ id, title: 'عريضة', body: 'نص العريضة' }));
    createAndOpen.mockResolvedValue(undefined);
    const user = show();
    await user.click(await screen.findByTestId('juvro-pdf-3'));
    // The last argument is the opening begun on the tap. Passing it on lets the PDF module use it
    // instead of beginning another.
    await waitFor(() => expect(createAndOpen).toHaveBeenCalledWith('عريضة', 'نص العريضة', 'ar', expect.any(Function), opening));
  });

  it('begins the viewer on the tap, before the document is fetched, and gives it up when the fetch fails', async () => {
    // Holds the fetch, so the moment between the tap and the document's arrival can be examined.
    const fetched = deferred<void>();
    server.use(
      http.get(api('office-documents'), () => HttpResponse.json(listOf([3], 1))),
      http.get(api('office-documents/:id'), async () => {
        await fetched.promise;
        return HttpResponse.json({ message: 'down' }, { status: 500 });
      }),
    );
    const user = show();
    await user.click(await screen.findByTestId('juvro-pdf-3'));
    // The document has not been answered yet, so the viewer was begun by the tap itself. A browser
    // refuses a window opened later.
    expect(beginOpen).toHaveBeenCalledTimes(1);
    expect(opening.cancel).not.toHaveBeenCalled();
    fetched.resolve();
    // The PDF module is never reached when the fetch fails, so the page itself has to cancel the
    // opening, and just once.
    await waitFor(() => expect(opening.cancel).toHaveBeenCalledTimes(1));
    expect(createAndOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['a blank body', new Error('DOCUMENT_EMPTY'), 'DOCUMENT_EMPTY'],
    ['no viewer', new Error('PDF_SAVED: tmp/juvro-pdf-1.pdf; OPEN: no viewer'), 'PDF_SAVED: tmp/juvro-pdf-1.pdf; OPEN: no viewer'],
  ])('shows the failure of a PDF with %s as a transient message', async (_, failure, shown) => {
    // The fetch succeeds in both rows, so the failure shown is the one from the PDF module, with
    // its text unchanged.
    serve([3]);
    createAndOpen.mockRejectedValue(failure);
    const user = show();
    await user.click(await screen.findByTestId('juvro-pdf-3'));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The button can be used again after a failure, so the user can retry.
    expect(screen.getByTestId('juvro-pdf-3')).toBeEnabled();
  });
});
