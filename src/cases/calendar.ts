import { tr, type Lang, type Texts } from '../core/i18n';
import { valueText, type JsonRecord } from '../core/values';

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

/** Whether a hearing of the calendar's answer was cancelled. */
export function isCancelled(hearing: JsonRecord): boolean {
  return valueText(hearing.status) === 'cancelled';
}

/** What a day of the grid shows: hearings that take place, or only cancelled ones. */
export type DayMark = 'hearings' | 'cancelled';

/** The mark of every day (by its "hearing_date" text) that has hearings. */
export function dayMarks(hearings: readonly JsonRecord[]): Map<string, DayMark> {
  const marks = new Map<string, DayMark>();
  for (const hearing of hearings) {
    const day = valueText(hearing.hearing_date);
    if (!isCancelled(hearing)) marks.set(day, 'hearings');
    else if (!marks.has(day)) marks.set(day, 'cancelled');
  }
  return marks;
}

/** The hearings of a month as loaded: the month they belong to with them. */
export interface MonthHearings {
  month: string;
  hearings: JsonRecord[];
}

/**
 * The hearings to show for the month `key`: its own once loaded (kept when a
 * refresh fails); while it loads, those of the month shown before; after its
 * first load failed, none, since no other month's hearings belong under it.
 */
export function shownHearings(loaded: MonthHearings | undefined, key: string, loading: boolean): JsonRecord[] | undefined {
  if (loaded === undefined) return undefined;
  return loaded.month === key || loading ? loaded.hearings : undefined;
}

/** The months by name, as Tunisian Arabic, French and English write them. */
const MONTHS: readonly Texts[] = [
  ['جانفي', 'janvier', 'January'],
  ['فيفري', 'février', 'February'],
  ['مارس', 'mars', 'March'],
  ['أفريل', 'avril', 'April'],
  ['ماي', 'mai', 'May'],
  ['جوان', 'juin', 'June'],
  ['جويلية', 'juillet', 'July'],
  ['أوت', 'août', 'August'],
  ['سبتمبر', 'septembre', 'September'],
  ['أكتوبر', 'octobre', 'October'],
  ['نوفمبر', 'novembre', 'November'],
  ['ديسمبر', 'décembre', 'December'],
];

/** The title of a month: its name and year in `lang` ("جانفي 2027", "janvier 2027", "January 2027"). */
export function monthTitle(monthStart: Date, lang: Lang): string {
  return `${tr(MONTHS[monthStart.getMonth()], lang)} ${monthStart.getFullYear()}`;
}

/** The weekdays from Monday, the grid's first column: each one's initial and its whole name. */
export const WEEKDAYS: ReadonlyArray<{ initial: Texts; name: Texts }> = [
  { initial: ['ن', 'L', 'M'], name: ['الاثنين', 'lundi', 'Monday'] },
  { initial: ['ث', 'M', 'T'], name: ['الثلاثاء', 'mardi', 'Tuesday'] },
  { initial: ['ر', 'M', 'W'], name: ['الأربعاء', 'mercredi', 'Wednesday'] },
  { initial: ['خ', 'J', 'T'], name: ['الخميس', 'jeudi', 'Thursday'] },
  { initial: ['ج', 'V', 'F'], name: ['الجمعة', 'vendredi', 'Friday'] },
  { initial: ['س', 'S', 'S'], name: ['السبت', 'samedi', 'Saturday'] },
  { initial: ['ح', 'D', 'S'], name: ['الأحد', 'dimanche', 'Sunday'] },
];
