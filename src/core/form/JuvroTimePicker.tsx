import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs from 'dayjs';
import { parseTimeText, timeText } from './dates';
import { JuvroPickerDialog } from './JuvroPickerDialog';

interface Props {
  /** The field's label, which names the dialog. */
  label: string;
  /** The time shown chosen when the picker opens, "HH:MM". */
  start: string;
  /** With the chosen time as "HH:MM". */
  onPick: (text: string) => void;
  onClose: () => void;
}

/**
 * The 24-hour clock of a time field, in a dialog: hours, then minutes; OK
 * writes the time, Cancel leaves the field as it was. Loaded only when a
 * picker opens.
 */
export default function JuvroTimePicker({ label, start, onPick, onClose }: Props) {
  const { hour, minute } = parseTimeText(start)!;
  return (
    <JuvroPickerDialog label={label} onClose={onClose}>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        ampm={false}
        defaultValue={dayjs().hour(hour).minute(minute).second(0).millisecond(0)}
        onAccept={(time) => {
          if (time?.isValid()) onPick(timeText({ hour: time.hour(), minute: time.minute() }));
          onClose();
        }}
        onClose={onClose}
      />
    </JuvroPickerDialog>
  );
}
