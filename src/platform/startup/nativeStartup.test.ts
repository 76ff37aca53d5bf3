/*
 * Runs the start-up step against a mocked plugin whose hide either resolves or rejects, expecting
 * a normal end both times.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { describe, expect, it, vi } from 'vitest';
import { nativeStartup } from './nativeStartup';

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

describe('native start-up', () => {
  it.each([
    ['hides', () => vi.mocked(SplashScreen.hide).mockResolvedValue()],
    ['fails to hide', () => vi.mocked(SplashScreen.hide).mockRejectedValue(new Error('not implemented'))],
  ])('hides the splash screen, and ends normally when the plugin %s', async (_, arrange) => {
    // Needed before the call: a bare `vi.fn()` returns undefined, and `nativeStartup` chains
    // `.catch` on what `hide` returns.
    arrange();
    await expect(nativeStartup()).resolves.toBeUndefined();
    expect(SplashScreen.hide).toHaveBeenCalledWith({ fadeOutDuration: 150 });
  });
});
