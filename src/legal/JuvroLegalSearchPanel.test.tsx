/*
 * Renders the article search panel and checks what it shows and what it sends, with the
 * `legal-search` endpoint mocked by msw. Before each test a fake secure store holding a token and
 * a new fake clipboard are put in place, and `board` lets a test read the copies or refuse them. A
 * test that needs results registers its answer first, then types a query ending in Enter, and
 * waits for the count line before reading the cards, because both come from the same answer.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClipboard } from '../platform/clipboard';
import { createFakeClipboard, type FakeClipboard } from '../platform/clipboard/fakeClipboard';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import { JuvroLegalSearchPanel } from './JuvroLegalSearchPanel';

let board: FakeClipboard;
beforeEach(() => {
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  board = createFakeClipboard();
  setClipboard(board);
});

const article = (number: number, extra: Record<string, unknown> = {}) => ({
  number,
  language: 'fr',
  book: 'Code du travail',
  heading: 'Titre II',
  body: `Texte de l’article ${number}.`,
  ...extra,
});

/**
 * msw puts a handler added with `server.use` ahead of the earlier ones, so a second call within a
 * test changes what the next search receives.
 */
function answer(body: JsonBodyType, status = 200) {
  server.use(http.get(api('legal-search'), () => HttpResponse.json(body, { status })));
}

/**
 * Resolves once Enter is typed, not once the answer is shown, so callers still have to await
 * `count()` or another element. Tests that need the AI switch on before the query render the panel
 * themselves.
 */
async function searchFor(text: string, lang: 'ar' | 'fr' | 'en' = 'en') {
  const user = userEvent.setup();
  render(<JuvroLegalSearchPanel lang={lang} />);
  await user.type(screen.getByTestId('juvro-search-field'), `${text}{Enter}`);
  return user;
}

/**
 * The query form gives an empty array when there are no cards, so a length of 0 can be asserted;
 * `count` uses the find form and waits for the answer.
 */
const cards = () => screen.queryAllByTestId('juvro-search-article');
const count = () => screen.findByTestId('juvro-search-count');

