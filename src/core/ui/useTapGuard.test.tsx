/*
 * Checks which clicks the tap guard lets through, by playing presses, appearances and clicks
 * against a mocked `performance.now`. The last press and the count of pending presses live in the
 * guard's module and outlast a test, so the order of press and click matters in each one. A click
 * that acts is seen as a call of `onTap`; a stale one is stopped before it gets to the button.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, useTapGuard } from './useTapGuard';

/**
 * The button is drawn whether or not `shown` is set, so a test can press it before the surface
 * counts as appeared. The guard sits on the parent in the capture phase and so sees the click
 * first.
 */
function Surface({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  const guard = useTapGuard(shown);
  return (
    <div onClickCapture={guard}>
      <button onClick={onTap}>tap</button>
    </div>
  );
}

afterEach(() => vi.restoreAllMocks());

describe('tap guard', () => {
  // The limit is exclusive: with the surface there at 1000, a pen at 1299 is stale and a finger at
  // 1300 acts. A mouse has no such time after the appearance, so its press at 1010 acts.
  it.each<[string, { pointer: 'touch' | 'pen' | 'mouse'; pressAt: number; appearAt: number; detail?: number; acts: boolean }]>([
    ['a mouse press that began before the surface appeared', { pointer: 'mouse', pressAt: 1000, appearAt: 1050, acts: false }],
    ['a finger that began before it appeared', { pointer: 'touch', pressAt: 1000, appearAt: 1050, acts: false }],
    ['the second tap of a double tap, just after it appeared', { pointer: 'touch', pressAt: 1150, appearAt: 1000, acts: false }],
    ['a pen just after it appeared', { pointer: 'pen', pressAt: 1000 + DOUBLE_TAP_MS - 1, appearAt: 1000, acts: false }],
    ['a finger once the double-tap time has passed', { pointer: 'touch', pressAt: 1000 + DOUBLE_TAP_MS, appearAt: 1000, acts: true }],
    ['a mouse press just after it appeared', { pointer: 'mouse', pressAt: 1010, appearAt: 1000, acts: true }],
    ['the keyboard, whatever was pressed before', { pointer: 'touch', pressAt: 1000, appearAt: 1050, detail: 0, acts: true }],
  ])('%s: acts %s', (_, { pointer, pressAt, appearAt, detail = 1, acts }) => {
    const now = vi.spyOn(performance, 'now');
    const onTap = vi.fn();
    now.mockReturnValue(0);
    // Rendered before any press, because the hook's first layout effect adds the window listeners
    // that record presses.
    const { rerender } = render(<Surface shown={false} onTap={onTap} />);
    const press = () => fireEvent.pointerDown(screen.getByText('tap'), { pointerType: pointer });
    const appear = () => rerender(<Surface shown onTap={onTap} />);
    const steps: Array<[number, () => void]> = [
      [pressAt, press],
      [appearAt, appear],
    ];
    // Played in order of time, so rows with `pressAt` before `appearAt` press first and the clock
    // never runs backwards.
    for (const [at, step] of steps.sort(([a], [b]) => a - b)) {
      now.mockReturnValue(at);
      step();
    }
    // The time of the click plays no part in the verdict; only the press and the appearance are
    // compared.
    now.mockReturnValue(Math.max(pressAt, appearAt) + 80);
    fireEvent.click(screen.getByText('tap'), { detail });
    expect(onTap).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('judges only the click of the press: a later click without a press of its own acts', () => {
    const now = vi.spyOn(performance, 'now');
    const onTap = vi.fn();
    now.mockReturnValue(1000);
    const { rerender } = render(<Surface shown={false} onTap={onTap} />);
    fireEvent.pointerDown(screen.getByText('tap'), { pointerType: 'touch' });
    fireEvent.click(screen.getByText('tap'), { detail: 1 });
    now.mockReturnValue(1050);
    rerender(<Surface shown onTap={onTap} />);
    now.mockReturnValue(5000);
    // The first click used up the press, so this one finds none pending and the old press is
    // forgotten. Were it kept, its time of 1000, before the appearance at 1050, would stop the
    // click.
    fireEvent.click(screen.getByText('tap'), { detail: 1 }); // e.g. a screen reader's activation
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('judges a press by when it happened, not by when a busy page got round to it', () => {
    const now = vi.spyOn(performance, 'now');
    const onTap = vi.fn();
    now.mockReturnValue(0);
    const { rerender } = render(<Surface shown={false} onTap={onTap} />);
    now.mockReturnValue(1000);
    rerender(<Surface shown onTap={onTap} />);
    // The second tap of a double tap, 100 ms after the surface appeared, handled only after a long task.
    const button = screen.getByText('tap');
    const press = createEvent.pointerDown(button, { pointerType: 'touch' });
    // Set on the event itself before it is dispatched. Judged by its stamp, 1100 is below 1300 and
    // stale; judged by the time of handling, 1500, the tap would act.
    Object.defineProperty(press, 'timeStamp', { value: 1100 });
    now.mockReturnValue(1000 + DOUBLE_TAP_MS + 200);
    fireEvent(button, press);
    fireEvent.click(button, { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('judges the second click of a double tap whose two presses both came before the first click', () => {
    const now = vi.spyOn(performance, 'now');
    const onTap = vi.fn();
    now.mockReturnValue(1000);
    const { rerender } = render(<Surface shown={false} onTap={onTap} />);
    const button = screen.getByText('tap');
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    now.mockReturnValue(1150);
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // A busy page: the first tap's click, which shows the surface, comes after both presses.
    fireEvent.click(button, { detail: 1 });
    now.mockReturnValue(1200);
    rerender(<Surface shown onTap={onTap} />);
    // Uses the second pending press, so the press at 1150 still counts; it came before the
    // appearance at 1200 and the click is stopped.
    fireEvent.click(screen.getByText('tap'), { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
