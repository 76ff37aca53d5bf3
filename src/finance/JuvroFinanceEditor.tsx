/*
 * Shows a form for one finance entry at a time and sends it to the service. The loaded options
 * become the choice lists, and the chosen ids, days and texts are kept as state of the editor
 * whichever kind is selected, so switching kinds loses nothing. On Save, `entryRequest` turns that
 * state into a path and a body, or names a missing choice, and `recordEntry` posts it. After a
 * success the texts are cleared, then the options are reloaded, then the page is told. Load and
 * save failures meet in `useErrorText`, and its `fromLoad` decides which of the two displays
 * appears.
 */
import { useState } from 'react';
import { dateText, localDay } from '../core/form/dates';
import { formKitTexts } from '../core/form/formTexts';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { JuvroError } from '../core/service';
import { JuvroButton, JuvroIcon, JuvroIconButton } from '../core/ui/plain/JuvroButton';
import { JuvroProgressBar } from '../core/ui/plain/JuvroProgressBar';
import { JuvroSelectField } from '../core/ui/plain/JuvroSelectField';
import { useAction } from '../core/ui/useAction';
import { JuvroLoadFailure } from '../core/ui/JuvroLoadFailure';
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
import './finance.css';
import { editorTexts as texts } from './financeTexts';
import { JuvroDayField } from './JuvroDayField';
import { JuvroFloatingField } from '../core/ui/plain/JuvroFloatingField';
import { useErrorText } from './useErrorText';

/** The days the date pickers offer. */
const DATE_RANGE = { min: '2000-01-01', max: '2100-01-01' };

/** Material's Clear. */
const CLEAR_ICON = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/**
 * Keyed by the type of the text fields, so adding a field there without a label here fails the
 * type check.
 */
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
  // The raw choice, which may for a moment name an entry that is gone; callers get the checked
  // value instead.
  const [chosen, setChosen] = useState<number>();
  const held = chosen !== undefined && entries.some((entry) => entry.id === chosen);
  // Setting state while rendering makes React render again at once with the new value. The
  // condition is false on that next pass, so it cannot loop. An empty list clears the choice too,
  // so a choice survives a reload only if its entry stays listed throughout.
  if (chosen !== undefined && !held) setChosen(undefined);
  // Returns the checked value, so even the pass that finds the entry gone does not hand out its
  // id.
  return [held ? chosen : undefined, setChosen] as const;
}

/**
 * Codes are strings because they are the values of a select; record ids are converted on the way
 * in and out.
 */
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

/**
 * Compares `none` with undefined, not for emptiness: the client and invoice lists pass "" and
 * still get a blank first entry with the code "", while the payment methods pass nothing and get
 * no such entry.
 */
function Dropdown({ label, entries, value, onChange, disabled, testId, none }: DropdownProps) {
  return (
    <JuvroSelectField
      id={testId}
      label={label}
      value={value}
      onChange={onChange}
      disabled={disabled}
      options={none === undefined ? entries : [['', none], ...entries]}
    />
  );
}

