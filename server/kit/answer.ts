import { isDay, officeWallTime } from './clock';

/**
 * How stored values are answered. Office date-times are stored as UTC ISO
 * text ("2026-03-01T23:30:00.000Z") and answered as Tunis wall time without
 * a zone ("2026-03-02 00:30:00"), which pages show as written.
 */

const STORED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** The stored ISO date-time `stored` as Tunis wall time, "YYYY-MM-DD HH:MM:SS". */
export function officeDateTime(stored: string): string {
  const date = new Date(stored);
  if (!STORED_DATE_TIME.test(stored) || !isDay(stored.slice(0, 10)) || Number.isNaN(date.getTime())) {
    throw new RangeError(`Not a stored date-time: ${stored}`);
  }
  return officeWallTime(date);
}

/** `record` with its date-time `fields` as Tunis wall time; null stays null. */
export function withOfficeDateTimes<R extends object>(record: R, fields: readonly (keyof R & string)[]): R {
  const answered = { ...record } as Record<string, unknown>;
  for (const field of fields) {
    const value = answered[field];
    if (value !== null) answered[field] = officeDateTime(value as string);
  }
  return answered as R;
}
