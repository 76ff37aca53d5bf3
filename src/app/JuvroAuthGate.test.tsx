/*
 * Drives the gate between the sign-in screen and the signed-in shell from the outside: the tests
 * draw it, answer its requests through the mock server, and check what is on the page, what was
 * sent and what is left in the store. The store is new for each test. A test puts a token and the
 * server's answers in place before drawing the gate, because the start-up check begins as soon as
 * the gate is drawn. The form is used only once that check has ended, since the sign-in button
 * stays disabled until then. Sign-out, reset and system-back tests follow the same path further,
 * through the shell or the replaced screens.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/service';
import { withKnownOutcome } from '../core/ui/useAction';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSecureStore } from '../platform/secureStore';
import { setSystemBack } from '../platform/systemBack';
import { FakeSystemBack } from '../platform/systemBack/fakeSystemBack';
import { setTempFiles } from '../platform/tempFiles';
import { createFakeTempFiles, type FakeTempFiles } from '../platform/tempFiles/fakeTempFiles';
import { deferred } from '../test/deferred';
import { api, recordRequests, server } from '../test/msw';
import { checkSession, JuvroAuthGate } from './JuvroAuthGate';
import { _registrations } from './push';

// The reset screen hands back an e-mail address, or leaves with nothing.
vi.mock('../onboarding/JuvroPasswordResetScreen', () => ({
  // Both ways the gate can be called back are one click away: with an address after a finished
  // reset, and with no argument when the user leaves. The address differs from those typed in the
  // tests, so finding it in the e-mail field proves it came through `onClose`.
  default: ({ onClose }: { onClose: (email?: string) => void }) => (
    <>
      <button type="button" onClick={() => onClose('reset@juvro.test')}>
        finish reset
      </button>
      <button type="button" onClick={() => onClose()}>
        leave reset
      </button>
    </>
  ),
}));

// Takes no props, so it offers no way to close itself: in the tests below only the system back can
// take it off the page.
vi.mock('../onboarding/JuvroRegistrationScreen', () => ({ default: () => <h1>registration</h1> }));

/**
 * Tests seed and inspect `store.values` directly, while the gate reaches the same object through
 * `setSecureStore`.
 */
let store: FakeSecureStore;
beforeEach(() => {
  store = new FakeSecureStore();
  setSecureStore(store);
  // The registrations belong to the module and outlive a test; a leftover entry could add a device
  // removal to another test's sign-out.
  _registrations.clear();
});
// Undoes the stubbed service address and the spies on `clock.setTimeout` and `store.read`. Left in
// place, the plain-http address would make later tests fail before they send anything.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * The gate starts in Arabic, so messages are compared in that language. Each failure has its own
 * text, which lets a test tell which path was taken and not merely that something failed.
 */
const AR = {
  startFailure: 'تعذر التحقق من الاتصال بالخادم.',
  connection: 'تعذر تسجيل الدخول أو الاتصال بالخادم.',
  notApproved: 'الحساب غير معتمد أو يحتاج إلى تحقق إضافي.',
  wrong: 'تحقق من البريد وكلمة المرور.',
  signOutFailure: 'تعذر تسجيل الخروج. أعد المحاولة.',
};

/**
 * The shell is a single button: its presence shows that the gate let the user in, and a click on
 * it calls the gate's `onSignOut`. The user is returned so that a test carries on with the same
 * keyboard and pointer state.
 */
function renderGate() {
  const user = userEvent.setup();
  render(<JuvroAuthGate shell={({ onSignOut }) => <button onClick={onSignOut}>shell sign out</button>} />);
  return user;
}

/**
 * Looks the button up at each call, because the sign-in screen leaves the page while the shell is
 * shown and an element kept from before would be stale.
 */
const signInButton = () => screen.getByTestId('juvro-login-submit');
/**
 * Waits for the end of whatever keeps the gate busy. The lookup throws while the button is not on
 * the page, and `waitFor` tries again, so this also serves to wait for the return from the shell.
 */
const ready = () => waitFor(() => expect(signInButton()).toBeEnabled());

/**
 * `user.type` adds to what a field already holds and reads `{` and `[` as the start of a key name,
 * as in `{Enter}`. Pass plain text here, and use this on an empty form.
 */
