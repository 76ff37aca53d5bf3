/*
 * Checks how stored codes become readable text: codeLabel directly, in three languages and for
 * codes outside its table, then choiceList, which must pair each form entry with the same labels.
 */
import { describe, expect, it } from 'vitest';
import { codeLabel } from './codes';
import { choiceList } from './form/fields';

describe('stored codes', () => {
  it.each([
    ['open', 'مفتوحة', 'Ouvert', 'Open'],
    ['in_progress', 'قيد الإنجاز', 'En cours', 'In progress'],
    ['scheduled', 'مبرمجة', 'Prévue', 'Scheduled'],
    ['unpaid', 'غير خالصة', 'Impayée', 'Unpaid'],
    ['overdue', 'متأخرة', 'En retard', 'Overdue'],
    ['individual', 'شخص طبيعي', 'Particulier', 'Individual'],
    ['monthly', 'شهري', 'Mensuel', 'Monthly'],
    ['pending_review', 'في انتظار المراجعة', 'En cours d’examen', 'Pending review'],
    ['draft', 'مسودة', 'Brouillon', 'Draft'],
    ['contract', 'عقد', 'Contrat', 'Contract'],
  ])('%s reads as its label in each language', (code, ar, fr, en) => {
    expect([codeLabel(code, 'ar'), codeLabel(code, 'fr'), codeLabel(code, 'en')]).toEqual([ar, fr, en]);
  });

  it('shows a code it does not know as it is, and never takes an inherited name for one', () => {
    expect(codeLabel('sealed_by_court', 'ar')).toBe('sealed_by_court');
    // Every plain object inherits "constructor", so a bare index lookup would find a function
    // here; the own-property test in isKnownCode makes the code come back as text.
    expect(codeLabel('constructor', 'fr')).toBe('constructor');
    expect(codeLabel('', 'en')).toBe('');
  });

  it('offers a form choice’s fixed codes by their labels, an unknown one with its "_" read as spaces', () => {
    // Two entries have labels and "under_seal" has none, so one list covers both paths; codeLabel
    // alone would keep its underscore.
    const def = { key: 'status', label: ['', '', ''], kind: 'choice', entries: ['open', 'in_progress', 'under_seal'] } as const;
    expect(choiceList(def, {}, 'ar')).toEqual([
      ['open', 'مفتوحة'],
      ['in_progress', 'قيد الإنجاز'],
      ['under_seal', 'under seal'],
    ]);
  });
});
