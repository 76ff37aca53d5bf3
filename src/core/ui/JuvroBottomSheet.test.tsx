/*
 * Drives the sheet through a fake platform back button, with a captured handler standing for the
 * section around it. Each back press should reach one taker only: the topmost open sheet first,
 * and the section's handler once no sheet is open. The last case leaves the back aside and checks
 * the guard against taps that began too early.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureSystemBack, setSystemBack } from '../../platform/systemBack';
import { FakeSystemBack } from '../../platform/systemBack/fakeSystemBack';
import { JuvroBottomSheet } from './JuvroBottomSheet';

let platform: FakeSystemBack;
beforeEach(() => {
  platform = new FakeSystemBack();
  setSystemBack(platform);
});

/** A section with a sheet that opens a second sheet over it. */
function Section({ locked = false }: { locked?: boolean }) {
  // The first sheet starts open, so a test needs just one click on "more" to have two stacked.
  const [first, setFirst] = useState(true);
  const [second, setSecond] = useState(false);
  return (
    <>
      <JuvroBottomSheet open={first} onClose={() => setFirst(false)} label="Details">
        <button onClick={() => setSecond(true)}>more</button>
      </JuvroBottomSheet>
      <JuvroBottomSheet open={second} onClose={() => setSecond(false)} label="Editor" locked={locked}>
        <p>editing</p>
      </JuvroBottomSheet>
    </>
  );
}

describe('bottom sheet', () => {
  const leave = vi.fn();
  let shell: ReturnType<typeof captureSystemBack>;
  beforeEach(() => {
    // The mock is shared by the cases, so calls counted in one must not carry over into the next.
    leave.mockReset();
    // Captured before anything is rendered, so the sheets take the back after the shell and come
    // before it.
    shell = captureSystemBack(leave);
    shell.setActive(true);
  });
  afterEach(() => shell.release());

  it('has a name, and the system back closes the topmost sheet alone, then the one under it, then leaves the section', async () => {
    render(<Section />);
    expect(screen.getByRole('dialog', { name: 'Details' })).toBeInTheDocument();
    screen.getByText('more').click();
    expect(await screen.findByRole('dialog', { name: 'Editor' })).toBeInTheDocument();

    platform.pressBack();
    // The state changes at once but the sheet slides away, so its absence has to be waited for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Editor' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Details' })).toBeInTheDocument();
    expect(leave).not.toHaveBeenCalled();

    platform.pressBack();
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Details' })).toBeNull());
    expect(leave).not.toHaveBeenCalled();
    // Both sheets stay mounted once opened; this press shows that a closed one no longer takes the
    // back.
    platform.pressBack();
    expect(leave).toHaveBeenCalledOnce();
  });

  it('while locked takes the back and stays open', async () => {
    render(<Section locked />);
    screen.getByText('more').click();
    await screen.findByText('editing');
    platform.pressBack();
    // The second press shows that the lock still holds after one back has been swallowed.
    platform.pressBack();
    expect(screen.getByText('editing')).toBeInTheDocument();
    expect(leave).not.toHaveBeenCalled();
  });

  it('is not closed by a tap outside that began before it opened (the second tap on what opened it)', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<JuvroBottomSheet open={false} onClose={onClose} label="Editor" children="editing" />);
    // The order matters: the press lands while the sheet is closed, the sheet then opens, and the
    // click that ends the tap falls on its backdrop.
    fireEvent.pointerDown(document.body, { pointerType: 'touch' });
    rerender(<JuvroBottomSheet open onClose={onClose} label="Editor" children="editing" />);
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!, { detail: 1 });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Editor' })).toBeInTheDocument();
  });
});
