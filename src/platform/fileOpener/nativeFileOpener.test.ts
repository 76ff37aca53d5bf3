/*
 * Checks the native opener against a mocked plugin: beginning and cancelling leave the plugin
 * alone, and only `open` reaches it, with its outcome turned into a result object.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeFileOpener } from './nativeFileOpener';

vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }));

// Clears the recorded calls between tests; without it, the earlier opens would break the last
// test's "not called" check.
beforeEach(() => vi.clearAllMocks());

describe('native file opener', () => {
  it('does nothing on the tap, then hands the file and its type to a viewer', async () => {
    vi.mocked(FileOpener.open).mockResolvedValue();
    const opening = createNativeFileOpener().begin();
    // Must be checked before `open` runs, as it proves that `begin` alone hands nothing over.
    expect(FileOpener.open).not.toHaveBeenCalled();
    expect(await opening.open('file:///cache/juvro-pdf-1.pdf', 'application/pdf')).toEqual({ opened: true });
    expect(FileOpener.open).toHaveBeenCalledWith({ filePath: 'file:///cache/juvro-pdf-1.pdf', contentType: 'application/pdf' });
  });

  it("reports the plugin's message when no viewer opened the file", async () => {
    // The rejection is caught by the adapter, so the caller receives the error's message as a
    // value.
    vi.mocked(FileOpener.open).mockRejectedValue(new Error('Activity not found: No Activity found to handle Intent'));
    const result = await createNativeFileOpener().begin().open('file:///cache/juvro-pdf-1.pdf', 'application/pdf');
    expect(result).toEqual({ opened: false, message: 'Activity not found: No Activity found to handle Intent' });
  });

  it('cancels without touching the plugin', () => {
    createNativeFileOpener().begin().cancel();
    expect(FileOpener.open).not.toHaveBeenCalled();
  });
});