describe('legal search panel', () => {
  it('sends nothing for a query of spaces', async () => {
    const seen = recordRequests();
    await searchFor('   ');
    expect(seen).toHaveLength(0);
    expect(screen.queryByTestId('juvro-search-count')).toBeNull();
  });

  // Malformed answers are read leniently: a missing `results` counts as an empty list, and the
  // string among three entries is dropped, which leaves 2 cards and a count of 2.
  it.each([
    ['no "results"', {}, 'No matching article. Try other words.', 0],
    ['a string and two objects', { results: ['x', article(1), article(2)] }, '2 result(s)', 2],
  ])('an answer with %s shows "%s"', async (_, body, line, shown) => {
    answer(body);
    await searchFor('grève');
    expect((await count()).textContent).toBe(line);
    expect(cards()).toHaveLength(shown);
  });

  // These rows pin the limit from both sides: 3 results start open, 4 start closed.
  it.each([
    [3, true],
    [4, false],
  ])('with %s results the cards start open: %s', async (n, open) => {
    answer({ results: Array.from({ length: n }, (_, i) => article(i + 1)) });
    await searchFor('travail');
    await count();
    for (const card of cards()) {
      expect(within(card).getByRole('button', { expanded: open })).toBeInTheDocument();
    }
    // The loop above would pass with no cards at all, so this length check is what proves that the
    // cards were examined.
    expect(cards()).toHaveLength(n);
  });

  // Direction and title word follow each article's own `language`, not the screen's: on one French
  // screen article 240 is right to left and article 7 left to right.
  it('titles an Arabic article "الفصل" and lays its body right to left, in a French screen too', async () => {
    answer({ results: [article(240, { language: 'ar', body: 'نص الفصل' }), article(7)] });
    await searchFor('240', 'fr');
    await count();
    expect(within(cards()[0]).getByText('الفصل 240')).toHaveAttribute('dir', 'rtl');
    expect(within(cards()[0]).getByTestId('juvro-search-body')).toHaveAttribute('dir', 'rtl');
    expect(within(cards()[1]).getByText('Article 7')).toHaveAttribute('dir', 'ltr');
  });

  it('shows service and AI texts as text, never as markup', async () => {
    answer({ results: [article(1, { body: '<b>gras</b>', why: '<img src=x onerror=alert(1)>' })], summary: '**<i>s</i>**' });
    await searchFor('x');
    await count();
    expect(screen.getByText('<b>gras</b>')).toBeInTheDocument();
    expect(screen.getByText('**<i>s</i>**')).toBeInTheDocument();
    // Finding the tags as literal characters is half the proof; the other half is that no element
    // was created from them.
    expect(document.querySelector('img, b, i')).toBeNull();
  });

  // A null book leaves nothing after the dash in the copied title line. When the clipboard
  // refuses, no text is stored and the message asks the user to select the text.
  it.each([
    [false, 'Copied', ['Article 9 — \nTexte de l’article 9.']],
    [true, 'Could not copy. Select the text to copy it.', []],
  ])('copying with the clipboard refusing: %s says "%s"', async (refuse, message, texts) => {
    board.refuse = refuse;
    answer({ results: [article(9, { book: null })] });
    const user = await searchFor('9');
    await user.click(await screen.findByTestId('juvro-search-copy'));
    expect((await screen.findByRole('status')).textContent).toBe(message);
    expect(board.texts).toEqual(texts);
  });

  // The first row has an error from the service but the switch off, so no notice appears; the last
  // has the switch on but no error.
  it.each([
    [false, 'limited', undefined],
    [true, 'limited', 'AI limit reached; showing regular search.'],
    [true, 'provider_failed', 'AI unavailable; showing regular search.'],
    [true, null, undefined],
  ])('with AI %s and ai_error %s the notice is %s', async (ai, aiError, notice) => {
    answer({ results: [article(1)], ai_available: true, ai_error: aiError });
    const user = userEvent.setup();
    render(<JuvroLegalSearchPanel lang="en" />);
    if (ai) await user.click(screen.getByTestId('juvro-search-ai'));
    await user.type(screen.getByTestId('juvro-search-field'), 'question{Enter}');
    await count();
    expect(screen.queryByTestId('juvro-search-notice')?.textContent).toBe(notice);
  });

  it('asks with ai=1 and shows the summary and why when the switch is on', async () => {
    answer({ results: [article(1, { why: 'It sets the rule.' })], summary: '  The rule.  ', ai_available: true });
    const seen = recordRequests();
    const user = userEvent.setup();
    render(<JuvroLegalSearchPanel lang="en" />);
    await user.click(screen.getByTestId('juvro-search-ai'));
    expect(screen.getByLabelText('Ask your legal question')).toBeInTheDocument();
    await user.type(screen.getByTestId('juvro-search-field'), 'right to strike{Enter}');
    expect(within(await screen.findByTestId('juvro-search-summary')).getByText('The rule.')).toBeInTheDocument();
    expect(screen.getByTestId('juvro-search-why').textContent).toBe('Why this article: It sets the rule.');
    expect(new URL(seen[0].url).searchParams.get('ai')).toBe('1');
  });

  it('switching AI on after an answer without ai_available shows the not-enabled notice at once', async () => {
    answer({ results: [article(1)] });
    const user = await searchFor('1');
    await count();
    // The missing `ai_available` says nothing while the switch is off. The click alone brings up
    // the notice, without another search, since the panel works it out from the answer it holds.
    expect(screen.queryByTestId('juvro-search-ai-off')).toBeNull();
    await user.click(screen.getByTestId('juvro-search-ai'));
    expect(screen.getByTestId('juvro-search-ai-off').textContent).toBe('AI search is not enabled; regular search used.');
  });

  it('a failed search says so and keeps the earlier results', async () => {
    answer({ results: [article(1)] });
    const user = await searchFor('1');
    await count();
    // The body is well formed, so it is the status 201 instead of 200 that makes this search fail.
    answer({ results: [] }, 201);
    // The field still holds the first query, so this search asks for "12".
    await user.type(screen.getByTestId('juvro-search-field'), '2{Enter}');
    expect((await screen.findByTestId('juvro-search-error')).textContent).toBe('Search failed. Check your connection.');
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});
