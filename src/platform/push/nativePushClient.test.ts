/*
 * Drives the native push client against a mocked plugin, from the permission answer to token
 * delivery and cancelling. The mocked `addListener` collects listeners in the shared `plugin`
 * object, and `deliver` calls them by hand in place of Firebase. That object and the call records
 * are renewed before each test, so counts start at zero.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativePushClient } from './nativePushClient';

type Registration = (token: { value: string }) => void;

/**
 * `vi.mock` is moved above the imports, so the state its factory shares with the tests has to be
 * created in `vi.hoisted`.
 */
const plugin = vi.hoisted(() => ({ listeners: [] as ((token: { value: string }) => void)[], remove: () => {} }));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: vi.fn(),
    register: vi.fn(async () => {}),
    createChannel: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: Registration) => {
      // The event name is ignored here: `deliver` would reach a listener of any event, which is
      // why the flow test checks the name itself.
      plugin.listeners.push(listener);
      return { remove: plugin.remove };
    }),
  },
}));

/** The plugin delivers a device token, as Firebase does once the device is registered. */
const deliver = (value: string) => plugin.listeners.forEach((listener) => listener({ value }));

beforeEach(() => {
  plugin.listeners = [];
  plugin.remove = vi.fn(async () => {});
  // Clears the recorded calls but keeps the implementations, so `register` still resolves in the
  // next test.
  vi.clearAllMocks();
});

describe('native push client', () => {
  // `statusOf` names only 'granted' and 'denied'; both prompt answers fall through to
  // 'notDetermined'.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ] as const)('reads the permission answer %s as %s', async (receive, status) => {
    vi.mocked(PushNotifications.requestPermissions).mockResolvedValue({ receive });
    const client = createNativePushClient();
    expect(await client.requestPermission({ alert: true, badge: true, sound: true, provisional: false })).toBe(status);
  });

  it('goes through the registration flow: set up, asked, subscribed, registered, each renewed token delivered until cancelled', async () => {
    vi.mocked(PushNotifications.requestPermissions).mockResolvedValue({ receive: 'granted' });
    const client = createNativePushClient();
    expect(client.isInitialized()).toBe(false);
    await client.initialize();
    expect(PushNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'reminders', importance: 4, visibility: 0 }),
    );
    // The flag turns true only after `createChannel` resolves, so a failed channel would leave the
    // client uninitialized.
    expect(client.isInitialized()).toBe(true);
    expect(await client.requestPermission({ alert: true, badge: true, sound: true, provisional: false })).toBe('authorized');
    await client.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });

    const tokens: string[] = [];
    const cancel = client.onRegistration((token) => tokens.push(token));
    expect(vi.mocked(PushNotifications.addListener).mock.calls[0][0]).toBe('registration');
    await client.register();
    expect(PushNotifications.register).toHaveBeenCalledOnce();
    deliver('device-a');
    deliver('device-b');
    expect(tokens).toEqual(['device-a', 'device-b']);

    // Cancelling sets a flag at once, while the removal waits for the promise of `addListener`.
    // The mock keeps the listener in its list, so 'device-c' still reaches it and the flag alone
    // holds it back.
    cancel();
    deliver('device-c'); // arrives before the plugin has dropped the listener
    expect(tokens).toEqual(['device-a', 'device-b']);
    // `remove` is called in a later microtask, hence the wait.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
  });

  it('passes a failing registration on, so that binding ends silently', async () => {
    vi.mocked(PushNotifications.register).mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    await expect(createNativePushClient().register()).rejects.toThrow('FirebaseApp');
  });
});
