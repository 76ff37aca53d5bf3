/*
 * Shows either the office's finances or the user's account inside one pull-to-refresh frame. One
 * load fetches the summary or the profile, and one action runs the profile save, the password
 * change and the deletion; while either is busy, the buttons for these are disabled. The forms
 * keep what is typed in their own state and hand it up through callbacks, and the page resets a
 * form by giving it a new key. The reminders box stands apart, with its own request, action and
 * error.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { JuvroLoadFailure } from '../core/ui/JuvroLoadFailure';
import { errorCode, errorText } from '../core/service';
import { privacyTexts } from '../core/privacyTexts';
import { JuvroPrivacyPage } from '../core/ui/JuvroPrivacyPage';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
import { SignOutContext } from '../core/ui/signOutContext';
import { JuvroButton } from '../core/ui/plain/JuvroButton';
import { JuvroProgressBar } from '../core/ui/plain/JuvroProgressBar';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { isRecord, valueText, type JsonRecord } from '../core/values';
import { changePassword, deleteAccount, loadProfile, loadReminders, loadSummary, saveProfile, saveReminders } from './api';
import { JuvroCheckbox } from '../core/ui/plain/JuvroCheckbox';
import './finance.css';
import { pageTexts as texts } from './financeTexts';
import { JuvroFinanceEditor } from './JuvroFinanceEditor';
import { JuvroFloatingField } from '../core/ui/plain/JuvroFloatingField';
import { money } from './money';
import { useErrorText } from './useErrorText';
import { codeLabel } from '../core/codes';

/** The objects of a list of the summary; anything but a list holds none. */
const objectsOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * Takes nodes and not strings, so that a caller can wrap a number or an amount in bdi and keep its
 * digits and sign in order within an Arabic line. The cards hold no state, which is why the lists
 * can key them by position; an invoice may have no number to use as a key.
 */
function EntryCard({ title, detail }: { title: React.ReactNode; detail: React.ReactNode }) {
  return (
    <div className="jv-card jv-finance-entry" data-testid="juvro-finance-entry">
      <p className="jv-finance-entry__title">{title}</p>
      <p className="jv-finance-entry__detail jv-body2 jv-text-muted">{detail}</p>
    </div>
  );
}

/** The totals and the latest invoices and expenses of the summary. */
function Summary({ lang, summary }: { lang: Lang; summary: JsonRecord }) {
  const t = (triple: Texts) => tr(triple, lang);
  // The first item is both the React key and the end of the test id. The amounts go to money as
  // the service sent them: '750' is shown as 0.750 TND, and an absent total as 0.000 TND.
  const totals = [
    ['billed', texts.billed, summary.billed_millimes],
    ['received', texts.received, summary.received_millimes],
    ['spent', texts.expenses, summary.spent_millimes],
  ] as const;
  // Drawn for both lists whether or not they have entries, so an empty list shows as a heading
  // with nothing under it.
  const heading = (triple: Texts) => <h2 className="jv-finance-heading jv-finance-heading--spaced">{t(triple)}</h2>;
  return (
    <>
      {totals.map(([key, label, millimes]) => (
        <div key={key} className="jv-card jv-finance-total" data-testid={`juvro-finance-${key}`}>
          <p className="jv-finance-text jv-text-muted">{t(label)}</p>
          <bdi className="jv-finance-amount">{money(millimes)}</bdi>
        </div>
      ))}
      {heading(texts.recentInvoices)}
      {objectsOf(summary.invoices).map((invoice, index) => (
        <EntryCard
          key={index}
          title={
            <>
              <bdi>{valueText(invoice.number)}</bdi>
              {' • '}
              {valueText(invoice.description)}
            </>
          }
          detail={
            <>
              <bdi>{money(invoice.amount_millimes)}</bdi>
              {' • '}
              {codeLabel(valueText(invoice.status), lang)}
            </>
          }
        />
      ))}
      {heading(texts.recentExpenses)}
      {objectsOf(summary.expenses).map((expense, index) => (
        <EntryCard key={index} title={valueText(expense.description)} detail={<bdi>{money(expense.amount_millimes)}</bdi>} />
      ))}
    </>
  );
}

/**
 * Correction and capitals are off because passwords are sent exactly as the field holds them, and
 * a keyboard that changed a letter would change the password. The argument tells a password
 * manager whether to fill in the stored password or to offer a new one.
 */
const passwordInput = (autoComplete: string) => ({ autoComplete, autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false });

/**
 * The callback returns nothing, so the form never learns how a save ended: the page shows the
 * result. `disabled` reaches only the button, and the fields can be edited during a load or a
 * save.
 */
