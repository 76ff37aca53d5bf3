/*
 * Checks how book titles are chosen, then drives the whole library page against mocked answers,
 * with fakes for the secure store, the temporary files and the file opener. The catalogue helper
 * sets the pages that the books request returns, and show renders the page without waiting. Each
 * test then picks a chip and waits for the cards. Recorded requests prove when the page loads and
 * when it keeps what it has.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setFileOpener } from '../platform/fileOpener';
import { createFakeFileOpener, type FakeFileOpener } from '../platform/fileOpener/fakeFileOpener';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setTempFiles } from '../platform/tempFiles';
import { createFakeTempFiles } from '../platform/tempFiles/fakeTempFiles';
import { givePhoneLayout } from '../test/layout';
import { api, recordRequests, server } from '../test/msw';
import JuvroLegalLibraryCombined from './JuvroLegalLibraryCombined';
import { bookTitle } from './library';

givePhoneLayout();

/**
 * Kept outside beforeEach so that tests can read its calls; a new one for each test starts with an
 * empty list.
 */
let opener: FakeFileOpener;
beforeEach(() => {
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  setTempFiles(createFakeTempFiles());
  opener = createFakeFileOpener();
  setFileOpener(opener);
  // The "Texts" chip shows the legal texts, which load on their own.
  server.use(http.get(api('legal-texts'), () => HttpResponse.json({ data: [], current_page: 1, last_page: 1 })));
});

/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them.
 */
const book = (slug: string, extra: Record<string, unknown> = {}) => ({ slug, title_en: `Book ${slug}`, edition: 'Ed. 2024', ...extra });

/** The catalogue answers these pages, in turn for each request; the last one repeats. */
function catalogue(...answers: JsonBodyType[]) {
  // A later call puts its handler in front of the earlier one, so a test can change the catalogue
  // midway, whatever pages were left.
  server.use(
    http.get(api('legal-pdfs'), () => {
      // shift shortens the list that the handler keeps between requests: with answers A and B, the
      // first request gets A and all later ones B.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      return HttpResponse.json(next);
    }),
  );
}

/**
 * The recorder also sees the legal texts' requests, which must not count here.
 */
const bookRequests = (seen: ReturnType<typeof recordRequests>) => seen.filter((request) => request.url.includes('/legal-pdfs'));
/**
 * queryAll returns an empty list where getAll would throw, so it also serves to check that no book
 * is shown.
 */
const books = () => screen.queryAllByTestId('juvro-legal-book');

function show() {
  const user = userEvent.setup();
  render(<JuvroLegalLibraryCombined lang="en" />);
  return user;
}

describe('book titles', () => {
  it.each([
    [{ title_fr: 'Code', slug: 'c' }, 'ar', 'Code'],
    [{ title_ar: '   ', title_en: 'Penal code', slug: 'c' }, 'ar', 'Penal code'],
    [{ title_ar: 'مجلة', title_en: 'Code' }, 'en', 'Code'],
    [{ title_ar: 'مجلة', title_en: ' ' }, 'en', 'مجلة'],
    [{ slug: 'code-travail' }, 'fr', 'code-travail'],
    [{}, 'fr', 'PDF'],
  ])('%o in %s is titled %s', (record, lang, title) => {
    // A title of spaces counts as missing: the title then comes from another language, next from
    // the slug and last from the fixed "PDF".
    expect(bookTitle(record, lang)).toBe(title);
  });
});

