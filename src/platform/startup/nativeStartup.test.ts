/*
 * Mocks both Capacitor plugins and checks that start-up calls each of them and still resolves when
 * one rejects.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { nativeStartup } from './nativeStartup';

vi.mock('@capacitor/status-bar', () => ({ Style: { Dark: 'DARK' }, StatusBar: { setStyle: vi.fn() } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

describe('native start-up', () => {
  it('sets light status bar icons and hides the splash screen, even when one of them fails', async () => {
    // The rejection comes from the first of the two calls, showing that `Promise.allSettled`
    // neither passes it on nor keeps the splash screen from being hidden.
    vi.mocked(StatusBar.setStyle).mockRejectedValue(new Error('not implemented'));
    vi.mocked(SplashScreen.hide).mockResolvedValue();
    await expect(nativeStartup()).resolves.toBeUndefined();
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(SplashScreen.hide).toHaveBeenCalledOnce();
  });
});
