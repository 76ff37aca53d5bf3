import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stopSidewaysPulls } from './sidewaysPull';

let stop: () => void;
beforeEach(() => {
  document.body.innerHTML = '<div id="track"><div id="panel"><input id="field" /></div></div>';
  stop = stopSidewaysPulls();
});
afterEach(() => stop());

/** A track 400 px wide holding 800 px of panels, at `scrollLeft`, in the given direction. */
function track(dir: 'ltr' | 'rtl', scrollLeft: number) {
  const element = document.getElementById('track')!;
  element.style.overflowX = 'auto';
  element.style.direction = dir;
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: 800 });
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: 400 });
  Object.defineProperty(element, 'scrollLeft', { configurable: true, value: scrollLeft });
}

/** A finger on the element moving by (dx, dy) in two steps: answers whether the page may still scroll (no move was stopped). */
function pull(id: string, dx: number, dy = 0): boolean {
  const element = document.getElementById(id)!;
  fireEvent.touchStart(element, { touches: [{ clientX: 200, clientY: 300 }] });
  const first = fireEvent.touchMove(element, { touches: [{ clientX: 200 + dx / 2, clientY: 300 + dy / 2 }] });
  const second = fireEvent.touchMove(element, { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  fireEvent.touchEnd(element, { touches: [] });
  return first && second;
}

describe('sideways pulls', () => {
  it.each([
    // [direction, scrollLeft, finger dx, may scroll]
    ['ltr', 0, 60, false], // at the left end, a finger moving right has nothing to bring in
    ['ltr', 0, -60, true],
    ['ltr', 400, -60, false],
    ['ltr', 400, 60, true],
    ['rtl', 0, -60, false], // right to left the start is at the right end
    ['rtl', 0, 60, true],
    ['rtl', -400, 60, false],
    ['rtl', -400, -60, true],
  ] as const)('%s track at %i, a finger moving %i: scrolls %s', (dir, scrollLeft, dx, scrolls) => {
    track(dir, scrollLeft);
    expect(pull('panel', dx)).toBe(scrolls);
  });

  it('stops a sideways pull over what cannot scroll at all, and leaves up-and-down pulls, small moves and fields alone', () => {
    expect(pull('panel', 60)).toBe(false);
    expect(pull('panel', -60)).toBe(false);
    expect(pull('panel', 20, 60)).toBe(true);
    expect(pull('panel', 6)).toBe(true);
    expect(pull('field', 60)).toBe(true);
  });

  it('is gone once removed', () => {
    stop();
    expect(pull('panel', 60)).toBe(true);
  });
});
