/*
 * Checks how the web opener routes a file: into the window opened on the tap, or out as a
 * download. `beforeEach` puts fresh web temporary files in place and resets the fake popup, the
 * blobs given URLs and the recorded link clicks, which the tests then read to see which way a file
 * went. A typical test writes a file with `stored`, calls `begin` to take the popup, then `open`
 * with the stored path. The `win` stub decides whether the browser grants that popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTempFiles, tempFiles } from '../tempFiles';
import { createWebTempFiles } from '../tempFiles/webTempFiles';
import { createWebFileOpener, FILE_NOT_FOUND } from './webFileOpener';

interface Popup {
  closed: boolean;
  close: ReturnType<typeof vi.fn>;
  location: { href: string };
  opener: unknown;
}

let popup: Popup;
let made: Blob[];
let clicks: { href: string; download: string }[];
/**
 * The opener reads `open` and `document` from its window, so the stub holds just these two; `null`
 * is what a browser answers when it blocks a pop-up.
 */
const win = (answer: 'window' | 'refused') => ({ open: vi.fn(() => (answer === 'window' ? popup : null)), document }) as unknown as Window;

beforeEach(() => {
  setTempFiles(createWebTempFiles());
  // Closing also sets `closed`, as a real window does, since the opener reads that flag before
  // showing a file and again in its watch.
  popup = { closed: false, close: vi.fn(() => (popup.closed = true)), location: { href: '' }, opener: window };
  made = [];
  clicks = [];
  // URLs are numbered by the order of the blobs, so `blob:juvro/1` in a test belongs to `made[0]`.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    made.push(blob);
    return `blob:juvro/${made.length}`;
  });
  URL.revokeObjectURL = vi.fn();
  // A download ends in a click on a link; recording `href` and `download` here replaces any
  // navigation.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
});
afterEach(() => vi.restoreAllMocks());

async function stored(name: string, type: string): Promise<string> {
  return (await tempFiles().write(name, new TextEncoder().encode('content'), type)).path;
}

describe('web file opener', () => {
  it.each([
    // [type, shown in the window opened on the tap]
    ['application/pdf', true],
    ['APPLICATION/PDF', true],
    ['image/png', true],
    ['image/jpeg', true],
    ['image/gif', true],
    ['image/webp', true],
    ['text/plain', true],
    ['text/plain; charset=utf-8', true],
    ['text/html', false],
    ['image/svg+xml', false],
    ['application/xhtml+xml', false],
    ['application/octet-stream', false],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', false],
    ['', false],
  ])('opens a file of type "%s" shown: %s, or else as a download', async (type, inline) => {
    const path = await stored('juvro-archive-7.bin', type);
    const opening = createWebFileOpener(win('window')).begin();
    expect(await opening.open(path, type)).toEqual({ opened: true });
    if (inline) {
      expect(popup.location.href).toBe('blob:juvro/1');
      expect(popup.opener).toBeNull();
      // "text/plain; charset=utf-8" is cut to "text/plain" and gets ";charset=utf-8" back, while
      // "APPLICATION/PDF" becomes "application/pdf" with nothing added.
      expect(made[0].type).toBe(type.split(';')[0].toLowerCase() + (type.startsWith('text/') ? ';charset=utf-8' : ''));
      expect(clicks).toEqual([]);
    } else {
      expect(popup.close).toHaveBeenCalled();
      expect(popup.location.href).toBe('');
      expect(made[0].type).toBe('application/octet-stream');
      expect(clicks).toEqual([{ href: 'blob:juvro/1', download: 'juvro-archive-7.bin' }]);
    }
  });

  it('offers a PDF as a download when the browser refused the window', async () => {
    const path = await stored('juvro-pdf-1.pdf', 'application/pdf');
    expect(await createWebFileOpener(win('refused')).begin().open(path, 'application/pdf')).toEqual({ opened: true });
    expect(clicks).toEqual([{ href: 'blob:juvro/1', download: 'juvro-pdf-1.pdf' }]);
  });

  it('answers a message for a file that is gone, and closes the window', async () => {
    const opening = createWebFileOpener(win('window')).begin();
    expect(await opening.open('/juvro-temp/juvro-pdf-gone.pdf', 'application/pdf')).toEqual({ opened: false, message: FILE_NOT_FOUND });
    expect(popup.close).toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });

  it('closes the window opened on the tap when the opening is given up', () => {
    createWebFileOpener(win('window')).begin().cancel();
    expect(popup.close).toHaveBeenCalled();
  });

  it('lets the blob URL go once its window is closed', async () => {
    // The fake clock must be in place before `open`, which starts the interval that watches the
    // window.
    vi.useFakeTimers();
    try {
      const path = await stored('juvro-pdf-1.pdf', 'application/pdf');
      await createWebFileOpener(win('window')).begin().open(path, 'application/pdf');
      // Four checks of 5,000 ms pass with the window open and must keep the URL; the next one,
      // after `closed` is set, revokes it.
      vi.advanceTimersByTime(20_000);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      popup.closed = true;
      vi.advanceTimersByTime(5_000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:juvro/1');
    } finally {
      vi.useRealTimers();
    }
  });
});
