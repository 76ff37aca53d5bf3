import Close from '@mui/icons-material/Close';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr, type Lang, type Texts } from '../i18n';
import { colors, fontWeights } from '../theme';
import { JuvroBottomSheet } from '../ui/JuvroBottomSheet';
import { useAction } from '../ui/useAction';
import type { JsonRecord } from '../values';
import { blankRequired, formPayload, initialValues, isShown, type FormTable, type FormValues } from './fields';
import { formKitTexts } from './formTexts';
import { JuvroFormField } from './JuvroFormField';
import { useDiscardQuestion, valuesChanged } from './useDiscardQuestion';

/** What an edit sheet loads as it opens: its choice lists and the record edited ({} for a new one). */
export interface EditSource {
  options: JsonRecord;
  record: JsonRecord;
}

interface Props {
  lang: Lang;
  title: string;
  /** The stem of the view keys: `<stem>-form`, `<stem>-field-<key>`, `<stem>-save`. */
  viewKey: string;
  form: FormTable;
  /** The load of what the form edits (`useLoad`): a spinner while it runs, and `loadFailure` alone when it failed. */
  load: { data?: EditSource; loading: boolean };
  /** Shown without fields or Save: saving empty fields over a record that could not be read would erase it. */
  loadFailure: Texts;
  /** Whether the loaded options allow a save at all; by default they do. */
  canSave?: (options: JsonRecord) => boolean;
  /** Sends the body; answers why it was refused, or nothing once saved. A failure to arrive shows "Unable to contact server." */
  save: (body: JsonRecord) => Promise<string | undefined>;
  /** Closes the sheet: true after a save. */
  onClose: (saved: boolean) => void;
}

/**
 * A form in a sheet: its title and close button, the fields scrolling under
 * them, the message brought into view, and Save. While a save runs nothing
 * dismisses it (tap outside, Escape, system back, the disabled close
 * button); a failure is shown and the typed contents stay. Once a field has
 * changed, a dismissal (tap outside, Escape, system back) asks before the
 * typed contents are discarded; the close button closes at once.
 */
export function JuvroEditSheet({ lang, title, viewKey, form, load, loadFailure, canSave, save, onClose }: Props) {
  const t = (texts: Texts) => tr(texts, lang);
  const { busy, run } = useAction();
  const changed = useRef(false);
  const source = load.data;
  const markChanged = useCallback((value: boolean) => {
    changed.current = value;
  }, []);
  const { dismiss, question } = useDiscardQuestion({
    lang,
    changed: () => changed.current,
    onDiscard: () => onClose(false),
    testId: `${viewKey}-discard`,
  });
  return (
    <JuvroBottomSheet open onClose={dismiss} label={title} height={0.91} draggable={false} locked={busy}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid={`${viewKey}-form`}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: fontWeights.bold }}>
            {title}
          </Typography>
          <Tooltip title={t(formKitTexts.close)}>
            <span>
              <IconButton aria-label={t(formKitTexts.close)} onClick={() => onClose(false)} disabled={busy} sx={{ width: 48, height: 48 }}>
                <Close />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {load.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress />
          </Box>
        ) : source === undefined ? (
          <Typography role="alert" sx={{ textAlign: 'center', pt: 6, px: 2 }}>
            {t(loadFailure)}
          </Typography>
        ) : (
          <EditFields
            lang={lang}
            viewKey={viewKey}
            form={form}
            source={source}
            saveShown={canSave?.(source.options) ?? true}
            busy={busy}
            onChanged={markChanged}
            onSave={(body, failed) =>
              run(() => save(body), {
                done: (refusal) => (refusal === undefined ? onClose(true) : failed(refusal)),
                failed: () => failed(t(formKitTexts.cannotContact)),
              })
            }
          />
        )}
      </Box>
      {question}
    </JuvroBottomSheet>
  );
}

interface FieldsProps {
  lang: Lang;
  viewKey: string;
  form: FormTable;
  source: EditSource;
  saveShown: boolean;
  busy: boolean;
  /** Told whether the values differ from those the form opened with, whenever that may have changed. */
  onChanged: (changed: boolean) => void;
  /** Starts the save of `body`; `failed` shows why it did not happen. */
  onSave: (body: JsonRecord, failed: (message: string) => void) => void;
}

/** The fields, opening with the loaded record's values, their message and Save. */
function EditFields({ lang, viewKey, form, source, saveShown, busy, onChanged, onSave }: FieldsProps) {
  const { fields, check } = form;
  const [initial] = useState<FormValues>(() => initialValues(fields, source.record));
  const [values, setValues] = useState(initial);
  const [missing, setMissing] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState<string>();
  const errorRef = useRef<HTMLParagraphElement>(null);
  const change = useCallback((key: string, value: string) => setValues((prev) => ({ ...prev, [key]: value })), []);

  useEffect(() => {
    onChanged(valuesChanged(initial, values));
  }, [initial, values, onChanged]);

  // A message under the last field is brought into view, above the Save button.
  useEffect(() => {
    errorRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [error]);

  const submit = () => {
    const blank = blankRequired(fields, values);
    setMissing(new Set(blank));
    if (blank.length > 0) return;
    const problem = check?.(values);
    if (problem) {
      setError(tr(problem, lang));
      return;
    }
    setError(undefined);
    onSave(formPayload(fields, values), setError);
  };

  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {/* While a save runs the fields are held: what it sends is what they show. */}
        <Box
          component="fieldset"
          disabled={busy}
          sx={{ border: 0, m: 0, p: 0, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          {fields
            .filter((def) => isShown(def, values))
            .map((def) => (
              <JuvroFormField
                key={def.key}
                def={def}
                value={values[def.key] ?? ''}
                onChange={change}
                options={source.options}
                lang={lang}
                testId={`${viewKey}-field-${def.key}`}
                missing={missing.has(def.key)}
              />
            ))}
          {error && (
            <Typography role="alert" ref={errorRef} sx={{ color: colors.error }}>
              {error}
            </Typography>
          )}
        </Box>
      </Box>
      {saveShown && (
        <Box sx={{ p: 2, pt: 1 }}>
          <Button
            variant="contained"
            fullWidth
            size="large"
            startIcon={<Save />}
            disabled={busy}
            onClick={submit}
            data-testid={`${viewKey}-save`}
          >
            {tr(busy ? formKitTexts.saving : formKitTexts.save, lang)}
          </Button>
        </Box>
      )}
    </>
  );
}
