import { isDay } from './clock';
import { label, text, type Locale, type MessageKey, type Text } from './messages';

/**
 * Reading the fields of a JSON body, with the service's 422 messages. A
 * creation starts from the fields' defaults; an update starts from the
 * stored record, so a field the body leaves out keeps its value.
 */

/** Field name to its messages, as sent in a 422 answer's "errors"; plain strings are sent as they are. */
export type FieldErrors = Record<string, Array<string | Text>>;

/** A 422 body: every message in `locale`, and the first one with the count of the others. */
function answerOf(errors: FieldErrors, locale: Locale): { message: string; errors: Record<string, string[]> } {
  const written = Object.fromEntries(
    Object.entries(errors).map(([field, messages]) => [field, messages.map((m) => (typeof m === 'string' ? m : m(locale)))]),
  );
  const messages = Object.values(written).flat();
  const more = messages.length - 1;
  const others = more === 1 ? text('oneMoreError') : text('moreErrors', { count: more });
  return { message: more > 0 ? `${messages[0]} ${others(locale)}` : messages[0], errors: written };
}

/** Thrown by request readers; the app's error handler answers it with 422 in the request's language. */
export class ValidationError extends Error {
  /** `locale`, when given, is the language of the answer whatever the request's. */
  constructor(
    readonly errors: FieldErrors,
    readonly locale?: Locale,
  ) {
    super(answerOf(errors, 'en').message);
  }

  /** The 422 body in `locale`. */
  answer(locale: Locale) {
    return answerOf(this.errors, locale);
  }
}

type Format = 'date' | 'time' | 'email' | 'year' | 'month';

/** Text, trimmed unless `trim` is false; empty text is null (an error when required). */
export interface TextRule {
  type: 'text';
  /** The fewest characters of a text that is given (empty text is null or required). */
  min?: number;
  max: number;
  required?: true;
  format?: Format;
  /** False keeps the text as given, surrounding spaces included (passwords). */
  trim?: boolean;
  /** A number, a phone or a code: Arabic-Indic digits are stored (and so compared) as ASCII ones. */
  digits?: 'ascii';
  /** Kept exactly as given, direction controls included (passwords); any other text is stored without them. */
  exact?: true;
}

/** One of fixed values; null or absent keeps the stored value, or gives `initial` on creation. */
export interface ChoiceRule {
  type: 'choice';
  values: readonly string[];
  initial: string;
}

/** A code of a catalog list, or null; an unlisted code passes only when it is the stored one. */
export interface CodeRule {
  type: 'code';
  known: (code: string) => boolean;
}

/** The id of another record of the office, required. */
export interface ReferenceRule {
  type: 'reference';
}

/** A whole number, given as a number or as digits; empty is null (an error when required). */
export interface IntegerRule {
  type: 'integer';
  required?: true;
  min?: number;
  max?: number;
}

export type Rule = TextRule | ChoiceRule | CodeRule | ReferenceRule | IntegerRule;

export type Value = string | number | null;

/** What a field of `R` reads as. */
export type ValueOf<R extends Rule> = R extends TextRule
  ? R extends { required: true }
    ? string
    : string | null
  : R extends ChoiceRule
    ? string
    : R extends CodeRule
      ? string | null
      : R extends ReferenceRule
        ? number
        : R extends { required: true }
          ? number
          : number | null;

export type Values<R extends Record<string, Rule>> = { [K in keyof R]: ValueOf<R[K]> };

export interface ReadOptions<K extends string> {
  /** The stored record when updating. */
  stored?: Record<NoInfer<K>, Value>;
  /** Whether a referenced id exists in the office. */
  exists?: (field: K, id: number) => boolean;
  /** The language of the messages; without it, the request's (see `localeOf`). */
  locale?: Locale;
}

/** True for a month written "YYYY-MM". */
export function isMonth(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text);
}

const FORMATS: Record<Format, { check: (text: string) => string | null; message: MessageKey }> = {
  date: { check: (text) => (isDay(text) ? text : null), message: 'notDate' },
  time: {
    check: (text) => {
      const match = /^(\d{1,2}):(\d{2})$/.exec(text);
      if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
      return `${match[1].padStart(2, '0')}:${match[2]}`;
    },
    message: 'notTime',
  },
  email: { check: (text) => (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) ? text : null), message: 'notEmail' },
  year: { check: (text) => (/^\d{4}$/.test(text) ? text : null), message: 'notYear' },
  month: { check: (text) => (isMonth(text) ? text : null), message: 'notMonth' },
};

/** Arabic-Indic digits (٠ to ٩, and the Eastern ۰ to ۹) as ASCII digits: Arabic keyboards type them in dates, times and numbers. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** A field's refusal: the message key and its parameters besides the field's name. */
class FieldError extends Error {
  constructor(
    readonly key: MessageKey,
    readonly params: Record<string, number> = {},
  ) {
    super(key);
  }
}

