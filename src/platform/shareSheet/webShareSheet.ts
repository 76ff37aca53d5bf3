import { downloadBlob } from '../fileOpener/webDownload';
import { FILE_NOT_FOUND } from '../fileOpener/webFileOpener';
import { tempFiles } from '../tempFiles';
import type { ShareSheet } from './ShareSheet';

/**
 * The browser's share sheet: the system's own where the browser can share
 * files, otherwise the file is offered as a download. A sheet the lawyer
 * closes is "cancelled"; a share the browser refuses falls back to the
 * download. A file that is gone fails with "FILE_NOT_FOUND".
 */
export function createWebShareSheet(nav: Navigator = navigator, doc: Document = document): ShareSheet {
  return {
    async share(file, title) {
      const blob = await tempFiles().read(file.path);
      if (!blob) throw new Error(FILE_NOT_FOUND);
      const shared = new File([blob], file.name, { type: file.type });
      const data: ShareData = { files: [shared], ...(title ? { title } : {}) };
      if (typeof nav.canShare === 'function' && typeof nav.share === 'function' && nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
        }
      }
      downloadBlob(blob, file.name, doc);
      return 'downloaded';
    },
  };
}
