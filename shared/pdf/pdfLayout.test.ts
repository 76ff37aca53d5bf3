/*
 * Tests layoutPdf from two sides. The first half passes it a recording document with fixed
 * metrics, so that runs, positions and page breaks can be compared with sums done by hand. The
 * second half uses the real pdfkit and the Cairo fonts, writes files and reads them back, which
 * needs the pdftotext and pdfinfo commands on the machine. The recording tests share
 * RecordingDocument.last, so each must look at it before the next layout starts.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { afterAll, describe, expect, it } from 'vitest';
import { layoutPdf, type PdfKit, type PdfKitDocument, type PdfText } from './pdfLayout';
import { arabicDocument, frenchDocument, longDocument, mixedDocument } from './sampleDocuments';

/** Each character 5 points wide, lines 10 points high: what a recording document draws can be worked out by hand. */
class RecordingDocument {
  /**
   * layoutPdf creates its document itself and returns only bytes, so the constructor leaves the
   * instance here for the test to find. Each new layout replaces it.
   */
  static last: RecordingDocument;
  readonly drawn: { text: string; x: number; y: number; script: unknown }[] = [];
  pages = 1;
  constructor() {
    RecordingDocument.last = this;
  }
  font() {
    return this;
  }
  fontSize() {
    return this;
  }
  fillColor() {
    return this;
  }
  /**
   * Font and size are ignored, so title and body measure alike: "Texte" is 25 points wide in
   * either.
   */
  widthOfString(text: string) {
    return text.length * 5;
  }
  /**
   * The layout multiplies this by its line spacing of 0.92, so recorded lines lie 9.2 points
   * apart.
   */
  currentLineHeight() {
    return 10;
  }
  /**
   * x is a sum of widths and is rounded to hide floating-point noise. y stays as given: the runs
   * of one line receive the same value, which drawnBody uses as its key.
   */
  text(text: string, x: number, y: number, options: { features: unknown }) {
    this.drawn.push({ text, x: Math.round(x * 100) / 100, y, script: options.features });
    return this;
  }
  addPage() {
    this.pages++;
    return this;
  }
  private ended?: () => void;
  /**
   * Only the end listener is kept, since layoutPdf waits for it before it returns. No data is ever
   * sent, so the bytes of a recorded layout are empty.
   */
  on(event: string, listener: () => void) {
    if (event === 'end') this.ended = listener;
    return this;
  }
  end() {
    this.ended?.();
  }
}

const recording: PdfKit = {
  PDFDocument: RecordingDocument as unknown as new () => PdfKitDocument,
  fonts: { regular: new Uint8Array() },
};

/** The body's lines as drawn: each line's runs from the left, as [text, script]. */
async function drawnBody(body: string, language: string) {
  // The title "T" is drawn as a single run, the first one recorded, so slice(1) leaves the body.
  // Lines are told apart by y alone, so the body should fit on one page.
  await layoutPdf({ title: 'T', body, language }, recording);
  const lines = new Map<number, [string, unknown][]>();
  for (const { text, y, script } of RecordingDocument.last.drawn.slice(1)) lines.set(y, [...(lines.get(y) ?? []), [text, script]]);
  return [...lines.values()];
}

/**
 * These repeat the page width and margin of the layout, which it does not export; a change there
 * has to be made here too.
 */
const LEFT = 56.69;
const RIGHT = 595.28 - 56.69;

