/*
 * Renders the record list page against a mocked HTTP layer and checks what a user sees and which
 * requests go out. Each test installs its own answers with server.use and renders the page for one
 * kind. Where the traffic matters, it compares the recorded query strings as a whole list, so an
 * extra or missing request fails too. A fake store holding a token is put in place before each
 * test, because the loads need a session. Paging, search, failures, details, statuses and the way
 * into the editor are covered in turn.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SignOutContext } from '../core/ui/signOutContext';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { givePhoneLayout } from '../test/layout';
import { api, recordRequests, server } from '../test/msw';
import JuvroMobileDataPage from './JuvroMobileDataPage';

givePhoneLayout();

/**
 * Shared with the failure table below, whose arrange functions read this variable when they are
 * called. The table itself is built before beforeEach has assigned anything, so it must not touch
 * the store directly.
 */
let store: FakeSecureStore;
beforeEach(() => {
  store = new FakeSecureStore({ juvro_token: 't' });
  setSecureStore(store);
});

/**
 * Three records per page, with ids page * 10 + i: page 2 gives ids 20, 21, 22 and titles "Case
 * 2.0" to "Case 2.2". Ids therefore do not collide between pages, and a title tells which page it
 * came from.
 */
const casePage = (page: number, last: number, prefix = 'Case') =>
  HttpResponse.json({
    data: Array.from({ length: 3 }, (_, i) => ({ id: page * 10 + i, title: `${prefix} ${page}.${i}`, case_number: `${page}/${i}` })),
    current_page: page,
    last_page: last,
  });

/**
 * Takes the first element with text in each card, which is the title, so the result follows the
 * order on screen.
 */
const titles = () => screen.queryAllByTestId('juvro-crud-card').map((card) => within(card).getAllByText(/./)[0].textContent);

