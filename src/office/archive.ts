import { tr, type Lang, type Texts } from '../core/i18n';
import { cutText, FormatError, JuvroError, type JuvroResponse } from '../core/service';
import { isRecord, valueText, type JsonRecord } from '../core/values';
import type { FileTypeGroup, PickedFile } from '../platform/filePicker';
import type { Opening } from '../platform/fileOpener';
import { tempFiles } from '../platform/tempFiles';
import { office, recordPath } from './api';
import { requiredObjects } from './tasks';

export const archiveTexts = {
  add: ['إضافة وثيقة', 'Ajouter', 'Add'],
  documents: ['وثيقة', 'documents', 'documents'],
  withText: ['بنص قابل للبحث', 'avec texte', 'with text'],
  search: ['ابحث داخل نصوص الوثائق', 'Chercher dans les textes', 'Search inside texts'],
  loadFailed: ['تعذر التحميل.', 'Chargement impossible.', 'Could not load.'],
  empty: ['لا توجد وثائق.', 'Aucun document.', 'No documents.'],
  noText: ['بدون نص', 'Sans texte', 'No text'],
  text: ['نص', 'Texte', 'Text'],
  sheetTitle: ['إضافة وثيقة', 'Ajouter un document', 'Add document'],
  upload: ['رفع', 'Envoyer', 'Upload'],
  sizeLimit: ['الحد الأقصى 25 ميغا.', 'Maximum 25 Mo.', 'Maximum 25 MB.'],
  titleRequired: ['العنوان مطلوب.', 'Titre requis.', 'Title required.'],
  title: ['العنوان', 'Titre', 'Title'],
  category: ['الصنف', 'Catégorie', 'Category'],
  optionalText: [
    'نص الوثيقة (اختياري — يمكن استخراجه آليًا من الموقع)',
    'Texte (facultatif — OCR depuis le site)',
    'Text (optional — OCR on the website)',
  ],
  documentText: ['نص الوثيقة', 'Texte du document', 'Document text'],
  saveText: ['حفظ النص', 'Enregistrer le texte', 'Save text'],
  saved: ['تم الحفظ.', 'Enregistré.', 'Saved.'],
  history: ['سجل التعديلات', 'Historique', 'History'],
  deleteTitle: ['حذف الوثيقة نهائيًا؟', 'Supprimer définitivement ?', 'Delete permanently?'],
  /** The name of the open action, for screen readers. */
  open: ['فتح الملف', 'Ouvrir le fichier', 'Open the file'],
  /** The name of the search button, for screen readers. */
  runSearch: ['بحث', 'Rechercher', 'Search'],
  /** The name of the upload's progress bar, for screen readers. */
  uploading: ['جارٍ الرفع', 'Envoi en cours', 'Uploading'],
} as const satisfies Record<string, Texts>;

/** The labels of the service's category keys. */
export const categoryTexts: Record<string, Texts> = {
  judgment: ['أحكام وقرارات', 'Jugements', 'Judgments'],
  pleading: ['تقارير ومذكرات', 'Conclusions', 'Pleadings'],
  contract: ['عقود', 'Contrats', 'Contracts'],
  correspondence: ['مراسلات', 'Correspondance', 'Correspondence'],
  evidence: ['مؤيدات', 'Pièces', 'Evidence'],
  bailiff: ['محاضر عدول', 'Exploits', 'Bailiff reports'],
  identity: ['وثائق هوية', 'Identité', 'ID documents'],
  invoice: ['فواتير', 'Factures', 'Invoices'],
  other: ['أخرى', 'Autres', 'Other'],
};

/** The labels of the history's action keys. */
export const actionTexts: Record<string, Texts> = {
  created: ['إنشاء', 'Création', 'Created'],
  updated: ['تعديل البيانات', 'Modification', 'Details changed'],
  text: ['تعديل النص', 'Texte modifié', 'Text changed'],
  file: ['استبدال الملف', 'Fichier remplacé', 'File replaced'],
  downloaded: ['فتح / تحميل', 'Ouverture', 'Opened'],
  deleted: ['حذف', 'Suppression', 'Deleted'],
};

const labelOf = (known: Record<string, Texts>, key: string, lang: Lang) => (Object.hasOwn(known, key) ? tr(known[key], lang) : key);

/** The label of a category key; an unknown key is shown as it is (`catLabel`). */
export const catLabel = (key: string, lang: Lang): string => labelOf(categoryTexts, key, lang);

/** The label of a history action; an unknown one is shown as it is (`action`). */
export const actionLabel = (key: string, lang: Lang): string => labelOf(actionTexts, key, lang);

/** The largest file the archive takes: 25 MiB. */
export const MAX_UPLOAD_BYTES = 26_214_400;

/** What the picker offers for an upload. */
export const UPLOAD_TYPES: FileTypeGroup = {
  label: 'Documents',
  mimeTypes: [
    'application/pdf',
    'image/jpeg',
    'image/png',
    'image/webp',
    'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'text/plain',
  ],
  extensions: ['pdf', 'jpg', 'jpeg', 'png', 'webp', 'doc', 'docx', 'txt'],
};

/** One load of the list. */
export interface ArchiveAnswer {
  stats: JsonRecord;
  documents: JsonRecord[];
  categories: string[];
  cases: JsonRecord[];
}

