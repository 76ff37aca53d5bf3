/**
 * The service's one clock: the time behind code expiry, rate limits, "today"
 * of the alerts and the demo seed. Tests replace it to fix the time.
 */

/** Offices are in Tunisia: their day and wall time are those of Tunis, whatever the machine's zone. */
export const OFFICE_TIME_ZONE = 'Africa/Tunis';

let current: () => Date = () => new Date();

/** The current time. */
export function now(): Date {
  return current();
}

/** Replaces the clock; answers a function that puts the previous one back. */
export function setClock(next: () => Date): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

const wallFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: OFFICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** `date` as the clocks of Tunis show it: "YYYY-MM-DD HH:MM:SS". */
export function officeWallTime(date: Date): string {
  const parts = Object.fromEntries(wallFormat.formatToParts(date).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** Today in the offices' zone, as "YYYY-MM-DD". */
export function today(): string {
  return officeWallTime(now()).slice(0, 10);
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
