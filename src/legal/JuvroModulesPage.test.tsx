/*
 * Renders the modules page against a mocked HTTP server and checks what a user sees and which
 * requests go out. The page loads as soon as it is shown, so each test puts its request handlers,
 * its request recorder and any fake platform service in place before calling `show`. Where an
 * in-between state matters, the handler waits on a deferred promise: the test checks the busy
 * state, resolves the promise, then checks the result. The tests cover paged lists and their
 * search, then opening, sharing and uploading books, and last the storage and subscription pages
 * with their order dialog.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Lang } from '../core/i18n';
import { setFileOpener } from '../platform/fileOpener';
import { createFakeFileOpener } from '../platform/fileOpener/fakeFileOpener';
import { setFilePicker } from '../platform/filePicker';
import { FakeFilePicker, fakeFile } from '../platform/filePicker/fakeFilePicker';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setShareSheet } from '../platform/shareSheet';
import { createFakeShareSheet } from '../platform/shareSheet/fakeShareSheet';
import { setTempFiles } from '../platform/tempFiles';
import { createFakeTempFiles } from '../platform/tempFiles/fakeTempFiles';
import { deferred } from '../test/deferred';
import { givePhoneLayout } from '../test/layout';
import { api, recordRequests, server } from '../test/msw';
import JuvroModulesPage from './JuvroModulesPage';

givePhoneLayout();

// The token stored here is the one a later test expects back in the `Bearer t` header of a book
// download. The store and the temp files are new for each test, so files written by one test are
// not counted in the next. The file opener, the file picker and the share sheet are not set here;
// a test that relies on one sets its own.
beforeEach(() => {
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  setTempFiles(createFakeTempFiles());
});

/**
 * `pointerEventsCheck: 0` stops user-event from refusing a click on an element whose style has
 * `pointer-events: none`. The result of `render` is passed on along with `user`, so that a test
 * can call `rerender` to change the module or the language of the page already mounted.
 */
function show(module: string, lang: Lang = 'en') {
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  const view = render(<JuvroModulesPage module={module} lang={lang} />);
  return { user, ...view };
}

/**
 * Queries the page anew on each call and gives an empty array when there are no cards, where a
 * `getAll` query would throw. An old result does not follow the page, so call it again after each
 * change.
 */
const cards = () => screen.queryAllByTestId('juvro-module-card');
/**
 * `extra` is spread last, so it can replace a default field as well as add one.
 */
const text = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `Text ${id}`, category: 'Code', language: 'fr', ...extra });
/**
 * `id` is `unknown` so that a test can also pass an id that is no integer, such as a path. The
 * title is built from it: `book(7)` is "Book 7", the text the tests look for.
 */
