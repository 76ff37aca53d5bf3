/** Field name to its messages, as sent in a 422 answer's "errors". */
export type FieldErrors = Record<string, string[]>;

/** Thrown by request readers; the app's error handler answers it with 422. */
export class ValidationError extends Error {
  constructor(readonly errors: FieldErrors) {
    const messages = Object.values(errors).flat();
    const more = messages.length - 1;
    super(more > 0 ? `${messages[0]} (and ${more} more error${more > 1 ? 's' : ''})` : messages[0]);
  }
}

export interface TextRule {
  /** Remove surrounding white space before checking and answering the value. */
  trim?: boolean;
  max?: number;
}

function label(field: string): string {
  return field.replaceAll('_', ' ');
}

function checkText(value: unknown, field: string, rule: TextRule): string | { error: string } {
  if (value === undefined || value === null) return { error: `The ${label(field)} field is required.` };
  if (typeof value !== 'string') return { error: `The ${label(field)} field must be a string.` };
  const text = rule.trim ? value.trim() : value;
  if (text === '') return { error: `The ${label(field)} field is required.` };
  if (rule.max !== undefined && text.length > rule.max) {
    return { error: `The ${label(field)} field must not be greater than ${rule.max} characters.` };
  }
  return text;
}

/**
 * Reads required, non-empty text fields from a JSON body, or throws a
 * ValidationError listing every field that is missing or not text.
 */
export function requiredTexts<K extends string>(body: unknown, rules: Record<K, TextRule>): Record<K, string> {
  const source: Record<string, unknown> =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const values = {} as Record<K, string>;
  const errors: FieldErrors = {};
  for (const field of Object.keys(rules) as K[]) {
    const result = checkText(source[field], field, rules[field]);
    if (typeof result === 'string') values[field] = result;
    else errors[field] = [result.error];
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return values;
}
