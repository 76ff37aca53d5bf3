import { JuvroError } from '../core/service';
import type { PageRules } from '../core/ui/readPage';
import { valueText, type JsonRecord } from '../core/values';
import type { Opening } from '../platform/fileOpener';
import { tempFiles } from '../platform/tempFiles';
import { downloadBook } from './legalApi';

/** A catalogue answer needs its list and both page numbers; without any of them the load failed. */
export const bookPages: PageRules = {
  invalidAnswer: 'INVALID_RESPONSE',
  listWhenMissing: 'fail',
  currentPageWhenMissing: 'fail',
  lastPageWhenMissing: 'fail',
};

const TITLE_KEYS = { ar: 'title_ar', fr: 'title_fr', en: 'title_en' } as const;

/**
 * A book's title: the title in the screen's language, else the Arabic, French
 * and English ones, the first that is not blank; else the slug; else "PDF".
 */
export function bookTitle(book: JsonRecord, lang: string): string {
  const own = lang === 'fr' || lang === 'en' ? TITLE_KEYS[lang] : TITLE_KEYS.ar;
  for (const key of [own, TITLE_KEYS.ar, TITLE_KEYS.fr, TITLE_KEYS.en]) {
    const title = valueText(book[key]).trim();
    if (title !== '') return title;
  }
  const slug = valueText(book.slug);
  return slug !== '' ? slug : 'PDF';
}

/** The book's slug when it is safe in a path and a file name (lower-case letters, digits and hyphens), else nothing. */
export function bookSlug(book: JsonRecord): string | undefined {
  const slug = valueText(book.slug);
  return /^[a-z0-9-]+$/.test(slug) ? slug : undefined;
}

export const PDF_TYPE = 'application/pdf';

/**
 * Opens a book: downloads its file with the bearer header, writes the local
 * copy "juvro-legal-<slug>.pdf" (replacing an older one) and hands it to the
 * opening begun on the tap. Any failure gives the opening up and is raised;
 * an opener with no viewer is "PDF_VIEWER_NOT_AVAILABLE".
 */
export async function openBook(opening: Opening, slug: string): Promise<void> {
  try {
    const bytes = await downloadBook(slug);
    const copy = await tempFiles().write(`juvro-legal-${slug}.pdf`, bytes, PDF_TYPE);
    const result = await opening.open(copy.path, PDF_TYPE);
    if (!result.opened) throw new JuvroError('PDF_VIEWER_NOT_AVAILABLE');
  } catch (error) {
    opening.cancel();
    throw error;
  }
}
