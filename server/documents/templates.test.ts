/*
 * Checks the contract data against the rules the drafting code relies on, then the drafting
 * itself. The first group runs its checks per template and per template and language, so an entry
 * added to the list is covered without new cases. The second group fills small strings, then takes
 * one request through reading and drafting and inspects the resulting lines.
 */
import { describe, expect, it } from 'vitest';
import { LOCALES } from '../kit/messages';
import { draftDocument, fillPlaceholders, placeholdersOf, readDraftRequest } from './draft';
import { BLANK, CONTRACT_TEMPLATES, RESERVED_KEYS } from './templates';

const PARTY_KEYS = ['party_a_name', 'party_a_address', 'party_b_name', 'party_b_address'];

describe('the contract templates', () => {
  it('are the five templates, each with its own code', () => {
    // The comparison includes order, so moving a template in the list fails here as surely as
    // removing one.
    expect(CONTRACT_TEMPLATES.map((template) => template.code)).toEqual([
      'residential_lease',
      'sale_of_goods',
      'services',
      'fixed_term_employment',
      'power_of_attorney',
    ]);
  });

  it.each(CONTRACT_TEMPLATES.map((template) => [template.code, template] as const))(
    '%s: the parties first, then two to four details, no key of the request itself, each key once',
    (_, template) => {
      const keys = template.fields.map((field) => field.key);
      expect(keys.slice(0, 4)).toEqual(PARTY_KEYS);
      expect(keys.length - 4).toBeGreaterThanOrEqual(2);
      expect(keys.length - 4).toBeLessThanOrEqual(4);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.filter((key) => (RESERVED_KEYS as readonly string[]).includes(key))).toEqual([]);
      for (const field of template.fields) expect(field.max).toBeGreaterThan(0);
    },
  );

  it.each(CONTRACT_TEMPLATES.flatMap((template) => LOCALES.map((locale) => [template.code, locale, template] as const)))(
    '%s in %s: a title, every label, and a body that uses every detail and nothing else',
    (_, locale, template) => {
      expect(template.title[locale].trim()).not.toBe('');
      expect(template.closing[locale].trim()).not.toBe('');
      for (const field of template.fields) expect(field.label[locale].trim()).not.toBe('');
      const used = placeholdersOf(template.body[locale]);
      // Sets ignore order and repeats but catch both mistakes: a field the text never uses, and a
      // placeholder with no field behind it.
      expect(new Set(used)).toEqual(new Set(template.fields.map((field) => field.key)));
      expect(placeholdersOf(template.closing[locale])).toEqual([]);
    },
  );
});

describe('filling a template', () => {
  it.each([
    ['a plain value', 'Leila', 'Leila / B'],
    ['another placeholder', '{{b}}', '{{b}} / B'],
    ['a replacement pattern', '$& $1 $$', '$& $1 $$ / B'],
    ['a value that ends a placeholder', '}}{{b', '}}{{b / B'],
    ['nothing', '', `${BLANK} / B`],
  ])('inserts %s as it is, once', (_, value, filled) => {
    // Filling must be a single pass: replacing a and then b would turn the value "{{b}}" into "B".
    // The "$&" row guards against special patterns in a replacement string.
    expect(fillPlaceholders('{{a}} / {{b}}', { a: value, b: 'B' })).toBe(filled);
  });

  it('leaves a blank for a detail it has no value of', () => {
    // An empty object still inherits "constructor", so a bare property lookup would find a
    // function instead of a missing value.
    expect(fillPlaceholders('{{a}}{{constructor}}', {})).toBe(`${BLANK}${BLANK}`);
  });

  it('writes the title, the draft notice, the clauses typed and the closing, in the language asked for', () => {
    const request = readDraftRequest({
      template: 'power_of_attorney',
      lang: 'en',
      confirm_fictional: true,
      extra_clauses: 'The agent acts free of charge. {{party_a_name}}',
      party_a_name: 'Ali Ben Ali',
      party_a_address: '1 Example Street, Tunis',
      party_b_name: 'Salma Ben Ali',
      party_b_address: '2 Example Street, Tunis',
      powers_object: 'collecting a parcel',
    });
    const document = draftDocument(request);
    expect(document).toMatchObject({ title: 'Special power of attorney', kind: 'contract', language: 'en', status: 'draft' });
    const lines = document.body.split('\n');
    expect(lines.slice(0, 3)).toEqual(['Special power of attorney', '(Draft for legal review before signing)', '']);
    expect(document.body).toContain('I, the undersigned Ali Ben Ali, of 1 Example Street, Tunis,');
    // The request leaves out valid_until, which is optional, so the blank stands in its sentence.
    expect(document.body).toContain(`valid until ${BLANK},`);
    const clauses = lines.indexOf('Additional clauses');
    // Typed clauses stay literal, even though party_a_name has a value in this request.
    expect(lines[clauses + 1]).toBe('The agent acts free of charge. {{party_a_name}}');
    // A missing signature line gives -1, which fails this comparison too.
    expect(lines.findIndex((line) => line.startsWith('Signature'))).toBeGreaterThan(clauses);
  });
});
