import cairoBoldUrl from '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf?url';
import cairoRegularUrl from '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf?url';
import PDFDocument from 'pdfkit';
import type { CreatePdfArguments, PdfProgress } from './PdfChannel';
import { layoutPdf, type PdfKit } from '../../../shared/pdf/pdfLayout';

/** The bytes of a font shipped with the app. */
async function fontBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`PDF_FONT_MISSING: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let fonts: Promise<PdfKit['fonts']> | undefined;

/** The fonts, fetched once; a failed fetch is tried again at the next PDF. */
function loadFonts(): Promise<PdfKit['fonts']> {
  fonts ??= Promise.all([fontBytes(cairoRegularUrl), fontBytes(cairoBoldUrl)]).then(([regular, bold]) => ({ regular, bold }));
  fonts.catch(() => (fonts = undefined));
  return fonts;
}

/** Lays a PDF out in the page with pdfkit's browser build and the app's Cairo fonts. */
export async function layoutPdfInPage(args: CreatePdfArguments, onProgress?: PdfProgress): Promise<Uint8Array> {
  return layoutPdf(args, { PDFDocument: PDFDocument as unknown as PdfKit['PDFDocument'], fonts: await loadFonts() }, onProgress);
}
