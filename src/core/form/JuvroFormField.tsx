import { memo } from 'react';
import TextField from '@mui/material/TextField';
import { tr, type Lang } from '../i18n';
import { choiceEntries, type JsonRecord } from '../values';
import { choiceList, type FormField } from './fields';
import { formKitTexts } from './formTexts';
import { JuvroDateField } from './JuvroDateField';
import { JuvroTimeField } from './JuvroTimeField';

interface Props {
  def: FormField;
  value: string;
  /** Called with the field's key and its new value. */
  onChange: (key: string, value: string) => void;
  /** The form's loaded options, which choices read their entries from. */
  options: JsonRecord;
  lang: Lang;
  /** The view key of the field's input. */
  testId: string;
  /** Marks a required field left blank. */
  missing?: boolean;
}

/** The keyboard, input type and direction of the one-line fields that are not plain text. */
const INPUTS = {
  number: { inputMode: 'numeric', type: 'text', dir: undefined },
  email: { inputMode: 'email', type: 'email', dir: 'ltr' },
  phone: { inputMode: 'tel', type: 'tel', dir: 'ltr' },
} as const;

/**
 * One field of a form, drawn from its table entry: a text, number, e-mail,
 * phone, date, time or drop-down. Typing in one field redraws that field alone.
 */
export const JuvroFormField = memo(function JuvroFormField({
  def,
  value,
  onChange: changed,
  options,
  lang,
  testId,
  missing = false,
}: Props) {
  const onChange = (next: string) => changed(def.key, next);
  const label = tr(def.label, lang);
  const marks = { error: missing, helperText: missing ? tr(formKitTexts.required, lang) : undefined };
  if (def.kind === 'date') {
    return (
      <JuvroDateField label={label} value={value} onChange={onChange} lang={lang} testId={testId} min={def.min} max={def.max} {...marks} />
    );
  }
  if (def.kind === 'time') {
    return <JuvroTimeField label={label} value={value} onChange={onChange} lang={lang} testId={testId} {...marks} />;
  }
  if (def.kind === 'choice') {
    return (
      <TextField
        select
        fullWidth
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        {...marks}
        slotProps={{ select: { native: true }, inputLabel: { shrink: true }, htmlInput: { 'data-testid': testId } }}
      >
        {def.notSpecified !== false && <option value="">{tr(formKitTexts.notSpecified, lang)}</option>}
        {choiceEntries(choiceList(def, options, lang), value).map(([code, text]) => (
          <option key={code} value={code}>
            {text}
          </option>
        ))}
      </TextField>
    );
  }
  const lines = def.kind === 'text' ? def.lines : undefined;
  const input = def.kind === 'text' ? undefined : INPUTS[def.kind];
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      multiline={lines !== undefined}
      minRows={lines}
      type={input?.type ?? 'text'}
      {...marks}
      slotProps={{ htmlInput: { 'data-testid': testId, inputMode: input?.inputMode, dir: input?.dir } }}
    />
  );
});
