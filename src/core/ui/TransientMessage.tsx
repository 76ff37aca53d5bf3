import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState } from 'react';

/** How long a transient message stays at the bottom of the screen. */
export const TRANSIENT_MS = 4000;

interface Shown {
  text: string;
  serial: number;
}

/**
 * A message at the bottom of the screen for four seconds. Returns the
 * function that shows one and the element to place in the screen. With
 * `passTaps`, a tap on the message reaches what lies under it.
 */
export function useTransientMessage({ passTaps = false }: { passTaps?: boolean } = {}): [
  show: (text: string) => void,
  element: React.ReactNode,
] {
  const [shown, setShown] = useState<Shown | undefined>();
  const show = useCallback((text: string) => setShown((prev) => ({ text, serial: (prev?.serial ?? 0) + 1 })), []);
  const element = (
    <Snackbar
      key={shown?.serial}
      open={shown !== undefined}
      message={shown?.text}
      autoHideDuration={TRANSIENT_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setShown(undefined);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { role: 'status' } }}
      // Over a sheet, taps go through the message to the buttons under it (Save, to try again).
      sx={passTaps ? { pointerEvents: 'none' } : undefined}
    />
  );
  return [show, element];
}
