/*
 * Tests the date field through its text input and its calendar dialog, in a time zone ahead of
 * UTC. Field holds the value as a parent would, and openPicker renders it and opens the dialog, so
 * each test can compare the input's text before and after a choice.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DateRange } from './dates';
import { JuvroDateField } from './JuvroDateField';

// East of UTC a local midnight is the day before in UTC: a day written through toISOString would come out a day early.
const zone = process.env.TZ;
beforeAll(async () => {
  process.env.TZ = 'Africa/Tunis';
  await import('./JuvroDatePicker'); // the picker is loaded when it first opens; load it once, up front
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * The date field gets its value from outside, so without this state typed or picked text would not
 * show up in the input.
 */
function Field({ initial, ...range }: { initial: string } & Partial<DateRange>) {
  const [value, setValue] = useState(initial);
  return <JuvroDateField label="Hearing date YYYY-MM-DD" value={value} onChange={setValue} lang="en" testId="day" {...range} />;
}

async function openPicker(initial: string, range: Partial<DateRange> = {}) {
  const user = userEvent.setup();
  render(<Field initial={initial} {...range} />);
  await user.click(screen.getByRole('button', { name: 'Choose a date' }));
  return { user, picker: within(await screen.findByRole('dialog')) };
}

const input = () => screen.getByTestId('day');

describe('date field', () => {
  it('holds the text as typed', async () => {
    const user = userEvent.setup();
    render(<Field initial="" />);
    await user.type(input(), '2026-3-5 ');
    expect(input()).toHaveValue('2026-3-5 ');
  });

  it('writes the picked day as YYYY-MM-DD on OK, and nothing on Cancel', async () => {
    const { user, picker } = await openPicker('2026-03-05');
    expect(picker.getByText('March 2026')).toBeInTheDocument();
    await user.click(picker.getByRole('gridcell', { name: '17' }));
    await user.click(picker.getByRole('button', { name: 'Cancel' }));
    expect(input()).toHaveValue('2026-03-05');

    await user.click(screen.getByRole('button', { name: 'Choose a date' }));
    const again = within(await screen.findByRole('dialog'));
    // A name given as a string must match in full, so '1' does not also find 17 or 21.
    await user.click(again.getByRole('gridcell', { name: '1' }));
    await user.click(again.getByRole('button', { name: 'OK' }));
    expect(input()).toHaveValue('2026-03-01');
  });

  // OK is pressed without choosing a day, so what is written is the day the picker opened on. 30
  // February does not exist, so the start is today, which the range then pulls back to 2015-12-31.
  it.each([
    ['before the range', '1990-05-01', { min: '2000-01-01' }, 'January 2000', '2000-01-01'],
    ['after the range', '2999-12-31', { max: '2040-01-01' }, 'January 2040', '2040-01-01'],
    ['no real day, so today, after the range', '2026-02-30', { min: '2015-01-01', max: '2015-12-31' }, 'December 2015', '2015-12-31'],
  ])('opens on the nearest day of the range for a value %s', async (_, initial, range, month, written) => {
    const { user, picker } = await openPicker(initial, range);
    expect(picker.getByText(month)).toBeInTheDocument();
    await user.click(picker.getByRole('button', { name: 'OK' }));
    expect(input()).toHaveValue(written);
  });
});
