/*
 * Runs readFields on small bodies and compares the value read, or the message that refuses it. The
 * table of single rules goes through `outcome`, which turns a refusal into a string, so one
 * expected column covers both results. The later tests call readFields or ValidationError
 * directly, for what one field cannot show: which message comes first, the count of the others,
 * the language of the answer and the removal of direction controls. The rules declared at the top
 * are constants, so the tests depend on no order.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_FIELDS, readFields, ValidationError, type Rule, type Value } from './fields';

/**
 * Takes the name as the message writes it, not the key: a field `a_b` is passed as "a b".
 */
const required = (field: string) => `The ${field} field is required.`;

/** The value read for `rule`, or the English message refusing it. */
function outcome(rule: Rule, body: Record<string, unknown>, options: Parameters<typeof readFields>[2] = {}): Value {
  // The rule and the body both use the key "field", which is why the expected messages read "The
  // field field".
  try {
    return readFields(body, { field: rule }, options).field;
  } catch (error) {
    // Only a refusal becomes text. Any other exception goes on and fails the case, instead of
    // being compared as if it were a message.
    if (!(error instanceof ValidationError)) throw error;
    // The "! " prefix keeps a refusal apart from a text that was read. A field stops at its first
    // failed check, so index 0 holds its only message.
    return `! ${error.answer('en').errors.field[0]}`;
  }
}

/**
 * With a limit of 5, short strings reach it: "abcdef" is one too long, and "ok 😀" just fits, since
 * the emoji counts as two UTF-16 units. `extra` is spread last so that a case can raise `max`. The
 * date cases need this, because the length is checked before the format and "2028-02-29" has 10
 * characters.
 */
const text = (extra: Partial<Extract<Rule, { type: 'text' }>> = {}): Rule => ({ type: 'text', max: 5, ...extra });
/**
 * `initial` serves only when nothing is stored: a null sent over a stored "closed" gives "closed",
 * not "open".
 */
const choice: Rule = { type: 'choice', values: ['open', 'closed'], initial: 'open' };
/**
 * Knows a single code, so "paris" can pass only by being equal to the stored value.
 */
const code: Rule = { type: 'code', known: (value) => value === 'tunis' };
/**
 * Has no `required` option because a reference is always required. Its existence is checked only
 * when a case passes `exists`, so " 12 " reads as 12 without it.
 */
const reference: Rule = { type: 'reference' };
/**
 * Both bounds are inclusive; -6 and 11 are the nearest integers refused. An absent value is null
 * and skips them.
 */
const integer: Rule = { type: 'integer', min: -5, max: 10 };
/**
 * `as const` keeps `type` and `required` as literal types; widened to string and boolean they
 * would no longer fit a Rule.
 */
const TITLE = { type: 'text', max: 100, required: true } as const;

