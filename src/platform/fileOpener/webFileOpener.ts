import { tempFiles } from '../tempFiles';
import type { FileOpener, OpenResult } from './FileOpener';
import { downloadBlob, fileNameOf } from './webDownload';

/**
 * The only types the browser shows in a window of its own. A blob URL belongs
 * to the app's origin, so a type that can run script there (HTML, SVG, and
 * anything unknown) is never shown: it is offered as a download instead.
 */
const SHOWN_INLINE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain']);

/** The bare MIME type, lower case, without parameters. */
const bareType = (type: string) => type.split(';')[0].trim().toLowerCase();

/** How often a shown file's window is checked for being closed, so that its blob URL can go. */
const WATCH_MS = 5_000;

export const FILE_NOT_FOUND = 'FILE_NOT_FOUND';

/**
 * The browser's file opener. `begin` opens a blank window on the tap itself
 * (a window opened after awaits would be blocked as a pop-up); `open` then
 * shows the file in it when its type may be shown, and otherwise closes it
 * and offers the file as a download, as it does when the window was refused.
 * A download counts as opened.
 */
export function createWebFileOpener(win: Window = window): FileOpener {
  return {
    begin() {
      let pending: Window | null = win.open('', '_blank');
      const close = () => {
        pending?.close();
        pending = null;
      };
      return {
        async open(path, type): Promise<OpenResult> {
          const target = pending;
          pending = null;
          const blob = await tempFiles().read(path);
          if (!blob) {
            target?.close();
            return { opened: false, message: FILE_NOT_FOUND };
          }
          const shown = bareType(type);
          if (!SHOWN_INLINE.has(shown) || !target || target.closed) {
            target?.close();
            downloadBlob(blob, fileNameOf(path), win.document);
            return { opened: true };
          }
          const url = URL.createObjectURL(new Blob([blob], { type: shown === 'text/plain' ? 'text/plain;charset=utf-8' : shown }));
          target.opener = null;
          target.location.href = url;
          const watch = setInterval(() => {
            if (!target.closed) return;
            clearInterval(watch);
            URL.revokeObjectURL(url);
          }, WATCH_MS);
          return { opened: true };
        },
        cancel: close,
      };
    },
  };
}
