/*
 * Runs the device branch of `installPlatform` against mocked Capacitor plugins, then uses the
 * facilities through their accessors to see that the calls arrive at the plugins. The accessors
 * read module-level state that `installPlatform` sets, so a test installs first and asks for a
 * facility afterwards; the second test's install replaces the push client the first one put in
 * place. The last test installs nothing and reads the build constant alone.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { Clipboard } from '@capacitor/clipboard';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { PushNotifications } from '@capacitor/push-notifications';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard';
import { fileOpener } from './fileOpener';
import { filePicker } from './filePicker';
import { installPlatform } from './install';
import { pushClient } from './push';
import { readSecret } from './secureStore';
import { shareSheet } from './shareSheet';
import { tempFiles } from './tempFiles';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: vi.fn() })), minimizeApp: vi.fn() } }));
// `getItem` answers the same value whatever the key, so the test checks the key it was called with
// separately.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { setKeyPrefix: vi.fn(async () => {}), getItem: vi.fn(async () => 'sealed-token') },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { readdir: vi.fn(async () => ({ files: [] })), writeFile: vi.fn(async () => ({ uri: 'file:///cache/juvro-pdf-1.pdf' })) },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn(async () => ({ files: [] })) } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn(async () => {}) } }));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => {}) } }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { requestPermissions: vi.fn(async () => ({ receive: 'granted' })), register: vi.fn(async () => {}) },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }));

describe('installPlatform on the device', () => {
  it('puts the plugins behind every facility, clears our temporary files and hides the splash screen', async () => {
    // Both arguments are given because the push default, `NATIVE_PUSH_BUILT`, is false in a test
    // run and would choose the unavailable client.
    installPlatform(true, true);
    expect(await readSecret('juvro_token')).toBe('sealed-token');
    expect(SecureStorage.getItem).toHaveBeenCalledWith('juvro_token');
    expect(pushClient().platform).toBe('android');
    expect(pushClient().needsServerKey).toBe(false);
    // The mocked picker answers an empty file list, which has to come back as nothing picked
    // rather than as an error.
    expect(await filePicker().pick({ label: 'PDF', mimeTypes: ['application/pdf'], extensions: ['pdf'] })).toBeUndefined();
    expect(FilePicker.pickFiles).toHaveBeenCalledOnce();
    const file = await tempFiles().write('juvro-pdf-1.pdf', new Uint8Array([1]), 'application/pdf');
    // The path is the `uri` the mocked `writeFile` answers, not the name passed in; the opener and
    // the share sheet below are given this same file.
    expect(file.path).toBe('file:///cache/juvro-pdf-1.pdf');
    expect(await fileOpener().begin().open(file.path, file.type)).toEqual({ opened: true });
    expect(FileOpener.open).toHaveBeenCalledOnce();
    expect(await shareSheet().share(file)).toBe('shared');
    expect(Share.share).toHaveBeenCalledOnce();
    expect(await clipboard().writeText('x')).toBe(true);
    expect(Clipboard.write).toHaveBeenCalledOnce();
    expect(Filesystem.readdir).toHaveBeenCalledWith({ path: '', directory: 'CACHE' });
    // The start-up work waits for an animation frame and `installPlatform` does not await it, so
    // the call is polled for.
    await vi.waitFor(() => expect(SplashScreen.hide).toHaveBeenCalledOnce());
  });

  it('keeps push inert when the build has no Firebase configuration: the plugin is never asked to register', async () => {
    installPlatform(true, false);
    const client = pushClient();
    expect(client.isInitialized()).toBe(false);
    await expect(client.initialize()).rejects.toThrow();
    await expect(client.register()).rejects.toThrow();
    // Nothing here resets the mocks between tests, so this also relies on the first test reading
    // only the push client's properties.
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled();
    expect(PushNotifications.register).not.toHaveBeenCalled();
  });

  it('is built without native push unless the Android build found the Firebase configuration', async () => {
    const { NATIVE_PUSH_BUILT } = await import('./push');
    // The constant is true only when `VITE_NATIVE_PUSH` is exactly 'on'; an unset variable gives
    // false.
    expect(NATIVE_PUSH_BUILT).toBe(false);
  });
});
