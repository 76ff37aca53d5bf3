import { codeLabel } from '../core/codes';
import type { Lang } from '../core/i18n';
import { JuvroIcon } from '../core/ui/plain/JuvroButton';
import { valueText } from '../core/values';
import './JuvroHearingStatus.css';

/** Material icons' outlines: a struck calendar for a cancelled hearing, a calendar with a clock for a postponed one. */
const MARK_ICONS: Record<string, string> = {
  cancelled:
    'm9.31 17 2.44-2.44L14.19 17l1.06-1.06-2.44-2.44 2.44-2.44L14.19 10l-2.44 2.44L9.31 10l-1.06 1.06 2.44 2.44-2.44 2.44zM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V8h14z',
  postponed:
    'M21 10.12h-6.78l2.74-2.82c-2.73-2.7-7.15-2.8-9.88-.1-2.73 2.71-2.73 7.08 0 9.79s7.15 2.71 9.88 0C18.32 15.65 19 14.08 19 12.1h2c0 1.98-.88 4.55-2.64 6.29-3.51 3.48-9.21 3.48-12.72 0-3.5-3.47-3.53-9.11-.02-12.58s9.14-3.47 12.65 0L21 3zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8z',
};

/** Whether a hearing does not take place as planned: it is shown marked, by an icon and its word, not by colour alone. */
export function isMarkedStatus(status: string): boolean {
  return status in MARK_ICONS;
}

/** A hearing's status as a small pill in the lawyer's language; cancelled and postponed ones carry their icon. */
export function JuvroHearingStatus({ status, lang }: { status: unknown; lang: Lang }) {
  const code = valueText(status);
  if (code === '') return null;
  const marked = isMarkedStatus(code);
  return (
    <span className="jv-hearing-status" data-status={code} data-marked={marked || undefined} data-testid="juvro-hearing-status">
      {marked && <JuvroIcon path={MARK_ICONS[code]} className="jv-hearing-status__icon" />}
      {codeLabel(code, lang)}
    </span>
  );
}
