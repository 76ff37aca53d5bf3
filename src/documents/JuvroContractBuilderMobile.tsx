/*
 * Lets the user pick a contract template, fill in its fields, confirm them and have the service
 * write a draft, which can then be exported as a PDF. The templates are loaded for the page's
 * language, and what hangs on the chosen one is held in a single `Choice`, so that replacing it
 * forgets everything at once. Creating sends a snapshot of the inputs, and its answer is written
 * back into the choice only if no other template was chosen meanwhile. The export works from the
 * draft held there and reports its failure as a passing message instead of in the page's error
 * line.
 */
import Description from '@mui/icons-material/Description';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { scrollColumnTo } from '../core/ui/scrollColumnTo';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { colors, fontWeights } from '../core/theme';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { draftBody, EXTRA_CLAUSES_MAX, fieldLabel, shownFields, TWO_LINE_KEYS } from './contractDraft';
import { contractTexts as texts } from './contractTexts';
import { JuvroNativePdf } from './JuvroNativePdf';
import { createDraft, loadTemplates } from './officeDocumentsApi';

/** What depends on the chosen template: its code, the texts typed into its fields, the confirmation and the draft. */
interface Choice {
  /**
   * The language the choice was made in. It is compared with the page's language on each render,
   * and a difference resets the choice.
   */
  lang: Lang;
  /**
   * Undefined until a template is chosen.
   */
  code?: string;
  /**
   * Keyed by field key. Choosing a template gives each shown field an empty text, so untouched
   * fields are present too.
   */
  texts: Record<string, string>;
  confirmed: boolean;
  /**
   * Undefined means no draft yet. An empty string is a draft without text, and the result and its
   * PDF button are still drawn for it, so test against undefined and not for truth.
   */
  draft?: string;
  /** Why the last draft request failed. */
  error?: unknown;
}

/**
 * The state before any template is chosen, used at the first render and again when the language
 * changes.
 */
const none = (lang: Lang): Choice => ({ lang, texts: {}, confirmed: false });

/**
 * The contract builder (the second tab of the contracts hub): the service's
 * templates in the page's language, one field per template field, the
 * additional clauses, the confirmation that the details are fictional, and
 * the draft the service writes and keeps among the office's contracts, with
 * its PDF. Right to left in Arabic, left to right otherwise.
 */
