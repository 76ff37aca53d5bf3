import bidiFactory, { type EmbeddingLevels } from 'bidi-js';

/**
 * Lays a title and a body out as an A4 PDF, in Arabic (right to left), French
 * or English, with no browser or Node API of its own: the caller passes the
 * PDF library (pdfkit's browser build in the page, its Node build on the
 * service) and the font files as bytes.
 *
 * pdfkit's own wrapping breaks right-to-left lines (it places the words of a
 * line in reading order from the left, and puts digits in the wrong order), so
 * the lines are wrapped here in reading order and each line is then cut into
 * runs of one direction with the bidirectional algorithm. The runs are drawn
 * one by one from the left in display order; a right-to-left run is given to
 * the shaper in reading order under the Arabic script, so that it joins the
 * letters and turns the run round itself, and every other run under the Latin
 * script, so that nothing in it is turned (Arabic-Indic digits included).
 */

/** What is laid out: the texts as the caller gave them, untrimmed. */
export interface PdfText {
  title: string;
  body: string;
  /** "ar", "fr" or "en". */
  language: string;
}

/** Progress of a layout, from 0 to 1, for a long body. */
export type PdfProgress = (done: number) => void;

/** What the layout uses of a pdfkit document. */
export interface PdfKitDocument {
  font(src: Uint8Array): this;
  fontSize(size: number): this;
  fillColor(color: string): this;
  widthOfString(text: string, options?: { features?: unknown }): number;
  currentLineHeight(includeGap?: boolean): number;
  text(text: string, x: number, y: number, options: { lineBreak: false; features: unknown }): this;
  addPage(): this;
  end(): void;
  on(event: 'data', listener: (chunk: Uint8Array) => void): this;
  on(event: 'end', listener: () => void): this;
  on(event: 'error', listener: (error: unknown) => void): this;
}

export interface PdfKit {
  PDFDocument: new (options: Record<string, unknown>) => PdfKitDocument;
  /** TrueType fonts with Arabic and Latin letters (Cairo); the title uses the bold one when given. */
  fonts: { regular: Uint8Array; bold?: Uint8Array };
}

/** A4 in points, with margins of 2 cm. */
const PAGE = { width: 595.28, height: 841.89, margin: 56.69 };
const TITLE_SIZE = 17;
const BODY_SIZE = 11.5;
/** Space between lines, as a share of the font's own line height (Cairo's is already generous). */
const LINE_SPACING = 0.92;
/** How long the layout runs before it lets the page handle its events, in milliseconds. */
const SLICE_MS = 24;

const bidi = bidiFactory();

type Direction = 'ltr' | 'rtl';
type Align = 'start' | 'center';

/** One line of a paragraph: its characters from `start` up to (not including) `end`. */
interface Line {
  start: number;
  end: number;
}

const STRONG_RTL = new Set(['R', 'AL']);

/**
 * A paragraph reads in the direction of its first strong letter, as browsers
 * and Android do: an Arabic sentence in a French document reads right to left,
 * a French one in an Arabic document left to right. A paragraph without
 * letters (numbers, signs) reads in the document's direction.
 */
function paragraphDirection(text: string, documentDirection: Direction): Direction {
  for (const char of text) {
    const type = bidi.getBidiCharTypeName(char);
    if (STRONG_RTL.has(type)) return 'rtl';
    if (type === 'L') return 'ltr';
  }
  return documentDirection;
}

/**
 * A number written in groups (a phone number such as "+216 71 234 567", or
 * three groups and more) reads left to right as a whole inside right-to-left
 * text; left to the bidirectional algorithm alone, its groups would be shown
 * in reverse order.
 */
const GROUPED_NUMBER = /\+\d+(?:[ -]\d+)+|\d+(?:[ -]\d+){2,}/g;

/**
 * A run of Latin letters and digits joined by slashes (a tax id such as
 * "1234567/A/M/000", a reference "RC/B/2027", a date "15/03/2024") reads
 * left to right as one unit, as it does on screen; the algorithm alone would
 * put its parts in reverse order around the slashes.
 */
const SLASHED_RUN = /[A-Za-z0-9]+(?:\/[A-Za-z0-9]+)+/g;

function keepNumbersWhole(text: string, levels: EmbeddingLevels, direction: Direction): void {
  if (direction !== 'rtl') return;
  for (const match of [...text.matchAll(GROUPED_NUMBER), ...text.matchAll(SLASHED_RUN)]) {
    levels.levels.fill(2, match.index, match.index + match[0].length);
  }
}

/** The text as lines of plain characters: line breaks unified, tabs as spaces, other control characters dropped. */
function cleanLines(text: string): string[] {
  return text
    .replace(/\r\n?|\u0085/g, '\n')
    .replace(/\t/g, '    ')
    .replace(/\p{Cc}/gu, (char) => (char === '\n' ? char : ''))
    .split(/[\n\u2028\u2029]/);
}