/** The entries of a drop-down of records. */
const recordEntries = (choices: readonly Choice[]) => choices.map((choice) => [String(choice.id), choice.label] as const);
/**
 * The empty code needs its own case, since Number('') is 0 and would pass for a chosen id; "2"
 * becomes 2.
 */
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
  // Until the first answer arrives an empty record stands in, so the form can be drawn and typed
  // in while the lists load.
  const choices = choicesOf(options.data ?? {});
  const errors = useErrorText(options.error);
  const { busy, run, shown } = useAction();

  const [kind, setKind] = useState<EntryKind>('invoice');
  // Has to be one of the codes in `PAYMENT_METHODS`, because that drop-down has no entry for
  // "nothing chosen".
  const [method, setMethod] = useState('bank_transfer');
  // The three choices are checked against their lists on every render, whichever kind is shown, so
  // a reload also clears a choice whose drop-down is hidden.
  const [clientId, setClientId] = useHeldChoice(choices.clients);
  const [invoiceId, setInvoiceId] = useHeldChoice(choices.invoices);
  const [caseId, setCaseId] = useHeldChoice(choices.cases);
  // Worked out once, when the editor mounts, from the user's local day; a save leaves it as it is.
  const [date, setDate] = useState(() => dateText(localDay(new Date())));
  // The empty string means no due date and is sent as null.
  const [dueDate, setDueDate] = useState('');
  // One set of texts serves all kinds; `entryRequest` picks those that belong to the kind being
  // sent.
  const [entryTexts, setEntryTexts] = useState<EntryTexts>(EMPTY_TEXTS);
  const [saved, setSaved] = useState(false);

  // Works on the values of the render in which Save was clicked. The fields are disabled while it
  // runs, so clearing the texts afterwards cannot discard newer typing.
  const submit = () =>
    run(
      async () => {
        errors.saveStarts();
        // Takes away the notice of an earlier entry, so that it does not stand beside a failure of
        // this one.
        setSaved(false);
        const request = entryRequest({ kind, method, clientId, caseId, invoiceId, date, dueDate, texts: entryTexts });
        // Thrown before any request is made, and shown through `errors.saveFailed` in the same
        // place as a refusal by the service.
        if ('missing' in request) throw new JuvroError(t(request.missing === 'client' ? texts.selectClient : texts.selectInvoice));
        // A refusal rejects here and skips everything below, which is what keeps the texts as
        // typed.
        await recordEntry(request.path, request.body);
        // When `shown` has turned false during the request, the entry is recorded, but the form is
        // left alone and `onSaved` is not called.
        if (!shown.current) return;
        setEntryTexts(EMPTY_TEXTS);
        setSaved(true);
        // Awaited before `onSaved`, so the lists are asked for first and the page after them. An
        // invoice that is no longer listed then loses its selection through `useHeldChoice`.
        await options.reload();
        await onSaved();
      },
      { failed: errors.saveFailed },
    );

  // The kind decides the fields: an invoice has client, case and due date, an expense has the
  // case, a payment has invoice and method, and `TEXT_FIELDS` says which texts go with each. The
  // day fields are disabled through their fieldset, which covers the calendar and clear buttons as
  // well. A failed load offers a retry, while a failed save appears as an alert.
  return (
    <div className="jv-card jv-finance-editor" data-testid="juvro-finance-editor">
      <h2 className="jv-finance-heading">{t(texts.title)}</h2>
      <div role="group" className="jv-segments">
        {ENTRY_KINDS.map((entryKind) => (
          <button
            key={entryKind}
            type="button"
            className="jv-press jv-segment"
            aria-pressed={entryKind === kind}
            disabled={busy}
            onClick={() => setKind(entryKind)}
            data-testid={`juvro-finance-kind-${entryKind}`}
          >
            {t(texts.kinds[entryKind])}
          </button>
        ))}
      </div>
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
          <JuvroFloatingField
            key={field}
            small
            id={`juvro-finance-${field}`}
            label={t(TEXT_LABELS[field])}
            value={entryTexts[field]}
            disabled={busy}
            onChange={(text) => setEntryTexts((prev) => ({ ...prev, [field]: text }))}
            inputProps={field === 'amount' ? { inputMode: 'decimal', dir: 'ltr' } : undefined}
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
      <fieldset disabled={busy} className="jv-finance-days">
        <JuvroDayField label={t(texts.date)} value={date} onChange={setDate} lang={lang} testId="juvro-finance-date" {...DATE_RANGE} />
        {kind === 'invoice' && (
          <div className="jv-finance-due">
            <JuvroDayField
              label={t(texts.dueDate)}
              value={dueDate}
              onChange={setDueDate}
              lang={lang}
              testId="juvro-finance-due"
              {...DATE_RANGE}
            />
            {dueDate !== '' && (
              <JuvroIconButton
                label={t(texts.clearDueDate)}
                title={t(texts.clearDueDate)}
                onClick={() => setDueDate('')}
                data-testid="juvro-finance-due-clear"
              >
                <JuvroIcon path={CLEAR_ICON} />
              </JuvroIconButton>
            )}
          </div>
        )}
      </fieldset>
      {errors.fromLoad && <JuvroLoadFailure error={errors.error} lang={lang} onRetry={() => void options.reload()} />}
      {errors.error !== undefined && !errors.fromLoad && (
        // The text as it stands reads in the direction of its first letter ("Bad state: …" left to right).
        <p role="alert" dir="auto" className="jv-finance-text jv-finance-error">
          {failureText(errors.error, lang)}
        </p>
      )}
      {saved && <p className="jv-finance-text jv-finance-saved">{t(texts.saved)}</p>}
      {busy && <JuvroProgressBar label={t(texts.title)} />}
      <JuvroButton variant="contained" fullWidth disabled={busy} onClick={() => void submit()} data-testid="juvro-finance-save">
        {t(texts.save)}
      </JuvroButton>
    </div>
  );
}
