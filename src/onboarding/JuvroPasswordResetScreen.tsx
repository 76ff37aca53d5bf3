/*
 * Renders the forgotten-password card and drives its two requests, one for a code and one for the
 * new password. A single flag decides which step is showing, and with it the visible fields, the
 * instruction, the button label and the request that a submit makes. Both steps work on one set of
 * fields, and the address is locked during the second. Outcomes come back through the handlers
 * given to `run`, which move the card on, set the error line or close the screen with the trimmed
 * address.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import Pin from '@mui/icons-material/Pin';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { JuvroLabelledInput, JuvroPasswordEye } from '../core/ui/JuvroLabelledInput';
import { useAction } from '../core/ui/useAction';
import { colors } from '../core/theme';
import { JuvroScreenBar } from '../core/ui/JuvroScreenBar';
import { resetPassword, sendCode } from './api';
import { resetFieldsProblem, resetTexts as texts, validEmail, type ErrorLine, type ResetFields, type ResetMessage } from './passwordReset';

/** The light green of the code-sent notice. */
const NOTICE_GREEN = '#8EE6B8';

interface Props {
  lang: Lang;
  /**
   * Seeds the address field on the first render; a later change of this prop doesn't alter what
   * the field holds.
   */
  initialEmail: string;
  /** Closes the screen, with the e-mail address whose password was reset, if any. */
  onClose: (email?: string) => void;
}

/**
 * Derived from the form's data type, so an entry in the list below can't name a value that the
 * state doesn't hold.
 */
type FieldName = keyof ResetFields;

/** The card's fields, in order: the e-mail address, then the second step's. */
const FIELDS: ReadonlyArray<{
  /**
   * Selects the value in the field state and also forms the React key and the element id, so it
   * has to be unique in the list.
   */
  name: FieldName;
  label: ResetMessage;
  /** "secret": hidden or shown with the eye. */
  type: 'email' | 'text' | 'secret';
  icon: ReactNode;
  /**
   * Handed to the input element unchanged, so keyboard, autofill and length settings for a field
   * belong here.
   */
  input: InputHTMLAttributes<HTMLInputElement>;
}> = [
  {
    name: 'email',
    label: 'email',
    type: 'email',
    icon: <EmailOutlined />,
    input: { inputMode: 'email', autoComplete: 'email', enterKeyHint: 'go' },
  },
  {
    name: 'code',
    label: 'code',
    type: 'text',
    icon: <Pin />,
    input: {
      inputMode: 'numeric',
      dir: 'ltr',
      maxLength: 6,
      autoComplete: 'one-time-code',
      style: { textAlign: 'center', letterSpacing: '0.5em', textIndent: '0.5em', fontSize: 24 },
    },
  },
  { name: 'password', label: 'newPassword', type: 'secret', icon: <LockOutlined />, input: { autoComplete: 'new-password' } },
  {
    name: 'confirmation',
    label: 'confirmation',
    type: 'secret',
    icon: <LockOutlined />,
    input: { autoComplete: 'new-password', enterKeyHint: 'go' },
  },
];

/**
 * A forgotten password, in two steps on one card: ask for an e-mailed code,
 * then enter it with the new password. Closes with the e-mail address once the
 * password is changed. The keyboard's Go key sends the step, like its button.
 */
