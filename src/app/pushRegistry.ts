import { request } from '../core/service';

/**
 * Session token → the device token last registered under it. Lives for the
 * whole run of the app and is never stored, so that sign-out can withdraw the
 * device after the shell that registered it is gone.
 */
export const _registrations = new Map<string, string>();

/** Withdraws the device registered under `sessionToken`, if any. Never fails. */
export async function unregister(sessionToken: string): Promise<void> {
  const deviceToken = _registrations.get(sessionToken);
  _registrations.delete(sessionToken);
  if (deviceToken === undefined) return;
  try {
    await request({
      method: 'POST',
      path: 'devices/remove',
      auth: { token: sessionToken },
      json: { token: deviceToken },
      timeoutSeconds: 10,
    });
  } catch {
    // The removal is best effort: sign-out goes on whatever the service said.
  }
}
