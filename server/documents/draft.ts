import { ValidationError, type FieldErrors } from '../kit/fields';
import { isLocale, label, text, type Locale, type Localized, type Text } from '../kit/messages';
import type { DocumentValues } from './store';
import {
  BLANK,
  DRAFT_NOTICE,
  EXTRA_CLAUSES_HEADING,
  EXTRA_CLAUSES_MAX,
  templateOf,
  type ContractTemplate,
  type TemplateField,
} from './templates';

/**
 * A contract draft from a template: the request is checked (a known
 * template, a language of the app, the fictional details confirmed with the
 * JSON value true, every required detail given, none too long), then the
 * template's placeholders are filled in one pass.
 */

/** A placeholder of a template body: "{{key}}". */
const PLACEHOLDER = /\{\{([a-z0-9_]+)\}\}/g;

/**
 * `body` with each placeholder replaced by its value, in one pass over the
 * template only: a value is inserted as plain text and never read again,
 * so a value holding "{{other_key}}" or "$&" stays as typed. A placeholder
 * without a value gives a blank to fill in by hand.
 */
export function fillPlaceholders(body: string, values: Readonly<Record<string, string>>): string {
  return body.replace(PLACEHOLDER, (_, key: string) => {
    const value = Object.hasOwn(values, key) ? values[key] : '';
    return value === '' ? BLANK : value;
  });
}

/** The keys of the placeholders in `body`, in order. */
export function placeholdersOf(body: string): string[] {
  return [...body.matchAll(PLACEHOLDER)].map((match) => match[1]);
}

/** A template field's label in the messages: as the builder shows it (English in lower case, as a noun inside a sentence). */
function fieldLabel(field: TemplateField): Text {
  return (locale) => (locale === 'en' ? field.label.en.toLowerCase() : field.label[locale]);
}

const LONE_SURROGATE = /\p{Cs}/u;

/** The trimmed text of a detail, or the reason it is refused. */
function readDetail(value: unknown, max: number, required: boolean, name: Text): { value: string } | { error: Text } {
  if (value !== undefined && value !== null && typeof value !== 'string') return { error: text('notText', { field: name }) };
  if (typeof value === 'string' && LONE_SURROGATE.test(value)) return { error: text('notUnicode', { field: name }) };
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '' && required) return { error: text('required', { field: name }) };
  if (trimmed.length > max) return { error: text('tooLong', { field: name, max }) };
  return { value: trimmed };
}

/** A checked draft request. */
export interface DraftRequest {
  template: ContractTemplate;
  lang: Locale;
  extraClauses: string;
  values: Record<string, string>;
}

/** The draft request in `body`; throws a ValidationError naming every detail in error. */
export function readDraftRequest(body: unknown): DraftRequest {
  const source: Record<string, unknown> =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const errors: FieldErrors = {};
  const template = templateOf(source.template);
  if (!template) errors.template = [text('invalidChoice', { field: label('template') })];
  if (!isLocale(source.lang)) errors.lang = [text('invalidChoice', { field: label('lang') })];
  // Only the JSON value true confirms: "true", 1 or a missing key do not.
  if (source.confirm_fictional !== true) errors.confirm_fictional = [text('notFictional')];
  const extra = readDetail(source.extra_clauses, EXTRA_CLAUSES_MAX, false, label('extra_clauses'));
  if ('error' in extra) errors.extra_clauses = [extra.error];

  const values: Record<string, string> = {};
  for (const field of template?.fields ?? []) {
    const detail = readDetail(source[field.key], field.max, field.required, fieldLabel(field));
    if ('error' in detail) errors[field.key] = [detail.error];
    else values[field.key] = detail.value;
  }

  if (Object.keys(errors).length > 0 || !template || !isLocale(source.lang) || 'error' in extra) throw new ValidationError(errors);
  return { template, lang: source.lang, extraClauses: extra.value, values };
}

const pick = (texts: Localized, lang: Locale) => texts[lang];

/** The draft as a document of the office: a contract, a draft, in the request's language. */
export function draftDocument({ template, lang, extraClauses, values }: DraftRequest): DocumentValues {
  const title = pick(template.title, lang);
  const parts = [title, `(${pick(DRAFT_NOTICE, lang)})`, '', fillPlaceholders(pick(template.body, lang), values)];
  if (extraClauses !== '') parts.push('', pick(EXTRA_CLAUSES_HEADING, lang), extraClauses);
  parts.push('', pick(template.closing, lang));
  return { title, body: parts.join('\n'), kind: 'contract', language: lang, status: 'draft' };
}
