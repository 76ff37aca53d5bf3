/*
 * Exercises the tap guard through real React renders: presses, appearances, closings and clicks
 * are fired at chosen moments, and a spy on the button behind the guard tells whether the click
 * got through. The moments come from a mocked `performance.now`, which the guard reads both for
 * presses and for surfaces, so the order of `mockReturnValue` and the step after it matters. The
 * first tests cover a surface that appears under a tap, the later ones a sheet that goes and
 * leaves a page below it. The guard's press and closing records live in its module and outlast a
 * single test.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX, useTapGuard } from './useTapGuard';

/**
 * The guard sits on the wrapper in the capture phase, so a click it stops does not reach the
 * button and `onTap` stays uncalled.
 */
function Surface({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  const guard = useTapGuard(shown);
  return (
    <div onClickCapture={guard}>
      <button onClick={onTap}>tap</button>
    </div>
  );
}

/**
 * Each test's moments on a clock of its own, later than every earlier test's:
 * the page's clock never runs back, and what the guard saw in one test is
 * long past in the next.
 */
let base = 0;
// 100,000 ms is far more than the 5000 ms a closing is kept and the 300 ms of a double tap. With a
// fixed base, a sheet noted as shown from 0 to 1020 in one test would swallow a press at 1000 in
// another.
beforeEach(() => {
  base += 100_000;
});
afterEach(() => vi.restoreAllMocks());

describe('tap guard', () => {
  // Times are offsets from `base`. The pen row presses at 1299 with the surface there since 1000:
  // 1299 < 1000 + 300, so it is stale; the finger at 1300 is just outside and acts. A mouse gets
  // no such margin, so 10 ms after the appearance is enough.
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
    now.mockReturnValue(base + 0);
    // Rendering hidden first matters: the hook's effect starts the window listeners even when
    // `shown` is false, so a press made before the surface appears is recorded.
    const { rerender } = render(<Surface shown={false} onTap={onTap} />);
    const press = () => fireEvent.pointerDown(screen.getByText('tap'), { pointerType: pointer });
    const appear = () => rerender(<Surface shown onTap={onTap} />);
    const steps: Array<[number, () => void]> = [
      [pressAt, press],
      [appearAt, appear],
    ];
    // Sorted by time, so a row may put the press before or after the appearance: 1000 and 1050
    // presses first, 1150 and 1000 shows the surface first.
    for (const [at, step] of steps.sort(([a], [b]) => a - b)) {
      now.mockReturnValue(base + at);
      step();
    }
    // The click comes 80 ms after the later step. Its own time plays no part in the verdict, which
    // compares the press with the appearance.
    now.mockReturnValue(base + Math.max(pressAt, appearAt) + 80);
    fireEvent.click(screen.getByText('tap'), { detail });
    expect(onTap).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  // The first click uses up the press at 1000. The click at 5000 finds no pending press, so the
  // listener forgets the old one; if it were kept, 1000 < 1050 would make this click stale and the
  // count would stay at 1.
  it('judges only the click of the press: a later click without a press of its own acts', () => {
    const now = vi.spyOn(performance, 'now');
    const onTap = vi.fn();
    now.mockReturnValue(base + 1000);
    const { rerender } = render(<Surface shown={false} onTap={onTap} />);
    fireEvent.pointerDown(screen.getByText('tap'), { pointerType: 'touch' });
    fireEvent.click(screen.getByText('tap'), { detail: 1 });
    now.mockReturnValue(base + 1050);
    rerender(<Surface shown onTap={onTap} />);
    now.mockReturnValue(base + 5000);
    fireEvent.click(screen.getByText('tap'), { detail: 1 }); // e.g. a screen reader's activation
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('judges a press by when it happened, not by when a busy page got round to it', () => {
    const now = vi.spyOn(performance, 'now');
    const onTap = vi.fn();
    now.mockReturnValue(base + 0);
    const { rerender } = render(<Surface shown={false} onTap={onTap} />);
    now.mockReturnValue(base + 1000);
    rerender(<Surface shown onTap={onTap} />);
    // The second tap of a double tap, 100 ms after the surface appeared, handled only after a long task.
    const button = screen.getByText('tap');
    // Created without being dispatched, so that its time stamp can be set before the guard's
    // listener reads it.
    const press = createEvent.pointerDown(button, { pointerType: 'touch' });
    Object.defineProperty(press, 'timeStamp', { value: base + 1100 });
    // Handled at 1500 but stamped 1100. Judged by the handling time it would be past 1300 and act;
    // the stamp puts it inside the double-tap time.
    now.mockReturnValue(base + 1000 + DOUBLE_TAP_MS + 200);
    fireEvent(button, press);
    fireEvent.click(button, { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();
  });

  // Two presses are pending when the first click comes, so one is left for the second click. That
  // click is judged by the press at 1150, before the surface appeared at 1200, and is stopped; the
  // single call is the first click's.
  it('judges the second click of a double tap whose two presses both came before the first click', () => {
    const now = vi.spyOn(performance, 'now');
    const onTap = vi.fn();
    now.mockReturnValue(base + 1000);
    const { rerender } = render(<Surface shown={false} onTap={onTap} />);
    const button = screen.getByText('tap');
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    now.mockReturnValue(base + 1150);
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // A busy page: the first tap's click, which shows the surface, comes after both presses.
    fireEvent.click(button, { detail: 1 });
    now.mockReturnValue(base + 1200);
    rerender(<Surface shown onTap={onTap} />);
    fireEvent.click(screen.getByText('tap'), { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  /** A sheet over a page: its button closes it, and the page's own button lies under it. */
  function SheetOverPage({ shown, onClose, onUnder }: { shown: boolean; onClose: () => void; onUnder: () => void }) {
    return (
      <>
        <button onClick={onUnder}>under</button>
        {shown && <Sheet onClose={onClose} />}
      </>
    );
  }
  function Sheet({ onClose }: { onClose: () => void }) {
    // The sheet is mounted only while shown, so its unmounting runs the hook's cleanup, which
    // notes the closing with the time it appeared.
    const guard = useTapGuard(true);
    return (
      <div onClickCapture={guard}>
        <button onClick={onClose}>close</button>
      </div>
    );
  }

  // `gap` runs from the first press at 1000, and the sheet is gone at 1020. A second press at 1150
  // is after the closing, so it is caught through the first press: 150 < 300 ms apart and at most
  // 100 pixels aside. At 101 pixels, or after 300 ms, it acts.
  it.each<[string, { pointer: 'touch' | 'pen' | 'mouse'; gap: number; apart?: number; detail?: number; acts: boolean }]>([
    ['the second tap of a double tap, after the sheet closed', { pointer: 'touch', gap: 150, acts: false }],
    ['a pen tapping twice', { pointer: 'pen', gap: DOUBLE_TAP_MS - 1, acts: false }],
    ['the second tap a little aside', { pointer: 'touch', gap: 150, apart: DOUBLE_TAP_SLOP_PX - 1, acts: false }],
    ['a finger once the double-tap time has passed', { pointer: 'touch', gap: DOUBLE_TAP_MS, acts: true }],
    ['a finger tapping elsewhere on the screen', { pointer: 'touch', gap: 150, apart: DOUBLE_TAP_SLOP_PX + 1, acts: true }],
    ['a mouse clicking twice', { pointer: 'mouse', gap: 150, acts: true }],
    ['the keyboard', { pointer: 'touch', gap: 150, detail: 0, acts: true }],
  ])('under a sheet that a tap closed, %s: acts %s', (_, { pointer, gap, apart = 0, detail = 1, acts }) => {
    const now = vi.spyOn(performance, 'now');
    const onUnder = vi.fn();
    now.mockReturnValue(base + 0);
    let shown = true;
    // `onClose` just flips the variable; the sheet leaves at the later `rerender`, which lets the
    // test choose the closing time.
    const { rerender } = render(<SheetOverPage shown onClose={() => (shown = false)} onUnder={onUnder} />);
    now.mockReturnValue(base + 1000);
    fireEvent.pointerDown(screen.getByText('close'), { pointerType: pointer, clientX: 200, clientY: 800 });
    fireEvent.click(screen.getByText('close'), { detail: 1 });
    expect(shown).toBe(false);
    now.mockReturnValue(base + 1020);
    rerender(<SheetOverPage shown={false} onClose={() => {}} onUnder={onUnder} />);
    now.mockReturnValue(base + 1000 + gap);
    // The button under the sheet has no guard of its own, so what stops its click is the listener
    // on the window.
    fireEvent.pointerDown(screen.getByText('under'), { pointerType: pointer, clientX: 200 + apart, clientY: 800 });
    fireEvent.click(screen.getByText('under'), { detail });
    expect(onUnder).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('a press that began on a sheet does nothing once the sheet has gone before its click; a tap after it does', () => {
    const now = vi.spyOn(performance, 'now');
    const onUnder = vi.fn();
    now.mockReturnValue(base + 0);
    const { rerender } = render(<SheetOverPage shown onClose={() => {}} onUnder={onUnder} />);
    now.mockReturnValue(base + 1000);
    // The press is matched by time, not by target: 1000 lies between the sheet's appearance at 0
    // and its closing at 1100, which holds for a mouse too. The later press at 1250 falls after
    // the closing and acts.
    fireEvent.pointerDown(screen.getByText('under'), { pointerType: 'mouse' });
    // The sheet closes by itself (an answer arrived) while the button is held.
    now.mockReturnValue(base + 1100);
    rerender(<SheetOverPage shown={false} onClose={() => {}} onUnder={onUnder} />);
    now.mockReturnValue(base + 1200);
    fireEvent.click(screen.getByText('under'), { detail: 1 });
    expect(onUnder).not.toHaveBeenCalled();
    now.mockReturnValue(base + 1250);
    fireEvent.pointerDown(screen.getByText('under'), { pointerType: 'mouse' });
    fireEvent.click(screen.getByText('under'), { detail: 1 });
    expect(onUnder).toHaveBeenCalledTimes(1);
  });
});
