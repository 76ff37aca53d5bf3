/*
 * Drives the time field the way a user does: typing into its input, then opening the clock dialog
 * and leaving it by Cancel or OK. A small host component holds the text, so the assertions on the
 * input show what the field last reported through `onChange`.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { JuvroTimeField } from './JuvroTimeField';

beforeAll(async () => {
  await import('./JuvroTimePicker'); // the picker is loaded when it first opens; load it once, up front
});

/**
 * The field keeps no text of its own: without this state, typed characters and a picked time would
 * not stay in the input.
 */
function Field({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <JuvroTimeField label="Time HH:MM" value={value} onChange={setValue} lang="en" testId="time" />;
}

const input = () => screen.getByTestId('time');

describe('time field', () => {
  it('takes typed text as it is, left to right', async () => {
    const user = userEvent.setup();
    render(<Field initial="" />);
    await user.type(input(), '٩:٣٠');
    expect(input()).toHaveValue('٩:٣٠');
    expect(input()).toHaveAttribute('dir', 'ltr');
  });

  // The text "9:05" is read as hour 9, minute 5 and handed to the clock as "09:05". OK therefore
  // rewrites the text even though no hand was moved.
  it('opens its clock on the typed time: Cancel leaves the text, OK writes it as HH:MM', async () => {
    const user = userEvent.setup();
    render(<Field initial="9:05" />);
    await user.click(screen.getByRole('button', { name: 'Choose a time' }));
    let clock = within(await screen.findByRole('dialog', { name: 'Time HH:MM' }));
    expect(clock.getByRole('button', { name: '09' })).toBeInTheDocument();
    expect(clock.getByRole('button', { name: '05' })).toBeInTheDocument();
    await user.click(clock.getByRole('button', { name: 'Cancel' }));
    expect(input()).toHaveValue('9:05');

    await user.click(screen.getByRole('button', { name: 'Choose a time' }));
    clock = within(await screen.findByRole('dialog', { name: 'Time HH:MM' }));
    await user.click(clock.getByRole('button', { name: 'OK' }));
    expect(input()).toHaveValue('09:05');
  });
});
