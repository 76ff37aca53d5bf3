/*
 * Drives the day field and the floating text field as a user would, each inside a small wrapper
 * that holds its value. Both fields are controlled, so what a test reads back from the input has
 * gone out through `onChange`, into the wrapper's state and in again as `value`. The two calendar
 * openings run in one render, and the second starts from the value the first one left.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { JuvroDayField } from './JuvroDayField';
import { JuvroFloatingField } from '../core/ui/plain/JuvroFloatingField';

beforeAll(async () => {
  await import('../core/form/JuvroDatePicker'); // the calendar loads when it first opens; load it once, up front
});

/**
 * With a fixed `value` instead of state, a day picked with OK would never show in the input.
 */
function Day({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <JuvroDayField label="Date" value={value} onChange={setValue} lang="en" testId="day" min="2000-01-01" max="2100-01-01" />;
}

describe('day field', () => {
  it('opens the calendar on the typed day and writes the picked day on OK, nothing on Cancel', async () => {
    const user = userEvent.setup();
    render(<Day initial="2026-03-05" />);
    const input = screen.getByRole('textbox', { name: 'Date' });
    expect(input).toHaveAttribute('dir', 'ltr');

    await user.click(screen.getByRole('button', { name: 'Choose a date' }));
    const picker = within(await screen.findByRole('dialog'));
    expect(picker.getByText('March 2026')).toBeInTheDocument();
    await user.click(picker.getByRole('gridcell', { name: '17' }));
    await user.click(picker.getByRole('button', { name: 'Cancel' }));
    // The 17th was clicked before Cancel, so this shows that a click in the grid alone does not
    // reach the field.
    expect(input).toHaveValue('2026-03-05');

    await user.click(screen.getByTestId('day-pick'));
    const again = within(await screen.findByRole('dialog'));
    // A string name has to match in full, so '1' finds the first of the month and not 10 or 21.
    await user.click(again.getByRole('gridcell', { name: '1' }));
    await user.click(again.getByRole('button', { name: 'OK' }));
    expect(input).toHaveValue('2026-03-01');
  });
});

function Text({ initial, type }: { initial: string; type?: 'password' }) {
  const [value, setValue] = useState(initial);
  return <JuvroFloatingField id="field" label="Name" type={type} value={value} onChange={setValue} inputProps={{ autoComplete: 'off' }} />;
}

describe('floating field', () => {
  it.each([
    ['an empty field', '', 'x', 'x'],
    ['a filled field', 'Leila', ' B', 'Leila B'],
  ])('is named by its label and holds what is typed: %s', async (_, initial, typed, shown) => {
    const user = userEvent.setup();
    render(<Text initial={initial} />);
    const input = screen.getByLabelText('Name');
    // The one `id` is expected to serve as test id too, while `autocomplete` comes through
    // `inputProps`.
    expect([input.id, input.getAttribute('data-testid'), input.getAttribute('autocomplete')]).toEqual(['field', 'field', 'off']);
    await user.type(input, typed);
    expect(input).toHaveValue(shown);
  });

  it('hides a password as it is typed', async () => {
    render(<Text initial="secret" type="password" />);
    expect(screen.getByLabelText('Name')).toHaveAttribute('type', 'password');
  });
});
