import type { Lang, Texts } from '../i18n';
import { field, integerOf, nullableText, optionCodes, optionLabel, valueText, type Choice, type JsonRecord } from '../values';
import type { DateRange } from './dates';
import { codeLabel, isKnownCode } from '../codes';

/** What a form holds: every field's text by key; a choice holds its code, '' for none. */
export type FormValues = Readonly<Record<string, string>>;

/** What a field sends: its trimmed text, its trimmed text or null when blank, or its text as an integer or null. */
export type Send = 'trimmed' | 'nullable' | 'integer';

/** A choice's entries: fixed codes (shown by their labels, an unknown one with "_" read as " "), or read from the form's loaded options. */
export type ChoiceEntries = readonly string[] | ((options: JsonRecord, lang: Lang) => readonly Choice[]);

/** A choice either offers a "not specified" entry (the default), or always holds a code and so needs a default. */
type ChoiceStart = { notSpecified?: true; initial?: string } | { notSpecified: false; initial: string };

export type FieldKind =
  | { kind: 'text'; lines?: number }
  /** An integer, typed on the numeric keyboard. */
  | { kind: 'number' }
  | { kind: 'email' }
  /** A phone number, typed on the phone keyboard, left to right. */
  | { kind: 'phone' }
  /** A "YYYY-MM-DD" text, typed or picked; the picker offers the days of the range. */
  | ({ kind: 'date' } & Partial<DateRange>)
  /** An "HH:MM" text, typed or picked from a 24-hour clock. */
  | { kind: 'time' }
  | ({ kind: 'choice'; entries: ChoiceEntries } & ChoiceStart);

export type FormField = FieldKind & {
  key: string;
  label: Texts;
  /** By default a field sends its text or null. */
  send?: Send;
  required?: boolean;
  /** Shown only while this holds; a hidden field sends null. */
  shownWhen?: (values: FormValues) => boolean;
};

export interface FormTable {
  fields: readonly FormField[];
  /** Checked once every required field is filled: the message that stops the save, if any. */
  check?: (values: FormValues) => Texts | undefined;
}

/** The entries of an option group of the loaded options: its codes in order, each with its label in `lang`. */
export function optionGroup(group: string): (options: JsonRecord, lang: Lang) => Choice[] {
  return (options, lang) => optionCodes(options[group]).map((code) => [code, optionLabel(options[group], code, lang)]);
}

/** The entries a choice offers, before the record's own value is added (see `choiceEntries`). */
export function choiceList(def: FormField & { kind: 'choice' }, options: JsonRecord, lang: Lang): readonly Choice[] {
  const { entries } = def;
  return typeof entries === 'function'
    ? entries(options, lang)
    : entries.map((code) => [code, isKnownCode(code) ? codeLabel(code, lang) : code.replaceAll('_', ' ')] as const);
}

export function isShown(def: FormField, values: FormValues): boolean {
  return def.shownWhen?.(values) ?? true;
}

/** The values a form opens with: the record's (empty for a new one); a choice without one takes its default. */
export function initialValues(fields: readonly FormField[], record: JsonRecord): FormValues {
  return Object.fromEntries(
    fields.map((def) => [def.key, def.kind === 'choice' ? field(record, def.key) || (def.initial ?? '') : valueText(record[def.key])]),
  );
}

/** The keys of the shown required fields that are blank, in the table's order. */
export function blankRequired(fields: readonly FormField[], values: FormValues): string[] {
  return fields.filter((def) => def.required && isShown(def, values) && (values[def.key] ?? '').trim() === '').map((def) => def.key);
}

/** The body of a save: every key of the table, in order; a hidden field is null. */
export function formPayload(fields: readonly FormField[], values: FormValues): JsonRecord {
  const sent = (def: FormField): unknown => {
    const text = values[def.key] ?? '';
    if (!isShown(def, values)) return null;
    if (def.send === 'trimmed') return text.trim();
    if (def.send === 'integer') return integerOf(text) ?? null;
    return nullableText(text);
  };
  return Object.fromEntries(fields.map((def) => [def.key, sent(def)]));
}
