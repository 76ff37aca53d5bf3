import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Refresh from '@mui/icons-material/Refresh';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText } from '../core/service';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { useAction } from '../core/ui/useAction';
import { valueText, type JsonRecord } from '../core/values';
import { AI_MODES, answerRequest, canAnalyze, FACTS_MAX, readAnswer, readStatus } from './ai';
import { aiTexts } from './aiTexts';
import { aiRequest } from './legalApi';

/** One scrolling column whose parts keep their height (none is squeezed to fit the screen). */
const scrollColumn = {
  height: '100%',
  overflowY: 'auto',
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
  '& > *': { flexShrink: 0 },
} as const;
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
/** Texts of the service and the AI: plain text that keeps its line breaks, each line read in its own direction, and can be selected. */
const plainText = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', unicodeBidi: 'plaintext' } as const;

/** One earlier request: "mode • created_at" over the facts; the answer when opened. */
function HistoryRow({ entry }: { entry: JsonRecord }) {
  return (
    <Accordion disableGutters sx={{ bgcolor: colors.surface }} data-testid="juvro-ai-history-row">
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: fontWeights.bold }}>
            <Isolated text={[valueText(entry.mode), valueText(entry.created_at)]} />
          </Typography>
          <Typography variant="body2" dir="auto" sx={{ color: colors.muted, ...clamp2 }}>
            {valueText(entry.facts)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Typography dir="auto" sx={plainText}>
          {valueText(entry.result)}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The AI legal assistant (section 6): the lawyer describes fictional facts,
 * picks a mode, confirms that nothing real is in them and gets the service's
 * answer; the earlier requests are listed as the service keeps them. The
 * form is usable only while the service says the assistant is enabled.
 */
export default function JuvroAiMobilePage({ lang }: { lang: Lang }) {
  const t = (texts: Texts) => tr(texts, lang);
  const [facts, setFacts] = useState('');
  const [mode, setMode] = useState('analysis');
  const [enabled, setEnabled] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [answer, setAnswer] = useState<string | undefined>();
  const [history, setHistory] = useState<JsonRecord[]>([]);
  const { busy, run } = useAction();

  const load = useCallback(() => {
    void run(
      async () => {
        setError(undefined);
        return readStatus(await aiRequest('GET'));
      },
      {
        done: (status) => {
          setEnabled(status.enabled);
          setHistory(status.history);
        },
        failed: (failure) => setError(errorText(failure)),
      },
    );
  }, [run]);

  useEffect(load, [load]);

  const ready = canAnalyze({ enabled, busy, confirmed, facts });
  const analyze = () => {
    if (!ready) return;
    void run(
      async () => {
        setError(undefined);
        setAnswer(undefined);
        return readAnswer(await aiRequest('POST', answerRequest(lang, mode, facts)));
      },
      { done: setAnswer, failed: (failure) => setError(errorText(failure)) },
    );
  };

  const editable = enabled && !busy;
  return (
    <Box sx={scrollColumn} data-testid="juvro-ai-mobile">
      <Typography variant="h5" component="h1" sx={{ fontWeight: fontWeights.bold }}>
        {t(aiTexts.title)}
      </Typography>
      {busy && <LinearProgress aria-label={t(aiTexts.title)} />}
      {!enabled && (
        <Typography sx={{ color: colors.accent }} data-testid="juvro-ai-disabled">
          {t(aiTexts.disabled)}
        </Typography>
      )}
      {error !== undefined && (
        <Typography role="alert" sx={{ color: colors.error, ...plainText }} data-testid="juvro-ai-error">
          {error}
        </Typography>
      )}
      <TextField
        select
        fullWidth
        label={t(aiTexts.mode)}
        value={mode}
        onChange={(event) => setMode(event.target.value)}
        disabled={!editable}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'juvro-ai-mode' } }}
      >
        {AI_MODES.map(([code, label]) => (
          <option key={code} value={code}>
            {t(label)}
          </option>
        ))}
      </TextField>
      <TextField
        fullWidth
        multiline
        minRows={3}
        maxRows={7}
        label={t(aiTexts.facts)}
        value={facts}
        onChange={(event) => setFacts(event.target.value)}
        disabled={!editable}
        helperText={
          <Box component="span" sx={{ display: 'block', textAlign: 'end' }}>
            <Isolated text={`${facts.length}/${FACTS_MAX}`} />
          </Box>
        }
        slotProps={{
          htmlInput: { maxLength: FACTS_MAX, dir: 'auto', 'data-testid': 'juvro-ai-facts' },
        }}
      />
      <FormControlLabel
        control={
          <Checkbox
            checked={confirmed}
            onChange={(event) => setConfirmed(event.target.checked)}
            disabled={!editable}
            slotProps={{ input: { 'data-testid': 'juvro-ai-confirm' } as object }}
          />
        }
        label={t(aiTexts.confirm)}
      />
      <Button variant="contained" startIcon={<AutoAwesome />} onClick={analyze} disabled={!ready} data-testid="juvro-ai-analyze">
        {t(aiTexts.analyze)}
      </Button>
      <Typography variant="body2" sx={{ color: colors.muted }}>
        {t(aiTexts.note)}
      </Typography>
      {answer !== undefined && (
        <>
          <Divider />
          <Typography dir="auto" sx={plainText} data-testid="juvro-ai-answer">
            {answer}
          </Typography>
        </>
      )}
      <Divider />
      <Typography variant="h6" component="h2" sx={{ fontWeight: fontWeights.bold }}>
        {t(aiTexts.history)}
      </Typography>
      <Box data-testid="juvro-ai-history">
        {history.map((entry, index) => (
          <HistoryRow key={index} entry={entry} />
        ))}
      </Box>
      <Button variant="outlined" startIcon={<Refresh />} onClick={load} disabled={busy} data-testid="juvro-ai-refresh">
        {t(aiTexts.refresh)}
      </Button>
    </Box>
  );
}
