/*
 * Fills the legal library in two stages linked by each book's slug. A synchronous stage loads the
 * corpus and the catalogue rows; a later asynchronous one lays out a PDF for each listed book
 * whose row still has a NULL file_name. The second stage reads the articles back from the
 * database, not from the corpus file, so it relies on the first having run. file_name doubles as
 * the completion mark: it is set only after the bytes are on disk, so the next call after an
 * interrupted run takes up the books still unmarked.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import PDFDocument from 'pdfkit';
import { layoutPdf, type PdfKit } from '../../../shared/pdf/pdfLayout';
import { searchText } from '../../kit/search';
import { LEGAL_BOOKS_FOLDER } from '../../legal/books';
import { loadCorpus, readCorpus } from '../../legal/corpus';

/**
 * The legal library's demo data, shared by every office: the corpus of
 * legal-corpus.jsonl beside this file (25 texts in Arabic and French, each
 * saying in its source that it is a demo sample and not an official text)
 * and twelve PDF books, each written as a demo sample. The books' files are
 * laid out with the app's own PDF layout by `writeLegalBooks`, once, when
 * the service first starts on a data folder.
 */

export const DEMO_CORPUS_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'legal-corpus.jsonl');

/**
 * The slug ties an entry to its catalogue row, and corpus is matched against legal_texts.code.
 * Titles may be empty strings, but the slug may not be left out, since it is the last fallback for
 * the PDF's title.
 */
interface DemoBook {
  slug: string;
  title_ar: string;
  title_fr: string;
  title_en: string;
  edition: string;
  /**
   * Picks the wording of the notice, article labels and notes, and is passed on to the layout. A
   * further language needs an entry in NOTICE, ARTICLE, NOTES and NOTE as well.
   */
  language: 'ar' | 'fr';
  /** The corpus text whose articles the book reproduces. */
  corpus: string;
}

const AR_EDITION = 'نسخة تجريبية للعرض، ليست نصًا رسميًا';
const FR_EDITION = 'Édition de démonstration, pas un texte officiel';

export const DEMO_BOOKS: readonly DemoBook[] = [
  {
    slug: 'majallat-al-chughl-demo',
    title_ar: 'مجلة الشغل (نسخة تجريبية)',
    title_fr: 'Code du travail, version arabe (démo)',
    title_en: 'Labour code, Arabic (demo)',
    edition: AR_EDITION,
    language: 'ar',
    corpus: 'demo-majalla-chughl',
  },
  {
    slug: 'code-du-travail-demo',
    title_ar: 'مجلة الشغل بالفرنسية (نسخة تجريبية)',
    title_fr: 'Code du travail (démo)',
    title_en: 'Labour code, French (demo)',
    edition: FR_EDITION,
    language: 'fr',
    corpus: 'demo-code-travail',
  },
  {
    slug: 'iltizamat-wa-uqud-demo',
    title_ar: 'مجلة الالتزامات والعقود (نسخة تجريبية)',
    title_fr: 'Code des obligations, version arabe (démo)',
    title_en: 'Obligations and contracts, Arabic (demo)',
    edition: AR_EDITION,
    language: 'ar',
    corpus: 'demo-majallat-iltizamat',
  },
  {
    slug: 'obligations-contrats-demo',
    title_ar: 'مجلة الالتزامات والعقود بالفرنسية (نسخة تجريبية)',
    title_fr: 'Code des obligations et des contrats (démo)',
    title_en: 'Obligations and contracts, French (demo)',
    edition: FR_EDITION,
    language: 'fr',
    corpus: 'demo-code-obligations',
  },
  {
    slug: 'al-majalla-al-jazaiya-demo',
    title_ar: 'المجلة الجزائية (نسخة تجريبية)',
    title_fr: 'Code pénal, version arabe (démo)',
    title_en: 'Penal code, Arabic (demo)',
    edition: AR_EDITION,
    language: 'ar',
    corpus: 'demo-majalla-jazaiya',
  },
  {
    slug: 'code-penal-demo',
    title_ar: '',
    title_fr: 'Code pénal (démo)',
    title_en: '',
    edition: FR_EDITION,
    language: 'fr',
    corpus: 'demo-code-penal',
  },
  {
    slug: 'ahwal-shakhsiya-demo',
    title_ar: 'مجلة الأحوال الشخصية (نسخة تجريبية)',
    title_fr: 'Code du statut personnel (démo)',
    title_en: 'Personal status code (demo)',
    edition: AR_EDITION,
    language: 'ar',
    corpus: 'demo-ahwal-shakhsiya',
  },
  {
    slug: 'procedure-civile-demo',
    title_ar: 'مجلة المرافعات بالفرنسية (نسخة تجريبية)',
    title_fr: 'Code de procédure civile et commerciale (démo)',
    title_en: 'Civil and commercial procedure (demo)',
    edition: FR_EDITION,
    language: 'fr',
    corpus: 'demo-code-procedure',
  },
  {
    slug: 'murafaat-demo',
    title_ar: 'مجلة المرافعات المدنية والتجارية (نسخة تجريبية)',
    title_fr: 'Procédure civile, version arabe (démo)',
    title_en: 'Civil procedure, Arabic (demo)',
    edition: AR_EDITION,
    language: 'ar',
    corpus: 'demo-murafaat',
  },
  {
    slug: 'societes-commerciales-demo',
    title_ar: 'مجلة الشركات التجارية بالفرنسية (نسخة تجريبية)',
    title_fr: 'Code des sociétés commerciales (démo)',
    title_en: 'Commercial companies code (demo)',
    edition: FR_EDITION,
    language: 'fr',
    corpus: 'demo-code-societes',
  },
  {
    slug: 'sharikat-tijariya-demo',
    title_ar: 'مجلة الشركات التجارية (نسخة تجريبية)',
    title_fr: 'Sociétés commerciales, version arabe (démo)',
    title_en: 'Commercial companies, Arabic (demo)',
    edition: AR_EDITION,
    language: 'ar',
    corpus: 'demo-sharikat',
  },
  // A book without titles: the catalogue shows its slug.
  {
    slug: 'code-de-la-route-demo',
    title_ar: '',
    title_fr: '',
    title_en: '',
    edition: FR_EDITION,
    language: 'fr',
    corpus: 'demo-code-route',
  },
];