interface ProfileProps {
  lang: Lang;
  profile: JsonRecord;
  disabled: boolean;
  onSave: (body: { name: string; phone: string; cabinet_name: string }) => void;
}

/** The e-mail and the profile's fields, filled from the profile they were built with. */
function ProfileFields({ lang, profile, disabled, onSave }: ProfileProps) {
  const t = (triple: Texts) => tr(triple, lang);
  // useState reads its argument on the first render only, so a new `profile` alone would not
  // change the fields. The page gives the form a new key with each load it applies, which builds
  // it again; text typed while that load was running is replaced.
  const [name, setName] = useState(valueText(profile.name));
  const [phone, setPhone] = useState(valueText(profile.phone));
  const [office, setOffice] = useState(valueText(profile.cabinet_name));
  // Each row pairs a value with its setter, so the three fields share one piece of markup. The
  // first item ends the field's id, and "phone" also selects the left-to-right direction and the
  // telephone keypad.
  const fields = [
    ['name', texts.name, name, setName],
    ['phone', texts.phone, phone, setPhone],
    ['office', texts.office, office, setOffice],
  ] as const;
  // Trimming happens at the click, in the body alone: "  Leila " is sent as "Leila", while the
  // field keeps its spaces until the load after the save rebuilds it. The e-mail is plain text and
  // is not part of the body.
  return (
    <>
      <bdi dir="ltr" className="jv-finance-email" data-testid="juvro-profile-email">
        {valueText(profile.email)}
      </bdi>
      {fields.map(([key, label, value, set]) => (
        <JuvroFloatingField
          key={key}
          id={`juvro-profile-${key}`}
          label={t(label)}
          value={value}
          onChange={set}
          inputProps={key === 'phone' ? { dir: 'ltr', inputMode: 'tel' } : undefined}
        />
      ))}
      <JuvroButton
        variant="contained"
        disabled={disabled}
        onClick={() => onSave({ name: name.trim(), phone: phone.trim(), cabinet_name: office.trim() })}
        data-testid="juvro-profile-save"
      >
        {t(texts.saveProfile)}
      </JuvroButton>
    </>
  );
}

/**
 * All three values go up together under the names the request uses, the confirmation included.
 */
interface PasswordProps {
  lang: Lang;
  disabled: boolean;
  onSave: (body: { current_password: string; password: string; password_confirmation: string }) => void;
}

/** The three password fields, sent as typed; empty again after every save. */
function PasswordFields({ lang, disabled, onSave }: PasswordProps) {
  const t = (triple: Texts) => tr(triple, lang);
  // Nothing in this form empties these three: the page does it by changing the key after a save
  // that succeeded. A refused save leaves the key, and so the typed text, as it was. The profile
  // save raises the same counter, so it empties them too.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The last item is the autocomplete hint. The new password and its confirmation share
  // "new-password", so that a password manager does not fill the old one into either.
  const fields = [
    ['current', texts.currentPassword, current, setCurrent, 'current-password'],
    ['new', texts.newPassword, next, setNext, 'new-password'],
    ['confirm', texts.confirmPassword, confirmation, setConfirmation, 'new-password'],
  ] as const;
  return (
    <>
      <h2 className="jv-finance-heading">{t(texts.passwordHeading)}</h2>
      {fields.map(([key, label, value, set, autoComplete]) => (
        <JuvroFloatingField
          key={key}
          id={`juvro-password-${key}`}
          type="password"
          label={t(label)}
          value={value}
          onChange={set}
          inputProps={passwordInput(autoComplete)}
        />
      ))}
      <JuvroButton
        variant="contained"
        disabled={disabled}
        onClick={() => onSave({ current_password: current, password: next, password_confirmation: confirmation })}
        data-testid="juvro-password-save"
      >
        {t(texts.changePassword)}
      </JuvroButton>
    </>
  );
}

