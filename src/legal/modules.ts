import { tr, type Lang, type Texts } from '../core/i18n';
import { createApi, cutText, errorCode, JuvroError, type JuvroResponse, type QueryParam } from '../core/service';
import type { PageRules } from '../core/ui/readPage';
import { isRecord, valueText, type JsonRecord } from '../core/values';
import type { FileTypeGroup, PickedFile } from '../platform/filePicker';
import type { Opening } from '../platform/fileOpener';
import { shareSheet } from '../platform/shareSheet';
import { tempFiles } from '../platform/tempFiles';
import { modulesTexts } from './modulesTexts';

/** The four service modules the page serves. */
export const MODULES = ['legal-texts', 'my-library', 'my-storage', 'my-subscription'] as const;
export type ModuleName = (typeof MODULES)[number];

/** What the page shows for a module; any other string gets the subscriptions' heading and icon. */
export type ModuleIcon = 'gavel' | 'book' | 'cloud' | 'premium';

interface ModuleInfo {
  paginated: boolean;
  heading: Texts;
  icon: ModuleIcon;
}

const TABLE: Record<ModuleName, ModuleInfo> = {
  'legal-texts': { paginated: true, heading: modulesTexts.headingTexts, icon: 'gavel' },
  'my-library': { paginated: true, heading: modulesTexts.headingLibrary, icon: 'book' },
  'my-storage': { paginated: false, heading: modulesTexts.headingStorage, icon: 'cloud' },
  'my-subscription': { paginated: false, heading: modulesTexts.headingSubscription, icon: 'premium' },
};

const known = (module: string): module is ModuleName => (MODULES as readonly string[]).includes(module);

/** The code of a module string the page does not know. */
export const UNKNOWN_MODULE = 'UNKNOWN_MODULE';

/** The module's endpoint below "/api/mobile/": the module string itself; an unknown one fails with "UNKNOWN_MODULE". */
export function path(module: string): ModuleName {
  if (!known(module)) throw new JuvroError(UNKNOWN_MODULE);
  return module;
}

/** Whether the module's answer is a paged list ("legal-texts" and "my-library"). */
export const paginated = (module: string): boolean => known(module) && TABLE[module].paginated;

export const heading = (module: string): Texts => (known(module) ? TABLE[module] : TABLE['my-subscription']).heading;

export const moduleIcon = (module: string): ModuleIcon => (known(module) ? TABLE[module] : TABLE['my-subscription']).icon;

/** A record's field as text, or "—" when it is missing or null. */
export function value(record: JsonRecord, key: string): string {
  const field = record[key];
  return field === null || field === undefined ? '—' : valueText(field);
}

/** The payload's field `key` when it is a list, keeping its objects only; an empty list otherwise. */
export function array(payload: JsonRecord, key: string): JsonRecord[] {
  const field = payload[key];
  return Array.isArray(field) ? field.filter(isRecord) : [];
}

/** The codes of the page's own load failures; every other failure is kept as "NETWORK_ERROR". */
const OWN_CODES = ['SESSION_EXPIRED', 'ACCESS_DENIED', 'SERVER_ERROR', UNKNOWN_MODULE];

/** The code a failed load leaves: one of the page's own, or "NETWORK_ERROR". */
export function loadFailureCode(error: unknown): string {
  const code = errorCode(error);
  return code !== undefined && OWN_CODES.includes(code) ? code : 'NETWORK_ERROR';
}

/**
 * Every request of the modules: the session token ("SESSION_EXPIRED"
 * without one, before anything is sent), 15 seconds unless a call says
 * otherwise. A 401 or 403 is "ACCESS_DENIED", any other failed status
 * "SERVER_ERROR" unless the call names its own.
 */
export const modules = createApi({
  auth: { store: 'session', missing: 'SESSION_EXPIRED' },
  timeoutSeconds: 15,
  statusError: ({ status }) => (status === 401 || status === 403 ? 'ACCESS_DENIED' : 'SERVER_ERROR'),
});

/** The page's longest search text. */
export const SEARCH_MAX = 120;

/**
 * The module's answer: an object, read as UTF-8 whatever charset it names
 * ("INVALID_RESPONSE" otherwise). The query holds "page" for the paged
 * modules and "search" (trimmed, when not empty) for the legal texts.
 */
export async function loadModule(module: string, page: number, search = ''): Promise<JsonRecord> {
  const name = path(module);
  const query: QueryParam[] = [];
  if (paginated(name)) query.push(['page', page]);
  if (name === 'legal-texts') query.push(['search', search.trim(), 'nonEmpty']);
  const response = await modules({ path: name, query, success: 200 });
  const body = response.json('INVALID_RESPONSE', 'utf8');
  if (!isRecord(body)) throw new JuvroError('INVALID_RESPONSE');
  return body;
}

/** How the paged modules read a page: "data" must be a list of objects; missing page numbers are the page asked for, then the current one. */
export const modulePages: PageRules = {
  invalidAnswer: 'INVALID_RESPONSE',
  invalidList: 'INVALID_LIST',
  currentPageWhenMissing: 'requested',
  lastPageWhenMissing: 'current',
};

