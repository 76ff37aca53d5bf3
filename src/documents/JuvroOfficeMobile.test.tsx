/*
 * Renders the complaints screen, works it as a user would, and checks both what appears and which
 * HTTP requests leave. Tests install msw handlers, mount the screen through `show`, and find its
 * parts by test id, role or text. Handlers and `recordRequests` come before `show`, because
 * mounting already asks for page 1. A handler added later with `server.use` wins over an earlier
 * one for the same route, which lets a test change the answer midway. Deferred promises hold an
 * answer back so that the state between request and answer can be examined.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSystemBack } from '../platform/systemBack';
import { FakeSystemBack } from '../platform/systemBack/fakeSystemBack';
import { deferred } from '../test/deferred';
import { givePhoneLayout } from '../test/layout';
import { api, recordRequests, server } from '../test/msw';
import JuvroOfficeMobile from './JuvroOfficeMobile';

givePhoneLayout();

/**
 * Held at module level so that a test can empty or refill the store that the screen reads its
 * token from; a new one before each test keeps such changes from leaking.
 */
let store: FakeSecureStore;
beforeEach(() => {
  store = new FakeSecureStore({ juvro_token: 't' });
  setSecureStore(store);
});

/**
 * `extra` is spread last, so it can override a default as well as add fields. Its keys follow the
 * four defaults, an order the details test relies on.
 */
const complaint = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  subject: `Complaint ${id}`,
  category: 'billing',
  status: 'open',
  ...extra,
});
/**
 * `page(1, 2, [1, 2])` is a first page of two records with another page to come; `page(1, 1, [7])`
 * is a complete list of one.
 */
const page = (current: number, last: number, ids: number[]) => ({
  data: ids.map((id) => complaint(id)),
  current_page: current,
  last_page: last,
});
/**
 * Without a "page" parameter this gives 0, since `Number(null)` is 0, and so matches neither page
 * 1 nor page 2.
 */
const pageAsked = (request: Request) => Number(new URL(request.url).searchParams.get('page'));

/**
 * The `queryAll` form returns an empty array where `getAll` would throw, so the tests can assert
 * that no card is left.
 */
const cards = () => screen.queryAllByTestId('juvro-complaint-card');
/**
 * Takes the first non-empty text in each card, which works only while the subject is rendered
 * ahead of the category and status.
 */
const subjects = () => cards().map((card) => within(card).getAllByText(/./)[0].textContent);

function show(lang: 'ar' | 'fr' | 'en' = 'en') {
  const user = userEvent.setup();
  render(<JuvroOfficeMobile kind="reclamations" lang={lang} />);
  return user;
}

/** Opens the dialog and types a complaint. */
async function typeComplaint(user: ReturnType<typeof userEvent.setup>, subject: string, message: string) {
  await user.click(screen.getByTestId('juvro-complaint-add'));
  const dialog = await screen.findByTestId('juvro-complaint-dialog');
  for (const [key, text] of [
    ['subject', subject],
    ['message', message],
  ]) {
    // An empty text leaves its field untouched, so a caller can pass '' for both and read what the
    // dialog opened with.
    if (!text) continue;
    await user.click(within(dialog).getByTestId(`juvro-complaint-${key}`));
    // Pasting goes to the focused element, hence the click before it.
    await user.paste(text);
  }
  return dialog;
}

