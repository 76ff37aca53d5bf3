/**
 * An amount of millimes (thousandths of a dinar) as dinars with exactly
 * three decimals and " TND": 750 → "0.750 TND", −500 → "-0.500 TND".
 *
 * The value's text form is read as a whole number: a JSON number that is a
 * whole number, or a text of digits (with an optional sign) such as "750".
 * Anything else (missing, null, a fraction like 12.5 or "12.5", a text that
 * is no number, true) counts as 0. The digits are split as text, so no
 * amount is rounded and the sign of −1 … −999 stays.
 */
export function money(millimes: unknown): string {
  const text = typeof millimes === 'number' && Number.isInteger(millimes) ? String(millimes) : millimes;
  const match = typeof text === 'string' ? /^([+-]?)(\d+)$/.exec(text.trim()) : null;
  const digits = (match?.[2] ?? '0').replace(/^0+(?=\d)/, '').padStart(4, '0');
  const sign = match?.[1] === '-' && /[1-9]/.test(digits) ? '-' : '';
  return `${sign}${digits.slice(0, -3)}.${digits.slice(-3)} TND`;
}
