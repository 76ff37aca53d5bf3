/*
 * Checks which fields of a record become entries and how they read, first on the plain function
 * and then in the drawn sheet. Both use the same record.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { detailEntries, JuvroDetailsSheet, type DetailRules } from './JuvroDetailsSheet';

/**
 * Covers the kinds of value that are treated differently: a null, a text of two spaces, a list, an
 * object, numbers and ordinary text.
 */
const record = {
  id: 4,
  case_number: '88/2026',
  courtroom: null,
  notes: '  ',
  permissions: ['cases'],
  hearing_time: 930,
  parties: { a: 1 },
};

describe('record details', () => {
  it.each<[string, DetailRules, string[]]>([
    [
      'hides null and blank values by default',
      {},
      ['id: 4', 'case number: 88/2026', 'permissions: ["cases"]', 'hearing time: 930', 'parties: {"a":1}'],
    ],
    [
      'shows a blank value as it is when told',
      { showBlank: true, skipKeys: ['permissions', 'parties'] },
      ['id: 4', 'case number: 88/2026', 'notes:   ', 'hearing time: 930'],
    ],
    ['leaves out the skipped keys', { skipKeys: ['permissions', 'id'] }, ['case number: 88/2026', 'hearing time: 930', 'parties: {"a":1}']],
  ])('%s, in key order', (_, rules, shown) => {
    // With no rules, courtroom goes in the first filter as null, and notes in the last one because
    // it trims to nothing. With showBlank, notes keeps its two spaces after the label's own one,
    // while courtroom stays out.
    expect(detailEntries(record, rules).map(({ label, text }) => `${label}: ${text}`)).toEqual(shown);
  });

  it('shows the title and the entries while a record is given', () => {
    const { rerender } = render(<JuvroDetailsSheet record={record} title="Succession" onClose={() => {}} data-testid="sheet" />);
    const sheet = screen.getByTestId('sheet');
    expect(within(sheet).getByRole('heading', { name: 'Succession' })).toBeInTheDocument();
    expect(within(sheet).getByText('case number')).toBeInTheDocument();
    expect(within(sheet).queryByText('courtroom')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Succession' })).toBeInTheDocument();
    // A value reads in its own order inside Arabic text.
    expect(within(sheet).getByText('88/2026')).toHaveAttribute('dir', 'ltr');
    // Leaving out the record closes the sheet; the heading goes at once because the content is
    // drawn only while there is a record.
    rerender(<JuvroDetailsSheet title="" onClose={() => {}} data-testid="sheet" />);
    expect(screen.queryByRole('heading', { name: 'Succession' })).toBeNull();
  });
});
