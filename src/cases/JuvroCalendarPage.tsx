import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Gavel from '@mui/icons-material/Gavel';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText } from '../core/service';
import { calendarColors, colors, mirrored } from '../core/theme';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
import { useLoad } from '../core/ui/useLoad';
import { valueText } from '../core/values';
import { loadMonth } from './api';
import { addMonths, dateKey, daysInMonth, leadingBlanks, monthKey } from './calendar';

const texts = {
  previous: ['الشهر السابق', 'Mois précédent', 'Previous month'],
  next: ['الشهر التالي', 'Mois suivant', 'Next month'],
  thisMonth: ['جلسات هذا الشهر', 'Audiences du mois', 'Hearings this month'],
  empty: ['لا توجد جلسات', 'Aucune audience', 'No hearings'],
} satisfies Record<string, Texts>;

function firstOfThisMonth(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** A month grid of the office's hearings, with the month's (or one day's) hearings under it. */
export default function JuvroCalendarPage({ lang }: { lang: Lang }) {
  const t = (triple: Texts) => tr(triple, lang);
  const [month, setMonth] = useState(firstOfThisMonth);
  const [selected, setSelected] = useState<string | undefined>();
  const key = monthKey(month);
  // Only the newest load's answer counts: a month left before its answer came is dropped.
  const { data: hearings = [], loading, error, reload } = useLoad(() => loadMonth(key), { supersede: true, deps: [key] });

  const changeMonth = (step: number) => {
    setMonth(addMonths(month, step));
    setSelected(undefined);
  };

  const marked = new Set(hearings.map((hearing) => valueText(hearing.hearing_date)));
  const listed = selected ? hearings.filter((hearing) => valueText(hearing.hearing_date) === selected) : hearings;

  return (
    <JuvroPullToRefresh onRefresh={reload} data-testid="juvro-calendar-scroll">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Tooltip title={t(texts.previous)}>
            <IconButton aria-label={t(texts.previous)} onClick={() => changeMonth(-1)} data-testid="juvro-calendar-previous">
              <ChevronLeft sx={mirrored(lang)} />
            </IconButton>
          </Tooltip>
          <Typography variant="h5" component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 800 }} data-testid="juvro-calendar-month">
            {key}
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
            const isMarked = marked.has(dayKey);
            const isSelected = selected === dayKey;
            return (
              <ButtonBase
                key={dayKey}
                onClick={() => setSelected(isSelected ? undefined : dayKey)}
                aria-pressed={isSelected}
                data-testid={`juvro-calendar-day-${dayKey}`}
                data-marked={isMarked || undefined}
                sx={{
                  aspectRatio: '1',
                  borderRadius: 2,
                  border: `2px solid ${isMarked ? calendarColors.marked : calendarColors.plain}`,
                  bgcolor: isSelected ? calendarColors.selected : 'transparent',
                  color: isMarked ? calendarColors.marked : colors.text,
                  fontWeight: isMarked ? 800 : 400,
                  fontSize: 15,
                }}
              >
                {day}
              </ButtonBase>
            );
          })}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 800, mt: 1 }}>
          {selected ?? t(texts.thisMonth)}
        </Typography>
        {!loading && listed.length === 0 && <Typography sx={{ color: colors.muted }}>{t(texts.empty)}</Typography>}
        {listed.map((hearing, index) => (
          <Card
            key={`${valueText(hearing.id)}-${index}`}
            sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'center' }}
            data-testid="juvro-calendar-hearing"
          >
            <Gavel sx={{ color: colors.accent }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{valueText(hearing.case_title ?? hearing.case_number)}</Typography>
              <Typography variant="body2" sx={{ color: colors.muted, whiteSpace: 'pre-line' }}>
                {`${valueText(hearing.hearing_date)}  ${valueText(hearing.hearing_time)}\n${valueText(hearing.court)}  ${valueText(hearing.courtroom)}`}
              </Typography>
            </Box>
          </Card>
        ))}
      </Box>
    </JuvroPullToRefresh>
  );
}
