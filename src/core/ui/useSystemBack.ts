import { useEffect, useRef } from 'react';
import { captureSystemBack } from '../../platform/systemBack';

/**
 * While `active` (a sheet or dialog is open), the system back calls `onBack`
 * instead of reaching what lies under it. The capture is taken when it turns
 * active, so the topmost sheet or dialog, opened last, holds the newest one
 * and alone gets the back.
 */
export function useSystemBack(active: boolean, onBack: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const capture = captureSystemBack(() => handler.current());
    capture.setActive(true);
    return () => capture.release();
  }, [active]);
}
