import type { JsonRecord } from '../core/values';
import type { ContractTemplate, TemplateField } from './officeDocumentsApi';

/** The keys every draft request carries itself; a template field of one of these names is never shown nor sent. */
export const FIXED_KEYS: readonly string[] = ['template', 'lang', 'confirm_fictional', 'extra_clauses'];

/** The most characters the additional clauses take. */
export const EXTRA_CLAUSES_MAX = 10000;

/** The addresses are typed on two lines; every other field on one. */
export const TWO_LINE_KEYS: readonly string[] = ['party_a_address', 'party_b_address'];

/** The fields of a template that the builder shows and sends, in template order: none of the fixed keys, each key once. */
export function shownFields(template: ContractTemplate): TemplateField[] {
  const seen = new Set<string>(FIXED_KEYS);
  return template.fields.filter((field) => {
    if (seen.has(field.key)) return false;
    seen.add(field.key);
    return true;
  });
}

/** A field's label, with " *" when it is required. */
export function fieldLabel(field: TemplateField): string {
  return field.required ? `${field.label} *` : field.label;
}

/**
 * The draft request: the template's code, the language, the confirmation,
 * the additional clauses, then each shown field's text, all trimmed; the
 * confirmation and the other fixed keys cannot be replaced by a field.
 */
export function draftBody(
  template: ContractTemplate,
  lang: string,
  extraClauses: string,
  texts: Readonly<Record<string, string>>,
): JsonRecord {
  const body: JsonRecord = { template: template.code, lang, confirm_fictional: true, extra_clauses: extraClauses.trim() };
  for (const field of shownFields(template)) body[field.key] = (texts[field.key] ?? '').trim();
  return body;
}