/** Whether a book's "id" can name it: a positive safe integer. */
export function bookId(record: JsonRecord): number | undefined {
  const id = record.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Whether the bytes are at least five long and begin with "%PDF-". */
export function isPdf(bytes: Uint8Array): boolean {
  const signature = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

/** A book's file, fetched with the bearer header: 90 s, only a 200 counts, and it must be a PDF. */
export async function downloadBook(id: number): Promise<Uint8Array> {
  const response = await modules({
    path: `my-library/${id}/file`,
    accept: 'pdf',
    timeoutSeconds: 90,
    success: 200,
    statusError: ({ status }) => `DOWNLOAD_FAILED_${status}`,
  });
  if (!isPdf(response.bytes)) throw new JuvroError('INVALID_PDF_RESPONSE');
  return response.bytes;
}

const PDF = 'application/pdf';

/** The local copy of a book, "juvro-book-" + id + ".pdf" (an older copy is replaced). */
async function bookCopy(id: number) {
  return tempFiles().write(`juvro-book-${id}.pdf`, await downloadBook(id), PDF);
}

/**
 * Opens a book in the device's viewer: downloads it, writes the local copy
 * and hands it to the opening begun on the tap. A viewer that does not open
 * it fails with "PDF_VIEWER_NOT_AVAILABLE"; any failure gives the opening up.
 */
export async function openBook(opening: Opening, id: number): Promise<void> {
  try {
    const copy = await bookCopy(id);
    const result = await opening.open(copy.path, PDF);
    if (!result.opened) throw new JuvroError('PDF_VIEWER_NOT_AVAILABLE');
  } catch (error) {
    opening.cancel();
    throw error;
  }
}

/** Hands a book to the share sheet with the text "Legal book" of the page's language. */
export async function shareBook(id: number, lang: Lang): Promise<void> {
  const copy = await bookCopy(id);
  await shareSheet().share({ path: copy.path, name: copy.name, type: PDF }, tr(modulesTexts.legalBook, lang));
}

/** What the picker offers for a book. */
export const BOOK_TYPES: FileTypeGroup = { label: 'PDF', mimeTypes: [PDF], extensions: ['pdf'] };

/** The largest book: 25 MB of 1048576 bytes. */
export const MAX_BOOK_BYTES = 26_214_400;

/** The longest book title. */
export const TITLE_MAX = 255;

/** The title an upload starts with: the file's name less a final ".pdf" in any letter case. */
export const bookTitle = (fileName: string): string => fileName.replace(/\.pdf$/i, '');

export type BookLanguage = 'ar' | 'fr' | 'en';
export type BookScope = 'private' | 'public';

/** What the upload dialog gives. */
export interface BookForm {
  title: string;
  language: BookLanguage;
  scope: BookScope;
}

/**
 * A picked book's bytes, once its size allows: at least 1 byte and at most
 * 25 MB, checked before a byte is read ("PDF_MAX_25MB"), then the PDF
 * signature ("INVALID_PDF").
 */
export async function readBook(file: PickedFile): Promise<Uint8Array> {
  if (file.size < 1 || file.size > MAX_BOOK_BYTES) throw new JuvroError('PDF_MAX_25MB');
  const bytes = await file.read();
  // The size the platform told may differ from what it read.
  if (bytes.length < 1 || bytes.length > MAX_BOOK_BYTES) throw new JuvroError('PDF_MAX_25MB');
  if (!isPdf(bytes)) throw new JuvroError('INVALID_PDF');
  return bytes;
}

/** The longest part of an answer's body that a failure names. */
const BODY_MAX = 220;

function bodyText(response: JuvroResponse): string {
  try {
    return response.text('utf8');
  } catch {
    return '';
  }
}

/**
 * Sends a book: the title (trimmed), language and scope, then the file as
 * "juvro-upload.pdf", with its progress. 90 s until the status arrives;
 * only a 201 counts, else "UPLOAD_FAILED_", the status, ": " and the body
 * cut to 220 characters.
 */
export async function uploadBook(file: PickedFile, form: BookForm, onProgress?: (sent: number, total: number) => void): Promise<void> {
  const bytes = await readBook(file);
  await modules({
    method: 'POST',
    path: 'my-library',
    multipart: {
      fields: [
        ['title', form.title.trim()],
        ['language', form.language],
        ['scope', form.scope],
      ],
      files: [{ field: 'file', fileName: 'juvro-upload.pdf', bytes }],
    },
    timeoutSeconds: 90,
    timeoutCovers: 'headers',
    success: 201,
    statusError: (response) => `UPLOAD_FAILED_${response.status}: ${cutText(bodyText(response), BODY_MAX)}`,
    onUploadProgress: onProgress,
  });
}

/** The language the upload dialog starts with: the page's. */
export const bookLanguage = (lang: string): BookLanguage => (lang === 'fr' || lang === 'en' ? lang : 'ar');
