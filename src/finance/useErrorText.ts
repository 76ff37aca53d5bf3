import { useState } from 'react';

/**
 * The one error text of a view that loads (`useLoad`) and saves: the last
 * save's failure, else the last load's. A load clears it as it starts
 * (`loadStarts`; `useLoad` drops its own failure then); so does a save
 * (`saveStarts`), which hides the load's failure it found until a later load
 * fails again.
 */
export function useErrorText(loadError: unknown) {
  const [saveError, setSaveError] = useState<unknown>();
  const [hidden, setHidden] = useState<unknown>();
  const error = saveError ?? (loadError === hidden ? undefined : loadError);
  return {
    error,
    /** Whether the error shown is the load's: what the page could not load is then not shown at all. */
    fromLoad: error !== undefined && saveError === undefined,
    saveStarts: () => {
      setSaveError(undefined);
      setHidden(loadError);
    },
    saveFailed: (error: unknown) => setSaveError(error),
    loadStarts: () => setSaveError(undefined),
  };
}