/** The reminders setting, read when shown and saved at each change; a failed save puts the box back. */
function RemindersField({ lang }: { lang: Lang }) {
  const t = (triple: Texts) => tr(triple, lang);
  // Undefined until the setting has been read. The box is then unticked and disabled, so an
  // unknown setting cannot be changed; after a failed read it stays that way, with the error below
  // it.
  const [enabled, setEnabled] = useState<boolean>();
  const [error, setError] = useState<string>();
  // An action of its own: saving this setting leaves the page's buttons enabled, and a save of the
  // page leaves this box enabled.
  const { busy, run } = useAction();
  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup has set it to false, a late answer or
    // failure changes no state.
    let shown = true;
    // The failure handler is the second argument of then, so it receives only a rejection of the
    // read itself.
    loadReminders().then(
      (value) => shown && setEnabled(value),
      (failure: unknown) => shown && setError(errorText(failure)),
    );
    return () => {
      shown = false;
    };
  }, []);
  // The box follows the click at once, and the service's answer then settles it. From on, a click
  // gives next = false and the box is unticked; if the save is refused, !next ticks it again.
  // Turning back with !next is right only because one change runs at a time, which the disabled
  // box ensures while the action is busy.
  const change = (next: boolean) =>
    void run(
      async () => {
        // An earlier failure is cleared first, so that it does not stay beside a change that
        // succeeds.
        setError(undefined);
        setEnabled(next);
        return saveReminders(next);
      },
      {
        done: setEnabled,
        failed: (failure) => {
          setEnabled(!next);
          setError(errorText(failure));
        },
      },
    );
  return (
    <>
      <h2 className="jv-finance-heading">{t(texts.remindersHeading)}</h2>
      <JuvroCheckbox
        id="juvro-profile-reminders"
        label={t(texts.reminders)}
        checked={enabled ?? false}
        disabled={enabled === undefined || busy}
        onChange={change}
      />
      {error !== undefined && (
        <p role="alert" dir="auto" className="jv-finance-text jv-finance-error">
          {error}
        </p>
      )}
    </>
  );
}

/** What deleting the account deletes, then the password that confirms it. */
function DeletionFields({
  lang,
  disabled,
  error,
  onDelete,
}: {
  /**
   * The error comes from the page, which runs the deletion, while the password is kept here.
   */
  lang: Lang;
  disabled: boolean;
  error?: string;
  onDelete: (password: string) => void;
}) {
  const t = (triple: Texts) => tr(triple, lang);
  // Kept after a refusal, because the page gives this form no changing key. It is not trimmed: an
  // empty field disables the button, but a single space already counts as a password.
  const [password, setPassword] = useState('');
  return (
    <>
      <h2 className="jv-finance-heading">{t(texts.deleteHeading)}</h2>
      <p className="jv-finance-text jv-text-muted" data-testid="juvro-account-delete-statement">
        {t(texts.deleteStatement)}
      </p>
      <JuvroFloatingField
        id="juvro-account-delete-password"
        type="password"
        label={t(texts.deletePassword)}
        value={password}
        onChange={setPassword}
        inputProps={passwordInput('current-password')}
      />
      <JuvroButton
        variant="outlined"
        className="jv-finance-danger"
        disabled={disabled || password === ''}
        onClick={() => onDelete(password)}
        data-testid="juvro-account-delete"
      >
        {t(texts.deleteAccount)}
      </JuvroButton>
      {error !== undefined && (
        <p role="alert" dir="auto" className="jv-finance-text jv-finance-error" data-testid="juvro-account-delete-error">
          {error}
        </p>
      )}
    </>
  );
}

interface Props {
  lang: Lang;
  /** The finance mode (section 9); without it the profile (section 11). */
  finance?: boolean;
}

/**
 * The account page in two modes. Finance: the operation editor, the
 * office's totals and its latest invoices and expenses. Profile: the
 * user's details and the password change. It loads when shown and when
 * pulled down; loads are numbered and only the newest answer is applied.
 * Loading and saving have flags of their own: a load that ends while a save
 * runs leaves Save disabled.
 */
