/**
 * Lays the sample documents out as PDF files with the app's own layout (on
 * Node, with pdfkit's Node build and the Cairo fonts), and renders their pages
 * to PNG in e2e/screenshots/ so that anyone can look at them:
 * npm run pdf:samples (needs pdftoppm, from poppler-utils).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { layoutPdf, type PdfKit, type PdfText } from '../shared/pdf/pdfLayout';
import { arabicDocument, frenchDocument, longDocument, mixedDocument } from '../shared/pdf/sampleDocuments';

const require = createRequire(import.meta.url);
const font = (file: string) => new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/cairo/${file}`)));
const kit: PdfKit = {
  PDFDocument: PDFDocument as unknown as PdfKit['PDFDocument'],
  fonts: { regular: font('400Regular/Cairo_400Regular.ttf'), bold: font('700Bold/Cairo_700Bold.ttf') },
};

const out = path.resolve(import.meta.dirname, '../e2e/screenshots');
mkdirSync(out, { recursive: true });
const work = mkdtempSync(path.join(tmpdir(), 'juvro-pdf-samples-'));

/** Each sample and the pages of it to render. */
const samples: [string, PdfText, number[]][] = [
  ['arabic', arabicDocument, [1]],
  ['french', frenchDocument, [1]],
  ['mixed', mixedDocument, [1]],
  ['long', longDocument(), [1, 2]],
];

try {
  for (const [name, args, pages] of samples) {
    const started = Date.now();
    const file = path.join(work, `${name}.pdf`);
    writeFileSync(file, await layoutPdf(args, kit));
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const pageCount = /^Pages:\s+(\d+)/m.exec(info)?.[1];
    for (const page of pages) {
      const png = path.join(out, `pdf-${name}${pages.length > 1 ? `-${page}` : ''}`);
      execFileSync('pdftoppm', ['-png', '-r', '80', '-f', String(page), '-l', String(page), '-singlefile', file, png]);
      console.log(`${png}.png`);
    }
    console.log(`  ${name}: ${pageCount} page(s), ${Date.now() - started} ms`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
