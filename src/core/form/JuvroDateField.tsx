/*
 * Joins the generic picker field to a calendar: pickerStart works out the opening day from the
 * typed text, and the picked day returns through the same onChange as typing.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { tr, type Lang } from '../i18n';
import { retryingLazy } from '../ui/retryingLazy';
import { DEFAULT_DATE_RANGE, pickerStart, type DateRange } from './dates';
import { formKitTexts } from './formTexts';
import { JuvroPickerField, type TypedFieldProps } from './JuvroPickerField';

/**
 * Loads the calendar's code separately, when it is first needed.
 */
const JuvroDatePicker = retryingLazy(() => import('./JuvroDatePicker'));

interface Props extends Partial<DateRange>, TypedFieldProps {
  lang: Lang;
}

/** A date typed as "YYYY-MM-DD" or picked from a calendar that opens on the typed day, kept within the range. */
export function JuvroDateField({ lang, min, max, ...field }: Props) {
  // Each bound falls back on its own, so a caller may give just min or just max.
  const range = { min: min ?? DEFAULT_DATE_RANGE.min, max: max ?? DEFAULT_DATE_RANGE.max };
  return (
    <JuvroPickerField
      {...field}
      icon={<CalendarMonth />}
      pickLabel={tr(formKitTexts.chooseDate, lang)}
      startOf={(text) => pickerStart(text, range, new Date())}
      picker={(start, close) => <JuvroDatePicker label={field.label} start={start} {...range} onPick={field.onChange} onClose={close} />}
    />
  );
}