describe('case list', () => {
  // The handler echoes the requested page number and names 2 as the last page. Two pages of three
  // records make the six titles expected below, which proves that page 2 was appended and did not
  // replace page 1.
  it('loads the first page, appends the next one, and hides "Load more" on the last page', async () => {
    const seen = recordRequests();
    server.use(http.get(api('cases'), ({ request }) => casePage(Number(new URL(request.url).searchParams.get('page')), 2)));
    const user = userEvent.setup();
    render(<JuvroMobileDataPage kind="cases" lang="en" />);
    expect(await screen.findByText('Case 1.0')).toBeInTheDocument();
    // The button joins the add text to the section title, hence the plural; the editor's own
    // heading says "Add Case".
    expect(screen.getByTestId('juvro-crud-add')).toHaveTextContent('Add Cases');
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('Case 2.2')).toBeInTheDocument();
    expect(titles()).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(seen.map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=2']);
  });

  it('reloads the first page from the named refresh button, which waits while a load runs', async () => {
    const seen = recordRequests();
    server.use(
      http.get(api('cases'), async () => {
        // Keeps the first load open long enough for the disabled button to be seen right after
        // render.
        await delay(100);
        return casePage(1, 2);
      }),
    );
    const user = userEvent.setup();
    render(<JuvroMobileDataPage kind="cases" lang="en" />);
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    expect(refresh).toBeDisabled();
    expect(await screen.findByText('Case 1.0')).toBeInTheDocument();
    // A click on a disabled button does nothing, so clicking before the load ends would leave the
    // second request unsent.
    await waitFor(() => expect(refresh).toBeEnabled());
    await user.click(refresh);
    await waitFor(() => expect(seen).toHaveLength(2));
    // The answer says there is a page 2, yet a refresh asks for page 1 again.
    expect(seen.map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=1']);
  });

  it('sends one search request after typing stops, and drops an answer that a newer load overtook', async () => {
    const seen = recordRequests();
    server.use(
      http.get(api('cases'), async ({ request }) => {
        // Null means that the parameter is absent: an empty search is left out of the query, not
        // sent as "search=".
        const search = new URL(request.url).searchParams.get('search');
        if (search === null) {
          await delay(500); // the first load answers late, after the search
          return casePage(1, 1, 'Unfiltered');
        }
        return casePage(1, 1, `Found ${search}`);
      }),
    );
    const user = userEvent.setup();
    render(<JuvroMobileDataPage kind="cases" lang="en" />);
    await user.type(screen.getByTestId('juvro-crud-search'), 'Salem');
    expect(await screen.findByText('Found Salem 1.0', {}, { timeout: 2000 })).toBeInTheDocument();
    // Waits past the 500 ms of the first answer, so that it has arrived by now. Without this pause
    // the next check could pass merely because the stale answer was still on its way.
    await delay(600);
    expect(screen.queryByText('Unfiltered 1.0')).toBeNull();
    // Five typed letters make one search request; a request per key would add entries such as
    // "search=S".
    expect(seen.map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=1&search=Salem']);
  });

  // A missing token and a 403 both count as a refused session, while a 500 is reported as a
  // loading problem. The arrange step sets up the failure before the page renders.
  it.each([
    ['no token', () => store.values.clear(), 'Session expired. Please sign in again.'],
    [
      'a 403',
      () => server.use(http.get(api('clients'), () => HttpResponse.json({}, { status: 403 }))),
      'Session expired. Please sign in again.',
    ],
    [
      'a 500',
      () => server.use(http.get(api('clients'), () => HttpResponse.json({}, { status: 500 }))),
      'Unable to load data. Check the server connection.',
    ],
  ])('after %s shows its message with Retry, and keeps the session', async (_, arrange, message) => {
    arrange();
    const user = userEvent.setup();
    render(<JuvroMobileDataPage kind="clients" lang="en" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Needed by the first case, which emptied the store: without a token Retry would fail again.
    store.values.set('juvro_token', 't');
    // Handlers added later take precedence, so this answer replaces the failing one for the retry.
    server.use(http.get(api('clients'), () => HttpResponse.json({ data: [{ id: 1, full_name: 'Leila' }] })));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Leila')).toBeInTheDocument();
    expect(store.values.get('juvro_token')).toBe('t');
  });

  // The action needs two things: a failure that means the session was refused, and a sign-out
  // function supplied by the context. The 500 lacks the first, and the second render lacks the
  // other.
  it.each([
    ['a 401', 401, true],
    ['a 500', 500, false],
  ])('after %s, "Sign in again" is offered in the signed-in workspace: %s', async (_, status, offered) => {
    server.use(http.get(api('cases'), () => HttpResponse.json({}, { status })));
    const signOut = vi.fn();
    const user = userEvent.setup();
    const { unmount } = render(
      <SignOutContext value={signOut}>
        <JuvroMobileDataPage kind="cases" lang="en" />
      </SignOutContext>,
    );
    await screen.findByRole('alert');
    expect(screen.queryByRole('button', { name: 'Sign in again' }) !== null).toBe(offered);
    if (offered) {
      await user.click(screen.getByRole('button', { name: 'Sign in again' }));
      expect(signOut).toHaveBeenCalledOnce();
    }
    // Both renders share one document, so the first must go before the second is searched for its
    // alert and button.
    unmount();
    // Outside the workspace there is no sign-out to offer.
    render(<JuvroMobileDataPage kind="cases" lang="en" />);
    await screen.findByRole('alert');
    expect(screen.queryByRole('button', { name: 'Sign in again' })).toBeNull();
  });

  it('keeps a phone number in order on an Arabic card: each subtitle value is isolated', async () => {
    server.use(
      http.get(api('clients'), () =>
        HttpResponse.json({ data: [{ id: 1, full_name: 'محمد الطرابلسي', phone: '+216 36 049 378', city: 'المرسى' }] }),
      ),
    );
    render(<JuvroMobileDataPage kind="clients" lang="ar" />);
    // An exact match on the whole number shows that it sits in an element of its own, not in one
    // string with the city and the separator. Without isolation, right-to-left text could reorder
    // its digit groups.
    const phone = await screen.findByText('+216 36 049 378');
    expect(phone.tagName).toBe('BDI');
    expect(phone).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('المرسى')).toHaveAttribute('dir', 'auto');
  });

  // Null and whitespace-only values are both dropped, while the number 930 appears as text. The
  // queries stay within the sheet because the card behind it shows parts of the same record.
  it('shows a record in the details sheet without its null and blank fields', async () => {
    server.use(
      http.get(api('hearings'), () =>
        HttpResponse.json({
          data: [{ id: 4, case_title: 'Succession Ben Salem', case_number: '88/2026', courtroom: null, notes: '  ', hearing_time: 930 }],
        }),
      ),
    );
    const user = userEvent.setup();
    render(<JuvroMobileDataPage kind="hearings" lang="ar" />);
    await user.click(await screen.findByText('Succession Ben Salem'));
    const sheet = await screen.findByTestId('juvro-crud-details');
    expect(within(sheet).getByText('case number')).toBeInTheDocument();
    expect(within(sheet).getByText('930')).toBeInTheDocument();
    expect(within(sheet).queryByText('courtroom')).toBeNull();
    expect(within(sheet).queryByText('notes')).toBeNull();
  });

  it.each([
    ['ar', ['مبرمجة', 'ملغاة', 'مؤجلة', 'odd_code'], 'ملغاة'],
    ['fr', ['Prévue', 'Annulée', 'Reportée', 'odd_code'], 'Annulée'],
    ['en', ['Scheduled', 'Cancelled', 'Postponed', 'odd_code'], 'Cancelled'],
  ] as const)(
    'shows each hearing’s status on its card and in its details, in %s, marking cancelled and postponed ones',
    async (lang, labels, sheetLabel) => {
      // The array index serves as id and title, so H1 is the cancelled hearing. The unknown code
      // has no translation and is expected to appear as it came, without a mark.
      server.use(
        http.get(api('hearings'), () =>
          HttpResponse.json({
            data: ['scheduled', 'cancelled', 'postponed', 'odd_code'].map((status, id) => ({ id, case_title: `H${id}`, status })),
          }),
        ),
      );
      const user = userEvent.setup();
      render(<JuvroMobileDataPage kind="hearings" lang={lang} />);
      await screen.findByText('H0');
      const pills = screen.getAllByTestId('juvro-hearing-status');
      expect(pills.map((pill) => pill.textContent)).toEqual(labels);
      // Marked by an icon and the word, not by colour alone.
      expect(pills.map((pill) => pill.hasAttribute('data-marked'))).toEqual([false, true, true, false]);
      expect(pills.map((pill) => pill.querySelector('svg') !== null)).toEqual([false, true, true, false]);
      await user.click(screen.getByText('H1'));
      const sheet = await screen.findByTestId('juvro-crud-details');
      expect(within(sheet).getByText(sheetLabel)).toBeInTheDocument();
      // Text matching is case-sensitive, so the English label "Cancelled" does not trip this
      // check; only the raw code would.
      expect(within(sheet).queryByText('cancelled')).toBeNull();
    },
  );

  // The id "x1" yields no numeric id, and an editor without an id creates a record. It then loads
  // the choice lists but no record, so only form-options needs an answer. One key in that answer,
  // even with an empty list, is enough for Save to appear.
  it('opens the editor in create mode from a card whose id is not a number', async () => {
    server.use(
      http.get(api('cases'), () => HttpResponse.json({ data: [{ id: 'x1', title: 'Odd' }] })),
      http.get(api('form-options'), () => HttpResponse.json({ courts: {} })),
    );
    const user = userEvent.setup();
    render(<JuvroMobileDataPage kind="cases" lang="en" />);
    await user.click(await screen.findByTestId('juvro-crud-edit-x1'));
    // The editor's code is loaded on first use, so its heading has to be waited for.
    expect(await screen.findByText('Add Case')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('juvro-crud-save')).toBeInTheDocument());
  });
});
