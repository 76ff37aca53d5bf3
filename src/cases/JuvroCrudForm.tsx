import Close from '@mui/icons-material/Close';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import type { JsonRecord } from '../core/service';
import { colors } from '../core/theme';
import { caseChoices, fieldsOf, formTexts, initialChoice, isChoice, payload, saveRecord, type FieldDef } from './crudForm';
import { choiceEntries, optionCodes, optionLabel, valueText } from '../core/values';
import { loadOptions, loadRecord } from './api';
import { kindOf } from './records';

interface Props {
  kind: string;
  lang: Lang;
  /** The record to edit; without one the form creates a record. */
  id?: number;
  /** Closes the form: true after a save. */
  onClose: (saved: boolean) => void;
}

/** Creates or edits one case, hearing or client, with the service's choice lists. */
export default function JuvroCrudForm({ kind: kindProp, lang, id, onClose }: Props) {
  const kind = kindOf(kindProp);
  const fields = fieldsOf(kind);
  const t = (texts: Texts) => tr(texts, lang);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Without its options, or without the record being edited, the form shows
  // only why: saving empty fields over a record would erase what it holds.
  const [loadFailed, setLoadFailed] = useState(false);
  const [options, setOptions] = useState<JsonRecord>({});
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [choices, setChoices] = useState<Record<string, string | undefined>>({});
  const [missing, setMissing] = useState<ReadonlySet<string>>(new Set());
  const shown = useRef(true);
  const savingRef = useRef(false);
  const errorRef = useRef<HTMLParagraphElement>(null);

  // A message under the last field is brought into view, above the Save button.
  useEffect(() => {
    errorRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [error]);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      let record: JsonRecord = {};
      try {
        const loaded = await loadOptions();
        if (!shown.current) return;
        setOptions(loaded);
        if (id !== undefined) record = await loadRecord(kind, id);
      } catch {
        if (!shown.current) return;
        setError(t(formTexts.loadFailure));
        setLoadFailed(true);
        setLoading(false);
        return;
      }
      if (!shown.current) return;
      setTexts(Object.fromEntries(fields.filter((def) => !isChoice(def)).map((def) => [def.key, valueText(record[def.key])])));
      setChoices(Object.fromEntries(fields.filter(isChoice).map((def) => [def.key, initialChoice(def, record)])));
      setLoading(false);
    })();
    return () => {
      shown.current = false;
    };
    // The form loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (savingRef.current) return;
    const blank = new Set(fields.filter((def) => def.required && (texts[def.key] ?? '').trim() === '').map((def) => def.key));
    setMissing(blank);
    if (blank.size > 0) return;
    if (kind === 'hearings' && !choices.legal_case_id) {
      setError(t(formTexts.selectCase));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(undefined);
    let refusal: string | undefined;
    try {
      refusal = await saveRecord(kind, id, payload(kind, { texts, choices }), lang);
    } catch {
      refusal = t(formTexts.cannotContact);
    }
    savingRef.current = false;
    if (!shown.current) return;
    setSaving(false);
    if (refusal === undefined) onClose(true);
    else setError(refusal);
  };

  const entriesOf = (def: FieldDef): Array<[string, string]> => {
    const input = def.input;
    if (input.type === 'status') return input.codes.map((code) => [code, code.replaceAll('_', ' ')]);
    if (input.type === 'case') return caseChoices(options);
    if (input.type === 'option')
      return optionCodes(options[input.group]).map((code) => [code, optionLabel(options[input.group], code, lang)]);
    return [];
  };

  const choose = (def: FieldDef, value: string) => {
    // A status always holds a code: its "not specified" entry changes nothing.
    if (value === '' && def.input.type === 'status') return;
    setChoices((prev) => ({ ...prev, [def.key]: value === '' ? undefined : value }));
  };

  const renderField = (def: FieldDef) => {
    if (def.detainedOnly && choices.detention_status !== 'detained') return null;
    const label = t(def.label);
    if (isChoice(def)) {
      const current = choices[def.key];
      return (
        <TextField
          key={def.key}
          select
          fullWidth
          label={label}
          value={current ?? ''}
          onChange={(e) => choose(def, e.target.value)}
          slotProps={{
            select: { native: true },
            inputLabel: { shrink: true },
            htmlInput: { 'data-testid': `juvro-crud-field-${def.key}` },
          }}
        >
          <option value="">{t(formTexts.notSpecified)}</option>
          {choiceEntries(entriesOf(def), current).map(([code, text]) => (
            <option key={code} value={code}>
              {text}
            </option>
          ))}
        </TextField>
      );
    }
    const input = def.input;
    const lines = input.type === 'text' ? input.lines : undefined;
    const invalid = missing.has(def.key);
    return (
      <TextField
        key={def.key}
        fullWidth
        label={label}
        value={texts[def.key] ?? ''}
        onChange={(e) => setTexts((prev) => ({ ...prev, [def.key]: e.target.value }))}
        multiline={lines !== undefined}
        minRows={lines}
        type={input.type === 'email' ? 'email' : 'text'}
        error={invalid}
        helperText={invalid ? t(formTexts.required) : undefined}
        slotProps={{
          htmlInput: {
            'data-testid': `juvro-crud-field-${def.key}`,
            inputMode: input.type === 'numbers' ? 'numeric' : input.type === 'email' ? 'email' : undefined,
          },
        }}
      />
    );
  };

  const title = `${t(id === undefined ? formTexts.create : formTexts.edit)} ${t(formTexts.kind[kind])}`;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="juvro-crud-form">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 800 }}>
          {title}
        </Typography>
        <Tooltip title={t(formTexts.close)}>
          <span>
            <IconButton aria-label={t(formTexts.close)} onClick={() => onClose(false)} disabled={saving}>
              <Close />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress />
          </Box>
        ) : loadFailed ? (
          <Typography role="alert" sx={{ textAlign: 'center', pt: 6 }}>
            {error}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            {fields.map(renderField)}
            {error && (
              <Typography role="alert" ref={errorRef} sx={{ color: colors.error }}>
                {error}
              </Typography>
            )}
          </Box>
        )}
      </Box>
      {!loading && !loadFailed && Object.keys(options).length > 0 && (
        <Box sx={{ p: 2, pt: 1 }}>
          <Button
            variant="contained"
            fullWidth
            size="large"
            startIcon={<Save />}
            disabled={saving}
            onClick={() => void save()}
            data-testid="juvro-crud-save"
          >
            {t(saving ? formTexts.saving : formTexts.save)}
          </Button>
        </Box>
      )}
    </Box>
  );
}
