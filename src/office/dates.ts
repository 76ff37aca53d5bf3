import { dateText, localDay, parseDateText } from '../core/form/dates';
import { valueText } from '../core/values';

/** The days the office date picker offers. */
export const PICK_RANGE = { min: '2015-01-01', max: '2040-01-01' } as const;

/** A date and time of day as written in a service text. */
export interface WrittenDate {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** ISO 8601 forms: a day, optionally a time ("T" or a space), seconds, fractions and a zone. */
const ISO = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The date a text names, with its hour and minute as written (no zone conversion); undefined when it is no ISO date. */
export function parseWritten(text: string): WrittenDate | undefined {
  const match = ISO.exec(text.trim());
  if (!match) return undefined;
  const day = parseDateText(match[1]);
  const hour = Number(match[2] ?? 0);
  const minute = Number(match[3] ?? 0);
  const second = Number(match[4] ?? 0);
  if (!day || hour > 23 || minute > 59 || second > 59) return undefined;
  return { ...day, hour, minute };
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The display form of a date on the office pages: "07/03/2025", and
 * " 17:00" after it when the time is not midnight (seconds alone do not
 * count). Empty for nothing; a text that is no date is shown as it is.
 */
export function date(value: unknown): string {
  let written: WrittenDate | undefined;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    written = { ...localDay(value), hour: value.getHours(), minute: value.getMinutes() };
  } else {
    const text = valueText(value);
    if (text.trim() === '') return '';
    written = parseWritten(text);
    if (!written) return text;
  }
  const shown = `${two(written.day)}/${two(written.month)}/${written.year}`;
  return written.hour + written.minute > 0 ? `${shown} ${two(written.hour)}:${two(written.minute)}` : shown;
}

/** The date-only wire form "YYYY-MM-DD", from the date's local calendar fields. */
export function ymd(moment: Date): string {
  return dateText(localDay(moment));
}

/** The day a service value names, at local midnight; undefined when it is missing or no date. */
export function dayOf(value: unknown): Date | undefined {
  const written = typeof value === 'string' ? parseWritten(value) : undefined;
  return written && new Date(written.year, written.month - 1, written.day);
}

/** The day the picker opens on: the given one, else today, kept within the picker's range. */
export function pickStart(initial: Date | undefined, today: Date): string {
  const start = ymd(initial ?? today);
  return start < PICK_RANGE.min ? PICK_RANGE.min : start > PICK_RANGE.max ? PICK_RANGE.max : start;
}
