/*
 * Renders the account and finance page against mocked HTTP routes and checks both what the user
 * sees and what was sent. Before each test a fake store holding a token and a default reminders
 * answer are put in place; groups and tests then lay their own handlers on top, and msw tries the
 * newest handler first. Several tests steer the service through a variable that the handler reads
 * at each request, so the same route can refuse one click and accept the next. Elements are mostly
 * found by test id, and a refresh is made by simulated touches.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD } from '../core/ui/JuvroPullToRefresh';
import { SignOutContext } from '../core/ui/signOutContext';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { deferred } from '../test/deferred';
import { api, recordRequests, server } from '../test/msw';
import JuvroAccountFinancePage from './JuvroAccountFinancePage';

beforeEach(() => {
  // A new store for each test, so that nothing one test writes to it is there for the next.
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  // Profile mode reads this setting as soon as it is shown. Were the read to fail, its alert would
  // join the one a test expects, and findByRole('alert') throws when more than one element
  // matches.
  server.use(http.get(api('reminders'), () => HttpResponse.json({ enabled: true })));
});
// Puts back console.error, which the first profile test spies on.
afterEach(() => vi.restoreAllMocks());

/**
 * Answers both the reads and the saves of the profile. Its values have no outer spaces, so the
 * phone and the office must come back unchanged in the body of a save even though the form trims
 * them. The e-mail is only displayed and is in no body sent.
 */
const PROFILE = { email: 'leila@juvro.test', name: 'Leila Ben Salem', phone: '+216 71 345 678', cabinet_name: 'Cabinet Ben Salem' };

/** Pulls the page down from its top, far enough to refresh. */
function pull() {
  // jsdom lays nothing out, so the scroller's scrollTop stays 0 and the touch starts at the top of
  // the page.
  const scroller = screen.getByTestId('juvro-account-finance-scroll');
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  // Three times the threshold, so that the pull is well past it and not on its edge.
  fireEvent.touchMove(scroller, { touches: [{ clientY: PULL_THRESHOLD * 3 }] });
  fireEvent.touchEnd(scroller);
}

/**
 * Finds any element by the end of its test id, buttons and plain text as well as fields. It throws
 * at once when the element is absent, so wait for the page first when the element comes with a
 * load.
 */
const input = (name: string) => screen.getByTestId(`juvro-${name}`);