describe('PDF layout: lines and runs', () => {
  // Each run's text is in reading order while the list is in display order. In the first case the
  // Arabic has level 1 and the number level 2, so the runs have levels 1, 2, 1; reversing
  // everything from level 1 up puts the last word at the left.
  it.each([
    // [case, body, language, the runs of its line from the left]
    [
      'an Arabic line keeps its digits in order',
      'نص 123 كلمة',
      'ar',
      [
        [' كلمة', 'arab'],
        ['123', 'latn'],
        ['نص ', 'arab'],
      ],
    ],
    ['brackets in Arabic are mirrored for the shaper to turn', '(نص)', 'ar', [[')نص(', 'arab']]],
    [
      'a phone number reads left to right as a whole',
      'الهاتف +216 71 234 567',
      'ar',
      [
        ['+216 71 234 567', 'latn'],
        ['الهاتف ', 'arab'],
      ],
    ],
    [
      'Arabic-Indic digits stay in order',
      'يوم ٢٠',
      'ar',
      [
        ['٢٠', 'latn'],
        ['يوم ', 'arab'],
      ],
    ],
    [
      'a tax id of digits, letters and slashes reads left to right as one unit',
      'المعرف الجبائي 1234567/A/M/000 للشركة',
      'ar',
      [
        [' للشركة', 'arab'],
        ['1234567/A/M/000', 'latn'],
        ['المعرف الجبائي ', 'arab'],
      ],
    ],
    [
      'a reference of letters and slashes too',
      'المرجع RC/B/2027 بتونس',
      'ar',
      [
        [' بتونس', 'arab'],
        ['RC/B/2027', 'latn'],
        ['المرجع ', 'arab'],
      ],
    ],
    ['a French line is one run', "L'élève réservé : 12 €", 'fr', [["L'élève réservé : 12 €", 'latn']]],
    [
      'Arabic inside an English line',
      'The party شركة النور signs',
      'en',
      [
        ['The party ', 'latn'],
        ['شركة النور', 'arab'],
        [' signs', 'latn'],
      ],
    ],
    [
      'an Arabic paragraph in a French document reads right to left',
      'الفصل 3 Code civil',
      'fr',
      [
        ['Code civil', 'latn'],
        [' ', 'arab'],
        ['3', 'latn'],
        ['الفصل ', 'arab'],
      ],
    ],
  ])('%s', async (_, body, language, runs) => {
    // Wrapping runs in a list of one also checks that the body stayed on a single line.
    expect(await drawnBody(body, language)).toEqual([runs]);
  });

  it.each([
    ['right to left, flush right', 'نص عربي', 'ar', RIGHT],
    ['left to right, flush left', 'Texte', 'fr', LEFT],
  ])('aligns a paragraph %s', async (_, body, language, edge) => {
    await layoutPdf({ title: 'T', body, language }, recording);
    const [line] = RecordingDocument.last.drawn.slice(1);
    // Arabic is checked at its right end: 7 characters take 35 points, so x is 503.59 and the line
    // ends at 538.59. This works because the body is one run, so the first run is the whole line.
    expect(language === 'ar' ? line.x + body.length * 5 : line.x).toBeCloseTo(edge);
  });

  it('wraps at spaces in reading order, cuts a word wider than a line, keeps blank lines and breaks pages', async () => {
    const width = RIGHT - LEFT; // 481.9 points: 96 characters
    const words = Array.from({ length: 30 }, (_, i) => `word${String(i).padStart(2, '0')}`);
    // 96 letters take 480 points and a 97th would make 485, over the 481.9 available, hence the
    // pieces of 96, 96 and 8.
    const long = 'x'.repeat(200);
    const lines = await drawnBody(`${words.join(' ')}\n\n${long}`, 'en');
    const texts = lines.map((runs) => runs.map(([text]) => text).join(''));
    // 13 words of 6 letters and their spaces take 90 characters; a 14th would need 97.
    expect(texts).toEqual([
      words.slice(0, 13).join(' '),
      words.slice(13, 26).join(' '),
      words.slice(26).join(' '),
      'x'.repeat(96),
      'x'.repeat(96),
      'x'.repeat(8),
    ]);
    expect(texts.every((text) => text.length * 5 <= width)).toBe(true);
    const ys = [...new Set(RecordingDocument.last.drawn.slice(1).map((run) => run.y))];
    // The blank line between the paragraphs is kept as a line of its own.
    expect(ys[3] - ys[2]).toBeCloseTo(2 * (ys[2] - ys[1]));

    // The title and the gap below it take 14.72 points, which leaves room for 77 lines on the
    // first page and 79 on a full one. 77 + 79 = 156, so the last 44 lines fall on page three.
    await layoutPdf({ title: 'T', body: Array.from({ length: 200 }, (_, i) => `line ${i}`).join('\n'), language: 'en' }, recording);
    expect(RecordingDocument.last.pages).toBe(3);
    // y is the top of a line, so the lowest one allowed is a line height of 9.2 above the bottom
    // margin.
    expect(Math.max(...RecordingDocument.last.drawn.map((run) => run.y))).toBeLessThanOrEqual(841.89 - 56.69 - 9.2);
  });
});

