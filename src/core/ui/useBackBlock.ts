import { useEffect } from 'react';
import { captureSystemBack } from '../../platform/systemBack';

/** While `active` (a save runs), the system back does nothing: the newest capture takes it, and ignores it. */
export function useBackBlock(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const capture = captureSystemBack(() => {});
    capture.setActive(true);
    return () => capture.release();
  }, [active]);
}
