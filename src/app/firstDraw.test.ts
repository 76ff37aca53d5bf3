/*
 * Checks when startWithFirstDraw first draws, using fake timers and a simulated check. Each row
 * gives the store's read time, whether a token is found, the delay of the answer and the expected
 * moment of the first draw in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWithFirstDraw } from './firstDraw';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A check whose store read ends after `readMs` (finding a token or not) and which ends `checkMs` later, or fails. */
function fakeCheck(readMs: number, found: boolean, checkMs: number, fails = false) {
  // The second timer starts inside the first, so the delays add up: a read at 20 and an answer 60
  // later end the check at 80.
  return (onRead: (found: boolean) => void) =>
    new Promise<string | undefined>((resolve, reject) => {
      setTimeout(() => {
        onRead(found);
        setTimeout(() => (fails ? reject(new Error('no service')) : resolve(found ? 'token' : undefined)), checkMs);
      }, readMs);
    });
}

describe('the first draw', () => {
  it.each([
    ['no token: at the read', fakeCheck(20, false, 0), 20, false],
    ['no token, a slow store: after the wait', fakeCheck(400, false, 0), 150, false],
    ['a token and a quick answer: at the answer', fakeCheck(20, true, 60), 80, true],
    ['a token and a slow answer: a wait after the read', fakeCheck(20, true, 900), 170, true],
    ['a token and a failed check: at the failure', fakeCheck(20, true, 30, true), 50, true],
    ['a slow store and then a token: after the first wait', fakeCheck(300, true, 900), 150, true],
  ])('%s', async (_, check, drawnAt, fetchesWorkspace) => {
    // Several draws may be recorded, since the function under test can call draw more than once;
    // only the first is compared.
    const draws: number[] = [];
    const tokenFound = vi.fn();
    const checking = startWithFirstDraw(check, () => draws.push(Date.now()), tokenFound);
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(2_000);
    // Swallows the rejection of the failed-check row, which would otherwise fail the test.
    await checking.catch(() => {});
    expect(draws[0] - start).toBe(drawnAt);
    expect(tokenFound).toHaveBeenCalledTimes(fetchesWorkspace ? 1 : 0);
  });
});