const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The direction controls that reorder what follows them (embeddings,
 * overrides, isolates): stored text goes without them, as file names do, so
 * that a title cannot show reversed in a list or a PDF. The marks that only
 * give a direction (U+200E, U+200F, U+061C) stay.
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** `text` without the direction controls that reorder what follows them. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

function readText(value: unknown, rule: TextRule): string | null {
  // A year typed in a numeric field may come as a number; it is kept as text.
  const raw = rule.format === 'year' && typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (raw !== null && typeof raw !== 'string') throw new FieldError('notText');
  // Half of a UTF-16 pair cannot be stored as UTF-8: such text is refused.
  if (raw !== null && LONE_SURROGATE.test(raw)) throw new FieldError('notUnicode');
  const given = rule.exact || raw === null ? (raw ?? '') : withoutDirectionControls(raw);
  const trimmed = rule.trim === false ? given : given.trim();
  const text = rule.digits === 'ascii' ? asciiDigits(trimmed) : trimmed;
  if (text === '') {
    if (rule.required) throw new FieldError('required');
    return null;
  }
  if (rule.min !== undefined && text.length < rule.min) throw new FieldError('tooShort', { min: rule.min });
  if (text.length > rule.max) throw new FieldError('tooLong', { max: rule.max });
  if (!rule.format) return text;
  // Dates, times, years and months are checked and stored with ASCII digits.
  const checked = FORMATS[rule.format].check(rule.format === 'email' ? text : asciiDigits(text));
  if (checked === null) throw new FieldError(FORMATS[rule.format].message);
  return checked;
}

/** A whole number from a number or a text of digits; null for nothing. */
function readInteger(value: unknown, required: boolean | undefined): number | null {
  if (value === null || value === '') {
    if (required) throw new FieldError('required');
    return null;
  }
  const digits = typeof value === 'string' ? asciiDigits(value.trim()) : undefined;
  const number = digits !== undefined && /^-?\d+$/.test(digits) ? Number(digits) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) throw new FieldError('notInteger');
  return number;
}

function readValue(rule: Rule, value: unknown, given: boolean, stored: Value | undefined): Value {
  switch (rule.type) {
    case 'text':
      return readText(given ? value : null, rule);
    case 'choice':
      if (value === undefined || value === null) return stored !== undefined ? stored : rule.initial;
      if (typeof value === 'string' && rule.values.includes(value)) return value;
      throw new FieldError('invalidChoice');
    case 'code': {
      if (value !== undefined && value !== null && typeof value !== 'string') throw new FieldError('invalidChoice');
      const code = typeof value === 'string' ? value.trim() : '';
      if (code !== '' && !rule.known(code) && code !== stored) throw new FieldError('invalidChoice');
      return code === '' ? null : code;
    }
    case 'reference': {
      const id = readInteger(given ? value : null, true) as number;
      if (id < 1) throw new FieldError('notInteger');
      return id;
    }
    case 'integer': {
      const number = readInteger(given ? value : null, rule.required);
      if (number !== null && rule.min !== undefined && number < rule.min) throw new FieldError('tooSmall', { min: rule.min });
      if (number !== null && rule.max !== undefined && number > rule.max) throw new FieldError('tooLarge', { max: rule.max });
      return number;
    }
  }
}

/**
 * The fields that find and open an account, in every form that has them: the
 * address trimmed, the password exactly as typed.
 */
export const ACCOUNT_FIELDS = {
  email: { type: 'text', max: 255, required: true },
  password: { type: 'text', max: 1024, required: true, trim: false, exact: true },
} as const satisfies Record<string, Rule>;

/**
 * The fields of `rules`, in their order, read from `body`; throws a
 * ValidationError naming every field in error.
 */
export function readFields<const R extends Record<string, Rule>>(
  body: unknown,
  rules: R,
  options: ReadOptions<Extract<keyof R, string>> = {},
): Values<R> {
  type K = Extract<keyof R, string>;
  const source: Record<string, unknown> =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const { stored, exists, locale } = options;
  const values: Record<string, Value> = {};
  const errors: FieldErrors = {};

  for (const field of Object.keys(rules) as K[]) {
    const rule: Rule = rules[field];
    const given = Object.hasOwn(source, field);
    if (!given && stored) {
      values[field] = stored[field];
      continue;
    }
    try {
      const value = readValue(rule, source[field], given, stored?.[field]);
      if (rule.type === 'reference' && exists && !exists(field, value as number)) throw new FieldError('invalidChoice');
      values[field] = value;
    } catch (error) {
      if (!(error instanceof FieldError)) throw error;
      errors[field] = [text(error.key, { field: label(field), ...error.params })];
    }
  }

  if (Object.keys(errors).length > 0) throw new ValidationError(errors, locale);
  return values as Values<R>;
}