describe('readFields', () => {
  // Each row is a name, a rule, a body, the expected result and, where needed, the options of
  // readFields.
  it.each<[string, Rule, Record<string, unknown>, Value, Parameters<typeof readFields>[2]?]>([
    ['text: trimmed', text(), { field: '  ab  ' }, 'ab'],
    ['text: kept as given when not trimmed', text({ trim: false }), { field: ' ab ' }, ' ab '],
    ['text: spaces only are text when not trimmed', text({ trim: false, required: true }), { field: '   ' }, '   '],
    ['text: absent is null', text(), {}, null],
    ['text: blank is null', text(), { field: '   ' }, null],
    ['text: absent and required', text({ required: true }), {}, `! ${required('field')}`],
    ['text: null and required', text({ required: true }), { field: null }, `! ${required('field')}`],
    ['text: blank and required', text({ required: true }), { field: ' ' }, `! ${required('field')}`],
    ['text: a number', text(), { field: 12 }, '! The field field must be a string.'],
    ['text: the limit counts the trimmed text', text(), { field: ' abcde ' }, 'abcde'],
    ['text: over the limit', text(), { field: 'abcdef' }, '! The field field must not be greater than 5 characters.'],
    ['text: half of a UTF-16 pair', text(), { field: 'a\ud800b' }, '! The field field holds characters that are not valid text.'],
    [
      'text: the other half alone',
      text({ trim: false }),
      { field: '\udc00' },
      '! The field field holds characters that are not valid text.',
    ],
    ['text: a whole pair', text(), { field: 'ok 😀' }, 'ok 😀'],
    ['text: the minimum counts the trimmed text', text({ min: 3 }), { field: ' ab  ' }, '! The field field must be at least 3 characters.'],
    ['text: at the minimum', text({ min: 3 }), { field: ' abc ' }, 'abc'],
    ['date', text({ max: 32, format: 'date' }), { field: '2028-02-29' }, '2028-02-29'],
    [
      'date: no such day',
      text({ max: 32, format: 'date' }),
      { field: '2026-02-29' },
      '! The field field must be a date in the form YYYY-MM-DD.',
    ],
    ['time: padded', text({ format: 'time' }), { field: '9:05' }, '09:05'],
    ['time: past 23', text({ format: 'time' }), { field: '24:00' }, '! The field field must be a time in the form HH:MM.'],
    ['email', text({ max: 50, format: 'email' }), { field: 'a@b' }, '! The field field must be a valid email address.'],
    ['year: a number is kept as text', text({ format: 'year' }), { field: 2026 }, '2026'],
    ['year: letters', text({ format: 'year' }), { field: 'abcd' }, '! The field field must be a year of four digits.'],
    ['month', text({ max: 7, format: 'month' }), { field: '2026-12' }, '2026-12'],
    [
      'month: thirteenth',
      text({ max: 7, format: 'month' }),
      { field: '2026-13' },
      '! The field field must be a month in the form YYYY-MM.',
    ],
    ['choice: absent gives the initial value', choice, {}, 'open'],
    ['choice: null keeps the stored value', choice, { field: null }, 'closed', { stored: { field: 'closed' } }],
    ['choice: not listed', choice, { field: 'lost' }, '! The selected field is invalid.'],
    ['code: blank is null', code, { field: ' ' }, null],
    ['code: listed', code, { field: ' tunis ' }, 'tunis'],
    ['code: unlisted', code, { field: 'paris' }, '! The selected field is invalid.'],
    ['code: unlisted but stored', code, { field: 'paris' }, 'paris', { stored: { field: 'paris' } }],
    ['reference: digits', reference, { field: ' 12 ' }, 12],
    ['reference: empty', reference, { field: '' }, `! ${required('field')}`],
    ['reference: zero', reference, { field: 0 }, '! The field field must be an integer.'],
    ['reference: letters', reference, { field: '1e2' }, '! The field field must be an integer.'],
    ['reference: not in the office', reference, { field: 3 }, '! The selected field is invalid.', { exists: () => false }],
    ['integer: negative digits', integer, { field: '-3' }, -3],
    ['integer: absent is null', integer, {}, null],
    ['integer: a fraction', integer, { field: 1.5 }, '! The field field must be an integer.'],
    ['integer: under the minimum', integer, { field: -6 }, '! The field field must be at least -5.'],
    ['integer: over the maximum', integer, { field: 11 }, '! The field field must not be greater than 10.'],
    ['integer: required', { type: 'integer', required: true }, { field: null }, `! ${required('field')}`],
    ['any rule: absent keeps the stored value', text({ required: true }), {}, 'kept', { stored: { field: 'kept' } }],
  ])('%s', (_, rule, body, expected, options) => {
    // `toBe` compares without conversion, so the year given as the number 2026 must come back as
    // the string "2026", and an empty field as null rather than undefined.
    expect(outcome(rule, body, options)).toBe(expected);
  });

  it('reads every field in order and names every field in error, with the first message and the count of the others', () => {
    const rules = {
      a_b: { type: 'text', max: 5, required: true },
      c: { type: 'text', max: 5, required: true },
      d: { type: 'text', max: 5, required: true },
    } as const;
    expect(readFields({ c: 'x', a_b: 'y', d: 'z' }, rules)).toEqual({ a_b: 'y', c: 'x', d: 'z' });
    // Gives undefined when nothing is refused, so a body wrongly accepted fails the comparison
    // that follows.
    const answers = (body: unknown) => {
      try {
        readFields(body, rules);
      } catch (error) {
        return (error as ValidationError).answer('en');
      }
    };
    // The key under `errors` stays `a_b`, while the message writes it with a space.
    expect(answers({ c: 'x', d: 'z' })).toEqual({ message: 'The a b field is required.', errors: { a_b: ['The a b field is required.'] } });
    // Two fields are missing: the first in the order of the rules gives the message, and the one
    // left takes the singular form.
    expect(answers({ d: 'z' })?.message).toBe('The a b field is required. (and 1 more error)');
    // A body that is not an object has no fields.
    expect(answers(['x'])).toEqual({
      message: 'The a b field is required. (and 2 more errors)',
      errors: { a_b: [required('a b')], c: [required('c')], d: [required('d')] },
    });
  });

  it.each([
    ['fr', { title: 'x', case_number: 12 }, 'Le champ « numéro de dossier » doit être un texte.'],
    ['ar', { title: '', case_number: 'x' }, 'حقل العنوان إجباري.'],
    ['fr', {}, 'Le champ « titre » est obligatoire. (et 1 autre erreur)'],
    ['ar', {}, 'حقل العنوان إجباري. (وخطأ آخر)'],
    ['fr', { unknown_field: 'abcdef' }, 'Le champ « unknown field » ne doit pas dépasser 5 caractères. (et 2 autres erreurs)'],
    ['ar', { unknown_field: 'abcdef' }, 'يجب ألا يتجاوز عدد أحرف حقل unknown field 5. (وأخطاء أخرى: 2)'],
  ] as const)('writes the messages in %s: %j', (locale, body, message) => {
    // `unknown_field` comes first, so its message leads when it is too long; the two required
    // fields, both absent, then make "2 autres erreurs". Being optional, it adds no error to the
    // rows that leave it out.
    const rules = {
      unknown_field: { type: 'text', max: 5 },
      title: { type: 'text', max: 5, required: true },
      case_number: { type: 'text', max: 5, required: true },
    } as const;
    // Declared outside the `try` so that the checks run even when nothing is thrown: undefined
    // then fails the instance check.
    let error: unknown;
    try {
      readFields(body, rules, { locale });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ValidationError);
    const refused = error as ValidationError;
    expect(refused.locale).toBe(locale);
    expect(refused.answer(locale).message).toBe(message);
    // The error's own message, for the logs, stays English.
    expect(refused.message).toMatch(/^The /);
  });

  it.each([
    ['an override that shows the title reversed', 'Contrat \u202etnemegap', 'Contrat tnemegap'],
    ['embeddings and their end', '\u202bعقد\u202c \u202aA-12\u202c', 'عقد A-12'],
    ['isolates', '\u2067مذكرة\u2069 \u2066N° 7\u2069\u2068', 'مذكرة N° 7'],
    ['marks that only give a direction, which stay', 'رقم\u200f 12\u200e\u061c', 'رقم\u200f 12\u200e\u061c'],
  ])('stores text without the direction controls that reorder it: %s', (_, given, stored) => {
    // The second field is not trimmed, which shows that the controls are removed whatever `trim`
    // says.
    expect(readFields({ title: given, body: given }, { title: TITLE, body: { type: 'text', max: 100, trim: false } })).toEqual({
      title: stored,
      body: stored,
    });
  });

  // The controls are removed before the text is tested for being empty, so nothing is left of the
  // title and `required` refuses it.
  it('refuses a required text made of direction controls only, and keeps a password exactly as typed', () => {
    expect(() => readFields({ title: '\u202e\u2066' }, { title: TITLE })).toThrow(ValidationError);
    // The outer spaces survive through `trim: false` and U+202E through `exact`; the password rule
    // needs both.
    const password = ' pass\u202eword ';
    expect(readFields({ email: 'a@b.c', password }, ACCOUNT_FIELDS).password).toBe(password);
  });

  it('keeps the plain texts that a route gives as they are', () => {
    const error = new ValidationError({ month: ['The month field must be a month in the form YYYY-MM.'], other: ['x'] });
    // Only the count of the other errors is written in French; a plain string has no translation
    // to choose.
    expect(error.answer('fr')).toEqual({
      message: 'The month field must be a month in the form YYYY-MM. (et 1 autre erreur)',
      errors: { month: ['The month field must be a month in the form YYYY-MM.'], other: ['x'] },
    });
    // The message was set in English when the error was built, and answering in French does not
    // change it.
    expect(error.message).toBe('The month field must be a month in the form YYYY-MM. (and 1 more error)');
  });
});
