import { useCallback } from 'react';
import { reportUnexpected } from '../report';
import { useBusy } from './useBusy';

export interface ActionCallbacks<T> {
  /** With the task's result, while the screen is shown. */
  done?: (value: T) => void;
  /** With the task's failure, while the screen is shown. */
  failed?: (error: unknown) => void;
}

/**
 * A write or another action with a busy flag: a second start while it runs
 * is ignored (even before the screen redraws), its callbacks run only while
 * the screen is shown, and busy is always cleared at the end.
 */
export function useAction(initiallyBusy = false) {
  const { busy, busyRef, setBusy, shown } = useBusy(initiallyBusy);

  const run = useCallback(
    async <T>(task: () => Promise<T>, { done, failed }: ActionCallbacks<T> = {}): Promise<void> => {
      if (busyRef.current) return;
      setBusy(true);
      try {
        const value = await task();
        if (shown.current) done?.(value);
      } catch (error) {
        reportUnexpected(error);
        if (shown.current) failed?.(error);
      } finally {
        setBusy(false);
      }
    },
    [busyRef, setBusy, shown],
  );

  return { busy, run, busyRef, setBusy, shown };
}
