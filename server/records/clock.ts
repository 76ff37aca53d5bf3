/**
 * The clock of the records area: "today" for the alerts and the demo seed.
 * Tests replace it to fix the day.
 */

/** Offices are in Tunisia: their day is the one in Tunis, whatever the machine's zone. */
export const OFFICE_TIME_ZONE = 'Africa/Tunis';

let now: () => Date = () => new Date();

/** Replaces the clock; answers a function that puts the previous one back. */
export function setRecordsClock(next: () => Date): () => void {
  const previous = now;
  now = next;
  return () => {
    now = previous;
  };
}

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: OFFICE_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

/** Today in the offices' zone, as "YYYY-MM-DD". */
export function today(): string {
  const parts = Object.fromEntries(dayFormat.formatToParts(now()).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

function utcDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date));
}

function dayKey(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The "YYYY-MM-DD" day `days` after `day` (before it when negative). */
export function addDays(day: string, days: number): string {
  const date = utcDate(day);
  date.setUTCDate(date.getUTCDate() + days);
  return dayKey(date);
}

/**
 * Day `dayOfMonth` of the month `months` after the month of `day`, kept
 * within that month (day 31 of a 30-day month is its 30th).
 */
export function dayOfMonth(day: string, months: number, dayOfMonth: number): string {
  const [year, month] = day.split('-').map(Number);
  const lastDay = new Date(Date.UTC(year, month - 1 + months + 1, 0)).getUTCDate();
  return dayKey(new Date(Date.UTC(year, month - 1 + months, Math.min(dayOfMonth, lastDay))));
}

/** The first day of the month after the "YYYY-MM" month. */
export function nextMonthStart(month: string): string {
  return dayOfMonth(`${month}-01`, 1, 1);
}

/** True for a real calendar day written "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayKey(utcDate(text)) === text;
}