export default function JuvroContractBuilderMobile({ lang }: { lang: Lang }) {
  const t = (triple: Texts) => tr(triple, lang);
  // The language is a dependency, so a change of it starts a new load.
  const templates = useLoad(() => loadTemplates(lang), { supersede: true, deps: [lang] });
  const [choice, setChoice] = useState<Choice>(() => none(lang));
  // Kept outside the choice, so the clauses survive another template or another language.
  const [clauses, setClauses] = useState('');
  // Another language loads the templates again, which forgets the choice, the draft and the failure.
  if (choice.lang !== lang) setChoice(none(lang));
  // A draft answer applies only to the choice it was asked for.
  const serial = useRef(0);
  // Two separate actions: an export under way does not lock the template choice or Create, and a
  // draft being made does not show the export's progress bar.
  const creating = useAction();
  const exporting = useAction();
  // The part of the PDF done so far, from 0 to 1. It is undefined until the first report, and the
  // bar then shows motion without an amount; 0.4 is drawn as 40.
  const [progress, setProgress] = useState<number | undefined>();
  const [showMessage, messageElement] = useTransientMessage();

  // Empty while nothing has loaded and after a failed first load, so the select can be drawn
  // without options.
  const list = templates.data ?? [];
  // Looked up in the loaded list on each render. If the list does not hold the code, there is no
  // current template, and the fields, Create and the result are not drawn.
  const current = choice.code === undefined ? undefined : list.find((template) => template.code === choice.code);
  const fields = current ? shownFields(current) : [];
  // There is one error line, and a failed draft goes before a failed template load.
  const error = choice.error ?? templates.error;

  // Raising the serial makes a draft answer still on its way count as stale. The whole choice is
  // replaced, so the confirmation, the draft and the error of the former template go with it, even
  // when the same code is given again.
  const choose = (code: string) => {
    serial.current += 1;
    const template = list.find((item) => item.code === code);
    setChoice({
      lang,
      code,
      texts: Object.fromEntries((template ? shownFields(template) : []).map((field) => [field.key, ''])),
      confirmed: false,
    });
  };

  // The busy flag is read from the ref because it does not wait for a render: a second tap in the
  // same moment would still see the old state. The other two conditions mirror what the button
  // needs to be drawn and enabled.
  const create = () => {
    if (creating.busyRef.current || !current || !choice.confirmed) return;
    // Built at the tap. The text fields stay open while the request runs, and what is typed then
    // changes the page but not the body already sent.
    const body = draftBody(current, lang, clauses, choice.texts);
    // The serial at the time of asking. Asked at 3, the answer is dropped if a template choice has
    // since raised it to 4.
    const mine = serial.current;
    // Takes away the former failure only. An earlier draft stays on the page until a new one
    // replaces it.
    setChoice((prev) => ({ ...prev, error: undefined }));
    void creating.run(() => createDraft(body), {
      done: (draft) => {
        if (mine === serial.current) setChoice((prev) => ({ ...prev, draft }));
      },
      failed: (failure) => {
        if (mine === serial.current) setChoice((prev) => ({ ...prev, error: failure }));
      },
    });
  };

  // Started on the tap itself: the PDF's viewer is opened before anything is awaited.
  const exportPdf = () => {
    // Without this, a second export would start with the bar where the first one ended.
    setProgress(undefined);
    // An empty title must fall back as well as a missing one, which is why this is `||` and not
    // `??`: with "" as title, the text for an untitled contract is used.
    const title = current?.title || t(texts.pdfTitle);
    // The draft may be empty; the PDF module refuses it with "DOCUMENT_EMPTY", which is then shown
    // as the message.
    void exporting.run(() => JuvroNativePdf.createAndOpen(title, choice.draft ?? '', lang, setProgress), {
      failed: (failure) => showMessage(failureText(failure, lang)),
    });
  };

  // A draft just made is brought into view, its "saved" line at the top: below the fold, nothing would tell of it.
  const savedRef = useRef<HTMLElement>(null);
  // Runs after the draft is in the page, when the ref points at the saved line. It depends on the
  // draft alone, so typing or ticking afterwards does not move the page.
  useEffect(() => {
    if (choice.draft !== undefined && savedRef.current) scrollColumnTo(savedRef.current);
  }, [choice.draft]);

  const busy = creating.busy;
  return (
    <Box dir={lang === 'ar' ? 'rtl' : 'ltr'} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: fontWeights.bold }}>
        {t(texts.title)}
      </Typography>
      <Typography sx={{ color: colors.muted }}>{t(texts.notice)}</Typography>
      {templates.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      )}
      {error !== undefined && (
        <Typography role="alert" sx={{ color: colors.orange, userSelect: 'text', overflowWrap: 'anywhere' }}>
          {failureText(error, lang)}
        </Typography>
      )}
      {!templates.loading && (
        <TextField
          select
          fullWidth
          label={t(texts.template)}
          value={current ? current.code : ''}
          disabled={busy}
          onChange={(event) => choose(event.target.value)}
          slotProps={{
            select: {
              SelectDisplayProps: { 'data-testid': `juvro-contract-template-${lang}` } as object,
              MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100vw - 32px)' } } } },
            },
          }}
        >
          {list.map((template) => (
            <MenuItem key={template.code} value={template.code}>
              <Typography noWrap>{template.title}</Typography>
            </MenuItem>
          ))}
        </TextField>
      )}
      {current && (
        <>
          {fields.map((field) => {
            const twoLines = TWO_LINE_KEYS.includes(field.key);
            return (
              <TextField
                key={field.key}
                label={fieldLabel(field)}
                value={choice.texts[field.key] ?? ''}
                onChange={(event) => {
                  // Read here, since the updater below may run after the event has been handled.
                  const text = event.target.value;
                  // Builds on the latest state, so the texts of the other fields and a draft that
                  // arrives in between are kept.
                  setChoice((prev) => ({ ...prev, texts: { ...prev.texts, [field.key]: text } }));
                }}
                multiline={twoLines}
                rows={twoLines ? 2 : undefined}
                slotProps={{ htmlInput: { 'data-testid': `juvro-contract-field-${field.key}` } }}
              />
            );
          })}
          <TextField
            label={t(texts.extraClauses)}
            value={clauses}
            onChange={(event) => setClauses(event.target.value)}
            multiline
            rows={3}
            helperText={<bdi dir="ltr">{`${clauses.length}/${EXTRA_CLAUSES_MAX}`}</bdi>}
            slotProps={{
              htmlInput: { maxLength: EXTRA_CLAUSES_MAX, 'data-testid': 'juvro-contract-extra-clauses' },
              formHelperText: { sx: { textAlign: 'end' } },
            }}
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={choice.confirmed}
                disabled={busy}
                onChange={(event) => {
                  // Read before the updater for the same reason as the field texts. Unticking
                  // disables Create but leaves a draft already shown.
                  const confirmed = event.target.checked;
                  setChoice((prev) => ({ ...prev, confirmed }));
                }}
                slotProps={{ input: { 'data-testid': 'juvro-contract-fictional' } as object }}
              />
            }
            label={t(texts.fictional)}
          />
          <Button
            variant="contained"
            size="large"
            startIcon={<Description />}
            disabled={!choice.confirmed || busy}
            onClick={create}
            data-testid="juvro-contract-create"
          >
            {t(texts.create)}
          </Button>
          {busy && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress />
            </Box>
          )}
          {choice.draft !== undefined && (
            <>
              <Typography ref={savedRef} sx={{ color: colors.secondary, fontWeight: fontWeights.bold }} data-testid="juvro-contract-saved">
                {t(texts.saved)}
              </Typography>
              <Typography
                data-testid="juvro-contract-result"
                sx={{
                  whiteSpace: 'pre-wrap',
                  userSelect: 'text',
                  overflowWrap: 'anywhere',
                  bgcolor: colors.surface,
                  borderRadius: 2,
                  p: 1.5,
                }}
              >
                {choice.draft}
              </Typography>
              <Button
                variant="outlined"
                startIcon={<PictureAsPdf />}
                onClick={exportPdf}
                disabled={exporting.busy}
                data-testid="juvro-contract-export-pdf"
              >
                {t(texts.pdf)}
              </Button>
              {exporting.busy && (
                <LinearProgress
                  variant={progress === undefined ? 'indeterminate' : 'determinate'}
                  value={progress === undefined ? undefined : progress * 100}
                  aria-label={t(texts.pdfRunning)}
                />
              )}
            </>
          )}
        </>
      )}
      {messageElement}
    </Box>
  );
}
