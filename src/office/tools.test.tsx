/*
 * Renders `usePickDate` in a small page component and works its dialog as a user would, checking
 * what the returned promise settles with. `opened` gets `pick` out of the page through `onReady`,
 * calls it, and hands back the pending promise along with queries bound to the dialog. Each test
 * then clicks in the calendar and awaits that promise to see the answer.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { usePickDate } from './tools';

type Pick = ReturnType<typeof usePickDate>[0];

/** Hands the page's `pickDate` to the test. */
function Picker({ onReady }: { onReady: (pick: Pick) => void }) {
  const [pick, element] = usePickDate();
  useEffect(() => onReady(pick), [onReady, pick]);
  return <>{element}</>;
}

async function opened(initial?: Date) {
  const user = userEvent.setup();
  let pick: Pick | undefined;
  render(<Picker onReady={(ready) => (pick = ready)} />);
  let settled: Promise<Date | undefined> = Promise.resolve(undefined);
  act(() => {
    settled = pick!('Due', initial);
  });
  // The promise goes back inside an object: returned alone, it would be awaited by the async
  // function, and `opened` would wait for a choice that no test could make yet.
  return { user, settled, picker: within(await screen.findByRole('dialog', { name: 'Due' })) };
}

describe('office date picker', () => {
  it('opens a day outside 2015–2040 on the range’s nearest end and answers the chosen day at local midnight', async () => {
    const { user, settled, picker } = await opened(new Date(2012, 4, 1));
    expect(picker.getByText('January 2015')).toBeInTheDocument();
    await user.click(picker.getByRole('gridcell', { name: '17' }));
    await user.click(picker.getByRole('button', { name: 'OK' }));
    await expect(settled).resolves.toEqual(new Date(2015, 0, 17));
  });

  it('shows the given day chosen, and answers nothing when cancelled', async () => {
    const { user, settled, picker } = await opened(new Date(2025, 2, 7));
    expect(picker.getByRole('gridcell', { name: '7', selected: true })).toBeInTheDocument();
    await user.click(picker.getByRole('button', { name: 'Cancel' }));
    await expect(settled).resolves.toBeUndefined();
    // The promise can settle before the dialog has left the page, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('picks today with OK alone when no day was given', async () => {
    const today = new Date();
    const { user, settled, picker } = await opened();
    await user.click(picker.getByRole('gridcell', { name: String(today.getDate()) }));
    await user.click(picker.getByRole('button', { name: 'OK' }));
    await expect(settled).resolves.toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  });
});
