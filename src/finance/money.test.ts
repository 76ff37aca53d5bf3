/*
 * Checks money with a table of inputs, from whole numbers and digit texts to values that count as
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { money } from './money';

describe('money', () => {
  it.each([
    [0, '0.000 TND'],
    [750, '0.750 TND'],
    ['750', '0.750 TND'],
    [12.5, '0.000 TND'],
    [-1, '-0.001 TND'],
    [-500, '-0.500 TND'],
    [1234567, '1234.567 TND'],
    [Number.MAX_SAFE_INTEGER, '9007199254740.991 TND'],
    ['-0750', '-0.750 TND'],
    ['12.5', '0.000 TND'],
    ['abc', '0.000 TND'],
    ['', '0.000 TND'],
    [-0, '0.000 TND'],
    [undefined, '0.000 TND'],
    [null, '0.000 TND'],
    [true, '0.000 TND'],
    [Number.NaN, '0.000 TND'],
  ])('%j → %s', (millimes, text) => {
    // −1 keeps its sign as "-0.001", while −0 becomes the text "0" and has none.
    expect(money(millimes)).toBe(text);
  });
});
