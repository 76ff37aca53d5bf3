import { requestOpen } from '../core/ui/openRequests';
import { pushClient } from '../platform/push';
import { loadPushKey, registerDevice, removeDevice } from './api';

/**
 * Session token → the device token last registered under it. Lives for the
 * whole run of the app and is never stored, so that sign-out can withdraw the
 * device after the shell that registered it is gone.
 */
export const _registrations = new Map<string, string>();

/** How long binding waits for the platform's register call. */
export const REGISTER_WAIT_MS = 25_000;

/** Tells the service which device belongs to the session. Never fails. */
export async function register(sessionToken: string, deviceToken: string): Promise<void> {
  try {
    await registerDevice(sessionToken, deviceToken, pushClient().platform);
  } catch {
    // Nothing shows: without a registration the lawyer simply gets no notifications.
  }
}

/** Withdraws the device registered under `sessionToken`, if any. Never fails. */
export async function unregister(sessionToken: string): Promise<void> {
  const deviceToken = _registrations.get(sessionToken);
  _registrations.delete(sessionToken);
  if (deviceToken === undefined) return;
  try {
    await removeDevice(sessionToken, deviceToken);
  } catch {
    // The removal is best effort: sign-out goes on whatever the service said.
  }
}

/**
 * Registers the device for notifications under `sessionToken`. Every failure
 * ends it silently. Returns the cancellation of the token subscription once
 * there is one; `isShown` tells whether the holder is still on screen.
 */
export async function bind(sessionToken: string, isShown: () => boolean, onSubscribed: (cancel: () => void) => void): Promise<void> {
  const client = pushClient();
  try {
    if (!client.isInitialized()) await client.initialize();
    const status = await client.requestPermission({ alert: true, badge: true, sound: true, provisional: false });
    if (status === 'denied') return;
    await client.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    if (!isShown()) return;
    onSubscribed(
      client.onRegistration((deviceToken) => {
        if (!isShown()) return;
        _registrations.set(sessionToken, deviceToken);
        void register(sessionToken, deviceToken);
      }),
    );
    const serverKey = client.needsServerKey ? await loadPushKey(sessionToken) : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, REGISTER_WAIT_MS)));
    await Promise.race([client.register(serverKey), waited]).finally(() => clearTimeout(timer));
  } catch {
    // No notifications on this device; the shell works as before.
  }
}

/** The section a tapped reminder opens: a hearing's, a task's or a bailiff deadline's. */
export function sectionOfReminder(opens: string): number | undefined {
  const kind = /^(hearing|task|bailiff):\d+$/.exec(opens)?.[1];
  return kind === 'hearing' ? 2 : kind === 'task' ? 17 : kind === 'bailiff' ? 18 : undefined;
}

/** The address parameter with which a tapped reminder opens the web app when no window of it was open. */
export const OPENS_PARAMETER = 'opens';

/**
 * Calls `open` with the section of each reminder the lawyer taps while the
 * shell is up (a hearing's is shown on its page too), and once for the one that started the app (named in its
 * address, which is then cleaned). Answers the end of the subscription.
 */
export function followReminders(open: (section: number) => void): () => void {
  const follow = (opens: string) => {
    const section = sectionOfReminder(opens);
    if (section === undefined) return;
    // A hearing's reminder opens that hearing on the hearings' page.
    const hearing = /^hearing:(\d+)$/.exec(opens)?.[1];
    if (hearing !== undefined) requestOpen('hearings', Number(hearing));
    open(section);
  };
  const url = new URL(window.location.href);
  const started = url.searchParams.get(OPENS_PARAMETER);
  if (started !== null) {
    url.searchParams.delete(OPENS_PARAMETER);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    follow(started);
  }
  return pushClient().onOpen(follow);
}
