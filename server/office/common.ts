import type { Database } from 'better-sqlite3';
import { readFields, ValidationError, type FieldErrors, type ReadOptions, type Rule, type Values } from '../kit/fields';
import { label, text, type Locale, type MessageKey } from '../kit/messages';

/** The longest list the office pages receive (they have no paging), and the longest choice list. */
export const MAX_ROWS = 500;

/** A case as the office sheets offer it: its number and title as one name. */
export interface CaseChoice {
  id: number;
  name: string;
}

/** The office's cases as choices (newest first), and the check that a case id is the office's. */
export function officeCases(db: Database) {
  const choices = db.prepare(
    `SELECT id, case_number || ' — ' || title AS name FROM cases WHERE office_id = ? ORDER BY id DESC LIMIT ${MAX_ROWS}`,
  );
  const exists = db.prepare('SELECT 1 FROM cases WHERE office_id = ? AND id = ?').pluck();
  return {
    choices: (officeId: number) => choices.all(officeId) as CaseChoice[],
    exists: (officeId: number, id: number) => exists.get(officeId, id) !== undefined,
  };
}

/**
 * The fields of `rules` read from `body`, with the refused ones in `errors`
 * instead of thrown, so that a body's own checks can add theirs; undefined
 * when a field was refused.
 */
export function readInto<const R extends Record<string, Rule>>(
  body: unknown,
  rules: R,
  errors: FieldErrors,
  options: ReadOptions<Extract<keyof R, string>>,
): Values<R> | undefined {
  try {
    return readFields(body, rules, options);
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    Object.assign(errors, error.errors);
    return undefined;
  }
}

/** Throws the 422 of `errors` when there are any. */
export function refuseIfAny(errors: FieldErrors, locale: Locale | undefined): void {
  if (Object.keys(errors).length > 0) throw new ValidationError(errors, locale);
}

/** Throws the 422 of one message on `field`. */
export function refuseField(field: string, key: MessageKey, locale: Locale | undefined): never {
  throw new ValidationError({ [field]: [text(key, { field: label(field) })] }, locale);
}

/** The body's "status" when it is one of `statuses`, else a 422. */
export function statusOf<S extends string>(body: unknown, statuses: readonly S[], locale: Locale | undefined): S {
  const status = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).status : undefined;
  if (statuses.some((known) => known === status)) return status as S;
  return refuseField('status', 'invalidChoice', locale);
}
