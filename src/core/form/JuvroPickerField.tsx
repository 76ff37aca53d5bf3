import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { Suspense, useState, type ReactNode } from 'react';

/** What a typed field with a picker shares with the form: its label, text, view key and marks. */
export interface TypedFieldProps {
  label: string;
  /** The field's text: typed, or written by the picker. */
  value: string;
  onChange: (text: string) => void;
  testId: string;
  error?: boolean;
  helperText?: string;
}

interface Props extends TypedFieldProps {
  /** The picker button's icon and name. */
  icon: ReactNode;
  pickLabel: string;
  /** The value the picker opens on, from the field's text when it opens. */
  startOf: (text: string) => string;
  /** The picker (loaded lazily), opening on `start`; it calls `close` when done. */
  picker: (start: string, close: () => void) => ReactNode;
}

/**
 * A value typed left to right (a date, a time) or chosen with a picker that
 * opens from the button at the field's end; typing still works.
 */
export function JuvroPickerField({ label, value, onChange, testId, error, helperText, icon, pickLabel, startOf, picker }: Props) {
  const [start, setStart] = useState<string>();
  return (
    <>
      <TextField
        fullWidth
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        error={error}
        helperText={helperText}
        slotProps={{
          htmlInput: { 'data-testid': testId, dir: 'ltr' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={pickLabel}>
                  <IconButton aria-label={pickLabel} edge="end" onClick={() => setStart(startOf(value))} data-testid={`${testId}-pick`}>
                    {icon}
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {start !== undefined && <Suspense>{picker(start, () => setStart(undefined))}</Suspense>}
    </>
  );
}
