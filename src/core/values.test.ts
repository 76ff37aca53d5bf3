/*
 * Pins down how loosely shaped service values and typed text are read: option groups, whole
 * numbers, digits and writing direction. The cases lean on odd input, where the helpers fall back
 * to the code, an empty list or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, choiceEntries, hasRtlLetter, integerOf, optionCodes, optionLabel } from './values';

/**
 * One entry for each shape a label can take. "kef" has no `name`, so its own keys are read as
 * languages; "gabes" has neither French nor Arabic, so its code is shown.
 */
const courts = {
  tunis: 'المحكمة الابتدائية بتونس',
  sfax: { name: { ar: 'صفاقس', fr: 'Sfax' } },
  sousse: { name: 'Sousse' },
  gabes: { name: { en: 'Gabes' } },
  kef: { ar: 'الكاف', fr: 'Le Kef' },
  bizerte: { name: 7 },
  nabeul: 12,
};

describe('option groups', () => {
  it.each([
    ['tunis', 'fr', 'المحكمة الابتدائية بتونس'],
    ['sfax', 'fr', 'Sfax'],
    ['sfax', 'en', 'صفاقس'],
    ['sousse', 'ar', 'Sousse'],
    ['gabes', 'fr', 'gabes'],
    ['kef', 'fr', 'Le Kef'],
    ['bizerte', 'fr', 'bizerte'],
    ['nabeul', 'fr', 'nabeul'],
    ['missing', 'fr', 'missing'],
  ] as const)('%s in %s is "%s"', (code, lang, label) => expect(optionLabel(courts, code, lang)).toBe(label));

  it('treats a group of the wrong shape as empty', () => {
    expect(optionCodes(['a'])).toEqual([]);
    expect(optionCodes(null)).toEqual([]);
    expect(optionLabel('x', 'a', 'ar')).toBe('a');
  });

  // The first label of a repeated code wins, so "A again" is dropped. An unknown current value
  // serves as its own label.
  it('lists a value the options do not know first, and repeated codes once', () => {
    expect(
      choiceEntries(
        [
          ['a', 'A'],
          ['b', 'B'],
          ['a', 'A again'],
        ],
        'old',
      ),
    ).toEqual([
      ['old', 'old'],
      ['a', 'A'],
      ['b', 'B'],
    ]);
    expect(choiceEntries([['a', 'A']], 'a')).toEqual([['a', 'A']]);
  });
});

describe('integers from text', () => {
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['+7', 7],
    ['1.5', undefined],
    ['12a', undefined],
    ['', undefined],
  ] as const)('"%s" is %s', (text, value) => expect(integerOf(text)).toBe(value));
});

// The low four bits of these digits are their value: ٣ is U+0663, which gives 3.
describe('digits and direction', () => {
  it.each([
    ['٢٠٢٧-٠١-١٥', '2027-01-15'],
    ['۰۹:۳۰', '09:30'],
    ['Salle ٣', 'Salle 3'],
    ['2026', '2026'],
  ])('"%s" has the ASCII digits "%s"', (text, ascii) => expect(asciiDigits(text)).toBe(ascii));

  it.each([
    ['القاعة 1', true],
    ['ﷺ', true],
    ['+216 36 049 378', false],
    ['Mégrine', false],
  ])('"%s" holds a right-to-left letter: %s', (text, rtl) => expect(hasRtlLetter(text)).toBe(rtl));
});
