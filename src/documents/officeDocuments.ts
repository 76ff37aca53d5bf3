import { valueText, type JsonRecord } from '../core/values';
import type { DocumentBody } from './officeDocumentsApi';

export const TITLE_MAX = 255;
export const BODY_MAX = 150000;

export const DOCUMENT_KINDS = ['contract', 'petition', 'memo', 'letter', 'request', 'other'] as const;
export const DOCUMENT_LANGUAGES = ['ar', 'fr', 'en'] as const;
export const DOCUMENT_STATUSES = ['draft', 'final'] as const;

/** What the editor holds while it is open. */
export type EditorValues = DocumentBody;

/**
 * The editor's values as it opens: the loaded document's (a missing title or
 * content is empty), or a new document's: kind "other", the page's language,
 * "draft". In contract mode the kind is always "contract".
 */
export function editorValues(document: JsonRecord | undefined, contract: boolean, lang: string): EditorValues {
  const text = (key: string) => (document ? valueText(document[key]) : '');
  return {
    title: text('title'),
    body: text('body'),
    kind: contract ? 'contract' : text('kind') || 'other',
    language: text('language') || lang,
    status: text('status') || 'draft',
  };
}

/** What a save sends: the title trimmed, the content exactly as typed; nothing when either is blank. */
export function saveBody(values: EditorValues): DocumentBody | undefined {
  if (values.title.trim() === '' || values.body.trim() === '') return undefined;
  return { ...values, title: values.title.trim() };
}

/** What the PDF of a stored document is made of: its title and body as text, its language ("ar" when absent). */
export function pdfInput(document: JsonRecord): { title: string; body: string; language: string } {
  return {
    title: valueText(document.title),
    body: valueText(document.body),
    language: valueText(document.language) || 'ar',
  };
}
