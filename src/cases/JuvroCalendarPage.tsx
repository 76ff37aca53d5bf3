/*
 * Shows one month at a time as a grid of days with the hearings listed beneath. `month` drives
 * everything: its key names the load, and a new key starts another. The loaded hearings give both
 * the day marks and the list, while `selected` narrows the list alone. Days and hearings are
 * matched by date strings, so `dateKey` and the service's `hearing_date` have to share one format.
 */
import { useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { mirrored } from '../core/themeValues';
import { Isolated } from '../core/ui/Isolated';
import { JuvroLoadFailure } from '../core/ui/JuvroLoadFailure';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
import { JuvroIcon, JuvroIconButton } from '../core/ui/plain/JuvroButton';
import { JuvroProgressBar } from '../core/ui/plain/JuvroProgressBar';
import { useLoad } from '../core/ui/useLoad';
import { valueText } from '../core/values';
import { loadMonth } from './api';
import {
  addMonths,
  dateKey,
  dayMarks,
  daysInMonth,
  isCancelled,
  leadingBlanks,
  monthKey,
  monthTitle,
  shownHearings,
  WEEKDAYS,
} from './calendar';
import './JuvroCalendarPage.css';
import { isMarkedStatus, JuvroHearingStatus } from './JuvroHearingStatus';

/** Material icons' outlines. */
const icons = {
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  eventBusy:
    'm9.31 17 2.44-2.44L14.19 17l1.06-1.06-2.44-2.44 2.44-2.44L14.19 10l-2.44 2.44L9.31 10l-1.06 1.06 2.44 2.44-2.44 2.44zM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V8h14z',
  gavel:
    'm5.2497 8.0687 2.83-2.8268 14.1342 14.15-2.83 2.8269zm4.2361-4.2415 2.828-2.8288 5.6577 5.656-2.828 2.8288zM.999 12.3147l2.8284-2.8284 5.6569 5.6568-2.8285 2.8285zM1 21h12v2H1z',
};

/**
 * Triples in the order Arabic, French, English. The last three are appended to a day's number in
 * unseen spans, so that the button's name also says what the dot and the colours show.
 */
const texts = {
  previous: ['الشهر السابق', 'Mois précédent', 'Previous month'],
  next: ['الشهر التالي', 'Mois suivant', 'Next month'],
  thisMonth: ['جلسات هذا الشهر', 'Audiences du mois', 'Hearings this month'],
  empty: ['لا توجد جلسات', 'Aucune audience', 'No hearings'],
  dayWithHearings: ['فيه جلسات', 'audiences prévues', 'hearings'],
  dayCancelled: ['جلسات ملغاة فقط', 'audiences annulées seulement', 'cancelled hearings only'],
  today: ['اليوم', 'aujourd’hui', 'today'],
} satisfies Record<string, Texts>;

/**
 * The first is a day that every month has, so month arithmetic cannot spill over as it could from
 * a 31st: `new Date(2027, 1, 31)` is 3 March, not a day in February.
 */
function firstOfThisMonth(): Date {
  // The clock is read once, so year and month come from the same instant even at the turn of a
  // year.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** A month grid of the office's hearings, with the month's (or one day's) hearings under it. */
export default function JuvroCalendarPage({ lang }: { lang: Lang }) {
  const t = (triple: Texts) => tr(triple, lang);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [month, setMonth] = useState(firstOfThisMonth);
  // The chosen day's date key, or undefined while the whole month is listed.
  const [selected, setSelected] = useState<string | undefined>();
  // A string, so the dependency check below compares it by value; a `Date` made anew would count
  // as changed each time.
  const key = monthKey(month);
  // Worked out at each render, so the mark for today moves on with the next render after midnight.
  const today = dateKey(new Date());
  // Only the newest load's answer counts: a month left before its answer came is dropped.
  const { data, loading, error, reload } = useLoad(async () => ({ month: key, hearings: await loadMonth(key) }), {
    supersede: true,
    deps: [key],
  });
  // The data carries the month it was loaded for, which lets `shownHearings` compare it with the
  // month on screen. When it has nothing to show, the empty list keeps the marks and the list
  // below working.
  const hearings = shownHearings(data, key, loading) ?? [];

  // The selection has to go with the month. A day kept from January would filter February's
  // hearings down to none and still stand in the heading.
  const changeMonth = (step: number) => {
    setMonth(addMonths(month, step));
    setSelected(undefined);
  };

  // Built from all the month's hearings and not from `listed`, so choosing one day leaves the
  // marks on the others.
  const marks = dayMarks(hearings);
  // An exact comparison of strings: a hearing whose date is written in another form would appear
  // under the month but never under its day.
  const listed = selected ? hearings.filter((hearing) => valueText(hearing.hearing_date) === selected) : hearings;
  // The keys are the values a mark can have, since the grid looks the text up with
  // `markText[mark]`.
  const markText = { hearings: t(texts.dayWithHearings), cancelled: t(texts.dayCancelled) };

  // The grid is drawn whatever the state of the load, so the lawyer can move to another month
  // during loading or after a failure; the marks simply stay away until there are hearings.
  return (
    <JuvroPullToRefresh onRefresh={reload} data-testid="juvro-calendar-scroll">
      <div className="jv-calendar">
        <div className="jv-calendar__head">
          <JuvroIconButton
            label={t(texts.previous)}
            title={t(texts.previous)}
            onClick={() => changeMonth(-1)}
            data-testid="juvro-calendar-previous"
          >
            <JuvroIcon path={icons.chevronLeft} style={mirrored(lang)} />
          </JuvroIconButton>
          {/* The month's name for the lawyer; its key ("2027-01") stays with it for the tests and tools. */}
          <h1 className="jv-calendar__month" data-testid="juvro-calendar-month" data-month={key}>
            {monthTitle(month, lang)}
          </h1>
          <JuvroIconButton label={t(texts.next)} title={t(texts.next)} onClick={() => changeMonth(1)} data-testid="juvro-calendar-next">
            <JuvroIcon path={icons.chevronRight} style={mirrored(lang)} />
          </JuvroIconButton>
        </div>
        {loading && <JuvroProgressBar label={t(texts.thisMonth)} />}
        {error !== undefined && <JuvroLoadFailure error={error} lang={lang} onRetry={() => void reload()} />}
        <div className="jv-calendar__weekdays" aria-hidden="true" data-testid="juvro-calendar-weekdays">
          {WEEKDAYS.map(({ initial, name }) => (
            <abbr key={name[2]} title={t(name)}>
              {t(initial)}
            </abbr>
          ))}
        </div>
        <div className="jv-calendar__grid" data-testid="juvro-calendar-grid">
          {Array.from({ length: leadingBlanks(month) }, (_, i) => (
            <div key={`blank-${i}`} data-testid="juvro-calendar-blank" />
          ))}
          {Array.from({ length: daysInMonth(month) }, (_, i) => {
            // The index starts at 0 and days at 1, so `i` = 4 is the fifth.
            const day = i + 1;
            // Built from local year, month and day, as `today` is, so that the two keys can be
            // compared without the time of day or a shift of zone coming in.
            const dayKey = dateKey(new Date(month.getFullYear(), month.getMonth(), day));
            // Undefined for a day without hearings, which then gets no attribute, no spoken text
            // and no dot. Only "hearings" draws the dot; "cancelled" is told by its attribute and
            // text.
            const mark = marks.get(dayKey);
            // Also decides what a tap does: tapping the selected day clears the selection and
            // brings the whole month back.
            const isSelected = selected === dayKey;
            const isToday = dayKey === today;
            // The `|| undefined` on the data attributes makes React leave them out when false.
            // Otherwise they would be written as "false", and a style rule that asks only whether
            // the attribute exists would match every day.
            return (
              <button
                type="button"
                key={dayKey}
                className="jv-press jv-calendar__day"
                onClick={() => setSelected(isSelected ? undefined : dayKey)}
                aria-pressed={isSelected}
                aria-current={isToday ? 'date' : undefined}
                data-testid={`juvro-calendar-day-${dayKey}`}
                data-marked={mark === 'hearings' || undefined}
                data-cancelled={mark === 'cancelled' || undefined}
              >
                {day}
                {isToday && <span className="jv-calendar__unseen">{`, ${t(texts.today)}`}</span>}
                {mark && <span className="jv-calendar__unseen">{`, ${markText[mark]}`}</span>}
                {mark === 'hearings' && <span className="jv-calendar__dot" aria-hidden />}
              </button>
            );
          })}
        </div>
        <h2 className="jv-calendar__list-title">{selected ? <Isolated text={selected} /> : t(texts.thisMonth)}</h2>
        {/* "No hearings" is never said of a month that could not be loaded. */}
        {!loading && error === undefined && listed.length === 0 && <p className="jv-calendar__text jv-text-muted">{t(texts.empty)}</p>}
        {listed.map((hearing, index) => {
          // Chooses the crossed-out calendar over the gavel and sets the card's attribute; the
          // status label at the card's end is decided separately by `isMarkedStatus`.
          const cancelled = isCancelled(hearing);
          // The index is part of the key because ids may repeat or be missing: two hearings
          // without an id still get different keys. The title gives way to the case number only
          // when it is null or undefined.
          return (
            <div
              key={`${valueText(hearing.id)}-${index}`}
              className="jv-card jv-calendar__hearing"
              data-testid="juvro-calendar-hearing"
              data-cancelled={cancelled || undefined}
            >
              <JuvroIcon path={cancelled ? icons.eventBusy : icons.gavel} />
              <div className="jv-calendar__texts">
                <p className="jv-calendar__title">
                  <Isolated text={valueText(hearing.case_title ?? hearing.case_number)} />
                </p>
                <p className="jv-calendar__details jv-body2 jv-text-muted">
                  <Isolated text={[valueText(hearing.hearing_date), valueText(hearing.hearing_time)]} separator="  " />
                  {'\n'}
                  <Isolated text={[valueText(hearing.court), valueText(hearing.courtroom)]} separator="  " />
                </p>
              </div>
              {isMarkedStatus(valueText(hearing.status)) && <JuvroHearingStatus status={hearing.status} lang={lang} />}
            </div>
          );
        })}
      </div>
    </JuvroPullToRefresh>
  );
}
