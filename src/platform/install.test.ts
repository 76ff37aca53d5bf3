import { App } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard, setClipboard } from './clipboard';
import { createFakeClipboard } from './clipboard/fakeClipboard';
import { fileOpener, setFileOpener } from './fileOpener';
import { createFakeFileOpener } from './fileOpener/fakeFileOpener';
import { installPlatform } from './install';
import { pdfChannel, setPdfChannel } from './pdf';
import { createFakePdfChannel } from './pdf/fakePdfChannel';
import { setShareSheet, shareSheet } from './shareSheet';
import { createFakeShareSheet } from './shareSheet/fakeShareSheet';
import { captureSystemBack } from './systemBack';

/** How often the browser's temporary files were cleared. */
const cleared = vi.hoisted(() => ({ count: 0 }));
vi.mock('./tempFiles/webTempFiles', async (importOriginal) => {
  const original = await importOriginal<typeof import('./tempFiles/webTempFiles')>();
  return {
    ...original,
    createWebTempFiles: () => {
      const files = original.createWebTempFiles();
      return { ...files, clear: () => (cleared.count++, files.clear()) };
    },
  };
});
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

  it("in the browser puts the page's file facilities in place and clears the temporary files an earlier run left", async () => {
    const fakes = [createFakeClipboard(), createFakeFileOpener(), createFakeShareSheet(), createFakePdfChannel()] as const;
    setClipboard(fakes[0]);
    setFileOpener(fakes[1]);
    setShareSheet(fakes[2]);
    setPdfChannel(fakes[3]);
    const before = cleared.count;
    installPlatform(false);
    expect([clipboard(), fileOpener(), shareSheet(), pdfChannel()].filter((facility, i) => facility === fakes[i])).toEqual([]);
    expect(cleared.count).toBe(before + 1);
  });
});