/** The pieces of a word too wide for a line: whole characters, a mark never parted from its letter. */
function splitWord(word: string, fits: (piece: string) => boolean): string[] {
  const clusters = word.match(/\P{M}\p{M}*|\p{M}+/gu) ?? [word];
  const pieces: string[] = [];
  let piece = '';
  for (const cluster of clusters) {
    if (piece !== '' && !fits(piece + cluster)) {
      pieces.push(piece);
      piece = '';
    }
    piece += cluster;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/** Wraps a paragraph in reading order into lines no wider than `width`, breaking at spaces (which no line keeps at its end). */
function wrap(text: string, width: number, measure: (text: string) => number): Line[] {
  const lines: Line[] = [];
  const space = measure(' ');
  let line: Line | undefined;
  let lineWidth = 0;
  let gap = 0;
  for (const match of text.matchAll(/ +|[^ ]+/g)) {
    const start = match.index;
    const token = match[0];
    if (token.startsWith(' ')) {
      if (line) gap += token.length;
      else {
        // The paragraph's own indent stays at the start of its first line.
        line = { start, end: start + token.length };
        lineWidth = space * token.length;
      }
      continue;
    }
    const wordWidth = measure(token);
    if (line && lineWidth + gap * space + wordWidth <= width) {
      line.end = start + token.length;
      lineWidth += gap * space + wordWidth;
    } else {
      if (line) lines.push(line);
      let at = start;
      const pieces = wordWidth <= width ? [token] : splitWord(token, (piece) => measure(piece) <= width);
      for (const piece of pieces.slice(0, -1)) {
        lines.push({ start: at, end: at + piece.length });
        at += piece.length;
      }
      line = { start: at, end: start + token.length };
      lineWidth = pieces.length === 1 ? wordWidth : measure(text.slice(at, line.end));
    }
    gap = 0;
  }
  if (line) lines.push(line);
  return lines;
}

/** A piece of a line in one direction, in reading order, with its bidirectional level. */
interface Run {
  text: string;
  level: number;
}

/** A line's runs in display order, from the left (rule L2 of the bidirectional algorithm, applied to whole runs). */
function visualRuns(text: string, levels: EmbeddingLevels, line: Line): Run[] {
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels, line.start, line.end - 1);
  const runs: Run[] = [];
  for (let i = line.start; i < line.end; i++) {
    const level = levels.levels[i];
    const char = mirrored.get(i) ?? text[i];
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.text += char;
    else runs.push({ text: char, level });
  }
  const highest = Math.max(...runs.map((run) => run.level));
  const lowestOdd = Math.min(...runs.map((run) => run.level | 1));
  for (let level = highest; level >= lowestOdd; level--) {
    for (let i = 0; i < runs.length; i++) {
      if (runs[i].level < level) continue;
      let j = i;
      while (j + 1 < runs.length && runs[j + 1].level >= level) j++;
      runs.splice(i, j - i + 1, ...runs.slice(i, j + 1).reverse());
      i = j;
    }
  }
  return runs;
}

/** The shaper's script for a run: Arabic (joined, turned round) for right-to-left runs, Latin (kept in order) for the rest. */
const scriptOf = (run: Run) => (run.level % 2 === 1 ? 'arab' : 'latn');

/** Waits for the event loop to run once, so that the page stays responsive. */
const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lays the document out and gives the PDF file's bytes. */
export async function layoutPdf(args: PdfText, kit: PdfKit, onProgress?: PdfProgress): Promise<Uint8Array> {
  const documentDirection: Direction = args.language === 'ar' ? 'rtl' : 'ltr';
  const doc = new kit.PDFDocument({
    size: [PAGE.width, PAGE.height],
    margin: PAGE.margin,
    font: null,
    lang: args.language,
    info: { Title: args.title.trim(), Creator: 'Juvro' },
    displayTitle: true,
  });
  const chunks: Uint8Array[] = [];
  const written = new Promise<void>((resolve, reject) => {
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('end', () => resolve());
    doc.on('error', reject);
  });

  const left = PAGE.margin;
  const right = PAGE.width - PAGE.margin;
  const bottom = PAGE.height - PAGE.margin;
  const width = right - left;
  let y = PAGE.margin;

  const measure = (text: string) => doc.widthOfString(text);
  const lineHeight = () => doc.currentLineHeight() * LINE_SPACING;

  let sliceStart = Date.now();
  let done = 0;
  const total = args.title.length + args.body.length;
  const pause = async () => {
    if (Date.now() - sliceStart < SLICE_MS) return;
    onProgress?.(Math.min(0.99, done / Math.max(1, total)));
    await breathe();
    sliceStart = Date.now();
  };

  /** Draws one paragraph, which starts at character `at` of the document, for the progress. */
  const drawParagraph = async (text: string, align: Align, at: number) => {
    const height = lineHeight();
    const lines = wrap(text, width, measure);
    if (lines.length === 0) {
      y += height;
      return;
    }
    const direction = paragraphDirection(text, documentDirection);
    const levels = bidi.getEmbeddingLevels(text, direction);
    keepNumbersWhole(text, levels, direction);
    for (const line of lines) {
      if (y + height > bottom) {
        doc.addPage();
        y = PAGE.margin;
      }
      const runs = visualRuns(text, levels, line).map((run) => ({
        ...run,
        features: scriptOf(run),
        width: doc.widthOfString(run.text, { features: scriptOf(run) }),
      }));
      const lineWidth = runs.reduce((sum, run) => sum + run.width, 0);
      let x = align === 'center' ? left + (width - lineWidth) / 2 : direction === 'rtl' ? right - lineWidth : left;
      for (const run of runs) {
        doc.text(run.text, x, y, { lineBreak: false, features: run.features });
        x += run.width;
      }
      y += height;
      done = at + line.end;
      await pause();
    }
  };

  const title = args.title.trim();
  doc
    .font(kit.fonts.bold ?? kit.fonts.regular)
    .fontSize(TITLE_SIZE)
    .fillColor('#111111');
  for (const paragraph of cleanLines(title)) await drawParagraph(paragraph, 'center', 0);
  y += lineHeight() * 0.6;

  doc.font(kit.fonts.regular).fontSize(BODY_SIZE).fillColor('#111111');
  let at = args.title.length;
  for (const paragraph of cleanLines(args.body.replace(/^\s*\n|\s+$/g, ''))) {
    await drawParagraph(paragraph, 'start', at);
    at += paragraph.length + 1;
    done = at;
    await pause();
  }

  doc.end();
  await written;
  onProgress?.(1);
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
