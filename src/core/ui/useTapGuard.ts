import { useCallback, useLayoutEffect, useRef, type MouseEvent } from 'react';

/**
 * How long after a surface appears a touch that begins on it is taken for the
 * second tap of a double tap (Android's double-tap time).
 */
export const DOUBLE_TAP_MS = 300;

/** The last press of a pointer anywhere on the page: when it began, and whether a finger or pen made it. */
let lastPress: { at: number; touch: boolean } | undefined;
/**
 * The presses whose click has not come yet. On a busy page the two presses of
 * a double tap can both come before the first click: the second click still
 * comes from a press then.
 */
let pendingPresses = 0;
let listening = false;

/**
 * When the finger or mouse went down: the event's own time stamp, taken by the
 * browser at the press, so that a press handled late (behind a long task) is
 * still judged by when it happened; the time of handling where the stamp is
 * not on the page's clock.
 */
function pressTime(event: Event): number {
  const now = performance.now();
  return event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener(
    'pointerdown',
    (event) => {
      lastPress = { at: pressTime(event), touch: event.pointerType === 'touch' || event.pointerType === 'pen' };
      pendingPresses += 1;
    },
    { capture: true, passive: true },
  );
  // A press the browser took for a scroll makes no click.
  window.addEventListener(
    'pointercancel',
    () => {
      pendingPresses = Math.max(0, pendingPresses - 1);
    },
    { capture: true, passive: true },
  );
  // A press makes one click: a later click without a press of its own (an
  // accessibility service's activation, say) is never judged by an old press.
  window.addEventListener(
    'click',
    () => {
      if (pendingPresses > 0) pendingPresses -= 1;
      else lastPress = undefined;
    },
    { capture: true, passive: true },
  );
}

/**
 * Whether a click on a surface that appeared at `appearedAt` comes from a
 * press that began before the surface was there to be pressed: before it
 * appeared, or, for a finger, within the double-tap time after. A click of the
 * keyboard (detail 0) never does.
 */
export function isStaleTap(event: { detail: number }, appearedAt: number): boolean {
  if (event.detail === 0 || lastPress === undefined) return false;
  return lastPress.at < appearedAt || (lastPress.touch && lastPress.at < appearedAt + DOUBLE_TAP_MS);
}

/**
 * Keeps a page, sheet or dialog from acting on a tap that began before it
 * appeared (the second tap of a double tap on what opened it, above all).
 * `shown` marks each appearance: a sheet's open flag, a page's key. Returns
 * the handler to put as `onClickCapture` on the surface's outermost element
 * (its backdrop included): it stops such a click before it reaches anything.
 */
export function useTapGuard(shown: unknown): (event: MouseEvent) => void {
  const appearedAt = useRef(Number.NEGATIVE_INFINITY);
  useLayoutEffect(() => {
    listen();
    if (shown !== false && shown !== undefined && shown !== null) appearedAt.current = performance.now();
  }, [shown]);
  return useCallback((event: MouseEvent) => {
    if (!isStaleTap(event.nativeEvent, appearedAt.current)) return;
    event.stopPropagation();
    event.preventDefault();
  }, []);
}
