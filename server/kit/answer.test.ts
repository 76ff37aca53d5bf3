/*
 * Checks that stored ISO date-times are answered as Tunis wall time, that malformed ones are
 * refused, and that a record's other fields come through as they were.
 */
import { describe, expect, it } from 'vitest';
import { officeDateTime, withOfficeDateTimes } from './answer';

describe('office date-times', () => {
  it.each([
    ['2026-03-01T23:30:00.000Z', '2026-03-02 00:30:00'],
    ['2026-03-01T22:59:59.999Z', '2026-03-01 23:59:59'],
    // Tunis keeps UTC+1 all year now, in summer too...
    ['2026-07-15T12:00:00.000Z', '2026-07-15 13:00:00'],
    ['2026-12-31T23:00:00.000Z', '2027-01-01 00:00:00'],
    // ...but kept summer time in 2008, which a fixed offset would get wrong.
    ['2008-07-01T12:00:00Z', '2008-07-01 14:00:00'],
    ['2008-10-26T00:59:59Z', '2008-10-26 02:59:59'],
    ['2008-10-26T01:00:00Z', '2008-10-26 02:00:00'],
    ['2026-03-01T10:00+02:00', '2026-03-01 09:00:00'],
  ])('answers the stored %s as %s', (stored, wall) => {
    expect(officeDateTime(stored)).toBe(wall);
  });

  // Each text fails for its own reason: a space instead of T, no zone, a day missing from the
  // calendar, or no date at all. The 30 February text has the right shape, so only the calendar
  // check on its first ten characters is sure to stop it.
  it.each(['2026-03-01 10:00:00', '2026-03-01T10:00:00', '2026-02-30T10:00:00Z', 'yesterday', ''])(
    'refuses %j, which is no stored date-time',
    (stored) => {
      expect(() => officeDateTime(stored)).toThrow(RangeError);
    },
  );

  it("answers a record's date-time fields as wall time and leaves the rest", () => {
    const record = { id: 1, title: 'T', created_at: '2026-03-01T23:30:00.000Z', closed_at: null as string | null };
    expect(withOfficeDateTimes(record, ['created_at', 'closed_at'])).toEqual({
      id: 1,
      title: 'T',
      created_at: '2026-03-02 00:30:00',
      closed_at: null,
    });
    // The conversion works on a copy, so the caller's record keeps its stored UTC text.
    expect(record.created_at).toBe('2026-03-01T23:30:00.000Z');
  });
});
