import Schedule from '@mui/icons-material/Schedule';
import { tr, type Lang } from '../i18n';
import { retryingLazy } from '../ui/retryingLazy';
import { timePickerStart } from './dates';
import { formKitTexts } from './formTexts';
import { JuvroPickerField, type TypedFieldProps } from './JuvroPickerField';

const JuvroTimePicker = retryingLazy(() => import('./JuvroTimePicker'));

interface Props extends TypedFieldProps {
  lang: Lang;
}

/** A time of day typed as "HH:MM" or picked from a 24-hour clock that opens on the typed time. */
export function JuvroTimeField({ lang, ...field }: Props) {
  return (
    <JuvroPickerField
      {...field}
      icon={<Schedule />}
      pickLabel={tr(formKitTexts.chooseTime, lang)}
      startOf={(text) => timePickerStart(text, new Date())}
      picker={(start, close) => <JuvroTimePicker label={field.label} start={start} onPick={field.onChange} onClose={close} />}
    />
  );
}
