import CalendarMonth from '@mui/icons-material/CalendarMonth';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { lazy, Suspense, useState } from 'react';
import { tr, type Lang } from '../i18n';
import { DEFAULT_DATE_RANGE, pickerStart, type DateRange } from './dates';
import { formKitTexts } from './formTexts';

const JuvroDatePicker = lazy(() => import('./JuvroDatePicker'));

interface Props extends Partial<DateRange> {
  label: string;
  /** The field's text: typed, or "YYYY-MM-DD" once a day is picked. */
  value: string;
  onChange: (text: string) => void;
  lang: Lang;
  testId: string;
  error?: boolean;
  helperText?: string;
}

/** A date typed as "YYYY-MM-DD" or picked from a calendar that opens on the typed day, kept within the range. */
export function JuvroDateField({ label, value, onChange, lang, testId, error, helperText, min, max }: Props) {
  const [start, setStart] = useState<string>();
  const range = { min: min ?? DEFAULT_DATE_RANGE.min, max: max ?? DEFAULT_DATE_RANGE.max };
  const choose = tr(formKitTexts.chooseDate, lang);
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
                <Tooltip title={choose}>
                  <IconButton
                    aria-label={choose}
                    edge="end"
                    onClick={() => setStart(pickerStart(value, range, new Date()))}
                    data-testid={`${testId}-pick`}
                  >
                    <CalendarMonth />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {start !== undefined && (
        <Suspense>
          <JuvroDatePicker start={start} {...range} onPick={onChange} onClose={() => setStart(undefined)} />
        </Suspense>
      )}
    </>
  );
}
