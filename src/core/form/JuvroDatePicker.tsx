import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { dateText, parseDateText, type DateRange } from './dates';
import { JuvroPickerDialog } from './JuvroPickerDialog';

/** The day of a "YYYY-MM-DD" text at local midnight. */
function dayOf(text: string): Dayjs {
  const { year, month, day } = parseDateText(text)!;
  return dayjs(new Date(year, month - 1, day));
}

interface Props extends DateRange {
  /** The field's label, which names the dialog. */
  label: string;
  /** The day shown chosen when the picker opens, within the range. */
  start: string;
  /**
   * Whether `start` is shown chosen (the field's own day). When it is not (a
   * field without a day opens on today), the calendar only opens on its
   * month, so that OK on that very day still picks it.
   */
  selected?: boolean;
  /** With the chosen day as "YYYY-MM-DD", from its local calendar fields. */
  onPick: (text: string) => void;
  onClose: () => void;
}

/**
 * The calendar of a date field, in a dialog: a tap chooses a day, OK writes
 * it, Cancel leaves the field as it was. Loaded only when a picker opens.
 */
export default function JuvroDatePicker({ label, start, selected = true, min, max, onPick, onClose }: Props) {
  return (
    <JuvroPickerDialog label={label} onClose={onClose}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={selected ? dayOf(start) : null}
        referenceDate={dayOf(start)}
        minDate={dayOf(min)}
        maxDate={dayOf(max)}
        onAccept={(day) => {
          if (day?.isValid()) onPick(dateText({ year: day.year(), month: day.month() + 1, day: day.date() }));
          onClose();
        }}
        onClose={onClose}
      />
    </JuvroPickerDialog>
  );
}
