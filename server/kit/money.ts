/**
 * Money is stored and answered as whole millimes (1 dinar = 1000 millimes).
 * Dinar texts are read and written with string arithmetic only: a float
 * route would read "1.005" as 1004.999… millimes.
 */

import { asciiDigits } from './fields';

/** At most nine digits of dinars: one amount stays far below the largest safe integer. */
const DINARS = /^(\d{1,9})(?:[.,\u066b](\d{1,3}))?$/;

/**
 * The millimes of a dinar text ("1.005" → 1005; "," and "٫" are decimal marks too),
 * or undefined when it is no positive amount with at most three decimals:
 * signs, spaces inside, exponents, zero and anything but a text are refused.
 */
export function parseDinars(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  // Arabic keyboards type Arabic-Indic digits and the Arabic decimal mark "٫".
  const match = DINARS.exec(asciiDigits(value.trim()));
  if (!match) return undefined;
  const [, dinars, decimals = ''] = match;
  const millimes = Number(dinars + decimals.padEnd(3, '0'));
  return millimes > 0 ? millimes : undefined;
}

/** Whole millimes as dinars with three decimals and the currency: 1005 → "1.005 TND", −500 → "-0.500 TND". */
export function formatMillimes(millimes: number): string {
  if (!Number.isSafeInteger(millimes)) throw new RangeError(`Not a whole number of millimes: ${millimes}`);
  const digits = String(Math.abs(millimes)).padStart(4, '0');
  const sign = millimes < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -3)}.${digits.slice(-3)} TND`;
}
