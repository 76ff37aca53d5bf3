/*
 * Checks the replaceable clock, today's date in Tunis and the calendar arithmetic on day texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, dayOfMonth, isDay, nextMonthStart, now, setClock, today } from './clock';

let restore: (() => void) | undefined;
// The clock is shared module state, so it is put back even after a failed test; otherwise later
// tests would run at a fixed time.
afterEach(() => restore?.());

describe('the clock', () => {
  it('is replaced for a while and put back', () => {
    const fixed = new Date('2026-03-10T10:00:00Z');
    restore = setClock(() => fixed);
    // Replacements nest and must be undone in reverse order, since each restore function puts back
    // the clock it found.
    const inner = setClock(() => new Date(0));
    expect(now().getTime()).toBe(0);
    inner();
    expect(now()).toBe(fixed);
    restore();
    // Cleared so that the hook does not restore a second time.
    restore = undefined;
    expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(1000);
  });

  it.each([
    ['2026-03-01T22:59:59Z', '2026-03-01'],
    ['2026-03-01T23:00:00Z', '2026-03-02'],
    ['2026-07-31T23:30:00Z', '2026-08-01'],
    ['2008-07-31T22:30:00Z', '2008-08-01'],
  ])("answers today as Tunis's day at %s", (instant, day) => {
    restore = setClock(() => new Date(instant));
    expect(today()).toBe(day);
  });
});

describe('days', () => {
  it.each([
    [addDays('2026-02-28', 1), '2026-03-01'],
    [addDays('2028-02-28', 1), '2028-02-29'],
    [addDays('2026-01-01', -1), '2025-12-31'],
    [dayOfMonth('2026-01-15', 1, 31), '2026-02-28'],
    [dayOfMonth('2026-11-30', 2, 31), '2027-01-31'],
    [dayOfMonth('2026-03-31', -1, 30), '2026-02-28'],
    [nextMonthStart('2026-12'), '2027-01-01'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // 2026-02-29 has the right shape but rolls over to 2026-03-01, so it no longer equals its own
  // text.
  it.each([
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ['2026-01-01T00:00', false],
  ])('isDay(%j) is %s', (text, expected) => {
    expect(isDay(text)).toBe(expected);
  });
});
