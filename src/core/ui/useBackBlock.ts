import { useSystemBack } from './useSystemBack';

const ignore = () => {};

/** While `active` (a save runs), the system back does nothing: the newest capture takes it, and ignores it. */
export function useBackBlock(active: boolean): void {
  useSystemBack(active, ignore);
}