describe('complaints list', () => {
  it('asks with the JSON headers, shows subject, category and status, and replaces the list while "Load more" runs', async () => {
    const seen = recordRequests();
    // Keeps page 2 pending until `resolve`, so the assertions after the click see the loading
    // state for certain.
    const second = deferred<void>();
    server.use(
      http.get(api('reclamations'), async ({ request }) => {
        if (pageAsked(request) === 1) return HttpResponse.json(page(1, 2, [1, 2]));
        await second.promise;
        return HttpResponse.json(page(2, 2, [3]));
      }),
    );
    const user = show();
    await screen.findByText('Complaint 1');
    expect(cards()[0]).toHaveTextContent('billing • open');
    // The token 't' comes from the fake store. The content type is expected even though a GET has
    // no body, as the complaints requests set it on every call.
    expect(seen[0].headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer t', 'content-type': 'application/json' });

    await user.click(screen.getByRole('button', { name: 'Load more' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The cards give way to the progress indicator because the list runs with
    // `moreMode="replace"`; Refresh is disabled because `loading` also covers `loadingMore`.
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    second.resolve();
    // Page 2 is added behind the records of page 1, which come back although they were hidden
    // during the load.
    await waitFor(() => expect(subjects()).toEqual(['Complaint 1', 'Complaint 2', 'Complaint 3']));
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(seen.map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=2']);
  });

  it('shows no "Load more" for an answer without page numbers, and the status text empty when absent', async () => {
    // With both page numbers missing, the current page is the one asked for, 1, and the last page
    // is the current one, also 1, so nothing more is offered.
    server.use(http.get(api('reclamations'), () => HttpResponse.json({ data: [{ subject: 'Sans statut', category: 'other' }] })));
    show('fr');
    expect(await screen.findByText('Sans statut')).toBeInTheDocument();
    // The absent status becomes an empty text, and the matcher trims the space after the bullet,
    // so the card's text ends with the bullet itself.
    expect(cards()[0]).toHaveTextContent(/other •$/);
    expect(screen.queryByRole('button', { name: 'Voir plus' })).toBeNull();
  });

  it('shows its no-records text for an empty list', async () => {
    server.use(http.get(api('reclamations'), () => HttpResponse.json({ data: [], current_page: 1, last_page: 1 })));
    show('ar');
    expect(await screen.findByText('لا توجد بيانات حاليًا')).toBeInTheDocument();
  });

  // Each row gives a label, an optional preparation and an optional answer. The first row needs no
  // answer, since the missing token already fails the load. The preparation is a function because
  // the table is built before `beforeEach` has created `store`.
  it.each([
    ['no token', () => store.values.clear(), undefined],
    ['a 401', undefined, () => new HttpResponse(null, { status: 401 })],
    ['a 403', undefined, () => new HttpResponse(null, { status: 403 })],
    ['a 500', undefined, () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a 200 with a list of the wrong kind', undefined, () => HttpResponse.json({ data: { id: 1 } })],
    ['a 200 with a record that is no object', undefined, () => HttpResponse.json({ data: [complaint(1), 'x'] })],
    ['a 200 that is no JSON', undefined, () => new HttpResponse('<html>', { status: 200 })],
  ])('after %s shows only the retry button, which loads page 1', async (_, arrange, answer) => {
    arrange?.();
    if (answer) server.use(http.get(api('reclamations'), answer));
    const user = show();
    const retry = await screen.findByRole('button', { name: 'Failed – Retry' });
    // Holds for the mixed list too: the valid `complaint(1)` is not shown when the record beside
    // it is no object.
    expect(cards()).toHaveLength(0);
    // Only the "no token" row needs this; for the others it writes the value already there.
    store.values.set('juvro_token', 't');
    // Id 7 occurs in none of the failing answers, so its card can only come from the retry.
    server.use(http.get(api('reclamations'), () => HttpResponse.json(page(1, 1, [7]))));
    await user.click(retry);
    expect(await screen.findByText('Complaint 7')).toBeInTheDocument();
  });

  it('replaces the list with the retry button when the next page fails, and retries from page 1', async () => {
    const seen = recordRequests();
    server.use(
      http.get(api('reclamations'), ({ request }) =>
        pageAsked(request) === 1 ? HttpResponse.json(page(1, 2, [1])) : new HttpResponse(null, { status: 502 }),
      ),
    );
    const user = show();
    await user.click(await screen.findByRole('button', { name: 'Load more' }));
    await user.click(await screen.findByRole('button', { name: 'Failed – Retry' }));
    await screen.findByText('Complaint 1');
    // The last request is for page 1 and not page 2: a failure further down starts the whole list
    // over.
    expect(seen.map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=2', '?page=1']);
  });

  it('shows every field of a complaint but "permissions" and nulls, underscores as spaces, empty texts as such', async () => {
    // Covers one case per field: "permissions" is hidden by name, "response" for being null,
    // "created_at" loses its underscore, and the empty "internal_note" must still appear.
    const record = complaint(4, { permissions: ['x'], response: null, created_at: '2026-03-02 10:15:00', internal_note: '' });
    server.use(http.get(api('reclamations'), () => HttpResponse.json({ data: [record] })));
    const user = show();
    await user.click(await screen.findByText('Complaint 4'));
    const sheet = await screen.findByTestId('juvro-complaint-details');
    expect(within(sheet).getByRole('heading', { name: 'Complaint 4' })).toBeInTheDocument();
    const labels = within(sheet)
      .getAllByText(/./, { selector: '.MuiTypography-caption' })
      .map((label) => label.textContent);
    // The order is that of the record's keys: the four defaults of `complaint`, then the extra
    // ones.
    expect(labels).toEqual(['id', 'subject', 'category', 'status', 'created at', 'internal note']);
  });
});

describe('new complaint', () => {
  // The default list for this group: one page holding one complaint. A test that needs other pages
  // puts its own GET handler on top.
  beforeEach(() => server.use(http.get(api('reclamations'), () => HttpResponse.json(page(1, 1, [1])))));

  it('sends the trimmed texts in order, closes on 201, says so and loads page 1 again', async () => {
    const seen = recordRequests();
    server.use(http.post(api('reclamations'), () => HttpResponse.json({ data: complaint(9) }, { status: 201 })));
    const user = show();
    await screen.findByText('Complaint 1');
    const dialog = await typeComplaint(user, '  Facture  ', '  Montant erroné sur la facture  ');
    await user.click(within(dialog).getByTestId('juvro-complaint-category'));
    // The option is looked up on the whole screen and not within `dialog`, because the select
    // opens its choices in a layer of their own.
    await user.click(await screen.findByRole('option', { name: 'Billing' }));
    await user.click(within(dialog).getByTestId('juvro-complaint-save'));
    expect(await screen.findByText('Complaint submitted')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('juvro-complaint-dialog')).toBeNull());
    const post = seen.find((r) => r.method === 'POST')!;
    // Compared as raw text because parsing it would hide the order of the keys.
    expect(post.body).toBe('{"subject":"Facture","category":"billing","message":"Montant erroné sur la facture"}');
    expect(post.headers['content-type']).toBe('application/json');
    // The second GET is the reload that follows a successful send; it starts after the POST has
    // been answered, hence the wait.
    await waitFor(() => expect(seen.filter((r) => r.method === 'GET')).toHaveLength(2));
  });

  it('refuses a subject of two letters followed by spaces with the length text, and sends nothing', async () => {
    const seen = recordRequests();
    const user = show();
    await screen.findByText('Complaint 1');
    // The subject has five characters but two once trimmed, below the minimum of 3. The message
    // has exactly 10, its minimum, so the subject alone causes the refusal.
    const dialog = await typeComplaint(user, 'ab   ', '0123456789');
    await user.click(within(dialog).getByTestId('juvro-complaint-save'));
    expect(await screen.findByText('Subject needs 3 and message 10 characters.')).toBeInTheDocument();
    expect(screen.getByTestId('juvro-complaint-dialog')).toBeInTheDocument();
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('takes a 200 for a failure and keeps the dialog with what was typed; cannot be dismissed while sending', async () => {
    // Set before `show`, so that the screen mounts with the fake and `pressBack` can reach it.
    const back = new FakeSystemBack();
    setSystemBack(back);
    const answer = deferred<void>();
    server.use(
      http.post(api('reclamations'), async () => {
        await answer.promise;
        // The body is the one a successful send gets; only the status differs, and `sendComplaint`
        // accepts nothing but 201.
        return HttpResponse.json({ data: complaint(9) }, { status: 200 });
      }),
    );
    const user = show();
    await screen.findByText('Complaint 1');
    const dialog = await typeComplaint(user, 'Sujet', 'Un message de plus de dix caractères');
    await user.click(within(dialog).getByTestId('juvro-complaint-save'));
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(dialog).getByTestId('juvro-complaint-save')).toBeDisabled();
    expect(screen.getByTestId('juvro-complaint-add')).toBeDisabled();
    // Three ways out are tried while the POST is pending: Escape, a click on the backdrop and the
    // system back.
    await user.keyboard('{Escape}');
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    // `pressBack` does not go through Testing Library, so `act` is needed to flush the state
    // updates it may cause; `void` keeps its result from being returned to `act`.
    act(() => void back.pressBack());
    expect(screen.getByTestId('juvro-complaint-dialog')).toBeInTheDocument();
    answer.resolve();
    expect(await screen.findByText('Could not save complaint.')).toBeInTheDocument();
    // The draft is reset when the dialog is opened, not when a send ends, so a failed send leaves
    // the text for another try.
    expect(within(dialog).getByTestId('juvro-complaint-subject')).toHaveValue('Sujet');
    expect(within(dialog).getByTestId('juvro-complaint-save')).toBeEnabled();
    // Once the send has ended, the system back closes the dialog, and only it, once the typed text is given up.
    act(() => void back.pressBack());
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByTestId('juvro-complaint-dialog')).toBeNull());
    expect(screen.getByText('Complaint 1')).toBeInTheDocument();
  });

  it('opens empty with the technical category after a cancelled dialog', async () => {
    const user = show();
    await screen.findByText('Complaint 1');
    const dialog = await typeComplaint(user, 'Brouillon', 'Un texte abandonné');
    // Moves the category off its default; otherwise a category left over from the first dialog
    // would look the same as a reset one.
    await user.click(within(dialog).getByTestId('juvro-complaint-category'));
    await user.click(await screen.findByRole('option', { name: 'Account' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the second opens, or the lookup by test id could return
    // the one still closing.
    await waitFor(() => expect(screen.queryByTestId('juvro-complaint-dialog')).toBeNull());
    const again = await typeComplaint(user, '', '');
    expect(within(again).getByTestId('juvro-complaint-subject')).toHaveValue('');
    expect(within(again).getByTestId('juvro-complaint-message')).toHaveValue('');
    expect(within(again).getByTestId('juvro-complaint-category')).toHaveTextContent('Technical');
  });

  it('drops a next page that arrives after the reload of a sent complaint', async () => {
    const late = deferred<void>();
    // Tells the first load from the reload: the first answer promises a second page, the later one
    // is a single page with the new complaint 9 in front.
    let firstPages = 0;
    server.use(
      http.get(api('reclamations'), async ({ request }) => {
        if (pageAsked(request) === 2) {
          await late.promise;
          return HttpResponse.json(page(2, 2, [3]));
        }
        firstPages += 1;
        return HttpResponse.json(firstPages === 1 ? page(1, 2, [1]) : page(1, 1, [9, 1]));
      }),
      http.post(api('reclamations'), () => HttpResponse.json({ data: complaint(9) }, { status: 201 })),
    );
    const user = show();
    await user.click(await screen.findByRole('button', { name: 'Load more' }));
    // Adding stays possible while page 2 is pending, since only a running send disables the
    // button.
    const dialog = await typeComplaint(user, 'Nouvelle', 'Envoyée pendant le chargement');
    await user.click(within(dialog).getByTestId('juvro-complaint-save'));
    await waitFor(() => expect(subjects()).toEqual(['Complaint 9', 'Complaint 1']));
    late.resolve();
    // `waitFor` would pass at once here, as the list is already right. The pause gives the late
    // page time to arrive, so that Complaint 3 would show up if it were still accepted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(subjects()).toEqual(['Complaint 9', 'Complaint 1']);
  });
});
