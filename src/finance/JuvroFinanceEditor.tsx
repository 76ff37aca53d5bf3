import Clear from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { dateText, localDay } from '../core/form/dates';
import { formKitTexts } from '../core/form/formTexts';
import { JuvroDateField } from '../core/form/JuvroDateField';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText, JuvroError } from '../core/service';
import { colors, fontWeights } from '../core/theme';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { loadFinanceOptions, recordEntry } from './api';
import {
  choicesOf,
  EMPTY_TEXTS,
  ENTRY_KINDS,
  entryRequest,
  PAYMENT_METHODS,
  TEXT_FIELDS,
  type Choice,
  type EntryKind,
  type EntryTexts,
  type TextField as EntryTextField,
} from './entry';
import { editorTexts as texts } from './financeTexts';
import { useErrorText } from './useErrorText';

/** The days the date pickers offer. */
const DATE_RANGE = { min: '2000-01-01', max: '2100-01-01' };

/** A bare fieldset around the day fields, dimmed while disabled. */
const DAYS_SX = {
  border: 0,
  p: 0,
  m: 0,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
  '&:disabled': { opacity: 0.6 },
} as const;

const TEXT_LABELS: Record<EntryTextField, Texts> = {
  description: texts.description,
  amount: texts.amount,
  notes: texts.notes,
  category: texts.category,
  reference: texts.reference,
};

/**
 * A drop-down's chosen id, held only while its entries hold it: once a
 * reload of the options drops it, it is cleared, so that nothing is
 * recorded against a client or an invoice the lawyer no longer sees.
 */
function useHeldChoice(entries: readonly Choice[]) {
  const [chosen, setChosen] = useState<number>();
  const held = chosen !== undefined && entries.some((entry) => entry.id === chosen);
  if (chosen !== undefined && !held) setChosen(undefined);
  return [held ? chosen : undefined, setChosen] as const;
}

interface DropdownProps {
  label: string;
  entries: ReadonlyArray<readonly [code: string, label: string]>;
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
  testId: string;
  /** The label of the entry that chooses nothing; without one the drop-down always holds a choice. */
  none?: string;
}

function Dropdown({ label, entries, value, onChange, disabled, testId, none }: DropdownProps) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true }, htmlInput: { 'data-testid': testId } }}
    >
      {none !== undefined && <option value="">{none}</option>}
      {entries.map(([code, text]) => (
        <option key={code} value={code}>
          {text}
        </option>
      ))}
    </TextField>
  );
}

/** The entries of a drop-down of records. */
const recordEntries = (choices: readonly Choice[]) => choices.map((choice) => [String(choice.id), choice.label] as const);
const idOf = (value: string) => (value === '' ? undefined : Number(value));

interface Props {
  lang: Lang;
  /** Run, and waited for, after every entry recorded: the page reloads its totals. */
  onSaved: () => Promise<void>;
}

/**
 * Records one invoice, payment or expense of the office. Its choice lists
 * load when it is first shown and again after every entry recorded; a
 * refused entry keeps everything as typed.
 */