async function typeAndSignIn(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  await ready();
  await user.type(screen.getByTestId('juvro-login-email'), email);
  await user.type(screen.getByTestId('juvro-login-password'), password);
  await user.click(signInButton());
}

/**
 * The body is the same for every status, so the gate's decision can rest on the status alone. A
 * handler added later with `server.use` goes before the earlier ones, which is how a test changes
 * the answer midway.
 */
const me = (status: number) => http.get(api('me'), () => HttpResponse.json({ user: { name: 'x' } }, { status }));

describe('start-up check', () => {
  it('without a stored token sends nothing and shows the sign-in screen without a message', async () => {
    const seen = recordRequests();
    renderGate();
    // Checked straight after drawing: the gate is busy even before it knows whether a token is
    // stored.
    expect(signInButton()).toBeDisabled();
    await ready();
    expect(seen).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the shell when the service accepts the stored token', async () => {
    store.values.set('juvro_token', 'stored');
    const seen = recordRequests();
    server.use(me(200));
    renderGate();
    expect(await screen.findByText('shell sign out')).toBeInTheDocument();
    // Comparing the whole list also proves that the check is a single request.
    expect(seen.map((r) => [r.method, r.url, r.headers.authorization, r.headers.accept])).toEqual([
      ['GET', api('me'), 'Bearer stored', 'application/json'],
    ]);
  });

  // A 401 or 403 is a clear answer about the token, so it is dropped and the user simply finds the
  // sign-in screen. The failures in the next test say nothing about the token, and there it has to
  // survive.
  it.each([401, 403])('deletes a token answered %i, silently', async (status) => {
    store.values.set('juvro_token', 'stale');
    server.use(me(status));
    renderGate();
    await ready();
    expect(store.values.has('juvro_token')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // In none of these cases has the service judged the token: it broke, could not be reached, or
  // was never asked. Deleting the token would sign the user out over a passing fault.
  it.each([
    ['a 500', () => server.use(me(500))],
    ['a lost connection', () => server.use(http.get(api('me'), () => HttpResponse.error()))],
    ['a failing store', () => (store.failReads = true)],
    ['an address that is not https', () => vi.stubEnv('VITE_SERVICE_URL', 'http://juvro.example')],
  ])('keeps the token and shows the start-check failure after %s', async (_, arrange) => {
    store.values.set('juvro_token', 'kept');
    arrange();
    renderGate();
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.startFailure);
    store.failReads = false;
    expect(store.values.get('juvro_token')).toBe('kept');
  });

  // The two events are sent to different targets, `window` for the connection and `document` for
  // visibility, so the gate has to listen on both.
  it.each([
    ['the connection returns', () => window.dispatchEvent(new Event('online'))],
    ['the app comes back to the front', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('checks the stored session again, after a failed start, when %s', async (_, event) => {
    store.values.set('juvro_token', 'kept');
    server.use(http.get(api('me'), () => HttpResponse.error()));
    renderGate();
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.startFailure);
    // Still offline: the failure stays, the token too.
    act(event);
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent(AR.startFailure);
    // Now the service answers, and the same event that changed nothing before opens the shell
    // without a new sign-in.
    server.use(me(200));
    act(event);
    expect(await screen.findByText('shell sign out')).toBeInTheDocument();
  });

  // The second check ends in a refusal, so two things must go together: the token, and the message
  // about the server, which has now been reached.
  it('after a failed start forgets a stored session that the service now refuses, and clears the failure', async () => {
    store.values.set('juvro_token', 'kept');
    server.use(http.get(api('me'), () => HttpResponse.error()));
    renderGate();
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.startFailure);
    server.use(me(401));
    act(() => window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(store.values.has('juvro_token')).toBe(false);
    expect(signInButton()).toBeEnabled();
  });

  it('does not check again without a failed start', async () => {
    const seen = recordRequests();
    renderGate();
    await ready();
    act(() => window.dispatchEvent(new Event('online')));
    await ready();
    expect(seen).toHaveLength(0);
  });

  it('gives up on the profile check after its 12 seconds and keeps the token', async () => {
    const limits: number[] = [];
    // Kept before the spy is set, since calling `clock.setTimeout` from inside its own replacement
    // would never end.
    const real = clock.setTimeout;
    // Notes the limit asked for but runs the callback after 5 ms, so the test sees 12000 without
    // waiting 12 seconds.
    vi.spyOn(clock, 'setTimeout').mockImplementation((run, ms) => {
      limits.push(ms);
      return real(run, 5);
    });
    store.values.set('juvro_token', 'kept');
    // Never answers, so the time limit alone can end the check.
    server.use(http.get(api('me'), () => new Promise<never>(() => {})));
    renderGate();
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.startFailure);
    // One entry means that one timer was set through `clock` during the whole start.
    expect(limits).toEqual([12000]);
    expect(store.values.get('juvro_token')).toBe('kept');
  });

  it.each([
    ['accepted', 200, 'shell'],
    ['rejected', 403, 'sign-in'],
  ])(
    'waits, busy, for a check the entry started before drawing it (%s), and hears at once of the stored token',
    async (_, status, shown) => {
      store.values.set('juvro_token', 'stored');
      // Does nothing until the request reaches the handler, which replaces it with that request's
      // own resolver. The test thereby decides when the service answers, and with which status.
      let answer = (_: number) => {};
      server.use(
        http.get(api('me'), () => new Promise<Response>((resolve) => (answer = (s) => resolve(HttpResponse.json({}, { status: s }))))),
      );
      const seen = recordRequests();
      const heard = vi.fn();
      // Started before the gate is drawn and handed over as a promise, so the gate has to wait for
      // a result it did not ask for itself.
      const sessionCheck = checkSession(heard);
      render(<JuvroAuthGate shell={() => <p>shell</p>} sessionCheck={sessionCheck} />);
      expect(signInButton()).toBeDisabled();
      // The answer is still held back here, so `true` reports that a token is stored, not that the
      // service accepted it.
      await waitFor(() => expect(heard).toHaveBeenCalledWith(true));
      answer(status);
      if (shown === 'shell') expect(await screen.findByText('shell')).toBeInTheDocument();
      else await ready();
      // With 200 the token stays; with 403 it is deleted, just as when the gate runs the check
      // itself.
      expect(store.values.has('juvro_token')).toBe(status === 200);
      expect(seen.map((r) => r.url)).toEqual([api('me')]); // the gate sent no check of its own
    },
  );
  // No token is stored, so the check ends in the sign-in screen. Awaiting it first makes sure that
  // it is over before the gate is drawn.
  it('is busy when first drawn for a check that has already ended, and shows it ended in the first frame', async () => {
    const sessionCheck = withKnownOutcome(checkSession());
    await sessionCheck;
    const firstFrame: boolean[] = [];
    // Its layout effect runs after the gate's, and sees the page as the gate first wrote it.
    function Witness() {
      // `push` returns a number, and React expects an effect to return a clean-up function or
      // nothing; `void` discards the number.
      useLayoutEffect(() => void firstFrame.push((signInButton() as HTMLButtonElement).disabled), []);
      return null;
    }
    render(
      <>
        <JuvroAuthGate shell={() => <p>shell</p>} sessionCheck={sessionCheck} />
        <Witness />
      </>,
    );
    // Disabled as first written, then enabled without any wait: `render` runs inside `act`, so the
    // updates made by effects are already on the page when it returns.
    expect(firstFrame).toEqual([true]);
    expect(signInButton()).toBeEnabled();
  });
});

describe('sign-in', () => {
  // The password has a space at both ends and one in the middle, and all three must arrive, while
  // the e-mail loses the spaces around it.
  it('sends the trimmed e-mail and the exact password, verifies the token, stores it and opens the shell', async () => {
    const seen = recordRequests();
    server.use(
      http.post(api('login'), () => HttpResponse.json({ access_token: 'fresh' })),
      me(200),
    );
    const user = renderGate();
    await typeAndSignIn(user, '  demo@juvro.test ', ' p@ss word ');
    expect(await screen.findByText('shell sign out')).toBeInTheDocument();
    expect(store.values.get('juvro_token')).toBe('fresh');
    // The order matters: the sign-in comes first and carries no authorization, then the profile
    // check carries the token just received.
    const [login, profile] = seen;
    expect(JSON.parse(login.body)).toEqual({ email: 'demo@juvro.test', password: ' p@ss word ' });
    expect(login.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(login.headers.authorization).toBeUndefined();
    expect(profile.headers.authorization).toBe('Bearer fresh');
  });

  it("keeps the device's token across a sign-out and sends it with the next sign-in, which gives a new one", async () => {
    const seen = recordRequests();
    // Each sign-in takes the next entry, so the first answers `device-1` and the second
    // `device-2`.
    const issued = ['device-1', 'device-2'];
    server.use(
      http.post(api('login'), () => HttpResponse.json({ access_token: 'fresh', device_token: issued.shift() })),
      http.post(api('logout'), () => HttpResponse.json({ message: 'ok' })),
      me(200),
    );
    const user = renderGate();
    await typeAndSignIn(user, 'demo@juvro.test', 'pw');
    await user.click(await screen.findByText('shell sign out'));
    await ready();
    // Signing out removes the session's token but leaves the device's, which the next sign-in has
    // to send.
    expect([store.values.has('juvro_token'), store.values.get('juvro_device_token')]).toEqual([false, 'device-1']);
    // Only the password is typed again. The second request below still holds the address, so the
    // e-mail field kept it across the sign-out.
    await user.type(screen.getByTestId('juvro-login-password'), 'pw{Enter}');
    await screen.findByText('shell sign out');
    const logins = seen.filter((request) => request.url === api('login')).map((request) => JSON.parse(request.body));
    expect(logins).toEqual([
      { email: 'demo@juvro.test', password: 'pw' },
      { email: 'demo@juvro.test', password: 'pw', device_token: 'device-1' },
    ]);
    expect(store.values.get('juvro_device_token')).toBe('device-2');
  });

  it('signs in without a device token when the store cannot read it, and a refusal leaves the stored one alone', async () => {
    store.values.set('juvro_device_token', 'device-1');
    const seen = recordRequests();
    server.use(http.post(api('login'), () => HttpResponse.json({ message: 'no' }, { status: 401 })));
    const user = renderGate();
    await typeAndSignIn(user, 'a@b.c', 'x');
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.wrong);
    expect(store.values.get('juvro_device_token')).toBe('device-1');
    // Fails one read only. The next read is the device token's during the sign-in, which must go
    // on without it and not stop.
    vi.spyOn(store, 'read').mockRejectedValueOnce(new Error('locked'));
    server.use(
      http.post(api('login'), () => HttpResponse.json({ access_token: 'fresh' })),
      me(200),
    );
    // The refused sign-in left `x` in the field, so Enter alone sends the same password again.
    await user.type(screen.getByTestId('juvro-login-password'), '{Enter}');
    await screen.findByText('shell sign out');
    // The last two requests are the sign-in and its profile check, so the sign-in is second from
    // the end. If it were missing, `{}` would fail the comparison and not the parsing.
    expect(JSON.parse(seen.at(-2)?.body ?? '{}')).toEqual({ email: 'a@b.c', password: 'x' });
  });

  // Both ways into the shell must wait for its code, so the same expectations run for a stored
  // token and for a fresh sign-in.
  it.each([
    ['the start check', true],
    ['signing in', false],
  ])("shows the shell, after %s, only once the shell's code is in, busy until then", async (_, stored) => {
    if (stored) store.values.set('juvro_token', 'stored');
    server.use(
      http.post(api('login'), () => HttpResponse.json({ access_token: 'fresh' })),
      me(200),
    );
    // Becomes the promise's resolver when the gate asks for the code. The wait for `shellCode`
    // below is therefore needed before `codeIn` is called; earlier it would do nothing and the
    // shell would never come.
    let codeIn = () => {};
    const shellCode = vi.fn(() => new Promise<void>((resolve) => (codeIn = resolve)));
    const user = userEvent.setup();
    render(<JuvroAuthGate shell={() => <p>shell</p>} shellCode={shellCode} />);
    if (!stored) await typeAndSignIn(user, 'demo@juvro.test', 'pw');
    await waitFor(() => expect(shellCode).toHaveBeenCalledTimes(1));
    expect(signInButton()).toBeDisabled();
    expect(screen.queryByText('shell')).toBeNull();
    codeIn();
    expect(await screen.findByText('shell')).toBeInTheDocument();
  });

  // A 401 and a 422 both point to what was typed, while a 403 concerns the account and needs
  // another message. The address stays in the field for the next try.
  it.each([
    ['401', 401, AR.wrong],
    ['422', 422, AR.wrong],
    ['403', 403, AR.notApproved],
  ])('a %s refusal shows its message and stores nothing', async (_, status, message) => {
    server.use(http.post(api('login'), () => HttpResponse.json({ message: 'no' }, { status })));
    const user = renderGate();
    await typeAndSignIn(user, 'a@b.c', 'x');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(store.values.size).toBe(0);
    expect(screen.getByTestId('juvro-login-email')).toHaveValue('a@b.c');
  });

  // A status of 200 is not enough: `access_token` has to be a string that is not empty. Otherwise
  // the gate stops before the profile check, which is why the sign-in is the only request
  // recorded.
  it.each([
    ['no token', () => HttpResponse.json({ token_type: 'Bearer' })],
    ['a null token', () => HttpResponse.json({ access_token: null })],
    ['an empty token', () => HttpResponse.json({ access_token: '' })],
    ['a token that is a number', () => HttpResponse.json({ access_token: 42 })],
    ['a body that is not JSON', () => new HttpResponse('<html>proxy</html>', { status: 200 })],
    ['a JSON list', () => HttpResponse.json([])],
  ])('a 200 with %s ends in the connection failure, nothing stored', async (_, answer) => {
    const seen = recordRequests();
    server.use(http.post(api('login'), answer));
    const user = renderGate();
    await typeAndSignIn(user, 'a@b.c', 'x');
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.connection);
    expect(store.values.size).toBe(0);
    expect(seen.map((r) => r.url)).toEqual([api('login')]);
  });

  // The same 401 that is silent at start-up is shown here, since the user has just pressed the
  // button. It is not reported as a wrong password, because the service accepted the password and
  // gave a token.
  it('a token that then fails the profile check ends in the connection failure', async () => {
    server.use(
      http.post(api('login'), () => HttpResponse.json({ access_token: 't' })),
      me(401),
    );
    const user = renderGate();
    await typeAndSignIn(user, 'a@b.c', 'x');
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.connection);
    expect(store.values.size).toBe(0);
  });

  it('refuses to send anything to a plain-http address other than this machine', async () => {
    vi.stubEnv('VITE_SERVICE_URL', 'http://juvro.example');
    const user = renderGate();
    await typeAndSignIn(user, 'a@b.c', 'x');
    // This is the sign-in's own message; with a stored token the same address gives the start-up
    // failure instead.
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.connection);
  });

  it('ignores a second press while the first sign-in runs, and choosing a language clears the message', async () => {
    const seen = recordRequests();
    let answer = () => {};
    // Holds the answer back so that the second press falls while the first sign-in is still
    // running.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(http.post(api('login'), async () => (await answered, HttpResponse.json({}, { status: 401 }))));
    const user = renderGate();
    await typeAndSignIn(user, 'a@b.c', 'x');
    expect(signInButton()).toBeDisabled();
    // Calls the element's own `click`, which does nothing on a disabled button; the single
    // recorded request confirms it.
    signInButton().click();
    answer();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(seen).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'EN' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Approved lawyers only')).toBeInTheDocument();
    // The direction belongs to the whole document, so a change of language has to reach beyond the
    // gate's own elements.
    expect(document.documentElement.dir).toBe('ltr');
  });

  it("the keyboard's Go key in the password field signs in, like the button", async () => {
    const seen = recordRequests();
    server.use(http.post(api('login'), () => HttpResponse.json({}, { status: 401 })));
    const user = renderGate();
    await ready();
    await user.type(screen.getByTestId('juvro-login-email'), 'a@b.c');
    await user.type(screen.getByTestId('juvro-login-password'), 'x{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(AR.wrong);
    // One request, so Enter does not submit twice, and none for the profile, as the sign-in was
    // refused.
    expect(seen.map((r) => r.url)).toEqual([api('login')]);
  });

  it('the eye button shows and hides the password', async () => {
    const user = renderGate();
    await ready();
    // Looked up once on purpose: the same element must change its type. If the field were
    // replaced, this one would keep `password` and the last check would fail.
    const field = screen.getByTestId('juvro-login-password');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(field).toHaveAttribute('type', 'text');
  });
});

describe('sign-out', () => {
  // Shared within this group so that a test can count, after `signedIn` has set it, how often the
  // temporary files were cleared.
  let files: FakeTempFiles;
  // Reaches the shell through a stored token and not through the form. Tests start recording after
  // it returns, so the start-up check is not among their requests.
  async function signedIn() {
    files = createFakeTempFiles();
    setTempFiles(files);
    store.values.set('juvro_token', 'live');
    server.use(me(200));
    const user = renderGate();
    await screen.findByText('shell sign out');
    return user;
  }

  it('withdraws the device first, then ends the session and returns to the sign-in screen', async () => {
    // Links the session's token to the device's, so that signing out of `live` has to withdraw
    // `device-1`.
    _registrations.set('live', 'device-1');
    const user = await signedIn();
    const seen = recordRequests();
    server.use(
      http.post(api('devices/remove'), () => HttpResponse.json({})),
      http.post(api('logout'), () => HttpResponse.json({ message: 'ok' })),
    );
    await user.click(screen.getByText('shell sign out'));
    await ready();
    // Both requests carry the session's token, so the device must be withdrawn while that session
    // still exists; after the logout the token would no longer count.
    expect(seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      [api('devices/remove'), 'Bearer live'],
      [api('logout'), 'Bearer live'],
    ]);
    expect(JSON.parse(seen[0].body)).toEqual({ token: 'device-1' });
    expect(seen[1].body).toBe('');
    expect(store.values.has('juvro_token')).toBe(false);
    // Copies of documents go with the session.
    expect(files.clears).toBe(1);
    expect(screen.getByTestId('juvro-login-password')).toHaveValue('');
  });

  // Either answer means there is no session left to end, so the gate treats it like a confirmed
  // sign-out and shows no failure.
  it.each([
    ['no longer knows the session', 401],
    ['no longer lets the account in', 403],
  ])('returns to the sign-in screen and forgets the token when the service %s (%i)', async (_, status) => {
    const user = await signedIn();
    server.use(http.post(api('logout'), () => HttpResponse.json({ message: 'Refused.' }, { status })));
    await user.click(screen.getByText('shell sign out'));
    await ready();
    expect(store.values.has('juvro_token')).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The service was reached but did not confirm, so the session may still be open. Nothing is
  // given up: the shell, the token and the document copies all stay.
  it('stays in the shell with the token and shows the failure when the service does not confirm', async () => {
    const user = await signedIn();
    server.use(http.post(api('logout'), () => HttpResponse.json({}, { status: 500 })));
    await user.click(screen.getByText('shell sign out'));
    expect(await screen.findByRole('status')).toHaveTextContent(AR.signOutFailure);
    expect(screen.getByText('shell sign out')).toBeInTheDocument();
    expect(store.values.get('juvro_token')).toBe('live');
    expect(files.clears).toBe(0);
  });

  it('without a connection removes the session from the phone, says so, and ends it on the service at the next start', async () => {
    const user = await signedIn();
    server.use(http.post(api('logout'), () => HttpResponse.error()));
    await user.click(screen.getByText('shell sign out'));
    expect(await screen.findByRole('status')).toHaveTextContent('تم تسجيل الخروج من هذا الهاتف دون اتصال.');
    expect(store.values.has('juvro_token')).toBe(false);
    // The token moves to another entry and is not lost, since the service can end the session
    // later only if it is told which one.
    expect(store.values.get('juvro_pending_sign_out')).toBe('live');
    expect(files.clears).toBe(1);
    expect(signInButton()).toBeInTheDocument();
    // Takes the gate off the page but leaves `store` as it is, like closing the app and starting
    // it again on the same phone.
    cleanup();

    // The next start, online: the service is told, and the phone forgets the session for good.
    const seen = recordRequests();
    server.use(http.post(api('logout'), () => HttpResponse.json({ message: 'ok' })));
    renderGate();
    await waitFor(() => expect(store.values.has('juvro_pending_sign_out')).toBe(false));
    // The logout carries the token from the pending entry; the session's own entry was already
    // empty.
    expect(seen.filter((r) => r.url === api('logout')).map((r) => r.headers.authorization)).toEqual(['Bearer live']);
  });

  it('shows its progress at once on a slow network, and once only for a second tap', async () => {
    const user = await signedIn();
    const seen = recordRequests();
    // Keeps the logout unanswered, so that the progress message and the second tap both fall
    // within one running sign-out.
    const answer = deferred<void>();
    server.use(
      http.post(api('logout'), async () => {
        await answer.promise;
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    await user.click(screen.getByText('shell sign out'));
    expect(screen.getByTestId('juvro-signing-out')).toHaveTextContent('جارٍ تسجيل الخروج…');
    await user.click(screen.getByText('shell sign out'));
    answer.resolve();
    await ready();
    expect(screen.queryByTestId('juvro-signing-out')).toBeNull();
    // Two taps, one request: the second joins the running sign-out or is ignored, but does not
    // start another.
    expect(seen.filter((r) => r.url === api('logout'))).toHaveLength(1);
  });
});

describe('password reset', () => {
  // Arabic needs no click, being the starting language, so its `segment` is undefined. The French
  // row shows that the message follows the chosen language.
  it.each([
    ['ar', undefined, 'نسيت كلمة المرور؟', 'تم تغيير كلمة المرور. سجّل الدخول بكلمة المرور الجديدة.'],
    ['fr', 'FR', 'Mot de passe oublié ?', 'Mot de passe modifié. Connectez-vous avec le nouveau.'],
  ])(
    '(%s) returns the reset e-mail into the e-mail field, empties the password and shows the success',
    async (_, segment, forgot, text) => {
      const user = renderGate();
      await ready();
      if (segment) await user.click(screen.getByRole('button', { name: segment }));
      // Typed beforehand so that the empty field at the end shows a real change.
      await user.type(screen.getByTestId('juvro-login-password'), 'secret');
      await user.click(screen.getByRole('button', { name: forgot }));
      await user.click(await screen.findByText('finish reset'));
      expect(screen.getByTestId('juvro-login-email')).toHaveValue('reset@juvro.test');
      expect(screen.getByTestId('juvro-login-password')).toHaveValue('');
      expect(screen.getByRole('status')).toHaveTextContent(text);
    },
  );

  // Without an address `onClose` means that no reset took place, so what the user had typed, the
  // password included, must still be there.
  it('leaving the reset with nothing changes nothing and shows no message', async () => {
    const user = renderGate();
    await ready();
    await user.type(screen.getByTestId('juvro-login-email'), 'kept@juvro.test');
    await user.type(screen.getByTestId('juvro-login-password'), 'secret');
    await user.click(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    await user.click(await screen.findByText('leave reset'));
    expect(screen.getByTestId('juvro-login-email')).toHaveValue('kept@juvro.test');
    expect(screen.getByTestId('juvro-login-password')).toHaveValue('secret');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the system back while signed out', () => {
  it.each([
    ['registration', 'إنشاء حساب', 'registration'],
    ['password reset', 'نسيت كلمة المرور؟', 'leave reset'],
  ])('closes the %s, then on the sign-in screen leaves the app', async (_, open, shown) => {
    // Set before the gate is drawn, so that the gate takes hold of this one.
    const back = new FakeSystemBack();
    setSystemBack(back);
    const user = renderGate();
    await ready();
    expect(back.active).toBe(false); // on the sign-in screen a back leaves (the device minimises the app)
    await user.click(screen.getByRole('button', { name: open }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(back.active).toBe(true);
    // The press changes what is on the page, so it runs inside `act`; `void` drops the boolean it
    // returns.
    await act(async () => void back.pressBack());
    expect(screen.queryByText(shown)).toBeNull();
    expect(signInButton()).toBeInTheDocument();
    // False means that nobody took the press, which leaves it to the system.
    expect(back.pressBack()).toBe(false);
  });

  // Between the two sign-in screens the shell was on the page. Registration opens only after that
  // round trip, so the back closes it only if the gate holds the back once more.
  it('holds the back again after a sign-in and a sign-out', async () => {
    const back = new FakeSystemBack();
    setSystemBack(back);
    server.use(
      http.post(api('login'), () => HttpResponse.json({ access_token: 'live' })),
      http.post(api('logout'), () => HttpResponse.json({})),
      me(200),
    );
    const user = renderGate();
    await typeAndSignIn(user, 'a@juvro.test', 'pw');
    await user.click(await screen.findByText('shell sign out'));
    await user.click(await screen.findByRole('button', { name: 'إنشاء حساب' }));
    expect(await screen.findByText('registration')).toBeInTheDocument();
    await act(async () => void back.pressBack());
    expect(screen.queryByText('registration')).toBeNull();
    expect(signInButton()).toBeInTheDocument();
  });
});
