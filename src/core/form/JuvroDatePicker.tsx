import Dialog from '@mui/material/Dialog';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { dateText, parseDateText, type DateRange } from './dates';

/** The day of a "YYYY-MM-DD" text at local midnight. */
function dayOf(text: string): Dayjs {
  const { year, month, day } = parseDateText(text)!;
  return dayjs(new Date(year, month - 1, day));
}

interface Props extends DateRange {
  /** The day shown chosen when the picker opens, within the range. */
  start: string;
  /** With the chosen day as "YYYY-MM-DD", from its local calendar fields. */
  onPick: (text: string) => void;
  onClose: () => void;
}

/**
 * The calendar of a date field, in a dialog: a tap chooses a day, OK writes
 * it, Cancel leaves the field as it was. Loaded only when a picker opens.
 */
export default function JuvroDatePicker({ start, min, max, onPick, onClose }: Props) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} localeText={enUS.components.MuiLocalizationProvider.defaultProps.localeText}>
      <Dialog open onClose={onClose}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={dayOf(start)}
          minDate={dayOf(min)}
          maxDate={dayOf(max)}
          onAccept={(day) => {
            if (day?.isValid()) onPick(dateText({ year: day.year(), month: day.month() + 1, day: day.date() }));
            onClose();
          }}
          onClose={onClose}
        />
      </Dialog>
    </LocalizationProvider>
  );
}