export function JuvroFinanceEditor({ lang, onSaved }: Props) {
  const t = (triple: Texts) => tr(triple, lang);
  const options = useLoad(loadFinanceOptions, { supersede: true });
  const choices = choicesOf(options.data ?? {});
  const errors = useErrorText(options.error);
  const { busy, run, shown } = useAction();

  const [kind, setKind] = useState<EntryKind>('invoice');
  const [method, setMethod] = useState('bank_transfer');
  const [clientId, setClientId] = useHeldChoice(choices.clients);
  const [invoiceId, setInvoiceId] = useHeldChoice(choices.invoices);
  const [caseId, setCaseId] = useHeldChoice(choices.cases);
  const [date, setDate] = useState(() => dateText(localDay(new Date())));
  const [dueDate, setDueDate] = useState('');
  const [entryTexts, setEntryTexts] = useState<EntryTexts>(EMPTY_TEXTS);
  const [saved, setSaved] = useState(false);

  const submit = () =>
    run(
      async () => {
        errors.saveStarts();
        setSaved(false);
        const request = entryRequest({ kind, method, clientId, caseId, invoiceId, date, dueDate, texts: entryTexts });
        if ('missing' in request) throw new JuvroError(t(request.missing === 'client' ? texts.selectClient : texts.selectInvoice));
        await recordEntry(request.path, request.body);
        if (!shown.current) return;
        setEntryTexts(EMPTY_TEXTS);
        setSaved(true);
        await options.reload();
        await onSaved();
      },
      { failed: errors.saveFailed },
    );

  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="juvro-finance-editor">
      <Typography component="h2" variant="h6" sx={{ fontWeight: fontWeights.bold }}>
        {t(texts.title)}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={kind}
        disabled={busy}
        onChange={(_, next: EntryKind | null) => next && setKind(next)}
      >
        {ENTRY_KINDS.map((entryKind) => (
          <ToggleButton key={entryKind} value={entryKind} data-testid={`juvro-finance-kind-${entryKind}`}>
            {t(texts.kinds[entryKind])}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {kind === 'invoice' && (
        <Dropdown
          label={t(texts.client)}
          entries={recordEntries(choices.clients)}
          value={clientId === undefined ? '' : String(clientId)}
          onChange={(value) => setClientId(idOf(value))}
          disabled={busy}
          testId="juvro-finance-client"
          none=""
        />
      )}
      {kind === 'payment' && (
        <Dropdown
          label={t(texts.invoice)}
          entries={recordEntries(choices.invoices)}
          value={invoiceId === undefined ? '' : String(invoiceId)}
          onChange={(value) => setInvoiceId(idOf(value))}
          disabled={busy}
          testId="juvro-finance-invoice"
          none=""
        />
      )}
      {kind !== 'payment' && (
        <Dropdown
          label={t(texts.legalCase)}
          entries={recordEntries(choices.cases)}
          value={caseId === undefined ? '' : String(caseId)}
          onChange={(value) => setCaseId(idOf(value))}
          disabled={busy}
          testId="juvro-finance-case"
          none={t(formKitTexts.notSpecified)}
        />
      )}
      {(Object.keys(TEXT_FIELDS) as EntryTextField[])
        .filter((field) => (TEXT_FIELDS[field] as readonly EntryKind[]).includes(kind))
        .map((field) => (
          <TextField
            key={field}
            fullWidth
            size="small"
            label={t(TEXT_LABELS[field])}
            value={entryTexts[field]}
            disabled={busy}
            onChange={(event) => setEntryTexts((prev) => ({ ...prev, [field]: event.target.value }))}
            slotProps={{
              htmlInput: {
                'data-testid': `juvro-finance-${field}`,
                ...(field === 'amount' && { inputMode: 'decimal', dir: 'ltr' }),
              },
            }}
          />
        ))}
      {kind === 'payment' && (
        <Dropdown
          label={t(texts.method)}
          entries={PAYMENT_METHODS}
          value={method}
          onChange={setMethod}
          disabled={busy}
          testId="juvro-finance-method"
        />
      )}
      {/* The days cannot be typed in or picked while a save runs. */}
      <Box component="fieldset" disabled={busy} sx={DAYS_SX}>
        <JuvroDateField label={t(texts.date)} value={date} onChange={setDate} lang={lang} testId="juvro-finance-date" {...DATE_RANGE} />
        {kind === 'invoice' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <JuvroDateField
              label={t(texts.dueDate)}
              value={dueDate}
              onChange={setDueDate}
              lang={lang}
              testId="juvro-finance-due"
              {...DATE_RANGE}
            />
            {dueDate !== '' && (
              <Tooltip title={t(texts.clearDueDate)}>
                <IconButton aria-label={t(texts.clearDueDate)} onClick={() => setDueDate('')} data-testid="juvro-finance-due-clear">
                  <Clear />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        )}
      </Box>
      {errors.error !== undefined && (
        // The text as it stands reads in the direction of its first letter ("Bad state: …" left to right).
        <Typography role="alert" dir="auto" sx={{ color: colors.error, overflowWrap: 'anywhere' }}>
          {errorText(errors.error)}
        </Typography>
      )}
      {saved && <Typography sx={{ color: colors.secondary }}>{t(texts.saved)}</Typography>}
      {busy && <LinearProgress />}
      <Button variant="contained" fullWidth disabled={busy} onClick={() => void submit()} data-testid="juvro-finance-save">
        {t(texts.save)}
      </Button>
    </Card>
  );
}
