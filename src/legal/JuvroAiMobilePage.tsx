/*
 * Loads the assistant's status and history on mount, and sends the typed facts for an answer on
 * request. Loading and asking share one busy flag and one error text, so either of them locks the
 * form, shows the progress bar and replaces the last failure. A new answer is kept apart from the
 * history, which changes only when the status is loaded again. Each shown answer, new or earlier,
 * carries its own report control with its own state.
 */
import { useCallback, useEffect, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { Isolated } from '../core/ui/Isolated';
import { JuvroButton, JuvroIcon } from '../core/ui/plain/JuvroButton';
import { REFRESH_ICON } from '../core/ui/plain/icons';
import { JuvroCheckbox } from '../core/ui/plain/JuvroCheckbox';
import { JuvroDisclosure } from '../core/ui/plain/JuvroDisclosure';
import { JuvroProgressBar } from '../core/ui/plain/JuvroProgressBar';
import { JuvroSelectField } from '../core/ui/plain/JuvroSelectField';
import { JuvroTextArea } from '../core/ui/plain/JuvroTextArea';
import { useAction } from '../core/ui/useAction';
import { valueText, type JsonRecord } from '../core/values';
import { AI_MODES, answerRequest, canAnalyze, FACTS_MAX, readAnswer, readStatus } from './ai';
import { aiTexts } from './aiTexts';
import './JuvroAiMobilePage.css';
import { aiRequest, reportAiAnswer } from './legalApi';

/** Material's OutlinedFlag. */
const REPORT_ICON = 'M14 6l-1-2H5v17h2v-7h5l1 2h7V6zm4 8h-4l-1-2H7V6h5l1 2h5z';

/**
 * Reports an answer (by its id) for the office's review: a button, then the
 * confirmation in its place, or the failure.
 */
function ReportAnswer({ id, lang }: { id: unknown; lang: Lang }) {
  // Kept here and not in the page, so each answer has its own confirmation and its own failure.
  const [reported, setReported] = useState(false);
  const [failure, setFailure] = useState<string>();
  const { busy, run } = useAction();
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render. An id that is missing or is a text such as "7" draws nothing.
  if (typeof id !== 'number') return null;
  // The confirmation replaces the button, so an answer already reported cannot be reported again
  // from here.
  if (reported)
    return (
      <p role="status" className="jv-body2 jv-text-muted" data-testid="juvro-ai-reported">
        {tr(aiTexts.reported, lang)}
      </p>
    );
  return (
    <>
      <JuvroButton
        size="small"
        startIcon={<JuvroIcon path={REPORT_ICON} />}
        disabled={busy}
        onClick={() =>
          void run(
            async () => {
              // Removes the failure of an earlier attempt, so that it does not stand beside a
              // repeated one.
              setFailure(undefined);
              // Returning the promise lets the action end with the request: success leads to the
              // confirmation, a rejection to the failure text.
              return reportAiAnswer(id);
            },
            { done: () => setReported(true), failed: (error) => setFailure(failureText(error, lang)) },
          )
        }
        data-testid="juvro-ai-report"
      >
        {tr(aiTexts.report, lang)}
      </JuvroButton>
      {failure !== undefined && (
        <p role="alert" className="jv-ai__text jv-ai__error">
          {failure}
        </p>
      )}
    </>
  );
}

/** Material's AutoAwesome, drawn without the component library. */
const ANALYZE_ICON =
  'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25z';

/** One earlier request: "mode • created_at" over the facts; the answer when opened. */
function HistoryRow({ entry, lang }: { entry: JsonRecord; lang: Lang }) {
  // The facts and the answer come from the service and may be in another language than the page,
  // so dir="auto" lets each take its direction from its own text. The values are drawn as plain
  // text, never as markup.
  return (
    <JuvroDisclosure
      testId="juvro-ai-history-row"
      summary={
        <span className="jv-ai__row-texts">
          <span className="jv-ai__row-title">
            <Isolated text={[valueText(entry.mode), valueText(entry.created_at)]} />
          </span>
          <span className="jv-body2 jv-text-muted jv-ai__row-facts" dir="auto">
            {valueText(entry.facts)}
          </span>
        </span>
      }
    >
      <p className="jv-ai__text" dir="auto">
        {valueText(entry.result)}
      </p>
      <ReportAnswer id={entry.id} lang={lang} />
    </JuvroDisclosure>
  );
}

/**
 * The AI legal assistant (section 6): the lawyer describes fictional facts,
 * picks a mode, confirms that nothing real is in them and gets the service's
 * answer; the earlier requests are listed as the service keeps them. The
 * form is usable only while the service says the assistant is enabled.
 * Drawn with plain elements and static styles, so that it opens at once.
 */
export default function JuvroAiMobilePage({ lang }: { lang: Lang }) {
  const t = (texts: Texts) => tr(texts, lang);
  const [facts, setFacts] = useState('');
  // Has to be one of the codes in AI_MODES, since it is both the field's selected value and what
  // is sent.
  const [mode, setMode] = useState('analysis');
  // False until a load succeeds, so the form starts locked and the disabled notice also stands
  // during the first load.
  const [enabled, setEnabled] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Undefined means there is no answer to show; an empty text is an answer and still draws its
  // paragraph. The id is kept as received, and ReportAnswer checks its type.
  const [answer, setAnswer] = useState<{ text: string; id: unknown } | undefined>();
  const [history, setHistory] = useState<JsonRecord[]>([]);
  const { busy, run } = useAction();

  // Memoised because the effect below depends on it: a new function on every render would start a
  // load after every render. It changes with the language, so switching language loads again.
  const load = useCallback(() => {
    void run(
      async () => {
        setError(undefined);
        return readStatus(await aiRequest('GET'));
      },
      {
        // Both values are set only on success. After a failed Refresh the form and the history
        // stay as the last good load left them; after a failed first load the form stays disabled.
        done: (status) => {
          setEnabled(status.enabled);
          setHistory(status.history);
        },
        failed: (failure) => setError(failureText(failure, lang)),
      },
    );
  }, [run, lang]);

  // The load starts its request without returning the promise, as React accepts only a cleanup
  // function or nothing from an effect.
  useEffect(load, [load]);

  // The facts are passed as typed and judged by their trimmed length: 19 letters between spaces
  // are not enough, 20 are.
  const ready = canAnalyze({ enabled, busy, confirmed, facts });
  const analyze = () => {
    // Repeats the button's own condition, so that a call from elsewhere could not send facts
    // without the confirmation or during another request.
    if (!ready) return;
    void run(
      async () => {
        setError(undefined);
        // Drops the previous answer before asking, so a failed request does not leave it under the
        // new facts. Its report control goes with it.
        setAnswer(undefined);
        // Sends the mode and facts as they were at the tap; the fields are locked while the
        // request runs.
        const body = await aiRequest('POST', answerRequest(lang, mode, facts));
        // A body without a result gives an empty text, not a failure.
        return { text: readAnswer(body), id: body.id };
      },
      { done: setAnswer, failed: (failure) => setError(failureText(failure, lang)) },
    );
  };

  // Weaker than the condition for analysing: the fields must be usable before there is enough text
  // or a tick.
  const editable = enabled && !busy;
  // The counter shows the raw length, spaces included, because maxLength limits that same length;
  // the 20-character minimum looks at the trimmed text instead. The new answer's report control is
  // keyed by the answer's id, so an answer with another id starts unreported.
  return (
    <div className="jv-ai" data-testid="juvro-ai-mobile">
      <h1 className="jv-ai__title">{t(aiTexts.title)}</h1>
      {busy && <JuvroProgressBar label={t(aiTexts.title)} />}
      {!enabled && (
        <p className="jv-ai__disabled" data-testid="juvro-ai-disabled">
          {t(aiTexts.disabled)}
        </p>
      )}
      {error !== undefined && (
        <p role="alert" className="jv-ai__text jv-ai__error" data-testid="juvro-ai-error">
          {error}
        </p>
      )}
      <JuvroSelectField
        id="juvro-ai-mode"
        label={t(aiTexts.mode)}
        value={mode}
        onChange={setMode}
        options={AI_MODES.map(([code, label]) => [code, t(label)] as const)}
        disabled={!editable}
      />
      <JuvroTextArea
        id="juvro-ai-facts"
        label={t(aiTexts.facts)}
        value={facts}
        onChange={setFacts}
        minRows={3}
        maxRows={7}
        disabled={!editable}
        inputProps={{ maxLength: FACTS_MAX, dir: 'auto' }}
        helper={
          <span className="jv-ai__count">
            <Isolated text={`${facts.length}/${FACTS_MAX}`} />
          </span>
        }
      />
      <JuvroCheckbox id="juvro-ai-confirm" label={t(aiTexts.confirm)} checked={confirmed} onChange={setConfirmed} disabled={!editable} />
      <JuvroButton
        variant="contained"
        startIcon={<JuvroIcon path={ANALYZE_ICON} />}
        onClick={analyze}
        disabled={!ready}
        data-testid="juvro-ai-analyze"
      >
        {t(aiTexts.analyze)}
      </JuvroButton>
      <p className="jv-body2 jv-text-muted">{t(aiTexts.note)}</p>
      {answer !== undefined && (
        <>
          <hr className="jv-ai__divider" />
          <p className="jv-ai__text" dir="auto" data-testid="juvro-ai-answer">
            {answer.text}
          </p>
          <ReportAnswer key={String(answer.id)} id={answer.id} lang={lang} />
        </>
      )}
      <hr className="jv-ai__divider" />
      <h2 className="jv-ai__subtitle">{t(aiTexts.history)}</h2>
      <div data-testid="juvro-ai-history">
        {history.map((entry, index) => (
          <HistoryRow key={index} entry={entry} lang={lang} />
        ))}
      </div>
      <JuvroButton
        variant="outlined"
        startIcon={<JuvroIcon path={REFRESH_ICON} />}
        onClick={load}
        disabled={busy}
        data-testid="juvro-ai-refresh"
      >
        {t(aiTexts.refresh)}
      </JuvroButton>
    </div>
  );
}
