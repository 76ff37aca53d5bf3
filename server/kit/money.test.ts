/*
 * Checks tables of dinar texts against exact whole millimes, then the way back from millimes to
 * text, including the inputs each direction refuses.
 */
import { describe, expect, it } from 'vitest';
import { formatMillimes, parseDinars } from './money';

// `parseDinars` gives undefined for both kinds of refusal, so these rows don't tell "ambiguous"
// from "notAmount".
describe('parseDinars', () => {
  it.each([
    ['1.005', 1005],
    ['1,5', 1500],
    ['١٢٫٥', 12500],
    ['۱۵۰', 150000],
    ['01.000', 1000],
    ['0.001', 1],
    [' 12 ', 12_000],
    ['999999999.999', 999_999_999_999],
    ['1.0001', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['', undefined],
    ['abc', undefined],
    ['0', undefined],
    ['0,000', undefined],
    ['1 000', 1_000_000],
    ['1.250,500', 1_250_500],
    ['1.250.500', undefined],
    ['1e3', undefined],
    ['1.', undefined],
    ['.5', undefined],
    ['1000000000', undefined],
    [1.005, undefined],
    [null, undefined],
  ])('%j → %s millimes', (text, millimes) => {
    expect(parseDinars(text)).toBe(millimes);
  });
});

// Padding to four digits keeps a dinar digit: 750 becomes "0750", then "0.750"; the sign is added
// afterwards.
describe('formatMillimes', () => {
  it.each([
    [0, '0.000 TND'],
    [750, '0.750 TND'],
    [-1, '-0.001 TND'],
    [-500, '-0.500 TND'],
    [1005, '1.005 TND'],
    [1_234_567, '1234.567 TND'],
    [Number.MAX_SAFE_INTEGER, '9007199254740.991 TND'],
  ])('%d → %s', (millimes, text) => {
    expect(formatMillimes(millimes)).toBe(text);
  });

  it('refuses what is no whole number of millimes', () => {
    // 2 ** 53 is whole but one past the largest safe integer.
    for (const value of [12.5, Number.NaN, 2 ** 53]) expect(() => formatMillimes(value)).toThrow(RangeError);
  });
});
