import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** Whether the screen is still shown: a result that arrives after it has gone changes nothing. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * An action's busy flag. The ref sees a change at once, so a second press
 * before the screen redraws is ignored; the shown flag changes only while
 * the screen is up.
 */
export function useBusy(initial = false) {
  const shown = useShown();
  const [busy, setBusyState] = useState(initial);
  const busyRef = useRef(initial);
  const setBusy = useCallback(
    (value: boolean) => {
      busyRef.current = value;
      if (shown.current) setBusyState(value);
    },
    [shown],
  );
  return { busy, busyRef, setBusy, shown };
}