const book = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Book ${String(id)}`,
  author: 'Amal',
  visibility: 'private',
  ...extra,
});

describe('the paged modules', () => {
  // The answer has neither `current_page` nor `last_page`. Such a list counts as complete, so no
  // button for a further page may appear.
  it('without page numbers shows the first page and no "Load more"', async () => {
    server.use(http.get(api('legal-texts'), () => HttpResponse.json({ data: [text(1), text(2)] })));
    show('legal-texts');
    await waitFor(() => expect(cards()).toHaveLength(2));
    // `textContent` joins neighbouring elements without a space, hence "Text 1Code • fr": the
    // title, directly followed by the line of category and language.
    expect(cards()[0]).toHaveTextContent('Text 1Code • fr');
    expect(screen.queryByText('Load more')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Legal library' })).toBeInTheDocument();
  });

  // The first request asks for page 1, but its answer says `current_page: 2`. The next page is
  // counted from the answer and not from the request: 2 + 1 = 3. That is why the recorded pages
  // are 1 and 3, and a request for page 2 would fail the test.
  it('on page 2 of 5 offers "Load more", which asks for page 3 and adds its records', async () => {
    const seen = recordRequests();
    const third = deferred<void>();
    server.use(
      http.get(api('my-library'), async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        if (page === 1) return HttpResponse.json({ data: [book(1)], current_page: 2, last_page: 5 });
        // Holds back page 3 until the test resolves it. Without this pause the answer could arrive
        // before the disabled "Loading..." button is looked for.
        await third.promise;
        return HttpResponse.json({ data: [book(3)], current_page: 3, last_page: 5 });
      }),
    );
    const { user } = show('my-library');
    await user.click(await screen.findByRole('button', { name: 'Load more' }));
    expect(await screen.findByRole('button', { name: 'Loading...' })).toBeDisabled();
    third.resolve();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Index 1 shows that the new record is added after the first one, which stays in the list.
    expect(cards()[1]).toHaveTextContent('Book 3Amal • private');
    expect(seen.map(({ url }) => new URL(url).searchParams.get('page'))).toEqual(['1', '3']);
  });

  // In the last row one good record stands beside the string 'x', and still the whole load counts
  // as failed. The answers are functions, so each response is built when its request comes in.
  it.each([
    ['a "data" object', () => HttpResponse.json({ data: { id: 1 } })],
    ['a 401', () => HttpResponse.json({}, { status: 401 })],
    ['a 500', () => HttpResponse.json({}, { status: 500 })],
    ['a record that is no object', () => HttpResponse.json({ data: [text(1), 'x'] })],
  ])('%s shows the error view, whose button loads again', async (_case, answer) => {
    let calls = 0;
    // `calls++` is compared before it is raised: the first request sees 0 and gets the faulty
    // answer, each later one gets text 4. Finding "Text 4" therefore proves that the button sent a
    // second request.
    server.use(http.get(api('legal-texts'), () => (calls++ === 0 ? answer() : HttpResponse.json({ data: [text(4)] }))));
    const { user } = show('legal-texts');
    await user.click(await screen.findByRole('button', { name: 'Unable to load. Retry' }));
    expect(await screen.findByText('Text 4')).toBeInTheDocument();
  });

  // A module name the page does not know is not turned into a request path: the recorder stays
  // empty. The page still draws a heading, "Subscriptions", above the error view.
  it('an unknown module shows the error view without asking anything', async () => {
    const seen = recordRequests();
    show('../staff');
    expect(await screen.findByRole('button', { name: 'Unable to load. Retry' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Subscriptions' })).toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  // Two searches overlap here. 'bail' is sent first and held back, 'vente' is sent second and
  // answered at once, then 'bail' is released. The older answer arrives last and must not replace
  // the newer result.
  it('searches on the arrow and on the keyboard, sending the trimmed text, and shows only the newest answer', async () => {
    const seen = recordRequests();
    const slow = deferred<void>();
    server.use(
      http.get(api('legal-texts'), async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search');
        if (search === 'bail') await slow.promise;
        return HttpResponse.json({ data: [text(search === 'bail' ? 1 : search === 'vente' ? 2 : 3)] });
      }),
    );
    const { user } = show('legal-texts');
    await screen.findByText('Text 3');
    const field = screen.getByTestId('juvro-texts-search');
    expect(field).toHaveAttribute('maxLength', '120');
    await user.type(field, '  bail ');
    // The counter counts the text as typed, spaces included: two before, four letters and one
    // after make 7. The request further down carries the trimmed 'bail'.
    expect(screen.getByText('7/120')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.clear(field);
    await user.type(field, 'vente{Enter}');
    await screen.findByText('Text 2');
    slow.resolve();
    await waitFor(() => expect(seen).toHaveLength(3));
    // That something does not appear cannot be waited for, so the test gives the late 'bail'
    // answer 50 ms to arrive and be drawn. Without the pause the next check could pass merely
    // because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Text 1')).not.toBeInTheDocument();
    // The first load has no `search` parameter at all, rather than an empty one. Both searches
    // start again at page 1.
    expect(seen.map(({ url }) => new URL(url).search)).toEqual(['?page=1', '?page=1&search=bail', '?page=1&search=vente']);
  });

  // Null and empty are treated differently: `published_on: null` drops the whole row, while
  // `source: ''` keeps its label. The labels are the record's keys with spaces for underscores, so
  // `article_count` is looked up as "article count".
  it('shows every field but the null ones in the details sheet, an empty text as empty', async () => {
    server.use(
      http.get(api('legal-texts'), () => HttpResponse.json({ data: [text(1, { published_on: null, source: '', article_count: 12 })] })),
    );
    const { user } = show('legal-texts');
    await user.click(await screen.findByText('Text 1'));
    const sheet = await screen.findByTestId('juvro-module-details');
    expect(within(sheet).getByRole('heading', { name: 'Text 1' })).toBeInTheDocument();
    expect(within(sheet).queryByText('published on')).not.toBeInTheDocument();
    expect(within(sheet).getByText('source')).toBeInTheDocument();
    expect(within(sheet).getByText('article count')).toBeInTheDocument();
    expect(within(sheet).getByText('12')).toBeInTheDocument();
  });

  it('starts afresh on another module: the list emptied, its own first page loaded', async () => {
    const seen = recordRequests();
    server.use(
      http.get(api('legal-texts'), () => HttpResponse.json({ data: [text(1)] })),
      http.get(api('my-library'), () => HttpResponse.json({ data: [book(2)] })),
    );
    const { user, rerender } = show('legal-texts');
    await screen.findByText('Text 1');
    await user.type(screen.getByTestId('juvro-texts-search'), 'bail');
    rerender(<JuvroModulesPage module="my-library" lang="en" />);
    // Checked right after `rerender` with no waiting, so the old module's records must be gone
    // before the new module's first page arrives.
    expect(screen.queryByText('Text 1')).not.toBeInTheDocument();
    expect(await screen.findByText('Book 2')).toBeInTheDocument();
    rerender(<JuvroModulesPage module="legal-texts" lang="en" />);
    expect(await screen.findByText('Text 1')).toBeInTheDocument();
    expect(screen.getByTestId('juvro-texts-search')).toHaveValue('');
    // Coming back to the first module asks the server again, hence 'legal-texts' twice. The search
    // text typed before the change is gone too, as the empty field above shows.
    expect(seen.map(({ url }) => new URL(url).pathname.split('/').pop())).toEqual(['legal-texts', 'my-library', 'legal-texts']);
  });

  // The language is only a matter of drawing: the heading and the empty-list text change on
  // `rerender`, and the number of requests stays at 1. A load that depended on the language would
  // make it 2.
  it('follows the language without loading again', async () => {
    const seen = recordRequests();
    server.use(http.get(api('my-library'), () => HttpResponse.json({ data: [] })));
    const { rerender } = show('my-library');
    expect(await screen.findByText('No records available.')).toBeInTheDocument();
    rerender(<JuvroModulesPage module="my-library" lang="ar" />);
    expect(screen.getByText('لا توجد بيانات حاليًا.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'مكتبتي القانونية' })).toBeInTheDocument();
    expect(seen).toHaveLength(1);
  });
});

describe('the lawyer’s books', () => {
  // The content begins with `%PDF-`. The failure cases below use `%PDF 1.7`, without the hyphen,
  // which is refused as no PDF.
  const pdf = new TextEncoder().encode('%PDF-1.7 demo');

  it('opens a book in the viewer from its local copy, the opening begun on the tap', async () => {
    const opener = createFakeFileOpener();
    setFileOpener(opener);
    // Replaces the fake set in `beforeEach` so that the test holds a reference to it and can read
    // `written` afterwards.
    const temp = createFakeTempFiles();
    setTempFiles(temp);
    const seen = recordRequests();
    server.use(
      http.get(api('my-library'), () => HttpResponse.json({ data: [book(7)] })),
      http.get(api('my-library/7/file'), () => new HttpResponse(pdf)),
    );
    const { user } = show('my-library');
    await user.click(await screen.findByRole('button', { name: 'Open' }));
    // The whole list of calls is compared, so this checks the order as well: `begin` comes before
    // `open`, and neither happens twice. The path joins the fake's temp folder and a file name
    // made from the book's id, 7.
    await waitFor(() => expect(opener.calls).toEqual(['begin', 'open /juvro-temp/juvro-book-7.pdf application/pdf']));
    expect(temp.written).toEqual(['juvro-book-7.pdf']);
    // Index 0 is the request for the list and index 1 the download. The token travels in the
    // header, and the next line checks that the address has no `t=` in it.
    expect(seen[1].headers.authorization).toBe('Bearer t');
    expect(seen[1].url).not.toContain('t=');
  });

  // The three rows fail at different stages: the viewer reports `opened: false` after a good
  // download, the downloaded content is no PDF, or the download itself gets a 404. Only the first
  // needs a prepared answer from the viewer, so the others pass `undefined`.
  it.each([
    [
      'a viewer that does not open it',
      () => new HttpResponse(pdf),
      { opened: false, message: 'none' } as const,
      'Bad state: PDF_VIEWER_NOT_AVAILABLE',
    ],
    ['a file that is no PDF', () => new HttpResponse('%PDF 1.7'), undefined, 'Bad state: INVALID_PDF_RESPONSE'],
    ['a 404', () => new HttpResponse(null, { status: 404 }), undefined, 'Bad state: DOWNLOAD_FAILED_404'],
  ])('%s shows its failure', async (_case, file, answer, message) => {
    // Spreading an empty array passes no argument at all, which is not the same as passing
    // `undefined` as an answer.
    const opener = createFakeFileOpener(...(answer ? [answer] : []));
    setFileOpener(opener);
    server.use(
      http.get(api('my-library'), () => HttpResponse.json({ data: [book(7)] })),
      http.get(api('my-library/7/file'), file),
    );
    const { user } = show('my-library');
    await user.click(await screen.findByRole('button', { name: 'Open' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failure must release the busy state, or the book could not be tried again without leaving
    // the page.
    expect(screen.getByRole('button', { name: 'Open' })).toBeEnabled();
  });

  // The download is held back so that the sharing is still running while the buttons are checked.
  // "Upload PDF" is disabled along with "Open", so one running action blocks the others on the
  // page, and they come back when it ends.
  it('shares a book with the text "Legal book", and disables open and share while it runs', async () => {
    const sheet = createFakeShareSheet();
    setShareSheet(sheet);
    const file = deferred<void>();
    server.use(
      http.get(api('my-library'), () => HttpResponse.json({ data: [book(7)] })),
      http.get(api('my-library/7/file'), async () => {
        await file.promise;
        return new HttpResponse(pdf);
      }),
    );
    const { user } = show('my-library');
    await user.click(await screen.findByRole('button', { name: 'Share or save' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Upload PDF' })).toBeDisabled();
    file.resolve();
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]).toMatchObject({ name: 'juvro-book-7.pdf', type: 'application/pdf', title: 'Legal book' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open' })).toBeEnabled());
  });

  // The id becomes part of the request path and of the file name, so one that is no integer ends
  // the action before anything starts. Neither `begin` nor a download may happen; the single
  // recorded request is the list.
  it('does nothing for a book whose id is not an integer', async () => {
    const opener = createFakeFileOpener();
    setFileOpener(opener);
    const seen = recordRequests();
    server.use(http.get(api('my-library'), () => HttpResponse.json({ data: [book('../../staff')] })));
    const { user } = show('my-library');
    await user.click(await screen.findByRole('button', { name: 'Open' }));
    // Leaves time for a wrongly started opening to show up before the checks that nothing
    // happened.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opener.calls).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it('uploads a picked PDF: the title from its name, an empty title refused, the progress shown, then the list again', async () => {
    const seen = recordRequests();
    const answer = deferred<void>();
    let lists = 0;
    // The first list is empty and each later one holds book 9. The book can therefore appear only
    // if the page loads its list again after the upload.
    server.use(
      http.get(api('my-library'), () => HttpResponse.json({ data: lists++ === 0 ? [] : [book(9)] })),
      http.post(api('my-library'), async () => {
        await answer.promise;
        return HttpResponse.json({ data: book(9) }, { status: 201 });
      }),
    );
    const picker = new FakeFilePicker().next(fakeFile('Code du travail.PDF', 4096));
    setFilePicker(picker);
    const { user } = show('my-library', 'fr');
    await screen.findByText('Aucune donnée actuellement.');
    await user.click(screen.getByRole('button', { name: 'Ajouter PDF' }));
    expect(picker.asked).toEqual([{ label: 'PDF', mimeTypes: ['application/pdf'], extensions: ['pdf'] }]);
    const dialog = await screen.findByRole('dialog', { name: 'Ajouter un livre PDF' });
    const title = within(dialog).getByTestId('juvro-book-title');
    // The extension is removed whatever its case: 'Code du travail.PDF' becomes 'Code du travail'.
    expect(title).toHaveValue('Code du travail');
    expect(within(dialog).getByTestId('juvro-book-language')).toHaveTextContent('FR');
    expect(within(dialog).getByTestId('juvro-book-scope')).toHaveTextContent('Privé');
    await user.clear(title);
    // Three spaces count as an empty title: no POST goes out and the dialog stays open, so the
    // user can go on typing.
    await user.type(title, '   ');
    await user.click(within(dialog).getByTestId('juvro-book-upload'));
    expect(seen.filter(({ method }) => method === 'POST')).toHaveLength(0);
    expect(dialog).toBeInTheDocument();
    await user.type(title, 'Code');
    await user.click(within(dialog).getByTestId('juvro-book-scope'));
    // Looked up on `screen` and not within the dialog, because a Material UI select draws its
    // options in a layer of their own, outside the dialog's element.
    await user.click(await screen.findByRole('option', { name: 'Publication publique (validation)' }));
    await user.click(within(dialog).getByTestId('juvro-book-upload'));
    expect(await screen.findByTestId('juvro-book-progress')).toBeInTheDocument();
    expect(within(dialog).getByTestId('juvro-book-upload')).toBeDisabled();
    // A click on the backdrop normally closes a Material UI dialog. While the upload is held back
    // it must not, since its progress and any failure are shown there.
    await user.click(dialog.closest('.MuiDialog-root')!.querySelector('.MuiBackdrop-root')!);
    expect(dialog).toBeInTheDocument();
    answer.resolve();
    expect(await screen.findByText('Livre envoyé')).toBeInTheDocument();
    expect(await screen.findByText('Book 9')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Ajouter un livre PDF' })).not.toBeInTheDocument();
    const post = seen.find(({ method }) => method === 'POST')!;
    // `toContain` respects case, and the option's label, 'Publication publique (validation)', does
    // not contain 'public' in lower case. The match thus comes from a value sent and not from the
    // label.
    await waitFor(() => expect(post.body).toContain('public'));
  });

  // 26,214,401 bytes is one more than 25 × 1024 × 1024 = 26,214,400, the smallest size over the
  // limit. Its mocked answer is a success, so the failure comes from the page's own check. In the
  // second row the size is fine, but status 200 is refused where the successful upload above got
  // 201, and the message repeats the status and the body.
  it.each([
    [26_214_401, () => HttpResponse.json({ data: {} }, { status: 201 }), 'Bad state: PDF_MAX_25MB'],
    [1024, () => HttpResponse.json({ data: {} }, { status: 200 }), 'Bad state: UPLOAD_FAILED_200: {"data":{}}'],
  ])('an upload of %s bytes shows its failure and keeps the dialog', async (size, post, message) => {
    server.use(
      http.get(api('my-library'), () => HttpResponse.json({ data: [] })),
      http.post(api('my-library'), post),
    );
    setFilePicker(new FakeFilePicker().next(fakeFile('a.pdf', size)));
    const { user } = show('my-library');
    await screen.findByText('No records available.');
    await user.click(screen.getByRole('button', { name: 'Upload PDF' }));
    await user.click(await screen.findByTestId('juvro-book-upload'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The title and an enabled upload button survive the failure, so the user can try again
    // without picking the file anew.
    expect(screen.getByTestId('juvro-book-title')).toHaveValue('a');
    expect(screen.getByTestId('juvro-book-upload')).toBeEnabled();
  });
});

/**
 * 1024 × 1024 × 1024 bytes, the unit in which the page shows sizes as "GB".
 */
const GIB = 1_073_741_824;

describe('storage and subscriptions', () => {
  // A full answer with deliberate gaps: the second offer has no price and the third is a string
  // instead of an object. `extra` is spread last and can replace any of the fields.
  const storage = (extra: Record<string, unknown> = {}) => ({
    used_bytes: GIB / 2,
    capacity_bytes: 2 * GIB,
    offers: [{ id: 4, gb: 20, price: '49.000', currency: 'TND' }, { id: 5, gb: 100, currency: 'TND' }, 'x'],
    purchases: [{ gb: 5, status: 'pending', amount: '15.000', currency: 'TND' }],
    ...extra,
  });

  it('shows the storage used, its bar, the offers and the requests', async () => {
    server.use(http.get(api('my-storage'), () => HttpResponse.json(storage())));
    show('my-storage');
    expect(await screen.findByTestId('juvro-storage-used')).toHaveTextContent('Storage used0.50 GB / 2.00 GB');
    // Half a GiB used of 2 GiB is 0.5 / 2 = 25 percent.
    expect(screen.getByRole('progressbar', { name: 'Share of storage used' })).toHaveAttribute('aria-valuenow', '25');
    const offers = screen.getAllByTestId('juvro-storage-offer');
    // Three offers were sent and two are drawn: the string 'x' is skipped without failing the
    // page, unlike a bad record in the paged lists. A missing price is shown as a dash before the
    // currency.
    expect(offers.map((offer) => offer.textContent)).toEqual(['20 GB49.000 TNDRequest', '100 GB— TNDRequest']);
    expect(screen.getByTestId('juvro-storage-purchase')).toHaveTextContent('5 GB — Pending15.000 TND');
  });

  // An empty object is a valid answer and not an error: missing sizes count as 0 and missing lists
  // as empty.
  it('shows the empty cards when there are no offers and no requests', async () => {
    server.use(http.get(api('my-storage'), () => HttpResponse.json({})));
    show('my-storage');
    expect(await screen.findByText('No active offers.')).toBeInTheDocument();
    expect(screen.getByText('No requests.')).toBeInTheDocument();
    expect(screen.getByTestId('juvro-storage-used')).toHaveTextContent('0.00 GB / 0.00 GB');
  });

  it('orders storage only with a proof, keeps the dialog while sending, then reloads', async () => {
    const seen = recordRequests();
    const answer = deferred<void>();
    let loads = 0;
    server.use(
      http.get(api('my-storage'), () => {
        loads++;
        return HttpResponse.json(storage());
      }),
      http.post(api('storage-orders'), async () => {
        await answer.promise;
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    // The picker hands out its answers in turn: a file for the first pick, then `undefined`, which
    // stands for a pick the user cancelled.
    const picker = new FakeFilePicker().next(fakeFile('virement.pdf', 2048), undefined);
    setFilePicker(picker);
    const { user } = show('my-storage');
    await user.click((await screen.findAllByRole('button', { name: 'Request' }))[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Bank transfer request' });
    expect(within(dialog).getByTestId('juvro-order-what')).toHaveTextContent('20 GB — 49.000 TND');
    expect(within(dialog).getByText('Proof required for storage purchase.')).toBeInTheDocument();
    expect(within(dialog).getByTestId('juvro-order-reference')).toHaveAttribute('maxLength', '255');
    // The same element is checked and later clicked. It is disabled until a proof is attached,
    // because an order for storage needs one.
    const submit = within(dialog).getByRole('button', { name: 'Submit request' });
    expect(submit).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Attach proof' }));
    expect(picker.asked[0]).toEqual({
      label: 'Proof',
      mimeTypes: ['application/pdf', 'image/jpeg', 'image/png'],
      extensions: ['pdf', 'jpg', 'jpeg', 'png'],
    });
    // A cancelled second pick keeps the first proof.
    await user.click(await within(dialog).findByRole('button', { name: 'virement.pdf' }));
    expect(await within(dialog).findByRole('button', { name: 'virement.pdf' })).toBeInTheDocument();
    await user.type(within(dialog).getByTestId('juvro-order-reference'), ' VIR-118 ');
    await user.click(submit);
    expect(await within(dialog).findByTestId('juvro-order-progress')).toBeInTheDocument();
    // An open Material UI dialog hides the rest of the page from assistive technology, and role
    // queries skip such elements. `hidden: true` is needed to find the button behind the dialog.
    expect(screen.getAllByRole('button', { name: 'Request', hidden: true })[0]).toBeDisabled();
    // Neither a tap outside nor Escape closes it while the order is sent.
    await user.click(dialog.closest('.MuiDialog-root')!.querySelector('.MuiBackdrop-root')!);
    await user.type(within(dialog).getByTestId('juvro-order-reference'), '{Escape}');
    expect(dialog).toBeInTheDocument();
    answer.resolve();
    expect(await screen.findByText('Request submitted for review.')).toBeInTheDocument();
    // One load when the page is shown and one after the order is accepted.
    await waitFor(() => expect(loads).toBe(2));
    expect(screen.queryByRole('dialog', { name: 'Bank transfer request' })).not.toBeInTheDocument();
    const post = seen.find(({ method }) => method === 'POST')!;
    await waitFor(() => expect(post.body).toContain('VIR-118'));
    // The body must hold the reference without the spaces typed around it. The check before this
    // one would pass with them too, so both are needed.
    expect(post.body).not.toContain(' VIR-118 ');
  });

  // Each row supplies its own way to close the dialog as a function of `user`, because `user` does
  // not exist until the test has called `show`.
  it.each([
    ['Cancel', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('closing the order dialog with %s sends nothing', async (_case, close) => {
    const seen = recordRequests();
    server.use(
      http.get(api('my-subscription'), () => HttpResponse.json({ plans: [{ id: 2, code: 'monthly', price: '29.000', currency: 'TND' }] })),
    );
    const { user } = show('my-subscription');
    await user.click(await screen.findByRole('button', { name: 'Subscribe' }));
    await screen.findByRole('dialog', { name: 'Bank transfer request' });
    await close(user);
    // The dialog may leave the page some time after the click, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(seen.filter(({ method }) => method === 'POST')).toHaveLength(0);
  });

  // The same dialog has other rules for a plan than for storage: the reference may have 1000
  // characters instead of 255, and the order can be sent with no proof attached. On the 422 answer
  // the body's `message` is shown, and the dialog keeps the reference already typed.
  it('subscribes to a plan without a proof, and shows a refused order with its status and body', async () => {
    server.use(
      http.get(api('my-subscription'), () =>
        HttpResponse.json({
          subscription: { code: 'yearly', ends_at: '2026-12-31' },
          plans: [{ id: 2, code: 'monthly', price: '29.000', currency: 'TND' }],
          payments: [{ code: 'yearly', status: 'approved', amount: '290.000', currency: 'TND' }],
        }),
      ),
      http.post(api('subscription-orders'), () => HttpResponse.json({ message: 'An order of this plan is pending.' }, { status: 422 })),
    );
    const { user } = show('my-subscription');
    expect(await screen.findByTestId('juvro-subscription-current')).toHaveTextContent('Current subscriptionYearly — 2026-12-31');
    expect(screen.getByTestId('juvro-subscription-payment')).toHaveTextContent('Yearly — Approved290.000 TND');
    expect(screen.getByText('Online payment is unavailable. Bank transfers require administrative review.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Subscribe' }));
    const dialog = await screen.findByRole('dialog', { name: 'Bank transfer request' });
    expect(within(dialog).getByTestId('juvro-order-reference')).toHaveAttribute('maxLength', '1000');
    expect(within(dialog).queryByText('Proof required for storage purchase.')).not.toBeInTheDocument();
    await user.type(within(dialog).getByTestId('juvro-order-reference'), 'R-9');
    await user.click(within(dialog).getByRole('button', { name: 'Submit request' }));
    expect(await screen.findByText('An order of this plan is pending.')).toBeInTheDocument();
    expect(within(dialog).getByTestId('juvro-order-reference')).toHaveValue('R-9');
  });

  // Each row is a list of arguments, so `[['yearly']]` passes an array, `['yearly']` a plain
  // string and `[null]` null. None of them is an object with fields, so each is shown as no
  // subscription rather than as an error. Plans and payments are missing from the answer and count
  // as empty.
  it.each([[['yearly']], ['yearly'], [null]])('a subscription given as %j is none', async (subscription) => {
    server.use(http.get(api('my-subscription'), () => HttpResponse.json({ subscription })));
    show('my-subscription');
    expect(await screen.findByText('No active subscription.')).toBeInTheDocument();
    expect(screen.getByText('No active plans.')).toBeInTheDocument();
    expect(screen.getByText('No payments.')).toBeInTheDocument();
  });

  // The first request gets a 403, and the retry is held back so that its running state can be
  // seen. "Refresh" must be disabled during that load, which keeps a second one from starting
  // beside it, and enabled again once the storage is shown.
  it('a failed load shows the error view, and refresh waits while a load runs', async () => {
    const slow = deferred<void>();
    let calls = 0;
    server.use(
      http.get(api('my-storage'), async () => {
        if (calls++ === 0) return HttpResponse.json({}, { status: 403 });
        await slow.promise;
        return HttpResponse.json(storage());
      }),
    );
    const { user } = show('my-storage');
    await user.click(await screen.findByRole('button', { name: 'Unable to load. Retry' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled());
    slow.resolve();
    expect(await screen.findByTestId('juvro-storage-used')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });
});
