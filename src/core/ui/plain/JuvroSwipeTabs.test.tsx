/*
 * Drives the swiping tabs with scroll, touch and wheel events, once left to right and once right
 * to left. The setup renders two tabs that keep their own choice, then replaces the track's width,
 * position and scrollTo with ones the test controls. The scroll cases move the track, let it come
 * to rest, and check whether the choice followed the scroll or the scroll was put back on the
 * choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { JuvroSwipeTabs } from './JuvroSwipeTabs';

const WIDTH = 400;

/** Two swiping tabs, the second chosen; the track's scroll position is set by hand, as the browser would. */
function setUp(dir: 'ltr' | 'rtl') {
  const onChange = vi.fn();
  const onSwipeStart = vi.fn();
  function Tabs() {
    const [value, setValue] = useState(1);
    return (
      <div dir={dir}>
        <JuvroSwipeTabs
          value={value}
          onChange={(index) => {
            setValue(index);
            onChange(index);
          }}
          onSwipeStart={onSwipeStart}
          tabs={[
            { label: 'Mine', panel: <input aria-label="first field" /> },
            { label: 'New', panel: <input aria-label="second field" /> },
          ]}
        />
      </div>
    );
  }
  render(<Tabs />);
  const track = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
  track.style.direction = dir;
  // The second panel starts in view: at 400 left to right, at -400 right to left, where scrollLeft
  // runs negative.
  let left = dir === 'rtl' ? -WIDTH : WIDTH;
  // Settling divides the position by this width and gives up when it is 0, so a track without a
  // width would never choose a tab.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: WIDTH });
  Object.defineProperty(track, 'scrollLeft', { configurable: true, get: () => left });
  // Jumps at once, even for 'smooth', and fires no scroll event, so a put-back does not start
  // another settling.
  const scrollTo = vi.fn((options: ScrollToOptions) => {
    left = options.left ?? left;
  });
  track.scrollTo = scrollTo as unknown as typeof track.scrollTo;
  /** The track scrolled to a position (0: the first panel) and come to rest, as the browser tells it. */
  const scrollTrack = (to: number, rest = true) => {
    left = to;
    fireEvent.scroll(track);
    // Without this event only the component's own rest timer can settle the track.
    if (rest) fireEvent(track, new Event('scrollend'));
  };
  const scrollToFirst = () => scrollTrack(0);
  const selected = () => screen.getByRole('tab', { selected: true }).textContent;
  return { track, onChange, onSwipeStart, scrollTo, scrollTrack, scrollToFirst, selected, left: () => left };
}

describe.each(['ltr', 'rtl'] as const)('swiping tabs (%s)', (dir) => {
  const second = dir === 'rtl' ? -WIDTH : WIDTH;

  it('puts a scroll that no finger made back on the chosen panel, and keeps the tab', () => {
    const { onChange, onSwipeStart, scrollTo, scrollToFirst, selected, left } = setUp(dir);
    scrollToFirst();
    expect(onChange).not.toHaveBeenCalled();
    expect(onSwipeStart).not.toHaveBeenCalled();
    expect(scrollTo).toHaveBeenLastCalledWith({ left: second, behavior: 'instant' });
    expect(left()).toBe(second);
    expect(selected()).toBe('New');
    expect(screen.getByLabelText('second field').closest('[role="tabpanel"]')).not.toHaveAttribute('inert');
  });

  it.each([
    [
      'a finger',
      (track: HTMLElement, go: () => void) => {
        fireEvent.touchStart(track);
        go();
        fireEvent.touchEnd(track);
      },
    ],
    [
      'a sideways wheel',
      (track: HTMLElement, go: () => void) => {
        fireEvent.wheel(track, { deltaX: -120 });
        go();
      },
    ],
  ])('chooses the panel that %s swiped to, once it rests', (_, swipe) => {
    const { track, onChange, onSwipeStart, scrollTo, scrollToFirst, selected } = setUp(dir);
    swipe(track, scrollToFirst);
    // The scrollend sent during the finger's swipe is ignored because the finger is still down;
    // this one settles it. After the wheel the choice is already made, so resting again on the
    // same panel calls nothing.
    fireEvent(track, new Event('scrollend'));
    expect(onSwipeStart).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(0);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(selected()).toBe('Mine');
  });

  it('waits for the finger to lift before choosing, and a later scroll of no finger is put back again', () => {
    vi.useFakeTimers();
    try {
      const { track, onChange, scrollTo, scrollTrack, selected } = setUp(dir);
      fireEvent.touchStart(track);
      scrollTrack(0);
      // Far longer than the 150 ms that count as rest, yet the finger still down holds the choice
      // back.
      act(() => vi.advanceTimersByTime(1_000));
      expect(onChange).not.toHaveBeenCalled();
      fireEvent.touchEnd(track);
      // Where the browser does not say the scroll ended, a moment without scrolling counts as rest.
      act(() => vi.advanceTimersByTime(200));
      expect(selected()).toBe('Mine');
      expect(scrollTo).not.toHaveBeenCalled();
      // Settling cleared the mark of the swipe, so this scroll to the second panel counts as made
      // by no finger and goes back to 0.
      scrollTrack(second, false);
      act(() => vi.advanceTimersByTime(200));
      expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'instant' });
      expect(selected()).toBe('Mine');
    } finally {
      vi.useRealTimers();
    }
  });

  it('scrolls to the panel of a tab tapped', () => {
    const { onChange, scrollTo, selected } = setUp(dir);
    fireEvent.click(screen.getByRole('tab', { name: 'Mine' }));
    expect(onChange).toHaveBeenCalledWith(0);
    expect(scrollTo).toHaveBeenCalledWith({ left: 0, behavior: 'smooth' });
    expect(selected()).toBe('Mine');
  });
});