describe('legal library', () => {
  it('opens on the texts and loads the catalogue only when "PDF books" is chosen, once', async () => {
    catalogue({ data: [book('a'), book('b')], current_page: 1, last_page: 1 });
    // Recording must start before the page is rendered, or its first requests would be missed.
    const seen = recordRequests();
    const user = show();
    expect(await screen.findByTestId('juvro-texts')).toBeInTheDocument();
    expect(bookRequests(seen)).toHaveLength(0);
    await user.click(screen.getByTestId('juvro-legal-chip-books'));
    await waitFor(() => expect(books()).toHaveLength(2));
    // Typing without Enter must not search; the text is there to show that it survives the change
    // of chip.
    await user.type(screen.getByTestId('juvro-legal-book-search'), 'x');
    await user.click(screen.getByTestId('juvro-legal-chip-articles'));
    expect(screen.getByTestId('juvro-search')).toBeInTheDocument();
    await user.click(screen.getByTestId('juvro-legal-chip-books'));
    // The second click falls on the chip already chosen, which must not load again after a
    // success.
    await user.click(screen.getByTestId('juvro-legal-chip-books'));
    expect(books()).toHaveLength(2);
    expect(screen.getByTestId('juvro-legal-book-search')).toHaveValue('x');
    expect(bookRequests(seen)).toHaveLength(1);
  });

  it('an answer without "last_page" shows Retry; choosing "PDF books" again loads again', async () => {
    // The first answer lacks last_page and is refused as a whole, so its book must not appear; the
    // second is complete.
    catalogue({ data: [book('a')], current_page: 1 }, { data: [book('a')], current_page: 1, last_page: 1 });
    const seen = recordRequests();
    const user = show();
    await user.click(screen.getByTestId('juvro-legal-chip-books'));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(books()).toHaveLength(0);
    // After a failure the same chip does load again, without the Retry button.
    await user.click(screen.getByTestId('juvro-legal-chip-books'));
    await waitFor(() => expect(books()).toHaveLength(1));
    expect(bookRequests(seen)).toHaveLength(2);
  });

  it('searches with the trimmed text from page 1 and appends the next page on "Load more"', async () => {
    catalogue({ data: [book('a')], current_page: 1, last_page: 2 });
    const seen = recordRequests();
    const user = show();
    await user.click(screen.getByTestId('juvro-legal-chip-books'));
    await waitFor(() => expect(books()).toHaveLength(1));
    // The next page must be in place before the click that asks for it.
    catalogue({ data: [book('b')], current_page: 2, last_page: 2 });
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(books()).toHaveLength(2));
    // Page 2 of 2 is the last, so there is nothing more to load.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    catalogue({ data: [], current_page: 1, last_page: 1 });
    await user.type(screen.getByTestId('juvro-legal-book-search'), '  penal {Enter}');
    expect(await screen.findByText('No PDFs on the server.')).toBeInTheDocument();
    // The search parameter is left out while the field is empty, and a new search starts again
    // from page 1.
    expect(bookRequests(seen).map((request) => new URL(request.url).search)).toEqual(['?page=1', '?page=2', '?page=1&search=penal']);
  });

  it.each([
    ['a slug with a capital', 'Code-A', 0, undefined],
    ['a file answered 404', 'gone', 1, 'Bad state: PDF_NOT_AVAILABLE_404'],
    ['a PDF', 'code', 1, undefined],
  ])('reading %s', async (_, slug, downloads, message) => {
    // The slug decides the outcome: one with a capital is refused before any download, "gone" is
    // answered 404 and "code" returns a small PDF.
    catalogue({ data: [book(slug)], current_page: 1, last_page: 1 });
    server.use(
      http.get(api('legal-pdfs/gone/file'), () => HttpResponse.json({ message: 'Not found' }, { status: 404 })),
      http.get(api('legal-pdfs/code/file'), () => new HttpResponse(new TextEncoder().encode('%PDF-1.4'))),
    );
    const seen = recordRequests();
    const user = show();
    await user.click(screen.getByTestId('juvro-legal-chip-books'));
    await waitFor(() => expect(books()).toHaveLength(1));
    await user.click(within(books()[0]).getByRole('button', { name: 'Read' }));
    // Counting the file requests tells a book refused beforehand, 0, from one whose download
    // failed, 1.
    await waitFor(() => expect(seen.filter((request) => request.url.endsWith('/file'))).toHaveLength(downloads));
    if (message) expect((await screen.findByRole('status')).textContent).toBe(message);
    // The opener runs after the download, hence the wait; the file's name is built from the slug.
    if (slug === 'code') await waitFor(() => expect(opener.calls.at(-1)).toMatch(/juvro-legal-code\.pdf application\/pdf$/));
    if (downloads === 0) expect(opener.calls).toEqual([]);
  });

  it.each(['texts', 'books', 'articles'])('choosing "%s" presses its chip alone', async (chosen) => {
    catalogue({ data: [book('a')], current_page: 1, last_page: 1 });
    const user = show();
    await user.click(screen.getByTestId(`juvro-legal-chip-${chosen}`));
    // All three chips are checked, so a chip that stayed pressed after another was chosen would
    // fail the test.
    for (const key of ['texts', 'books', 'articles'])
      expect(screen.getByTestId(`juvro-legal-chip-${key}`)).toHaveAttribute('aria-pressed', String(key === chosen));
  });

  it('the search button waits while the catalogue loads; each card reads its book by a named, hinted button', async () => {
    let answer: () => void = () => undefined;
    // The promise runs its function at once, so answer is the real resolve from here on, even
    // before the request arrives.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(api('legal-pdfs'), async () => {
        await answered;
        return HttpResponse.json({ data: [book('a'), book('b')], current_page: 1, last_page: 1 });
      }),
    );
    const user = show();
    await user.click(screen.getByTestId('juvro-legal-chip-books'));
    // The search button and the text field share one name, so the role tells them apart.
    const searchButton = screen.getByRole('button', { name: 'Search books' });
    expect(searchButton).toBeDisabled();
    answer();
    await waitFor(() => expect(books()).toHaveLength(2));
    // This is the element found before the load, so the button must have been updated in place,
    // not replaced.
    expect(searchButton).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Search books' })).toBe(screen.getByTestId('juvro-legal-book-search'));
    for (const card of books()) expect(within(card).getByRole('button', { name: 'Read' })).toHaveAttribute('title', 'Read');
  });
});