export default function JuvroAccountFinancePage({ lang, finance = false }: Props) {
  const t = (triple: Texts) => tr(triple, lang);
  // Each load applied builds the profile fields afresh with what it answered.
  const loads = useRef(0);
  // The number is taken when a load starts, before anything is awaited, so it follows the order of
  // the requests and not of the answers. If loads 3 and 4 run together and 4 answers first, the
  // fields are built under profile-4, and the later answer of 3 is dropped. A failed load uses up
  // its number, which does no harm: the key only has to differ. A change of mode loads again,
  // since the two modes read different data.
  const load = useLoad(async () => ({ serial: ++loads.current, body: await (finance ? loadSummary() : loadProfile()) }), {
    supersede: true,
    deps: [finance],
  });
  // Takes the load's error and is told when a load or a save starts, so that the page has one
  // error to show. fromLoad then chooses between the failure with Retry and a plain line of text.
  const errors = useErrorText(load.error);
  // Shared by the profile save, the password change and the deletion, so each of them disables the
  // buttons of the others.
  const { busy: saving, run, shown } = useAction();
  const [saved, setSaved] = useState(false);
  // Counts successful saves and serves as the key of the password fields. It must not rise on a
  // refusal, or the passwords the user has typed would be lost.
  const [saves, setSaves] = useState(0);
  const [privacy, setPrivacy] = useState(false);
  // Kept apart from the other errors, so that a refused deletion is shown below its own button and
  // not at the top of the page.
  const [deleteError, setDeleteError] = useState<string>();
  const signOut = useContext(SignOutContext);

  // The one way to load again: the pull, Retry, the editor after an entry, and the profile save
  // all come through here, so the error state always hears of the load before it starts.
  const reload = async () => {
    errors.loadStarts();
    await load.reload();
  };

  // The profile save passes true, so that the form is rebuilt from what the service stored. The
  // password change passes false, since nothing on the page shows its result.
  const save = (send: () => Promise<void>, reloadAfter: boolean) =>
    void run(
      async () => {
        // The last error and the "Saved" mark go before the request, so that neither can be taken
        // for the result of this save.
        errors.saveStarts();
        setSaved(false);
        // A refusal throws here and skips the rest: no mark, no new key for the password fields,
        // no load.
        await send();
        // If the page was left while the request ran, there is nothing to mark and no reason to
        // load.
        if (!shown.current) return;
        setSaves((count) => count + 1);
        setSaved(true);
        // Awaited inside the action, so the page still counts as saving until this load ends, and
        // the buttons are not enabled between the two.
        if (reloadAfter) await reload();
      },
      { failed: errors.saveFailed },
    );

  // Once the account is gone, the session is too: the workspace signs out. A refusal shows the service's words.
  const remove = (password: string) =>
    void run(
      async () => {
        // Removes the message of an earlier refusal while the new try runs.
        setDeleteError(undefined);
        await deleteAccount(password);
      },
      { done: () => signOut?.(), failed: (error) => setDeleteError(errorCode(error) ?? errorText(error)) },
    );

  // The empty object stands in only until the first answer. Both places that use it first check
  // load.data, so it is never shown as an empty profile or as zero totals.
  const data = load.data?.body ?? {};
  // Both flags are needed: a pull that ends during a save clears the loading one while the save
  // still runs.
  const disabled = saving || load.loading;
  const title = t(finance ? texts.financeTitle : texts.profileTitle);
  // Only the totals and the profile fields wait for data. The editor, the password change, the
  // reminders, the deletion and the privacy policy are drawn even when the load has failed. On a
  // failed reload the earlier figures or fields stay below the error.
  return (
    <JuvroPullToRefresh onRefresh={reload} data-testid="juvro-account-finance-scroll">
      <div className="jv-finance-page">
        <h1 className="jv-finance-title">{title}</h1>
        {(load.loading || saving) && (
          <div data-testid="juvro-account-finance-progress">
            <JuvroProgressBar label={title} />
          </div>
        )}
        {errors.fromLoad && <JuvroLoadFailure error={errors.error} lang={lang} onRetry={() => void reload()} />}
        {errors.error !== undefined && !errors.fromLoad && (
          // The text as it stands reads in the direction of its first letter ("Bad state: …" left to right).
          <p role="alert" dir="auto" className="jv-finance-text jv-finance-error">
            {failureText(errors.error, lang)}
          </p>
        )}
        {saved && <p className="jv-finance-text jv-finance-saved">{t(texts.saved)}</p>}
        {finance ? (
          <>
            <JuvroFinanceEditor lang={lang} onSaved={reload} />
            {/* No totals before they have come: a failed load never shows 0.000 TND as a figure. */}
            {load.data && <Summary lang={lang} summary={data} />}
          </>
        ) : (
          <>
            {load.data && (
              <ProfileFields
                key={`profile-${load.data.serial}`}
                lang={lang}
                profile={data}
                disabled={disabled}
                onSave={(body) => save(() => saveProfile(body), true)}
              />
            )}
            <hr className="jv-finance-divider" />
            <PasswordFields
              key={`password-${saves}`}
              lang={lang}
              disabled={disabled}
              onSave={(body) => save(() => changePassword(body), false)}
            />
            <hr className="jv-finance-divider" />
            <RemindersField lang={lang} />
            <hr className="jv-finance-divider" />
            <DeletionFields lang={lang} disabled={disabled} error={deleteError} onDelete={remove} />
            <hr className="jv-finance-divider" />
            <JuvroButton onClick={() => setPrivacy(true)} data-testid="juvro-profile-privacy">
              {t(privacyTexts.title)}
            </JuvroButton>
            {privacy && <JuvroPrivacyPage lang={lang} onClose={() => setPrivacy(false)} />}
          </>
        )}
      </div>
    </JuvroPullToRefresh>
  );
}
