/*
 * Runs the auth gate against a fake push client, a fake secure store and mocked HTTP answers, and
 * checks which device tokens reach the service and when they are withdrawn. A stored session takes
 * the gate past sign-in; the tests then emit tokens through the fake client and read the recorded
 * requests. The reminder tests call the push functions directly, without drawing the gate. Client,
 * store, registrations and request log are shared through modules, so they are renewed before each
 * test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePushClient } from '../platform/push/fakePushClient';
import { setPushClient } from '../platform/push';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSecureStore } from '../platform/secureStore';
import { api, recordRequests, server, type Seen } from '../test/msw';
import { JuvroAuthGate } from './JuvroAuthGate';
import { _registrations, followReminders, sectionOfReminder } from './push';
import { SECTIONS } from './sections';

let push: FakePushClient;
let seen: Seen[];

beforeEach(() => {
  push = new FakePushClient();
  setPushClient(push);
  setSecureStore(new FakeSecureStore({ juvro_token: 'session-1' }));
  // Entries are keyed by session token and the tests all use 'session-1', so one left behind would
  // pass for the next test's registration.
  _registrations.clear();
  seen = recordRequests();
});

/**
 * Filters the log anew at each call, so it can be polled inside waitFor. An empty body becomes
 * '{}', because JSON.parse would throw on an empty string.
 */
const calls = (path: string) =>
  seen.filter((r) => r.url === api(path)).map((r) => ({ auth: r.headers.authorization, body: JSON.parse(r.body || '{}') }));

/** Signed in with a stored session, the holder bound, and the service answering. */
async function signedIn(devices = 200) {
  // The answers must be in place before the render, since the gate checks the stored session as
  // soon as it appears.
  server.use(
    http.get(api('me'), () => HttpResponse.json({ user: { name: 'x' } })),
    http.post(api('devices'), () => HttpResponse.json({}, { status: devices })),
    http.post(api('devices/remove'), () => HttpResponse.json({})),
    http.post(api('logout'), () => HttpResponse.json({})),
  );
  const user = userEvent.setup();
  render(<JuvroAuthGate shell={({ onSignOut }) => <button onClick={onSignOut}>sign out</button>} />);
  await screen.findByText('sign out');
  // The shell's button alone does not prove that push registration got as far as the client, so
  // tokens are emitted only after this.
  await waitFor(() => expect(push.registerCalls).toBe(1));
  return user;
}

async function signOut(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByText('sign out'));
  // The gate returns to sign-in only after awaiting the withdrawal and the logout, so a later
  // check that nothing was withdrawn is final.
  await screen.findByTestId('juvro-login-submit');
  await waitFor(() => expect(calls('logout')).toHaveLength(1));
}

describe('push registration', () => {
  it('registers each delivered token and withdraws only the last one at sign-out', async () => {
    const user = await signedIn();
    push.emit('device-a');
    // The second token replaces the first under the same session, which leaves only 'device-b' to
    // withdraw.
    push.emit('device-b');
    await waitFor(() => expect(calls('devices')).toHaveLength(2));
    expect(calls('devices')).toEqual([
      { auth: 'Bearer session-1', body: { token: 'device-a', platform: 'android' } },
      { auth: 'Bearer session-1', body: { token: 'device-b', platform: 'android' } },
    ]);
    await signOut(user);
    expect(calls('devices/remove')).toEqual([{ auth: 'Bearer session-1', body: { token: 'device-b' } }]);
    // The withdrawal goes out before the session ends.
    expect(seen.findIndex((r) => r.url === api('devices/remove'))).toBeLessThan(seen.findIndex((r) => r.url === api('logout')));
  });

  it('with permission denied registers nothing and withdraws nothing', async () => {
    push.status = 'denied';
    server.use(
      http.get(api('me'), () => HttpResponse.json({})),
      http.post(api('logout'), () => HttpResponse.json({})),
    );
    // Rendered by hand, because signedIn() waits for a register call that never comes here.
    const user = userEvent.setup();
    render(<JuvroAuthGate shell={({ onSignOut }) => <button onClick={onSignOut}>sign out</button>} />);
    await screen.findByText('sign out');
    push.emit('device-a');
    await signOut(user);
    expect(push.registerCalls).toBe(0);
    expect(calls('devices')).toHaveLength(0);
    expect(calls('devices/remove')).toHaveLength(0);
  });

  it('signing out before any token arrived withdraws nothing, and a later token is ignored', async () => {
    const user = await signedIn();
    await signOut(user);
    // The subscription ends with the shell, so the late token below reaches no listener.
    expect(push.subscribers).toBe(0);
    push.emit('late-device');
    expect(calls('devices')).toHaveLength(0);
    expect(calls('devices/remove')).toHaveLength(0);
    expect(_registrations.size).toBe(0);
  });

  it('a registration answered 500 shows nothing, and sign-out still withdraws the device', async () => {
    const user = await signedIn(500);
    push.emit('device-a');
    await waitFor(() => expect(calls('devices')).toHaveLength(1));
    // The token is kept despite the 500; sign-out needs it to know which device to withdraw.
    expect(_registrations.get('session-1')).toBe('device-a');
    expect(screen.queryByRole('status')).toBeNull();
    await signOut(user);
    expect(calls('devices/remove')).toEqual([{ auth: 'Bearer session-1', body: { token: 'device-a' } }]);
  });
});

