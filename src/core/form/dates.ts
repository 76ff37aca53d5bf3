import { asciiDigits } from '../values';

/** A calendar day as "YYYY-MM-DD" texts compare: in order, as text. */
export interface DateRange {
  min: string;
  max: string;
}

/** The days a date field's picker offers unless the field names its own. */
export const DEFAULT_DATE_RANGE: DateRange = { min: '2000-01-01', max: '2100-01-01' };

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The day as "YYYY-MM-DD". */
export function dateText({ year, month, day }: CalendarDay): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The day a "YYYY-MM-DD" text names (spaces around it and Arabic-Indic digits allowed), or undefined when it is no real day. */
export function parseDateText(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(asciiDigits(text.trim()));
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1) return undefined;
  // The 0th day of the next month is the last day of this one (UTC, so no clock change moves it).
  const lastDay = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const february29 = month === 2 && day === 29;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > lastDay || (february29 && !leap)) return undefined;
  return { year, month, day };
}

/** The local calendar day of a moment. */
export function localDay(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The day the picker opens on: the typed day, else today, kept within the range. */
export function pickerStart(text: string, { min, max }: DateRange, today: Date): string {
  const typed = parseDateText(text);
  const start = dateText(typed ?? localDay(today));
  return start < min ? min : start > max ? max : start;
}

/** A time of day. */
export interface ClockTime {
  /** 0 to 23. */
  hour: number;
  minute: number;
}

/** The time as "HH:MM". */
export function timeText({ hour, minute }: ClockTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The time an "H:MM" or "HH:MM" text names (spaces around it and Arabic-Indic digits allowed), or undefined. */
export function parseTimeText(text: string): ClockTime | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(asciiDigits(text.trim()));
  if (!match) return undefined;
  const [hour, minute] = match.slice(1).map(Number);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** The time a picker opens on: the typed time, else the hour of `now`. */
export function timePickerStart(text: string, now: Date): string {
  return timeText(parseTimeText(text) ?? { hour: now.getHours(), minute: 0 });
}
