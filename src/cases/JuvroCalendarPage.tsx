import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusy';
import Gavel from '@mui/icons-material/Gavel';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText } from '../core/service';
import { calendarColors, colors, fontWeights, mirrored } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
import { useLoad } from '../core/ui/useLoad';
import { valueText } from '../core/values';
import { loadMonth } from './api';
import { addMonths, dateKey, dayMarks, daysInMonth, isCancelled, leadingBlanks, monthKey, shownHearings, type DayMark } from './calendar';

const texts = {
  previous: ['الشهر السابق', 'Mois précédent', 'Previous month'],
  next: ['الشهر التالي', 'Mois suivant', 'Next month'],
  thisMonth: ['جلسات هذا الشهر', 'Audiences du mois', 'Hearings this month'],
  empty: ['لا توجد جلسات', 'Aucune audience', 'No hearings'],
  dayWithHearings: ['فيه جلسات', 'audiences prévues', 'hearings'],
  dayCancelled: ['جلسات ملغاة فقط', 'audiences annulées seulement', 'cancelled hearings only'],
  cancelled: ['ملغاة', 'Annulée', 'Cancelled'],
} satisfies Record<string, Texts>;

function firstOfThisMonth(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/**
 * How a day looks: a day with hearings has a gold border, a bold gold number
 * and a dot under it; a day whose hearings were all cancelled a dashed border.
 * Shape and weight tell them apart, not colour alone.
 */
function daySx(mark: DayMark | undefined, selected: boolean) {
  return {
    aspectRatio: '1',
    borderRadius: 2,
    flexDirection: 'column',
    gap: '2px',
    border: `2px ${mark === 'cancelled' ? 'dashed' : 'solid'} ${mark === 'hearings' ? calendarColors.marked : calendarColors.plain}`,
    bgcolor: selected ? calendarColors.selected : 'transparent',
    color: mark === 'hearings' ? calendarColors.marked : colors.text,
    fontWeight: mark === 'hearings' ? fontWeights.bold : fontWeights.regular,
    fontSize: 15,
  } as const;
}

const dotSx = { width: 6, height: 6, borderRadius: '50%', bgcolor: calendarColors.marked } as const;

/** Read by screen readers, not shown. */
const unseenSx = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

/** A month grid of the office's hearings, with the month's (or one day's) hearings under it. */
export default function JuvroCalendarPage({ lang }: { lang: Lang }) {
  const t = (triple: Texts) => tr(triple, lang);
  const [month, setMonth] = useState(firstOfThisMonth);
  const [selected, setSelected] = useState<string | undefined>();
  const key = monthKey(month);
  // Only the newest load's answer counts: a month left before its answer came is dropped.
  const { data, loading, error, reload } = useLoad(async () => ({ month: key, hearings: await loadMonth(key) }), {
    supersede: true,
    deps: [key],
  });
  const hearings = shownHearings(data, key, loading) ?? [];

  const changeMonth = (step: number) => {
    setMonth(addMonths(month, step));
    setSelected(undefined);
  };

  const marks = dayMarks(hearings);
  const listed = selected ? hearings.filter((hearing) => valueText(hearing.hearing_date) === selected) : hearings;
  const markText = { hearings: t(texts.dayWithHearings), cancelled: t(texts.dayCancelled) };

  return (
    <JuvroPullToRefresh onRefresh={reload} data-testid="juvro-calendar-scroll">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Tooltip title={t(texts.previous)}>
            <IconButton aria-label={t(texts.previous)} onClick={() => changeMonth(-1)} data-testid="juvro-calendar-previous">
              <ChevronLeft sx={mirrored(lang)} />
            </IconButton>
          </Tooltip>
          <Typography
            variant="h5"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: fontWeights.bold }}
            data-testid="juvro-calendar-month"
          >
            <Isolated text={key} />
          </Typography>
          <Tooltip title={t(texts.next)}>
            <IconButton aria-label={t(texts.next)} onClick={() => changeMonth(1)} data-testid="juvro-calendar-next">
              <ChevronRight sx={mirrored(lang)} />
            </IconButton>
          </Tooltip>
        </Box>
        {loading && <LinearProgress />}
        {error !== undefined && (
          <Typography role="alert" sx={{ color: colors.error }}>
            {errorText(error)}
          </Typography>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '6px' }} data-testid="juvro-calendar-grid">
          {Array.from({ length: leadingBlanks(month) }, (_, i) => (
            <Box key={`blank-${i}`} data-testid="juvro-calendar-blank" />
          ))}
          {Array.from({ length: daysInMonth(month) }, (_, i) => {
            const day = i + 1;
            const dayKey = dateKey(new Date(month.getFullYear(), month.getMonth(), day));
            const mark = marks.get(dayKey);
            const isSelected = selected === dayKey;
            return (
              <ButtonBase
                key={dayKey}
                onClick={() => setSelected(isSelected ? undefined : dayKey)}
                aria-pressed={isSelected}
                data-testid={`juvro-calendar-day-${dayKey}`}
                data-marked={mark === 'hearings' || undefined}
                data-cancelled={mark === 'cancelled' || undefined}
                sx={daySx(mark, isSelected)}
              >
                {day}
                {mark && (
                  <Box component="span" sx={unseenSx}>
                    {`, ${markText[mark]}`}
                  </Box>
                )}
                {mark === 'hearings' && <Box sx={dotSx} aria-hidden />}
              </ButtonBase>
            );
          })}
        </Box>
        <Typography component="h2" sx={{ fontWeight: fontWeights.bold, mt: 1 }}>
          {selected ? <Isolated text={selected} /> : t(texts.thisMonth)}
        </Typography>
        {/* "No hearings" is never said of a month that could not be loaded. */}
        {!loading && error === undefined && listed.length === 0 && <Typography sx={{ color: colors.muted }}>{t(texts.empty)}</Typography>}
        {listed.map((hearing, index) => {
          const cancelled = isCancelled(hearing);
          const Icon = cancelled ? EventBusy : Gavel;
          return (
            <Card
              key={`${valueText(hearing.id)}-${index}`}
              sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'center', opacity: cancelled ? 0.75 : 1 }}
              data-testid="juvro-calendar-hearing"
              data-cancelled={cancelled || undefined}
            >
              <Icon sx={{ color: cancelled ? colors.muted : colors.accent }} />
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography sx={{ fontWeight: fontWeights.bold, textDecoration: cancelled ? 'line-through' : undefined }}>
                  <Isolated text={valueText(hearing.case_title ?? hearing.case_number)} />
                </Typography>
                <Typography variant="body2" sx={{ color: colors.muted, whiteSpace: 'pre-line' }}>
                  <Isolated text={[valueText(hearing.hearing_date), valueText(hearing.hearing_time)]} separator="  " />
                  {'\n'}
                  <Isolated text={[valueText(hearing.court), valueText(hearing.courtroom)]} separator="  " />
                </Typography>
              </Box>
              {cancelled && <Chip size="small" variant="outlined" label={t(texts.cancelled)} />}
            </Card>
          );
        })}
      </Box>
    </JuvroPullToRefresh>
  );
}
