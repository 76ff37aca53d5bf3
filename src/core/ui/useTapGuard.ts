import { useCallback, useLayoutEffect, useRef, type MouseEvent } from 'react';

/**
 * How long after a surface appears a touch that begins on it is taken for the
 * second tap of a double tap (Android's double-tap time).
 */
export const DOUBLE_TAP_MS = 300;

/**
 * How far apart, in CSS pixels, two taps may be and still make one double tap
 * (about Android's double-tap slop).
 */
export const DOUBLE_TAP_SLOP_PX = 100;

interface Press {
  /** When it began. */
  at: number;
  /** Whether a finger or pen made it. */
  touch: boolean;
  x: number;
  y: number;
}

/** The last press of a pointer anywhere on the page, and the one before it. */
let lastPress: Press | undefined;
let pressBefore: Press | undefined;
/**
 * The presses whose click has not come yet. On a busy page the two presses of
 * a double tap can both come before the first click: the second click still
 * comes from a press then.
 */
let pendingPresses = 0;
let listening = false;
/** The sheets, dialogs and pages closed in the last moments: from when each appeared to when it went. */
let closings: Array<{ from: number; to: number }> = [];
/** Long enough for any click to come after its press. */
const CLOSINGS_KEPT_MS = 5000;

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

/** Whether a surface was on screen at `at` and has gone since. */
function closedAfter(at: number): (closing: { from: number; to: number }) => boolean {
  return ({ from, to }) => from < at && at < to;
}

/**
 * Whether the click of `press` would act on what lay under a sheet, dialog or
 * page that has gone: the press began on it and it closed before the click,
 * or the press is the second tap of a finger's double tap whose first tap
 * began on it and closed it (or came just before it closed).
 */
function landsUnderClosed(press: Press, before: Press | undefined): boolean {
  if (closings.some(closedAfter(press.at))) return true;
  if (!press.touch || before === undefined || press.at - before.at >= DOUBLE_TAP_MS) return false;
  if (Math.hypot(press.x - before.x, press.y - before.y) > DOUBLE_TAP_SLOP_PX) return false;
  return closings.some(closedAfter(before.at));
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener(
    'pointerdown',
    (event) => {
      pressBefore = lastPress;
      lastPress = {
        at: pressTime(event),
        touch: event.pointerType === 'touch' || event.pointerType === 'pen',
        x: event.clientX,
        y: event.clientY,
      };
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
  // A tap that began on a sheet or dialog never acts on what lies under it
  // once it has closed: its click is stopped here, before anything gets it.
  window.addEventListener(
    'click',
    (event) => {
      if (pendingPresses === 0) {
        lastPress = undefined;
        pressBefore = undefined;
        return;
      }
      pendingPresses -= 1;
      if (event.detail !== 0 && lastPress !== undefined && landsUnderClosed(lastPress, pressBefore)) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
    { capture: true },
  );
}

/** Notes that a surface shown since `from` has gone. */
function noteClosing(from: number): void {
  const to = performance.now();
  closings = closings.filter((closing) => closing.to > to - CLOSINGS_KEPT_MS);
  closings.push({ from, to });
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
 * appeared (the second tap of a double tap on what opened it, above all), and
 * what lies under it from acting on a tap that began on it once it has gone
 * (the second tap of a double tap on what closed it). `shown` marks each
 * appearance: a sheet's open flag, a page's key; it goes when `shown` turns
 * false or changes, or the surface leaves the page. Returns the handler to put
 * as `onClickCapture` on the surface's outermost element (its backdrop
 * included): it stops such a click before it reaches anything.
 */
export function useTapGuard(shown: unknown): (event: MouseEvent) => void {
  const appearedAt = useRef(Number.NEGATIVE_INFINITY);
  useLayoutEffect(() => {
    listen();
    if (shown === false || shown === undefined || shown === null) return;
    const from = performance.now();
    appearedAt.current = from;
    return () => noteClosing(from);
  }, [shown]);
  return useCallback((event: MouseEvent) => {
    if (!isStaleTap(event.nativeEvent, appearedAt.current)) return;
    event.stopPropagation();
    event.preventDefault();
  }, []);
}
