import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from '@mui/x-date-pickers/locales';
import type { ReactNode } from 'react';
import { JuvroDialog } from '../ui/JuvroDialog';

/** The dialog of a date or time picker, named after its field; the pickers' own texts stay in English. */
export function JuvroPickerDialog({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} localeText={enUS.components.MuiLocalizationProvider.defaultProps.localeText}>
      <JuvroDialog open onClose={onClose} label={label}>
        {children}
      </JuvroDialog>
    </LocalizationProvider>
  );
}
