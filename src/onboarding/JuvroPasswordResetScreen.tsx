import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import Pin from '@mui/icons-material/Pin';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { JuvroLabelledInput, JuvroPasswordEye } from '../core/ui/JuvroLabelledInput';
import { useBusy } from '../core/ui/useBusy';
import { colors } from '../core/theme';
import { JuvroScreenBar } from '../core/ui/JuvroScreenBar';
import { resetFieldsProblem, resetPassword, resetTexts as texts, sendCode, validEmail, type ErrorLine } from './passwordReset';

/** The light green of the code-sent notice. */
const NOTICE_GREEN = '#8EE6B8';

interface Props {
  lang: Lang;
  initialEmail: string;
  /** Closes the screen, with the e-mail address whose password was reset, if any. */
  onClose: (email?: string) => void;
}

const INPUT_BY_KIND = {
  email: { inputMode: 'email', autoComplete: 'email' },
  code: {
    inputMode: 'numeric',
    dir: 'ltr',
    maxLength: 6,
    autoComplete: 'one-time-code',
    style: { textAlign: 'center', letterSpacing: '0.5em', textIndent: '0.5em', fontSize: 24 },
  },
  password: { autoComplete: 'new-password' },
} as const;

/**
 * A forgotten password, in two steps on one card: ask for an e-mailed code,
 * then enter it with the new password. Closes with the e-mail address once the
 * password is changed.
 */
export default function JuvroPasswordResetScreen({ lang, initialEmail, onClose }: Props) {
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<ErrorLine | undefined>();
  const [notice, setNotice] = useState(false);

  const { busy, busyRef, setBusy, shown } = useBusy();

  const t = (value: Texts) => tr(value, lang);
  const emailValid = validEmail(email);

  const askForCode = async () => {
    if (busyRef.current) return;
    if (!validEmail(email)) {
      setError({ key: 'invalidEmail' });
      return;
    }
    setBusy(true);
    setError(undefined);
    setNotice(false);
    try {
      const outcome = await sendCode(email, lang);
      if (!shown.current) return;
      if (outcome === 'sent') {
        setCodeSent(true);
        setNotice(true);
      } else {
        setError({ key: 'waitAsk' });
      }
    } catch {
      if (shown.current) setError({ key: 'connection' });
    } finally {
      setBusy(false);
    }
  };

  const changePassword = async () => {
    if (busyRef.current) return;
    const problem = resetFieldsProblem(code, password, confirmation);
    if (problem) {
      setError({ key: problem });
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const refusal = await resetPassword({ email, code, password, confirmation }, lang);
      if (!shown.current) return;
      if (refusal === undefined) {
        // The sign-in screen shows the success message once this screen has gone.
        onClose(email.trim());
        return;
      }
      setError(refusal);
    } catch {
      if (shown.current) setError({ key: 'connection' });
    } finally {
      setBusy(false);
    }
  };

  const eye = <JuvroPasswordEye hidden={passwordHidden} onToggle={() => setPasswordHidden((hidden) => !hidden)} lang={lang} />;

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <JuvroScreenBar title={t(texts.title)} lang={lang} onBack={() => onClose()} />
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2, overflowY: 'auto' }}>
        <Card
          component="main"
          sx={{ width: '100%', maxWidth: 420, p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
          data-testid="juvro-reset-card"
        >
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <LockReset sx={{ fontSize: 72, color: colors.accent }} />
          </Box>
          <Typography sx={{ textAlign: 'center' }}>{t(codeSent ? texts.instructionEnter : texts.instructionAsk)}</Typography>
          <JuvroLabelledInput
            id="juvro-reset-email"
            type="email"
            inputProps={INPUT_BY_KIND.email}
            label={t(texts.email)}
            value={email}
            onChange={setEmail}
            start={<EmailOutlined />}
            disabled={codeSent}
          />
          {codeSent && (
            <>
              <JuvroLabelledInput
                id="juvro-reset-code"
                type="text"
                inputProps={INPUT_BY_KIND.code}
                label={t(texts.code)}
                value={code}
                onChange={setCode}
                start={<Pin />}
              />
              <JuvroLabelledInput
                id="juvro-reset-password"
                type={passwordHidden ? 'password' : 'text'}
                inputProps={INPUT_BY_KIND.password}
                label={t(texts.newPassword)}
                value={password}
                onChange={setPassword}
                start={<LockOutlined />}
                end={eye}
              />
              <JuvroLabelledInput
                id="juvro-reset-confirmation"
                type={passwordHidden ? 'password' : 'text'}
                inputProps={INPUT_BY_KIND.password}
                label={t(texts.confirmation)}
                value={confirmation}
                onChange={setConfirmation}
                start={<LockOutlined />}
              />
            </>
          )}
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
            variant="contained"
            size="large"
            fullWidth
            disabled={busy}
            onClick={() => void (codeSent ? changePassword() : askForCode())}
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
