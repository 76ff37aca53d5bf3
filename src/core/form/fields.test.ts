/*
 * Follows one form table through the life of a form: the values it opens with, the required fields
 * found blank, and the body it sends. A last group checks how a drop-down's entries are built from
 * fixed codes or loaded options. The functions are pure, so each case is an input and the result
 * expected from it.
 */
import { describe, expect, it } from 'vitest';
import type { Lang } from '../i18n';
import type { Choice, JsonRecord } from '../values';
import {
  blankRequired,
  choiceList,
  formPayload,
  initialValues,
  optionGroup,
  type ChoiceEntries,
  type FormField,
  type FormValues,
} from './fields';

/**
 * Makes `registry` depend on another field's value, so the cases below can show and hide it by
 * changing `type` alone.
 */
const company = (values: FormValues) => values.type === 'company';

/**
 * `type` has no "not specified" entry and so must name an initial code. `year` sets no `send`, so
 * it goes out as text, while `case_id` goes out as a number.
 */
const FIELDS: readonly FormField[] = [
  { key: 'name', label: ['', '', 'Name'], kind: 'text', send: 'trimmed', required: true },
  { key: 'type', label: ['', '', 'Type'], kind: 'choice', entries: ['person', 'company'], notSpecified: false, initial: 'person' },
  { key: 'court', label: ['', '', 'Court'], kind: 'choice', entries: optionGroup('courts') },
  { key: 'case_id', label: ['', '', 'Case'], kind: 'choice', entries: () => [['5', '5/26']], send: 'integer' },
  { key: 'year', label: ['', '', 'Year'], kind: 'number' },
  { key: 'email', label: ['', '', 'E-mail'], kind: 'email' },
  { key: 'due', label: ['', '', 'Due'], kind: 'date' },
  { key: 'registry', label: ['', '', 'Registry'], kind: 'text', required: true, shownWhen: company },
];

describe('initial values', () => {
  // Only choices are trimmed on opening: " company " must match an entry's code, while " Ali "
  // keeps its spaces until it is sent. A choice of two spaces trims to nothing and falls back to
  // "person".
  it.each<[string, Record<string, unknown>, FormValues]>([
    [
      'a new record: blank texts, choices at their default or none',
      {},
      { name: '', type: 'person', court: '', case_id: '', year: '', email: '', due: '', registry: '' },
    ],
    [
      "the record's values as text, choices trimmed",
      { name: ' Ali ', type: ' company ', court: 'tunis', case_id: 77, year: 2026, email: null, due: '2026-03-05', registry: 'B1' },
      { name: ' Ali ', type: 'company', court: 'tunis', case_id: '77', year: '2026', email: '', due: '2026-03-05', registry: 'B1' },
    ],
    [
      'a blank choice in the record takes the default',
      { type: '  ' },
      { name: '', type: 'person', court: '', case_id: '', year: '', email: '', due: '', registry: '' },
    ],
  ])('%s', (_, record, values) => expect(initialValues(FIELDS, record)).toEqual(values));
});

describe('blank required fields', () => {
  // With no values at all `type` is not "company", so `registry` is hidden and cannot block a save
  // the user has no way to complete.
  it.each<[string, FormValues, string[]]>([
    ['all blank, the hidden one left out', {}, ['name']],
    ['spaces count as blank', { name: '  ' }, ['name']],
    ['a shown field counts once shown', { type: 'company', registry: ' ' }, ['name', 'registry']],
    ['all filled', { name: 'Ali', type: 'company', registry: 'B1' }, []],
  ])('%s', (_, values, blank) => expect(blankRequired(FIELDS, values)).toEqual(blank));
});

describe('payload', () => {
  // Comparing the keys as arrays checks their order too, and that the hidden `registry` is present
  // as null instead of being left out.
  it('sends every key of the table in order', () => {
    expect(Object.keys(formPayload(FIELDS, {}))).toEqual(FIELDS.map((def) => def.key));
  });

  // The text "kept" stays in the form's values but is sent as null while `type` is "person". A
  // blank `name` gives an empty string because it sends "trimmed"; the other blank fields give
  // null. The last case names two keys only, which `toMatchObject` allows.
  it.each<[string, FormValues, Record<string, unknown>]>([
    [
      'trimmed, nullable and integer fields, hidden ones as null',
      { name: ' Ali ', type: 'person', court: '', case_id: ' 5 ', year: ' 2026 ', email: '  ', due: '2026-03-05 ', registry: 'kept' },
      { name: 'Ali', type: 'person', court: null, case_id: 5, year: '2026', email: null, due: '2026-03-05', registry: null },
    ],
    [
      'missing values, a case id that is no integer',
      { case_id: '5x' },
      { name: '', type: null, court: null, case_id: null, year: null, email: null, due: null, registry: null },
    ],
    ['a shown field is sent', { type: 'company', registry: ' B1 ' }, { type: 'company', registry: 'B1' }],
  ])('%s', (_, values, body) => expect(formPayload(FIELDS, values)).toMatchObject(body));
});

describe('choice entries', () => {
  const choice = (entries: ChoiceEntries): FormField & { kind: 'choice' } => ({ key: 'c', label: ['', '', 'C'], kind: 'choice', entries });
  // Two shapes of label: names by language, and one plain text that serves both, so "Sfax" also
  // appears in the Arabic list.
  const courts = { courts: { tunis: { name: { ar: 'تونس', en: 'Tunis' } }, sfax: 'Sfax' } };
  it.each<[string, ChoiceEntries, JsonRecord, Lang, Choice[]]>([
    [
      'fixed codes, "_" read as " "',
      ['person', 'legal_person'],
      {},
      'en',
      [
        ['person', 'person'],
        ['legal_person', 'legal person'],
      ],
    ],
    [
      'an option group in English',
      optionGroup('courts'),
      courts,
      'en',
      [
        ['tunis', 'Tunis'],
        ['sfax', 'Sfax'],
      ],
    ],
    [
      'an option group in Arabic',
      optionGroup('courts'),
      courts,
      'ar',
      [
        ['tunis', 'تونس'],
        ['sfax', 'Sfax'],
      ],
    ],
    ['a missing option group', optionGroup('stages'), courts, 'en', []],
  ])('%s', (_, entries, options, lang, list) => expect(choiceList(choice(entries), options, lang)).toEqual(list));
});
