const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM" of a date's month. */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

/** "YYYY-MM-DD" of a date. */
export function dateKey(date: Date): string {
  return `${monthKey(date)}-${pad(date.getDate())}`;
}

/** The first day of the month `step` months away (the year rolls over). */
export function addMonths(monthStart: Date, step: number): Date {
  return new Date(monthStart.getFullYear(), monthStart.getMonth() + step, 1);
}

/** Empty cells before the first day, with Monday as the first column. */
export function leadingBlanks(monthStart: Date): number {
  return (monthStart.getDay() + 6) % 7;
}

export function daysInMonth(monthStart: Date): number {
  return new Date(monthStart.getFullYear(), monthStart.getMonth() + 1, 0).getDate();
}
