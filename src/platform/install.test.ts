import { App } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from './install';
import { captureSystemBack } from './systemBack';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: vi.fn() })), minimizeApp: vi.fn() } }));
afterEach(() => vi.clearAllMocks());

describe('installPlatform', () => {
  it.each([
    ['the device', true, 1, 0],
    ['the browser', false, 0, 1],
  ])('on %s puts its own system back in place', (_, native, deviceListeners, historyEntries) => {
    installPlatform(native);
    const start = history.length;
    const capture = captureSystemBack(() => {});
    capture.setActive(true);
    expect(vi.mocked(App.addListener)).toHaveBeenCalledTimes(deviceListeners);
    expect(history.length - start).toBe(historyEntries);
    capture.release();
  });
});