/** Loads the demo corpus and the books' catalogue (their files come later, with `writeLegalBooks`). */
export function seedLegal(db: Database): void {
  // bookBody later looks articles up by the text codes loaded here. A book whose code matches
  // nothing would still be built, with no articles between its notice and its notes.
  loadCorpus(db, readCorpus(readFileSync(DEMO_CORPUS_FILE, 'utf8')));
  // file_name, size and sha256 are left out on purpose: writeLegalBooks finds its work by
  // file_name being NULL and fills all three together.
  const insert = db.prepare(
    `INSERT INTO legal_pdf_books (slug, title_ar, title_fr, title_en, edition, language, sort_order, search_text)
     VALUES (@slug, @title_ar, @title_fr, @title_en, @edition, @language, @sort_order, @search_text)`,
  );
  // sort_order follows the array, from 1 for the first book to 12 for the last, so moving an entry
  // changes the order a new database gets. The search text joins the titles in all three languages
  // with the edition; the slug is not part of it.
  DEMO_BOOKS.forEach((book, index) =>
    insert.run({
      slug: book.slug,
      title_ar: book.title_ar,
      title_fr: book.title_fr,
      title_en: book.title_en,
      edition: book.edition,
      language: book.language,
      sort_order: index + 1,
      search_text: searchText(book.title_ar, book.title_fr, book.title_en, book.edition),
    }),
  );
}

/**
 * Placed at both the start and the end of each book, so a reader who opens either end meets it.
 */
const NOTICE = {
  ar: 'تنبيه: هذا الكتاب نموذج تجريبي أُعدّ لعرض التطبيق. صيغت فصوله لأغراض العرض فقط، وهو ليس نصًا قانونيًا رسميًا ولا يجوز الاعتماد عليه.',
  fr: "Avertissement : ce livre est un échantillon de démonstration préparé pour présenter l'application. Ses articles sont rédigés pour la démonstration ; ce n'est pas un texte officiel et il ne doit pas être utilisé comme tel.",
};
const ARTICLE = { ar: 'الفصل', fr: 'Article' };
const NOTES = {
  ar: 'ملاحظات العرض',
  fr: 'Notes de démonstration',
};
/**
 * Functions rather than strings, because each repeated paragraph carries its own number.
 */
