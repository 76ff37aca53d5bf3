import { JuvroError } from '../core/service';
import { fileOpener, type Opening } from '../platform/fileOpener';
import { CREATE_PDF, pdfChannel, type PdfProgress } from '../platform/pdf';

/** The type a PDF file is opened as. */
const PDF_TYPE = 'application/pdf';

/**
 * Writes a document's title and body as a PDF file through the PDF channel
 * and gives the file's path. A blank title or body fails with
 * "DOCUMENT_EMPTY" before anything is sent; an answer without a path fails
 * with "PDF_PATH_MISSING"; the channel's own failures come through unchanged.
 */
async function create(title: string, body: string, language: string, onProgress?: PdfProgress): Promise<string> {
  if (title.trim() === '' || body.trim() === '') throw new JuvroError('DOCUMENT_EMPTY');
  const path = await pdfChannel().invoke(CREATE_PDF, { title, body, language }, onProgress);
  if (typeof path !== 'string' || path === '') throw new JuvroError('PDF_PATH_MISSING');
  return path;
}

/**
 * Writes the PDF and opens it in a viewer. Call it on the tap itself: the
 * opening begins before anything is awaited (a browser refuses a window opened
 * later), and is given up on any failure. When no viewer opened the file, it
 * fails with "PDF_SAVED: " + path + "; OPEN: " + the opener's message, so that
 * the lawyer learns where the file is.
 */
function createAndOpen(title: string, body: string, language: string, onProgress?: PdfProgress, begun?: Opening): Promise<void> {
  // A blank document fails at once, without a window opened for nothing.
  if (title.trim() === '' || body.trim() === '') {
    begun?.cancel();
    return Promise.reject(new JuvroError('DOCUMENT_EMPTY'));
  }
  const opening = begun ?? fileOpener().begin();
  return (async () => {
    let path: string;
    try {
      path = await create(title, body, language, onProgress);
    } catch (error) {
      opening.cancel();
      throw error;
    }
    let message: string;
    try {
      const result = await opening.open(path, PDF_TYPE);
      if (result.opened) return;
      message = result.message;
    } catch (error) {
      message = error instanceof Error ? error.message : String(error);
    }
    opening.cancel();
    throw new JuvroError(`PDF_SAVED: ${path}; OPEN: ${message}`);
  })();
}

/**
 * Begins the viewer's opening on the tap, for a caller that must fetch the
 * document before it can make the PDF: pass it to `createAndOpen`, which
 * gives it up on any failure (as the caller must when the fetch fails).
 */
function beginOpen(): Opening {
  return fileOpener().begin();
}

/** The document's PDF export: free-standing operations with no state of their own. */
export const JuvroNativePdf = { create, createAndOpen, beginOpen };
