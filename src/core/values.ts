import type { Lang } from './i18n';

/** A JSON object from the service: string keys, values of any JSON kind. */
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as shown on screen: numbers in decimal, nothing for null. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A record's field as trimmed text; empty when missing or null. */
export function field(record: JsonRecord, key: string): string {
  return valueText(record[key]).trim();
}

/** The trimmed text, or null when it is empty. */
export function nullableText(value: string | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** Arabic-Indic digits (٠ to ٩, and the Eastern ۰ to ۹) as the ASCII digits 0 to 9; everything else as it is. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** Whether the text holds a right-to-left letter (Arabic, Hebrew, Syriac, Thaana, N'Ko and their presentation forms). */
export function hasRtlLetter(text: string): boolean {
  return /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/.test(text);
}

/** The text as a decimal integer (an optional sign, then digits only), or undefined. */
export function integerOf(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** The codes of an option group, in the answer's order; a group of the wrong shape has none. */
export function optionCodes(group: unknown): string[] {
  return isRecord(group) ? Object.keys(group) : [];
}

/** The label of `code` in an option group: a plain text, a "name" text, or a "name" per language (Arabic when the language is missing). */
export function optionLabel(group: unknown, code: string, lang: Lang): string {
  if (!isRecord(group)) return code;
  const value = group[code];
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return code;
  const name = value.name ?? value;
  if (typeof name === 'string') return name;
  const byLanguage = (source: JsonRecord) => {
    const picked = source[lang] ?? source.ar;
    return picked === null || picked === undefined ? undefined : valueText(picked);
  };
  if (isRecord(name)) return byLanguage(name) ?? code;
  return byLanguage(value) ?? code;
}

/** A drop-down entry: the code it holds and the label it shows. */
export type Choice = readonly [code: string, label: string];

/**
 * The entries of a drop-down: codes without repeats, the current value first
 * when the options do not know it, each with its label.
 */
export function choiceEntries(codes: readonly Choice[], current: string | undefined): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  const seen = new Set<string>();
  for (const [code, label] of codes) {
    if (seen.has(code)) continue;
    seen.add(code);
    entries.push([code, label]);
  }
  if (current && !seen.has(current)) entries.unshift([current, current]);
  return entries;
}
