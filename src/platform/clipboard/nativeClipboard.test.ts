/*
 * Checks that the native clipboard turns the plugin's resolved or rejected write into true or
 * false.
 */
import { Clipboard } from '@capacitor/clipboard';
import { describe, expect, it, vi } from 'vitest';
import { createNativeClipboard } from './nativeClipboard';

// Vitest hoists this above the imports, so the adapter also receives the fake `write`.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));

describe('native clipboard', () => {
  it('puts the text on the clipboard as a string, and says whether the system took it', async () => {
    vi.mocked(Clipboard.write).mockResolvedValueOnce();
    expect(await createNativeClipboard().writeText('Article 12 — الفصل 12')).toBe(true);
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'Article 12 — الفصل 12' });
    // Queued for one call only; the rejection must come back as false, not as a throw.
    vi.mocked(Clipboard.write).mockRejectedValueOnce(new Error('Unable to write'));
    expect(await createNativeClipboard().writeText('x')).toBe(false);
  });
});
