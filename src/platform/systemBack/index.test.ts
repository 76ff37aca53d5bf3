/*
 * Checks how several captures share the single one held on the platform, using a fake whose back
 * is pressed by hand. Two captures are stacked, then activated, released and deactivated in turn,
 * counting which handler each press reaches.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureSystemBack, setSystemBack } from '.';
import { FakeSystemBack } from './fakeSystemBack';

describe('stacked back captures', () => {
  it('send a back to the newest active capture alone, then to the one under it', () => {
    const platform = new FakeSystemBack();
    setSystemBack(platform);
    const shell = vi.fn();
    const sheet = vi.fn();
    const shellCapture = captureSystemBack(shell);
    shellCapture.setActive(true);
    const sheetCapture = captureSystemBack(sheet);
    expect(platform.pressBack()).toBe(true);
    expect(shell).toHaveBeenCalledTimes(1); // the sheet's capture is not active yet

    sheetCapture.setActive(true);
    platform.pressBack();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(shell).toHaveBeenCalledTimes(1);

    sheetCapture.release();
    platform.pressBack();
    expect(shell).toHaveBeenCalledTimes(2);

    // The remaining hold is now inactive, so the platform's capture is switched off too and a
    // press finds no taker.
    shellCapture.setActive(false);
    expect(platform.active).toBe(false);
    expect(platform.pressBack()).toBe(false);
    shellCapture.release();
    sheetCapture.release(); // a second release changes nothing
    expect(platform.pressBack()).toBe(false);
  });
});