export default function JuvroPasswordResetScreen({ lang, initialEmail, onClose }: Props) {
  // Typed values outlive a change of step: going back flips `codeSent` alone, so a code or
  // password entered earlier reappears when the second step returns.
  const [fields, setFields] = useState<ResetFields>({ email: initialEmail, code: '', password: '', confirmation: '' });
  // Means that the second step is showing, not that a request was made: the button for people who
  // already have a code sets it without sending anything.
  const [codeSent, setCodeSent] = useState(false);
  // One flag covers both secret fields, so the eye beside the new password reveals the
  // confirmation as well.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Holds either a `key` to translate at render time or a ready `text`; the alert tells them apart
  // with `'key' in error`.
  const [error, setError] = useState<ErrorLine | undefined>();
  // Kept apart from `codeSent` so that someone who skips ahead isn't told that a code was just
  // sent.
  const [notice, setNotice] = useState(false);

  // The handlers read `busyRef` for the state at the moment they run, while `busy` belongs to one
  // render and drives the spinner and the disabled buttons.
  const { busy, busyRef, run } = useAction();

  const t = (value: Texts) => tr(value, lang);
  const { email } = fields;
  const emailValid = validEmail(email);

  const askForCode = () => {
    if (busyRef.current) return;
    // The submit button stays enabled for an invalid address, so this check is what stops the
    // request and tells the user why.
    if (!validEmail(email)) {
      setError({ key: 'invalidEmail' });
      return;
    }
    setError(undefined);
    setNotice(false);
    void run(() => sendCode(email, lang), {
      done: (outcome) => {
        // Only 'sent' opens the second step; any other outcome keeps the first one and shows the
        // wait message.
        if (outcome === 'sent') {
          setCodeSent(true);
          setNotice(true);
        } else {
          setError({ key: 'waitAsk' });
        }
      },
      failed: () => setError({ key: 'connection' }),
    });
  };

  const changePassword = () => {
    if (busyRef.current) return;
    // The problem found is itself a message key, so it goes straight into the error line and no
    // request is made.
    const problem = resetFieldsProblem(fields);
    if (problem) {
      setError({ key: problem });
      return;
    }
    setError(undefined);
    void run(() => resetPassword(fields, lang), {
      // An undefined refusal means success. Anything else is already an error line, shown as it is
      // while the second step stays open for corrections.
      done: (refusal) => {
        // The sign-in screen shows the success message once this screen has gone.
        if (refusal === undefined) onClose(email.trim());
        else setError(refusal);
      },
      failed: () => setError({ key: 'connection' }),
    });
  };

  const eye = <JuvroPasswordEye hidden={passwordHidden} onToggle={() => setPasswordHidden((hidden) => !hidden)} lang={lang} />;

  return (
    <Box component="main" sx={{ minHeight: '100dvh' }}>
      <JuvroScreenBar title={t(texts.title)} lang={lang} onBack={() => onClose()} />
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2, overflowY: 'auto' }}>
        <Card
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed values.
            event.preventDefault();
            if (codeSent) changePassword();
            else askForCode();
          }}
          sx={{ width: '100%', maxWidth: 420, p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          data-testid="juvro-reset-card"
        >
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <LockReset sx={{ fontSize: 72, color: colors.accent }} />
          </Box>
          <Typography sx={{ textAlign: 'center' }}>{t(codeSent ? texts.instructionEnter : texts.instructionAsk)}</Typography>
          {FIELDS.filter(({ name }) => name === 'email' || codeSent).map(({ name, label, type, icon, input }) => (
            <JuvroLabelledInput
              key={name}
              id={`juvro-reset-${name}`}
              type={type !== 'secret' ? type : passwordHidden ? 'password' : 'text'}
              inputProps={input}
              label={t(texts[label])}
              value={fields[name]}
              onChange={(text) => setFields((prev) => ({ ...prev, [name]: text }))}
              start={icon}
              end={name === 'password' ? eye : undefined}
              disabled={name === 'email' && codeSent}
            />
          ))}
          {notice && (
            <Typography role="status" sx={{ color: NOTICE_GREEN, textAlign: 'center' }} data-testid="juvro-reset-notice">
              {t(texts.codeSent)}
            </Typography>
          )}
          {error && (
            <Typography role="alert" sx={{ color: colors.error, textAlign: 'center' }}>
              {'key' in error ? t(texts[error.key]) : error.text}
            </Typography>
          )}
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            disabled={busy}
            data-testid="juvro-reset-submit"
            aria-label={busy ? t(codeSent ? texts.changePassword : texts.sendCode) : undefined}
          >
            {busy ? <CircularProgress size={24} color="inherit" /> : t(codeSent ? texts.changePassword : texts.sendCode)}
          </Button>
          {codeSent ? (
            <Button
              variant="text"
              disabled={busy}
              onClick={() => {
                // Sends nothing by itself: the first step returns with the address editable, and
                // the next submit asks for a code. MUI buttons default to type "button", so this
                // click doesn't submit the form.
                setCodeSent(false);
                setError(undefined);
                setNotice(false);
              }}
              data-testid="juvro-reset-secondary"
            >
              {t(texts.resend)}
            </Button>
          ) : (
            <Button
              variant="text"
              disabled={busy || !emailValid}
              onClick={() => {
                // Skips the request. The button is disabled until the address is valid, because
                // the second step locks that field and still needs it for the password change.
                setCodeSent(true);
                setError(undefined);
              }}
              data-testid="juvro-reset-secondary"
            >
              {t(texts.haveCode)}
            </Button>
          )}
        </Card>
      </Box>
    </Box>
  );
}