/**
 * An ES module has no require of its own; this one is used only to find the font files in the
 * installed package.
 */
const require = createRequire(import.meta.url);
const font = (file: string) => new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/cairo/${file}`)));
const cairo: PdfKit = {
  PDFDocument: PDFDocument as unknown as PdfKit['PDFDocument'],
  fonts: { regular: font('400Regular/Cairo_400Regular.ttf'), bold: font('700Bold/Cairo_700Bold.ttf') },
};
const work = mkdtempSync(path.join(tmpdir(), 'juvro-pdf-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Lays the document out with pdfkit's Node build and reads it back with poppler: its text and its page count. */
async function written(name: string, args: PdfText, onProgress?: (done: number) => void) {
  const file = path.join(work, `${name}.pdf`);
  writeFileSync(file, await layoutPdf(args, cairo, onProgress));
  // The final "-" sends the text to standard output. Output beyond maxBuffer would make the call
  // throw.
  const extracted = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // pdftotext marks the direction of what it extracts; the words are what count.
  const text = extracted.replace(/[\u202a-\u202e]/g, '');
  // The m flag lets ^ match at the line of the report that holds the count. Without a match the
  // result is NaN, which fails both page checks below.
  const pages = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
  return { text, pages, bytes: readFileSync(file) };
}

describe('PDF layout: the written file', () => {
  it.each([
    // [document, texts that come out whole]
    [
      'arabic',
      arabicDocument,
      ['عقد كراء محل تجاري عدد 2024/17', 'الطرف', 'محمد بن', 'تونس', '15/03/2024', '1250.500', '+216 71 234 567', 'contact@juvro.tn', '٢٠'],
    ],
    [
      'french',
      frenchDocument,
      [
        frenchDocument.title,
        'Le présent contrat est conclu à Tunis le 15 mars 2024 entre les parties ci-après désignées.',
        'à â ç é è ê ë î ï ô œ ù û ü ÿ À Ç É È Ê Œ',
      ],
    ],
    [
      'mixed',
      mixedDocument,
      [
        'Draft contract',
        'This partnership agreement is made on 2 April 2024 between the parties named below.',
        'The second party,',
        'Code des obligations et des contrats',
        'النور',
        'الطرف',
        'المعرف',
      ],
    ],
  ])('%s: one A4 page with its title and its text', async (name, args, texts) => {
    const { text, pages, bytes } = await written(name, args);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pages).toBe(1);
    for (const expected of texts) expect(text).toContain(expected);
  });

  it(
    'lays a body of 150,000 characters out on many pages, letting the event loop run and telling its progress',
    { timeout: 120_000 },
    async () => {
      let ticks = 0;
      // The timer can fire only when the layout really yields: awaits that resolve at once run as
      // microtasks and would leave ticks at 0.
      const ticking = setInterval(() => ticks++, 0);
      const progress: number[] = [];
      const { text, pages } = await written('long', longDocument(), (done) => progress.push(done));
      clearInterval(ticking);
      expect(pages).toBeGreaterThan(40);
      // Paragraph 1001 is an English one, as 1001 % 3 is 2, the index of the "Clause" template in
      // the sample texts.
      expect(text).toContain('Clause 1001: any amount due under this contract');
      expect(ticks).toBeGreaterThan(10);
      expect(progress.length).toBeGreaterThan(10);
      // Progress may repeat a value but never go back.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      // Reports during the layout are capped at 0.99, so 1 comes only after the file is finished.
      expect(progress.at(-1)).toBe(1);
    },
  );
});
