import { ValidationError, type FieldErrors } from '../http';
import { isDay } from './clock';

/**
 * Reading a record's fields from a JSON body, with the service's 422
 * messages. A creation starts from the fields' defaults; an update starts
 * from the stored record, so a field the body leaves out keeps its value.
 */

type Format = 'date' | 'time' | 'email' | 'year';

/** Text, trimmed; empty text is null (an error when required). */
export interface TextRule {
  type: 'text';
  max: number;
  required?: true;
  format?: Format;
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

export type Rule = TextRule | ChoiceRule | CodeRule | ReferenceRule;

export type Value = string | number | null;

export interface ReadOptions<K extends string> {
  /** The stored record when updating. */
  stored?: Record<NoInfer<K>, Value>;
  /** Whether a referenced id exists in the office. */
  exists?: (field: K, id: number) => boolean;
}

const label = (field: string) => field.replaceAll('_', ' ');

const FORMATS: Record<Format, { check: (text: string) => string | null; message: string }> = {
  date: { check: (text) => (isDay(text) ? text : null), message: 'must be a date in the form YYYY-MM-DD' },
  time: {
    check: (text) => {
      const match = /^(\d{1,2}):(\d{2})$/.exec(text);
      if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
      return `${match[1].padStart(2, '0')}:${match[2]}`;
    },
    message: 'must be a time in the form HH:MM',
  },
  email: { check: (text) => (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) ? text : null), message: 'must be a valid email address' },
  year: { check: (text) => (/^\d{4}$/.test(text) ? text : null), message: 'must be a year of four digits' },
};

class FieldError extends Error {}

function readText(value: unknown, field: string, rule: TextRule): string | null {
  // A year typed in a numeric field may come as a number; it is kept as text.
  const raw = rule.format === 'year' && typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (raw !== null && typeof raw !== 'string') throw new FieldError(`The ${label(field)} field must be a string.`);
  const text = raw === null ? '' : raw.trim();
  if (text === '') {
    if (rule.required) throw new FieldError(`The ${label(field)} field is required.`);
    return null;
  }
  if (text.length > rule.max) throw new FieldError(`The ${label(field)} field must not be greater than ${rule.max} characters.`);
  if (!rule.format) return text;
  const checked = FORMATS[rule.format].check(text);
  if (checked === null) throw new FieldError(`The ${label(field)} field ${FORMATS[rule.format].message}.`);
  return checked;
}

function readReference(value: unknown, field: string): number {
  if (value === null || value === '') throw new FieldError(`The ${label(field)} field is required.`);
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw new FieldError(`The ${label(field)} field must be an integer.`);
  return id;
}

/**
 * The fields of `rules`, in their order, read from `body`; throws a
 * ValidationError naming every field in error.
 */
export function readFields<K extends string>(body: unknown, rules: Record<K, Rule>, options: ReadOptions<K> = {}): Record<K, Value> {
  const source: Record<string, unknown> =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const { stored, exists } = options;
  const values = {} as Record<K, Value>;
  const errors: FieldErrors = {};

  for (const field of Object.keys(rules) as K[]) {
    const rule = rules[field];
    const given = Object.hasOwn(source, field);
    const value = source[field];
    try {
      if (!given && stored) {
        values[field] = stored[field];
        continue;
      }
      switch (rule.type) {
        case 'text':
          values[field] = readText(given ? value : null, field, rule);
          break;
        case 'choice':
          if (value === undefined || value === null) values[field] = stored ? stored[field] : rule.initial;
          else if (typeof value === 'string' && rule.values.includes(value)) values[field] = value;
          else throw new FieldError(`The selected ${label(field)} is invalid.`);
          break;
        case 'code': {
          if (value !== undefined && value !== null && typeof value !== 'string')
            throw new FieldError(`The selected ${label(field)} is invalid.`);
          const code = typeof value === 'string' ? value.trim() : '';
          if (code !== '' && !rule.known(code) && code !== stored?.[field])
            throw new FieldError(`The selected ${label(field)} is invalid.`);
          values[field] = code === '' ? null : code;
          break;
        }
        case 'reference': {
          const id = readReference(given ? value : null, field);
          if (exists && !exists(field, id)) throw new FieldError(`The selected ${label(field)} is invalid.`);
          values[field] = id;
          break;
        }
      }
    } catch (error) {
      if (!(error instanceof FieldError)) throw error;
      errors[field] = [error.message];
    }
  }

  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return values;
}
