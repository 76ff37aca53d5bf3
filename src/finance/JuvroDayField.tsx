import { Suspense, useState } from 'react';
import { pickerStart, type DateRange } from '../core/form/dates';
import { formKitTexts } from '../core/form/formTexts';
import { tr, type Lang } from '../core/i18n';
import { JuvroIcon, JuvroIconButton } from '../core/ui/plain/JuvroButton';
import { retryingLazy } from '../core/ui/retryingLazy';
import { JuvroFloatingField } from '../core/ui/plain/JuvroFloatingField';

const JuvroDatePicker = retryingLazy(() => import('../core/form/JuvroDatePicker'));

/** Material's CalendarMonth. */
const CALENDAR_ICON =
  'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z';

interface Props extends DateRange {
  lang: Lang;
  label: string;
  /** The day as "YYYY-MM-DD": typed, or written by the calendar. */
  value: string;
  onChange: (text: string) => void;
  testId: string;
}

/**
 * A day typed as "YYYY-MM-DD" or picked from the calendar that opens from
 * the button at the field's end, on the typed day, within the range. The
 * field is light; the calendar loads at its first opening.
 */
export function JuvroDayField({ lang, label, value, onChange, testId, min, max }: Props) {
  const [start, setStart] = useState<string>();
  const pickLabel = tr(formKitTexts.chooseDate, lang);
  return (
    <>
      <JuvroFloatingField
        id={testId}
        label={label}
        value={value}
        onChange={onChange}
        inputProps={{ dir: 'ltr' }}
        end={
          <JuvroIconButton
            edge="end"
            label={pickLabel}
            title={pickLabel}
            onClick={() => setStart(pickerStart(value, { min, max }, new Date()))}
            data-testid={`${testId}-pick`}
          >
            <JuvroIcon path={CALENDAR_ICON} />
          </JuvroIconButton>
        }
      />
      {start !== undefined && (
        <Suspense>
          <JuvroDatePicker label={label} start={start} min={min} max={max} onPick={onChange} onClose={() => setStart(undefined)} />
        </Suspense>
      )}
    </>
  );
}
