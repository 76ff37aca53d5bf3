import type { PdfChannel } from './PdfChannel';
import { createWebPdfChannel } from './webPdfChannel';

export { CREATE_PDF, PDF_CHANNEL, type CreatePdfArguments, type PdfChannel, type PdfProgress } from './PdfChannel';

let current: PdfChannel | undefined;

/** The app's PDF channel: the one `installPlatform` put in place, or the one served in the page before it runs (in tests). */
export function pdfChannel(): PdfChannel {
  return (current ??= createWebPdfChannel());
}

/** Puts another channel in place (the device's, or a fake in tests). */
export function setPdfChannel(channel: PdfChannel): void {
  current = channel;
}
