/*
 * Mocks the Capacitor app plugin and fires its back button listener by hand, to check where a
 * press goes before and after activation and that release removes the listener.
 */
import { App } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { createNativeSystemBack } from './nativeSystemBack';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), minimizeApp: vi.fn() } }));

describe('native system back', () => {
  it('calls the handler for the back button while active, else sends the app to the background; release stops listening', async () => {
    const remove = vi.fn();
    vi.mocked(App.addListener).mockResolvedValue({ remove });
    const onBack = vi.fn();
    const capture = createNativeSystemBack().capture(onBack);
    // Takes the callback registered with the plugin, so calling `press` stands for the hardware
    // button.
    const [event, press] = vi.mocked(App.addListener).mock.calls[0] as unknown as [string, () => void];
    expect(event).toBe('backButton');

    press();
    expect(onBack).not.toHaveBeenCalled();
    expect(App.minimizeApp).toHaveBeenCalledOnce();
    capture.setActive(true);
    press();
    expect(onBack).toHaveBeenCalledOnce();
    expect(App.minimizeApp).toHaveBeenCalledOnce();

    capture.release();
    // Removal waits for the promise of `addListener` to yield its handle, so it happens shortly
    // after `release` returns.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });
});