const NOTE = {
  ar: (n: number) => `ملاحظة ${n}: تبين هذه الفقرة كيف تظهر الصفحات الطويلة في قارئ PDF. لا تحمل أي قيمة قانونية، وتتكرر لملء الصفحات فقط.`,
  fr: (n: number) =>
    `Note ${n} : ce paragraphe montre l'affichage des pages longues dans le lecteur PDF. Il n'a aucune valeur juridique et ne sert qu'à remplir les pages.`,
};

/** The book's text: the notice, the articles of its corpus text, and notes enough for several pages. */
function bookBody(db: Database, book: DemoBook): string {
  // Sorted by position because number is text: sorted as text, "10" would come before "2".
  const articles = db
    .prepare(
      `SELECT a.number, a.heading, a.body FROM legal_articles a JOIN legal_texts t ON t.id = a.legal_text_id
       WHERE t.code = ? ORDER BY a.position`,
    )
    .all(book.corpus) as { number: string; heading: string | null; body: string }[];
  const lang = book.language;
  // Each empty string becomes a blank line once the parts are joined with newlines.
  const parts = [NOTICE[lang], book.edition, ''];
  for (const article of articles) {
    // A null or empty heading drops the dash too: number 12 gives "Article 12", and with the
    // heading "Durée" it gives "Article 12 — Durée".
    parts.push(`${ARTICLE[lang]} ${article.number}${article.heading ? ` — ${article.heading}` : ''}`, article.body, '');
  }
  parts.push(NOTES[lang], '');
  // The count is fixed at 40 whatever the number of articles, so even a book with a short corpus
  // text runs on.
  for (let n = 1; n <= 40; n++) parts.push(NOTE[lang](n));
  parts.push('', NOTICE[lang]);
  return parts.join('\n');
}

/**
 * An ES module has no require of its own; this one is needed for require.resolve below.
 */
const require = createRequire(import.meta.url);
/**
 * Resolves the font through the installed package, so its place on disk does not matter; a missing
 * package or file throws.
 */
const font = (file: string) => new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/cairo/${file}`)));

/**
 * Writes the PDF file of every catalogue book that has none yet, laid out
 * with the app's PDF layout and the Cairo fonts, under generated names in
 * the data folder. Quick when every book has its file.
 */
export async function writeLegalBooks(db: Database, dataDir: string): Promise<number> {
  const missing = db.prepare('SELECT slug FROM legal_pdf_books WHERE file_name IS NULL').pluck().all() as string[];
  // Keeps only books that are both listed here and without a file, in list order. A catalogue row
  // with an unlisted slug is left alone, as there is no corpus code to build it from.
  const books = DEMO_BOOKS.filter((book) => missing.includes(book.slug));
  // Returns before the fonts are read or the folder is made, which keeps a start with nothing to
  // do cheap.
  if (books.length === 0) return 0;
  const kit: PdfKit = {
    PDFDocument: PDFDocument as unknown as PdfKit['PDFDocument'],
    fonts: { regular: font('400Regular/Cairo_400Regular.ttf'), bold: font('700Bold/Cairo_700Bold.ttf') },
  };
  const folder = path.join(dataDir, LEGAL_BOOKS_FOLDER);
  // With recursive set, an existing folder is no error. The owner-only mode applies to folders
  // created here, not to one already present.
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // The NULL condition is repeated because layout is awaited between the first query and this
  // update: a row that gained a file meanwhile keeps it.
  const record = db.prepare('UPDATE legal_pdf_books SET file_name = ?, size = ?, sha256 = ? WHERE slug = ? AND file_name IS NULL');
  for (const book of books) {
    // Uses || because missing titles are empty strings, which ?? would keep. "code-penal-demo" has
    // no Arabic title and falls to its French one; "code-de-la-route-demo" has none and falls to
    // its slug.
    const title = book.title_ar || book.title_fr || book.slug;
    const bytes = Buffer.from(await layoutPdf({ title, body: bookBody(db, book), language: book.language }, kit));
    // Sixteen random bytes give 32 hex characters, so the name on disk shows nothing of the book;
    // only the catalogue row links the two.
    const name = `${randomBytes(16).toString('hex')}.pdf`;
    // The wx flag makes the write fail rather than replace an existing file. Writing comes before
    // the update so that a row never names a file that was not written.
    writeFileSync(path.join(folder, name), bytes, { flag: 'wx', mode: 0o600 });
    // Size and hash come from the same buffer that was written, so they describe the stored file
    // exactly.
    record.run(name, bytes.length, createHash('sha256').update(bytes).digest('hex'), book.slug);
  }
  return books.length;
}