describe('push registration of the web app', () => {
  it("subscribes with the service's public key and registers the subscription as a web device", async () => {
    push.platform = 'web';
    push.needsServerKey = true;
    server.use(http.get(api('push-key'), () => HttpResponse.json({ key: 'BPublicKey' })));
    await signedIn();
    expect(push.serverKeys).toEqual(['BPublicKey']);
    // The subscription travels as one JSON string and must arrive unparsed in the token field.
    push.emit('{"endpoint":"https://push.example/1"}');
    await waitFor(() =>
      expect(calls('devices')).toEqual([
        { auth: 'Bearer session-1', body: { token: '{"endpoint":"https://push.example/1"}', platform: 'web' } },
      ]),
    );
  });

  it('registers nothing when the key cannot be had', async () => {
    push.needsServerKey = true;
    server.use(
      http.get(api('me'), () => HttpResponse.json({ user: { name: 'x' } })),
      http.get(api('push-key'), () => HttpResponse.json({}, { status: 500 })),
    );
    render(<JuvroAuthGate shell={() => <p>shell</p>} />);
    await screen.findByText('shell');
    // Without waiting for the key request, the zero below could hold merely because registration
    // had not begun.
    await waitFor(() => expect(seen.some((r) => r.url === api('push-key'))).toBe(true));
    expect(push.registerCalls).toBe(0);
  });
});

describe('a tapped reminder', () => {
  // A reminder needs a known kind and one id: 'hearing:' lacks the id, 'hearing:12:eve' has a part
  // too many, and 'case' has no section.
  it.each([
    ['hearing:12', 2],
    ['task:5', 17],
    ['bailiff:7', 18],
    ['case:3', undefined],
    ['hearing:', undefined],
    ['hearing:12:eve', undefined],
  ])('%s opens the section %s', (opens, section) => {
    expect(sectionOfReminder(opens)).toBe(section);
    // Ties the number to the section itself, so reordering SECTIONS fails here.
    if (section !== undefined)
      expect(SECTIONS[section].viewKey).toBe({ 2: 'juvro-data-2', 17: 'juvro-tasks', 18: 'juvro-bailiffs' }[section]);
  });

  it('opens its section when tapped while the shell is up, and the one in the address that started the app', () => {
    // The address must be set before followReminders, which reads it at once and strips the query.
    // That gives 17, the tap adds 2, and the bailiff tap after stop() adds nothing.
    history.replaceState(null, '', '/?opens=task:5');
    const opened: number[] = [];
    const stop = followReminders((section) => opened.push(section));
    expect(window.location.search).toBe('');
    push.tap('hearing:9');
    stop();
    push.tap('bailiff:1');
    expect(opened).toEqual([17, 2]);
  });
});
