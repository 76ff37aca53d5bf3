/**
 * Money is stored and answered as whole millimes (1 dinar = 1000 millimes).
 * Dinar texts are read and written with string arithmetic only: a float
 * route would read "1.005" as 1004.999… millimes.
 */

import { asciiDigits } from './fields';

/** At most nine digits of dinars: one amount stays far below the largest safe integer. */
const MAX_DINAR_DIGITS = 9;

/** Marks between groups of thousands: spaces (plain, no-break, narrow no-break) and the Arabic thousands mark "٬". */
const GROUP_SPACES = /[ \u00a0\u202f\u066c]/;
/** Decimal marks: ".", "," and the Arabic decimal mark "٫". */
const DECIMAL_MARKS = /[.,\u066b]/;

/** How a dinar text reads: its millimes, or why it is refused ("ambiguous": marks that could be read two ways). */
export type DinarReading = { millimes: number } | { refused: 'notAmount' | 'ambiguous' };

/** Whether `groups` are thousands as written: a first group of 1 to 3 digits, then groups of exactly 3. */
const isGrouping = (groups: string[]) => /^\d{1,3}$/.test(groups[0]) && groups.slice(1).every((group) => /^\d{3}$/.test(group));

/**
 * Reads a dinar text as the lawyers type it: "1250.500", "1250,5",
 * "1 250,500", "1.250,500" and "1,250.500", in ASCII or Arabic-Indic
 * digits with the Arabic marks "٫" and "٬". One decimal mark is a decimal
 * mark (dinars have three decimals: "12.500" is twelve and a half); when
 * both "." and "," appear, the last is the decimal mark and the other
 * groups thousands. A mark repeated without another ("1.250.500") could be
 * read either way and is refused as ambiguous; so are thousands groups that
 * are not of three digits. Signs, exponents, zero and more than three
 * decimals are no amount.
 */
export function readDinars(value: unknown): DinarReading {
  if (typeof value !== 'string') return { refused: 'notAmount' };
  const text = asciiDigits(value.trim());
  if (!/^[\d .,\u00a0\u202f\u066b\u066c]+$/.test(text) || !/^\d/.test(text) || !/\d$/.test(text)) return { refused: 'notAmount' };
  const marks = [...text.matchAll(/[.,\u066b]/g)].map((match) => match[0]);
  let whole = text;
  let decimals = '';
  const kinds = new Set(marks.map((mark) => (mark === '\u066b' ? ',' : mark)));
  if (kinds.size > 1) {
    // "1.250,500" or "1,250.500": the last mark is the decimal one, the other one groups thousands.
    const decimal = marks[marks.length - 1];
    if (marks.filter((mark) => mark === decimal).length > 1) return { refused: 'ambiguous' };
    const at = text.lastIndexOf(decimal);
    [whole, decimals] = [text.slice(0, at), text.slice(at + 1)];
    const groups = whole.split(/[.,\u066b]/);
    if (!isGrouping(groups) || groups.some((group) => GROUP_SPACES.test(group))) return { refused: 'ambiguous' };
    whole = groups.join('');
  } else if (marks.length > 1) {
    return { refused: 'ambiguous' };
  } else if (marks.length === 1) {
    const at = text.search(DECIMAL_MARKS);
    [whole, decimals] = [text.slice(0, at), text.slice(at + 1)];
  }
  if (!/^\d+$/.test(decimals || '0') || decimals.length > 3) return { refused: 'notAmount' };
  const groups = whole.split(GROUP_SPACES);
  if (groups.length > 1 && !isGrouping(groups)) return { refused: 'ambiguous' };
  const dinars = groups.join('');
  if (!/^\d+$/.test(dinars) || dinars.replace(/^0+(?=\d)/, '').length > MAX_DINAR_DIGITS) return { refused: 'notAmount' };
  const millimes = Number(dinars + decimals.padEnd(3, '0'));
  return millimes > 0 ? { millimes } : { refused: 'notAmount' };
}

/** The millimes of a dinar text (see `readDinars`), or undefined when it is refused. */
export function parseDinars(value: unknown): number | undefined {
  const reading = readDinars(value);
  return 'millimes' in reading ? reading.millimes : undefined;
}

/** Whole millimes as dinars with three decimals and the currency: 1005 → "1.005 TND", −500 → "-0.500 TND". */
export function formatMillimes(millimes: number): string {
  if (!Number.isSafeInteger(millimes)) throw new RangeError(`Not a whole number of millimes: ${millimes}`);
  const digits = String(Math.abs(millimes)).padStart(4, '0');
  const sign = millimes < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -3)}.${digits.slice(-3)} TND`;
}

/**
 * An amount as one unit inside a text of either direction: isolated, with a
 * no-break space before "TND", so that it is never reordered or broken
 * across two lines in Arabic.
 */
export function amountUnit(millimes: number): string {
  return `\u2066${formatMillimes(millimes).replace(' ', '\u00a0')}\u2069`;
}