describe('finance mode', () => {
  // No options are enough for the tests that pick no client; the one that does lays its own answer
  // over this.
  beforeEach(() => server.use(http.get(api('finance-options'), () => HttpResponse.json({}))));

  it('shows the totals as dinars, and the cards of the objects in the lists', async () => {
    // Each value takes another path: a zero, a number held in a string, a total that is absent
    // (spent), a list mixed with a string and a number, an invoice with only a status, and null in
    // place of a list. The page must show all of it without failing.
    server.use(
      http.get(api('finance-summary'), () =>
        HttpResponse.json({
          billed_millimes: 0,
          received_millimes: '750',
          invoices: [
            { number: '2026-0003', description: 'Honoraires', amount_millimes: -500, status: 'overdue' },
            'x',
            7,
            { status: 'paid' },
          ],
          expenses: null,
        }),
      ),
    );
    render(<JuvroAccountFinancePage lang="en" finance />);
    // The number comes only with the summary, so once it is found the direct queries below can
    // run.
    expect(await screen.findByText('2026-0003')).toBeInTheDocument();
    // textContent joins the label and the amount with nothing between them, hence "Billed0.000
    // TND".
    const totals = ['billed', 'received', 'spent'].map((key) => input(`finance-${key}`).textContent);
    expect(totals).toEqual(['Billed0.000 TND', 'Received0.750 TND', 'Expenses0.000 TND']);
    // The pattern matches each element that has text of its own, so a card lists its title, the
    // number inside the title, its detail and the amount inside the detail, in document order.
    const cards = screen.getAllByTestId('juvro-finance-entry').map((card) =>
      within(card)
        .getAllByText(/./)
        .map((line) => line.textContent),
    );
    // -500 millimes read as -0.500 TND. The second invoice has neither number nor description: its
    // title is the bare separator, and its empty number element has no text to match, which leaves
    // three lines and not four. The string and the 7 have no card.
    expect(cards).toEqual([
      ['2026-0003 • Honoraires', '2026-0003', '-0.500 TND • Overdue', '-0.500 TND'],
      [' • ', '0.000 TND • Paid', '0.000 TND'],
    ]);
    // The heading stays although the expenses are null and there is no card under it.
    expect(screen.getByRole('heading', { name: 'Recent expenses' })).toBeInTheDocument();
  });

  it('shows a failed load in the screen’s language with its code cut to 250 characters, keeping what it showed', async () => {
    const body = 'e'.repeat(300);
    // Counts the loads: the first succeeds and every later one is refused, so the failure arrives
    // with figures already on the page.
    let served = 0;
    server.use(
      http.get(api('finance-summary'), () =>
        served++ === 0 ? HttpResponse.json({ billed_millimes: 1234567 }) : new HttpResponse(body, { status: 500 }),
      ),
    );
    render(<JuvroAccountFinancePage lang="en" finance />);
    expect(await screen.findByText('1234.567 TND')).toBeInTheDocument();
    pull();
    // The whole text is compared, so one letter more than 250 would fail. The cut applies to the
    // service's answer alone: "HTTP 500: " is not counted in it. Retry stands outside the alert,
    // or its label would be in this text.
    expect((await screen.findByRole('alert')).textContent).toBe(
      `Unable to load data. Check the server connection. Bad state: HTTP 500: ${'e'.repeat(250)}`,
    );
    expect(screen.getByText('1234.567 TND')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it.each(['ar', 'fr'] as const)('without a connection shows no totals and no entries, only the failure in %s with Retry', async (lang) => {
    // HttpResponse.error() makes the request itself fail, with no status and no body. Turning this
    // to true later lets the same route answer.
    let online = false;
    server.use(http.get(api('finance-summary'), () => (online ? HttpResponse.json({ billed_millimes: 1500 }) : HttpResponse.error())));
    const user = userEvent.setup();
    render(<JuvroAccountFinancePage lang={lang} finance />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(
      lang === 'ar' ? 'تعذر تحميل البيانات. تحقق من اتصال الخادم.' : 'Chargement impossible. Vérifiez la connexion.',
    );
    // The untranslated words for a lost connection must not follow the translated sentence.
    expect(alert).not.toHaveTextContent('Connection failed');
    // Looks for an amount anywhere on the page, since a 0.000 TND here would read as a real total.
    expect(screen.queryByText(/\d\.\d{3} TND/)).toBeNull();
    expect(screen.queryByTestId('juvro-finance-billed')).toBeNull();
    online = true;
    await user.click(screen.getByRole('button', { name: lang === 'ar' ? 'إعادة المحاولة' : 'Réessayer' }));
    expect(await screen.findByText('1.500 TND')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after the session has ended says so with "Sign in again", and a refused amount shows the service’s message', async () => {
    server.use(
      http.get(api('finance-summary'), () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
      http.post(api('finance-expenses'), () =>
        HttpResponse.json({ message: 'المبلغ غير صالح.', errors: { amount: ['المبلغ غير صالح.'] } }, { status: 422 }),
      ),
    );
    // The page ends no session by itself: it calls what the context gives it, so a stub is enough
    // to see the call.
    const signOut = vi.fn();
    const user = userEvent.setup();
    render(
      <SignOutContext.Provider value={signOut}>
        <JuvroAccountFinancePage lang="ar" finance />
      </SignOutContext.Provider>,
    );
    // The list form accepts several failures at once. The page puts its own above the editor, so
    // the first in document order is the page's.
    const failures = await screen.findAllByTestId('juvro-load-failure');
    expect(failures[0]).toHaveTextContent('انتهت الجلسة. يرجى تسجيل الدخول من جديد.');
    expect(failures[0]).not.toHaveTextContent('401');
    await user.click(within(failures[0]).getByRole('button', { name: 'تسجيل الدخول من جديد' }));
    expect(signOut).toHaveBeenCalledTimes(1);

    // The editor is drawn whether or not the totals have loaded, so an entry can still be sent
    // after the refused summary.
    await user.click(input('finance-kind-expense'));
    await user.type(input('finance-description'), 'Timbres');
    await user.type(input('finance-amount'), '12');
    await user.click(input('finance-save'));
    const editor = screen.getByTestId('juvro-finance-editor');
    // The search stays inside the editor, because the page above still has an alert of its own.
    // toContain on a list compares whole strings, so the service's message must stand alone in its
    // alert.
    await waitFor(() =>
      expect(
        within(editor)
          .getAllByRole('alert')
          .map((alert) => alert.textContent),
      ).toContain('المبلغ غير صالح.'),
    );
    expect(editor).not.toHaveTextContent('Bad state');
  });

  it('reloads the totals after the editor records an entry', async () => {
    // The POST handler raises this to 1005, so 1.005 TND can appear only if the summary is
    // requested again after the entry was recorded.
    let billed = 0;
    server.use(
      http.get(api('finance-summary'), () => HttpResponse.json({ billed_millimes: billed })),
      http.get(api('finance-options'), () => HttpResponse.json({ clients: [{ id: 1, full_name: 'Amira Chaabane' }] })),
      http.post(api('finance-invoices'), () => {
        billed = 1005;
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    const user = userEvent.setup();
    render(<JuvroAccountFinancePage lang="en" finance />);
    // The clients come with a request of their own; selecting before the option exists would
    // throw.
    await screen.findByRole('option', { name: 'Amira Chaabane' });
    await user.selectOptions(input('finance-client'), 'Amira Chaabane');
    await user.type(input('finance-amount'), '1.005');
    await user.click(input('finance-save'));
    expect(await screen.findByText('1.005 TND')).toBeInTheDocument();
  });
});

describe('profile mode', () => {
  it('sends the profile trimmed and the passwords as typed, clearing them only after a save', async () => {
    // A spy without a replacement still calls the real console.error. React reports duplicate keys
    // there, so the check for no calls near the end covers the keyed forms.
    const complaints = vi.spyOn(console, 'error');
    // Started before the render, so that the load made on mounting counts among the two profile
    // reads expected at the end. The password saves must add none.
    const seen = recordRequests();
    // Only the status decides: with 422 the message is shown as the failure, and with 200 the same
    // message gives "Saved".
    let passwordAnswer = 422;
    server.use(
      http.get(api('account-profile'), () => HttpResponse.json(PROFILE)),
      http.put(api('account-profile'), () => HttpResponse.json(PROFILE)),
      http.put(api('account-password'), () => HttpResponse.json({ message: 'Password changed.' }, { status: passwordAnswer })),
    );
    const user = userEvent.setup();
    render(<JuvroAccountFinancePage lang="en" />);
    expect(await screen.findByDisplayValue('Leila Ben Salem')).toBeInTheDocument();
    expect(input('profile-email')).toHaveTextContent('leila@juvro.test');
    // The field holds the loaded name, and typing without clearing would add to it.
    await user.clear(input('profile-name'));
    await user.type(input('profile-name'), '  Leila Ben Salem Trabelsi ');
    await user.click(input('profile-save'));
    expect(await screen.findByText('Saved')).toBeInTheDocument();

    // Typed after the profile save on purpose: any successful save rebuilds the password fields
    // empty. The outer spaces must reach the service.
    for (const [key, text] of [
      ['current', ' old secret '],
      ['new', ' new secret 2026 '],
      ['confirm', ' new secret 2026 '],
    ]) {
      await user.type(input(`password-${key}`), text);
    }
    await user.click(input('password-save'));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Password changed\.$/);
    // The mark left by the profile save is taken away when the next save starts, and a refused one
    // does not bring it back.
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    // A refusal leaves the typed passwords in place, so the second click sends them again without
    // retyping.
    expect(input('password-current')).toHaveValue(' old secret ');
    passwordAnswer = 200;
    await user.click(input('password-save'));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    for (const key of ['current', 'new', 'confirm']) expect(input(`password-${key}`)).toHaveValue('');
    // Each part was built afresh under a key of its own: one form of each, and nothing for React to complain of.
    expect(screen.getAllByTestId('juvro-profile-name')).toHaveLength(1);
    expect(complaints).not.toHaveBeenCalled();

    const puts = seen
      .filter((request) => request.method === 'PUT')
      .map((request) => [new URL(request.url).pathname, JSON.parse(request.body)]);
    // Order matters here: the profile once, then the password twice with equal bodies, the refused
    // try and the accepted one.
    expect(puts).toEqual([
      ['/api/mobile/account-profile', { name: 'Leila Ben Salem Trabelsi', phone: '+216 71 345 678', cabinet_name: 'Cabinet Ben Salem' }],
      [
        '/api/mobile/account-password',
        { current_password: ' old secret ', password: ' new secret 2026 ', password_confirmation: ' new secret 2026 ' },
      ],
      [
        '/api/mobile/account-password',
        { current_password: ' old secret ', password: ' new secret 2026 ', password_confirmation: ' new secret 2026 ' },
      ],
    ]);
    // The profile save loaded the profile again.
    expect(seen.filter((request) => request.method === 'GET' && request.url.endsWith('/account-profile'))).toHaveLength(2);
  });

  it('loads when pulled during a save, keeps Save disabled until the save ends, and applies only the newest load', async () => {
    const put = deferred<Response>();
    // One held answer for each load, in the order the requests arrive: on mounting, the first
    // pull, the second pull, and the load after the save. A fifth load would find no entry and
    // throw.
    const answers = Array.from({ length: 4 }, () => deferred<Response>());
    let loads = 0;
    server.use(
      http.get(api('account-profile'), () => answers[loads++].promise),
      http.put(api('account-profile'), () => put.promise),
    );
    const user = userEvent.setup();
    render(<JuvroAccountFinancePage lang="en" />);
    answers[0].resolve(HttpResponse.json(PROFILE));
    // An enabled button shows that the first load has ended, so what disables it next is the save.
    await waitFor(() => expect(input('profile-save')).toBeEnabled());
    await user.click(input('profile-save'));

    // A load that starts and ends while the save runs leaves both buttons disabled.
    pull();
    await waitFor(() => expect(loads).toBe(2));
    answers[1].resolve(HttpResponse.json({ ...PROFILE, name: 'Pulled' }));
    expect(await screen.findByDisplayValue('Pulled')).toBeInTheDocument();
    // The pulled load is over by now, so the running save alone keeps the buttons disabled.
    expect(input('profile-save')).toBeDisabled();
    expect(input('password-save')).toBeDisabled();

    // The load after the save is newer than a pull still running: the pull's answer is dropped.
    pull();
    // The pull must have taken the third answer before the save is released. Otherwise the load
    // after the save could take it, and the two answers below would change places.
    await waitFor(() => expect(loads).toBe(3));
    put.resolve(HttpResponse.json(PROFILE));
    await waitFor(() => expect(loads).toBe(4));
    answers[3].resolve(HttpResponse.json({ ...PROFILE, name: 'Stored name' }));
    expect(await screen.findByDisplayValue('Stored name')).toBeInTheDocument();
    answers[2].resolve(HttpResponse.json({ ...PROFILE, name: 'Older answer' }));
    // That something does not happen cannot be waited for. Without this pause the check would pass
    // before the older answer had reached the page.
    await delay(50);
    expect(input('profile-name')).toHaveValue('Stored name');
    await waitFor(() => expect(input('profile-save')).toBeEnabled());
  });
});

describe('account deletion', () => {
  beforeEach(() => server.use(http.get(api('account-profile'), () => HttpResponse.json(PROFILE))));

  it('says what it deletes, sends the password as typed, and signs out once the account is gone', async () => {
    // Replaced further down for the second try; the handler reads it at each request.
    let answer = { status: 422, body: { message: 'The password is incorrect.', errors: { password: ['The password is incorrect.'] } } };
    server.use(http.post(api('account/delete'), () => HttpResponse.json(answer.body, { status: answer.status })));
    const seen = recordRequests();
    const signOut = vi.fn();
    const user = userEvent.setup();
    render(
      <SignOutContext value={signOut}>
        <JuvroAccountFinancePage lang="en" />
      </SignOutContext>,
    );
    expect(await screen.findByTestId('juvro-account-delete-statement')).toHaveTextContent(/cases, hearings, clients, finances/);
    expect(input('account-delete')).toBeDisabled();
    await user.type(input('account-delete-password'), ' my secret ');
    await user.click(input('account-delete'));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The password is incorrect\.$/);
    // A refusal must neither end the session nor empty the field.
    expect(signOut).not.toHaveBeenCalled();
    expect(input('account-delete-password')).toHaveValue(' my secret ');

    // The type was inferred from the first value, whose body has "errors"; the cast lets a body
    // without it through.
    answer = { status: 200, body: { message: 'Deleted.' } as never };
    await user.click(input('account-delete'));
    await waitFor(() => expect(signOut).toHaveBeenCalledOnce());
    const deletions = seen.filter((request) => request.url.endsWith('/account/delete'));
    expect(deletions.map((request) => [request.method, JSON.parse(request.body)])).toEqual([
      ['POST', { password: ' my secret ' }],
      ['POST', { password: ' my secret ' }],
    ]);
  });

  it('turns the reminders off and on, and puts the box back when a save fails', async () => {
    // While this is 200 the handler sends back the body it received, so the value confirmed is the
    // value asked for.
    let status = 200;
    server.use(
      http.put(api('reminders'), async ({ request }) =>
        HttpResponse.json(status === 200 ? await request.json() : { message: 'The reminders could not be saved.' }, { status }),
      ),
    );
    const user = userEvent.setup();
    render(<JuvroAccountFinancePage lang="en" />);
    const box = input('profile-reminders');
    // The box stays disabled until the setting has been read, and a click before that would do
    // nothing.
    await waitFor(() => expect(box).toBeEnabled());
    expect(box).toBeChecked();
    await user.click(box);
    // The box changes at the click, before the service answers. Waiting until it is enabled again
    // makes the next line check the settled value.
    await waitFor(() => expect(box).toBeEnabled());
    expect(box).not.toBeChecked();
    status = 500;
    // This click ticks the box, and the refused save must untick it: off, on for the time of the
    // request, then off.
    await user.click(box);
    await waitFor(() => expect(box).toBeEnabled());
    expect(box).not.toBeChecked();
    // The service's own message, not the status.
    expect(screen.getByRole('alert')).toHaveTextContent('The reminders could not be saved.');
  });

  it('opens the privacy policy, which its back arrow closes', async () => {
    const user = userEvent.setup();
    render(<JuvroAccountFinancePage lang="fr" />);
    await user.click(await screen.findByRole('button', { name: 'Politique de confidentialité' }));
    // The button and the page's title read the same, so the role tells them apart.
    expect(screen.getByRole('heading', { level: 1, name: 'Politique de confidentialité' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByTestId('juvro-privacy')).toBeNull();
  });
});