/** The list's answer, or a failure when it is not an object with its three lists. */
export function readArchive(body: unknown): ArchiveAnswer {
  if (!isRecord(body)) throw new FormatError('The answer is not an object');
  const categories = body.categories;
  if (!Array.isArray(categories)) throw new FormatError('"categories" is missing');
  return {
    stats: isRecord(body.stats) ? body.stats : {},
    documents: requiredObjects(body, 'documents'),
    categories: categories.map(valueText),
    cases: requiredObjects(body, 'cases'),
  };
}

/** One document with its history. */
export interface DocumentAnswer {
  document: JsonRecord;
  logs: JsonRecord[];
}

export function readDocument(body: unknown): DocumentAnswer {
  if (!isRecord(body) || !isRecord(body.document)) throw new FormatError('"document" is missing');
  return { document: body.document, logs: requiredObjects(body, 'logs') };
}

/** The list, searched inside the texts when `search` holds more than white space. */
export async function loadArchive(search: string): Promise<ArchiveAnswer> {
  const q = search.trim();
  const response = await office({ path: 'archive', query: q === '' ? [] : [['q', q]], success: 200 });
  return readArchive(response.json(undefined, 'charset'));
}

export async function loadDocument(id: unknown): Promise<DocumentAnswer> {
  const response = await office({ path: recordPath('archive', id), success: 200 });
  return readDocument(response.json(undefined, 'charset'));
}

/** The title an upload starts with: the file's name less its last extension. */
export function titleOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The name a file is sent under: the last "/"-separated part of its path (or of its name). */
export function uploadName(file: PickedFile): string {
  const path = file.path ?? file.name;
  return path.slice(path.lastIndexOf('/') + 1) || file.name;
}

/** The values of the upload sheet. */
export interface UploadForm {
  title: string;
  text: string;
  category: string;
  /** A case's id, "" for none. */
  legalCase: string;
}

/** The text fields of an upload, in the order they are sent; the text only when one was typed. */
export function uploadFields(form: UploadForm): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['title', form.title.trim()],
    ['category', form.category],
  ];
  if (form.legalCase !== '') fields.push(['legal_case_id', form.legalCase]);
  const text = form.text.trim();
  if (text !== '') fields.push(['content_text', text], ['text_source', 'manual']);
  return fields;
}

/** The failure of an upload: the body's "message" when it is a text, else "HTTP_" and the status. */
const uploadError = (response: JuvroResponse) => response.message('charset') ?? `HTTP_${response.status}`;

/**
 * Sends a new document: the file, read only now, with its progress. Only a
 * 201 counts; the service's "message" or "HTTP_" and the status otherwise.
 */
export async function uploadDocument(
  file: PickedFile,
  form: UploadForm,
  onProgress?: (sent: number, total: number) => void,
): Promise<void> {
  const bytes = await file.read();
  await office({
    method: 'POST',
    path: 'archive',
    multipart: { fields: uploadFields(form), files: [{ field: 'file', fileName: uploadName(file), bytes }] },
    timeoutSeconds: 120,
    timeoutCovers: 'headers',
    success: 201,
    statusError: uploadError,
    onUploadProgress: onProgress,
  });
}

/** The body of a text save: the details as loaded, the text exactly as typed. */
export function saveBody(document: JsonRecord, text: string): JsonRecord {
  const kept = (key: string) => document[key] ?? null;
  return {
    title: kept('title'),
    category: kept('category'),
    reference: kept('reference'),
    doc_date: kept('doc_date'),
    legal_case_id: kept('legal_case_id'),
    content_text: text,
    text_source: 'manual',
  };
}

/** How long the name part of a local copy may be; longer ones are cut, keeping their extension. */
const LOCAL_NAME_MAX = 100;

/**
 * The name of a document's local copy: "juvro-archive-", the id, "-" and the
 * original name with every character but ASCII letters, digits, "_", "."
 * and "-" turned into "_".
 */
export function localName(id: number, originalName: unknown): string {
  const original = valueText(originalName) || 'document';
  let safe = Array.from(original, (char) => (/^[A-Za-z0-9_.-]$/.test(char) ? char : '_')).join('');
  if (safe.length > LOCAL_NAME_MAX) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = cutText(safe, LOCAL_NAME_MAX - extension.length) + extension;
  }
  return `juvro-archive-${id}-${safe}`;
}

/** The file's bytes, fetched with the bearer header (90 s for the whole answer, only a 200 counts). */
export async function downloadFile(id: unknown): Promise<Uint8Array> {
  const response = await office({ path: recordPath('archive', id, '/file'), timeoutSeconds: 90, success: 200 });
  return response.bytes;
}

/**
 * Opens a document's file: downloads it, writes the local copy and hands it
 * to the opening begun on the tap, as the document's stored type (the opener
 * shows inline only the types that cannot run script). A failure gives the
 * opening up and is raised; an opener that reports no viewer is raised too.
 */
export async function openArchiveFile(opening: Opening, document: JsonRecord): Promise<void> {
  try {
    const bytes = await downloadFile(document.id);
    const type = valueText(document.mime_type) || 'application/octet-stream';
    const copy = await tempFiles().write(localName(Number(document.id), document.original_name), bytes, type);
    const result = await opening.open(copy.path, type);
    if (!result.opened) throw new JuvroError(result.message);
  } catch (error) {
    opening.cancel();
    throw error;
  }
}
