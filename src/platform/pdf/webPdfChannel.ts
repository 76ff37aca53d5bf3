import { tempFiles } from '../tempFiles';
import { CREATE_PDF, PDF_CHANNEL, type PdfChannel } from './PdfChannel';

/** A generated name, never the document's title: the title is the lawyer's text, not a file name. */
export function pdfFileName(now: number = Date.now()): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `juvro-pdf-${now}-${random}.pdf`;
}

/**
 * The PDF channel served in the page: "createPdf" lays the document out here
 * (the layout code and its fonts are loaded on the first PDF only) and writes
 * it to the temporary files, answering the file's path. Any other method is
 * refused as a channel without a handler for it refuses.
 */
export function createWebPdfChannel(): PdfChannel {
  return {
    async invoke(method, args, onProgress) {
      if (method !== CREATE_PDF) throw new Error(`No handler for method ${method} on channel ${PDF_CHANNEL}`);
      const { layoutPdfInPage } = await import('./pagePdfLayout');
      const bytes = await layoutPdfInPage(args, onProgress);
      const file = await tempFiles().write(pdfFileName(), bytes, 'application/pdf');
      return file.path;
    },
  };
}
