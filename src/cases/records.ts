import type { JsonRecord } from '../core/service';

/** The three kinds of office record; anything unknown is treated as hearings. */
export type RecordKind = 'cases' | 'hearings' | 'clients';

export function kindOf(kind: string): RecordKind {
  return kind === 'cases' || kind === 'clients' ? kind : 'hearings';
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
