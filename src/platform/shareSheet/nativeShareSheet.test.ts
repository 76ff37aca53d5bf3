/*
 * Replaces the Capacitor share plugin with a mock and checks both directions of the adapter: the
 * arguments it passes on, and how it turns the plugin's outcome into a result or an error.
 */
import { Share } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeShareSheet } from './nativeShareSheet';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const FILE = { path: 'file:///cache/juvro-archive-1.pdf', name: 'juvro-archive-1.pdf', type: 'application/pdf' };

// Clears the recorded calls, which the first case compares as a complete list.
beforeEach(() => vi.clearAllMocks());

describe('native share sheet', () => {
  it('shares the file by its URI under the title given, else its name', async () => {
    vi.mocked(Share.share).mockResolvedValue({ activityType: 'com.mail' });
    const sheet = createNativeShareSheet();
    expect(await sheet.share(FILE, 'Contract')).toBe('shared');
    expect(await sheet.share(FILE)).toBe('shared');
    expect(vi.mocked(Share.share).mock.calls).toEqual([
      [{ files: [FILE.path], title: 'Contract', dialogTitle: 'Contract' }],
      [{ files: [FILE.path], title: FILE.name, dialogTitle: FILE.name }],
    ]);
  });

  it('tells a closed sheet from a failure', async () => {
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    expect(await createNativeShareSheet().share(FILE)).toBe('cancelled');
    // The first message matches /cancel/i and becomes a result; this one does not, so the same
    // error is rethrown to the caller.
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('only file urls are supported'));
    await expect(createNativeShareSheet().share(FILE)).rejects.toThrow('only file urls');
  });
});
