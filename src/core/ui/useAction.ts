import { useCallback, useEffect, useRef, useState } from 'react';
import { reportUnexpected } from '../report';

const outcomes = new WeakMap<Promise<unknown>, { value: unknown }>();

/**
 * Notes the value of `promise` once it has it, so that an action whose task
 * answers with this promise after that ends in the same turn instead of a
 * turn later: a screen drawn when the answer is already in shows it in its
 * first frame. Answers `promise` itself.
 */
export function withKnownOutcome<T>(promise: Promise<T>): Promise<T> {
  promise.then(
    (value) => void outcomes.set(promise, { value }),
    () => {},
  );
  return promise;
}

export interface ActionCallbacks<T> {
  /** With the task's result, while the screen is shown. */
  done?: (value: T) => void;
  /** With the task's failure, while the screen is shown. */
  failed?: (error: unknown) => void;
}

/**
 * A write or another action with a busy flag: a second start while it runs
 * is ignored (even before the screen redraws: `busyRef` sees a change at
 * once), its callbacks run only while the screen is shown, and busy is always
 * cleared at the end.
 *
 * A screen that starts busy (`initiallyBusy`) is busy for the task it starts
 * on showing: its first run goes ahead, and every start after it waits its
 * turn as usual.
 */
export function useAction(initiallyBusy = false) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [busy, setBusyState] = useState(initiallyBusy);
  const busyRef = useRef(initiallyBusy);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (shown.current) setBusyState(value);
  }, []);
  const firstAwaited = useRef(initiallyBusy);

  const run = useCallback(
    async <T>(task: () => Promise<T>, { done, failed }: ActionCallbacks<T> = {}): Promise<void> => {
      if (busyRef.current && !firstAwaited.current) return;
      firstAwaited.current = false;
      setBusy(true);
      let value: T;
      try {
        const pending = task();
        const known = outcomes.get(pending) as { value: T } | undefined;
        value = known ? known.value : await pending;
      } catch (error) {
        reportUnexpected(error);
        if (shown.current) failed?.(error);
        return;
      } finally {
        setBusy(false);
      }
      // Outside the try: a fault of the screen's own is not a failed task.
      if (shown.current) done?.(value);
    },
    [setBusy],
  );

  return { busy, run, busyRef, setBusy, shown };
}
