/*
 * Drives the hook through a small screen with two buttons, each showing its own text, and reads
 * the result by its `status` role. The clock is fake, so the tests step to the exact millisecond
 * at which a message should go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRANSIENT_MS, useTransientMessage } from './TransientMessage';

function Screen({ passTaps }: { passTaps?: boolean }) {
  const [show, element] = useTransientMessage({ passTaps });
  return (
    <>
      {['Saved.', 'Saved again.'].map((text) => (
        <button key={text} type="button" onClick={() => show(text)}>
          {text}
        </button>
      ))}
      {element}
    </>
  );
}
const show = (text: string) => fireEvent.click(screen.getByRole('button', { name: text }));

// The fake clock must be in place before a message is shown, since the message sets its timeout
// when it mounts.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('transient message', () => {
  it('shows a message as a status for four seconds; a newer one replaces it and starts its own four seconds', () => {
    render(<Screen />);
    expect(screen.queryByRole('status')).toBeNull();
    show('Saved.');
    expect(screen.getByRole('status')).toHaveTextContent('Saved.');
    act(() => vi.advanceTimersByTime(TRANSIENT_MS - 1000));
    show('Saved again.');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Saved again.');
    // This is 6999 ms after the first message and 3999 after the second: a timer left over from
    // the first would have fired at 4000.
    act(() => vi.advanceTimersByTime(TRANSIENT_MS - 1));
    expect(screen.getByRole('status')).toHaveTextContent('Saved again.');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    [false, false],
    [true, true],
  ])('lets taps through to what lies under it only when asked (passTaps %s)', (passTaps, through) => {
    render(<Screen passTaps={passTaps} />);
    show('Saved.');
    // The status is the inner element; the class sits on its parent.
    const holder = screen.getByRole('status').parentElement!;
    expect(holder.classList.contains('jv-message--pass-taps')).toBe(through);
  });
});
