import type { PdfProgress, PdfText } from '../../../shared/pdf/pdfLayout';

/** The channel that turns a title and a body into a PDF file on the device. */
export const PDF_CHANNEL = 'juvro/native_pdf';
export const CREATE_PDF = 'createPdf';

/** What "createPdf" takes: the texts as the caller gave them, untrimmed. */
export type CreatePdfArguments = PdfText;

export type { PdfProgress };

/**
 * The PDF channel: `invoke` answers the path of the PDF file it wrote (a path
 * of the temporary files), or nothing; it rejects with the error its side
 * reported, or when no side answers the method.
 */
export interface PdfChannel {
  invoke(method: string, args: CreatePdfArguments, onProgress?: PdfProgress): Promise<string | null | undefined>;
}
