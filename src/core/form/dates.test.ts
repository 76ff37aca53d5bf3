/*
 * Tables of inputs and expected results for reading and writing date and time texts, and for the
 * value a picker opens on. The functions take the current moment as an argument, so the expected
 * fallbacks hold whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateText, parseDateText, parseTimeText, pickerStart, timePickerStart } from './dates';

// 2000 is a leap year because 400 divides it; 1900 is not, as 100 divides it but 400 does not.
describe('date texts', () => {
  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5 }],
    [' 2024-02-29 ', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['2026-12-31', { year: 2026, month: 12, day: 31 }],
    ['2026-02-29', undefined],
    ['1900-02-29', undefined],
    ['2026-04-31', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-01-00', undefined],
    ['٢٠٢٧-٠١-١٥', { year: 2027, month: 1, day: 15 }],
    ['2026-3-5', undefined],
    ['05/03/2026', undefined],
    ['', undefined],
  ])('reads "%s" as %o', (text, day) => expect(parseDateText(text)).toEqual(day));

  // Ranges are compared as text, which needs years of equal width: "987-03-05" would sort after
  // "2015-01-01".
  it('writes a day with its zeros', () => expect(dateText({ year: 987, month: 3, day: 5 })).toBe('0987-03-05'));
});

describe('the day a picker opens on', () => {
  const range = { min: '2015-01-01', max: '2040-01-01' };
  // Months count from 0 here, so 4 is May.
  const today = new Date(2026, 4, 9, 23, 30); // a late local hour: still the 9th here, whatever UTC says
  // "2014-12-31" is a real day and moves to the minimum; "2026-02-30" is none, so it counts as
  // nothing typed and gives today.
  it.each([
    ['2020-06-15', '2020-06-15'],
    ['  2020-06-15 ', '2020-06-15'],
    ['2015-01-01', '2015-01-01'],
    ['2040-01-01', '2040-01-01'],
    ['2014-12-31', '2015-01-01'],
    ['2040-01-02', '2040-01-01'],
    ['', '2026-05-09'],
    ['soon', '2026-05-09'],
    ['2026-02-30', '2026-05-09'],
  ])('for "%s" is %s', (text, start) => expect(pickerStart(text, range, today)).toBe(start));

  it.each([
    [{ min: '2030-01-01', max: '2040-01-01' }, '2030-01-01'],
    [{ min: '2000-01-01', max: '2020-01-01' }, '2020-01-01'],
  ])('keeps today within %o', (bounds, start) => expect(pickerStart('', bounds, today)).toBe(start));
});

describe('time texts', () => {
  it.each([
    ['09:30', { hour: 9, minute: 30 }],
    [' 9:05 ', { hour: 9, minute: 5 }],
    ['٩:٣٠', { hour: 9, minute: 30 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['10:60', undefined],
    ['1030', undefined],
    ['', undefined],
  ])('reads "%s" as %o', (text, time) => expect(parseTimeText(text)).toEqual(time));

  // The fallback drops the minutes instead of rounding: 14:47 gives 14:00, not 15:00.
  it.each([
    ['9:05', '09:05'],
    ['', '14:00'],
    ['soon', '14:00'],
  ])('a picker opens on "%s" at %s', (text, start) => expect(timePickerStart(text, new Date(2026, 4, 9, 14, 47))).toBe(start));
});
