import { withKnownOutcome } from '../core/ui/useAction';

/** The longest the first screen waits for the secure store's read, and then with a stored token for the service's answer. */
export const FIRST_DRAW_WAIT_MS = 150;

/**
 * Starts the start check (`check`, told at once whether the store held a
 * token) and calls `draw` when the first screen should be drawn: drawing it
 * takes long on a slow phone, so it waits a moment at most for the store's
 * read, and with a stored token a moment more for the service's answer, so
 * that when that comes at once the workspace is drawn instead of the sign-in
 * screen for an instant. Without a token it draws at the read; in every case
 * at the check's end. `draw` may be called more than once and draws once.
 * `tokenFound` hears of a stored token, to fetch the workspace meanwhile.
 * Answers the check, whose outcome the gate can read in its first frame.
 */
export function startWithFirstDraw<T>(
  check: (onRead: (found: boolean) => void) => Promise<T>,
  draw: () => void,
  tokenFound: () => void,
  waitMs = FIRST_DRAW_WAIT_MS,
): Promise<T> {
  let read = false;
  const checking = withKnownOutcome(
    check((found) => {
      read = true;
      if (!found) return draw();
      tokenFound();
      setTimeout(draw, waitMs);
    }),
  );
  setTimeout(() => read || draw(), waitMs);
  void checking.catch(() => {}).finally(draw);
  return checking;
}
