/*
 * Pins down how the office pages show, write and read days, and where the date picker starts.
 * Expected dates are built from local parts, so the results do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { date, dayOf, pickStart, ymd } from './dates';

describe('office dates', () => {
  // Midnight hides the time, even with 45 seconds. Offsets are not applied: 23:30+01:00 stays
  // 23:30. Text that is no real date, such as 30 February, comes back unchanged.
  it.each([
    ['2025-03-07 00:00:00', '07/03/2025'],
    ['2025-03-07 00:00:45', '07/03/2025'],
    ['2025-03-07 09:05:00', '07/03/2025 09:05'],
    ['2025-03-07 17:00:00', '07/03/2025 17:00'],
    ['2025-03-07', '07/03/2025'],
    ['2025-03-07T09:30:00Z', '07/03/2025 09:30'],
    ['2025-03-07T23:30:00+01:00', '07/03/2025 23:30'],
    ['2025-03-07T00:00:00.000Z', '07/03/2025'],
    ['2025-3-7', '2025-3-7'],
    ['2025-02-30', '2025-02-30'],
    ['tomorrow', 'tomorrow'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [new Date(2025, 2, 7, 8, 4), '07/03/2025 08:04'],
    [new Date(2025, 2, 7), '07/03/2025'],
  ])('shows %j as %j', (value, shown) => {
    expect(date(value)).toBe(shown);
  });

  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 30), '2026-01-01'],
  ])('writes the local day of %s as %s', (moment, text) => {
    expect(ymd(moment)).toBe(text);
  });

  it.each([
    ['2025-03-07 09:00:00', new Date(2025, 2, 7)],
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-3-7', undefined],
    [null, undefined],
    [20250307, undefined],
  ])('reads the day of %j', (value, day) => {
    expect(dayOf(value)).toEqual(day);
  });

  // Out of range gives 1 January of the nearest limit year; without a date, the second argument is
  // used.
  it.each([
    [new Date(2012, 4, 1), '2015-01-01'],
    [new Date(2045, 4, 1), '2040-01-01'],
    [new Date(2025, 2, 7), '2025-03-07'],
    [undefined, '2026-05-09'],
  ])('opens the picker on %s clamped into 2015–2040', (initial, start) => {
    expect(pickStart(initial, new Date(2026, 4, 9))).toBe(start);
  });
});
