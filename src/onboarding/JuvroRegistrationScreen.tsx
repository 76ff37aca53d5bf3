/*
 * Walks a new user through registration, showing one step at a time inside a card that stays in
 * place. The entries remain in state after the account is created, because verification sends the
 * e-mail address and password again with the code; the passwords are cleared once that succeeds.
 * The steps share a single error line and a single busy state. The chosen language governs this
 * screen's texts and the creation request, while the documents step keeps its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { useAction } from '../core/ui/useAction';
import { colors, fontWeights } from '../core/theme';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { JuvroLogo } from '../core/ui/JuvroLogo';
import { JuvroScreenBar } from '../core/ui/JuvroScreenBar';
import JuvroDocumentsScreen from './JuvroDocumentsScreen';
import { JuvroLanguageSelector } from '../core/ui/JuvroLanguageSelector';
import { register, verifyOtp } from './api';
import {
  EMPTY_FIELDS,
  FIELDS,
  registrationTexts as texts,
  validateFields,
  type FieldError,
  type FieldName,
  type Fields,
  type RegistrationMessage,
} from './registration';

/**
 * 'documents' has no entry in the button table below, so this screen renders no submit button for
 * it.
 */
type Step = 'form' | 'verification' | 'documents';

/** The form and the code each end with their own button; the documents bring theirs. */
const STEP_BUTTONS: Partial<Record<Step, { label: RegistrationMessage; testId: string }>> = {
  form: { label: 'create', testId: 'juvro-register-submit' },
  verification: { label: 'verify', testId: 'juvro-register-verify' },
};

/**
 * Typed over every field name, so a field added to the form without a test id fails to compile.
 */
const testIds: Record<FieldName, string> = {
  name: 'juvro-register-name',
  email: 'juvro-register-email',
  phone: 'juvro-register-phone',
  barNumber: 'juvro-register-bar-number',
  cabinet: 'juvro-register-cabinet',
  password: 'juvro-register-password',
  confirmation: 'juvro-register-confirmation',
};

/**
 * Account creation in three steps on one card: the form, the e-mailed code,
 * then the professional documents. The step only moves forward; the back
 * arrow abandons the registration.
 */
export default function JuvroRegistrationScreen({ onClose }: { onClose: () => void }) {
  // Affects more than display: its value at the moment of submitting is sent with the creation
  // request.
  const [lang, setLang] = useState<Lang>('ar');
  const [step, setStep] = useState<Step>('form');
  // Holds a message key and not a text, so a visible error is translated anew when the language
  // changes.
  const [error, setError] = useState<RegistrationMessage | undefined>();
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  // A field without an entry is valid. The marks change on a submit that reaches the field check,
  // not while typing.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FieldName, FieldError>>>({});
  // Survives a refused or failed attempt and is emptied on success.
  const [code, setCode] = useState('');

  // `busyRef` is read in the handlers to turn away a second submit while a request is running;
  // `busy` disables the button and shows the spinner.
  const { busy, busyRef, run } = useAction();

  const t = (value: Texts) => tr(value, lang);
  // Builds on the previous state, so changing one field keeps the other entries.
  const setField = (name: FieldName, text: string) => setFields((prev) => ({ ...prev, [name]: text }));

  // Checks in a fixed order: matching passwords, then a request already running, then the fields
  // one by one. With an empty name and the passwords 'pass word 1' and 'other pass 1', the user
  // sees the mismatch alone, and the name is flagged on a later submit once the passwords agree.
  const create = () => {
    if (fields.password !== fields.confirmation) {
      setError('mismatch');
      return;
    }
    if (busyRef.current) return;
    const invalid = validateFields(fields);
    // Stored even when empty, which removes the marks left by an earlier attempt.
    setFieldErrors(invalid);
    if (Object.keys(invalid).length > 0) return;
    setError(undefined);
    void run(() => register(fields, lang), {
      done: (outcome) => {
        // Every outcome other than 'created' is itself a message key, so it can be shown directly
        // and the form stays open.
        if (outcome === 'created') setStep('verification');
        else setError(outcome);
      },
      failed: () => setError('connectionFailure'),
    });
  };

  const verify = () => {
    if (busyRef.current) return;
    // Only the length is checked, after trimming: '12345' gives 5 and six spaces give 0, so both
    // stop here, while 'abcdef' gives 6 and is sent for the server to judge.
    if (code.trim().length !== 6) {
      setError('sixDigits');
      return;
    }
    setError(undefined);
    // Needs the form's fields as well as the code, since the request carries the address and
    // password of the new account.
    void run(() => verifyOtp(fields, code), {
      done: (outcome) => {
        // The early return keeps the passwords and the code in state, because another attempt
        // needs them.
        if (outcome === 'refused') {
          setError('wrongCode');
          return;
        }
        // From here on this screen has no further use for the passwords. Clearing them any earlier
        // would break a retry, which sends the password again.
        setFields((prev) => ({ ...prev, password: '', confirmation: '' }));
        setCode('');
        setStep('documents');
      },
      // An answer with a success status but no usable token ends here too, and not among the
      // refusals.
      failed: () => setError('verificationFailure'),
    });
  };

  // Undefined in the documents step, which hides the button. The button is keyed by step, so React
  // mounts a new one when the step changes and doesn't carry over the old element with its focus.
  const stepButton = STEP_BUTTONS[step];

  return (
    <JuvroFrame lang={lang} ownsDocument={false}>
      <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 'appBar',
            bgcolor: colors.accent,
            color: colors.background,
            '& .MuiIconButton-root': { color: 'inherit' },
          }}
        >
          <JuvroScreenBar title={t(texts.title)} lang={lang} onBack={onClose} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <Card
            component="main"
            sx={{ width: '100%', maxWidth: 460, p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
            data-testid="juvro-register-card"
          >
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <JuvroLogo size={95} />
              <Typography variant="h5" component="p" sx={{ color: colors.accent, fontWeight: fontWeights.bold }}>
                Juvro
              </Typography>
            </Box>
            <JuvroLanguageSelector lang={lang} onLang={setLang} testId="juvro-register-language" />

            {/* The keyboard's Go key sends the step, like its button. */}
            <Box
              component="form"
              noValidate
              onSubmit={(event) => {
                // Stops the browser from submitting the form itself, which would reload the page
                // and lose the registration's state.
                event.preventDefault();
                // The documents step has no branch because its content is rendered outside this
                // form; HTML doesn't allow one form inside another, and its controls can't trigger
                // this submit.
                if (step === 'form') create();
                else if (step === 'verification') verify();
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              {step === 'form' && (
                <>
                  <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
                    {t(texts.heading)}
                  </Typography>
                  {FIELDS.map((field) => {
                    // Undefined for a valid field; otherwise a message key that both turns the
                    // field to its error state and supplies the text beneath it.
                    const fieldError = fieldErrors[field.name];
                    return (
                      <TextField
                        key={field.name}
                        label={t(texts[field.label])}
                        value={fields[field.name]}
                        onChange={(e) => setField(field.name, e.target.value)}
                        type={field.hidden ? 'password' : field.type}
                        autoComplete={field.autoComplete}
                        required={field.required}
                        error={fieldError !== undefined}
                        helperText={fieldError && t(texts[fieldError])}
                        fullWidth
                        slotProps={{
                          htmlInput: {
                            'data-testid': testIds[field.name],
                            inputMode: field.type === 'email' ? 'email' : field.type === 'tel' ? 'tel' : undefined,
                            // Addresses and phone numbers read left to right, in Arabic too.
                            dir: field.type === 'email' || field.type === 'tel' ? 'ltr' : undefined,
                            enterKeyHint: field.name === 'confirmation' ? 'go' : undefined,
                            autoCorrect: field.type === 'email' ? 'off' : undefined,
                            autoCapitalize: field.type === 'email' ? 'none' : undefined,
                            spellCheck: field.type === 'email' ? false : undefined,
                          },
                        }}
                      />
                    );
                  })}
                </>
              )}

              {step === 'verification' && (
                <>
                  <Typography id="juvro-register-code-instruction" sx={{ textAlign: 'center' }}>
                    {t(texts.instruction)}
                  </Typography>
                  <TextField
                    value={code}
                    onChange={(e) => setCode(e.target.value)}
                    fullWidth
                    autoComplete="one-time-code"
                    slotProps={{
                      htmlInput: {
                        inputMode: 'numeric',
                        dir: 'ltr',
                        maxLength: 6,
                        'aria-labelledby': 'juvro-register-code-instruction',
                        enterKeyHint: 'go',
                        'data-testid': 'juvro-register-code',
                        style: { textAlign: 'center', letterSpacing: '0.4em', textIndent: '0.4em', fontSize: 22 },
                      },
                    }}
                  />
                </>
              )}

              {stepButton && (
                <Button key={step} type="submit" variant="contained" size="large" fullWidth disabled={busy} data-testid={stepButton.testId}>
                  {t(texts[stepButton.label])}
                </Button>
              )}
            </Box>

            {step === 'documents' && <JuvroDocumentsScreen />}

            {busy && (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress size={28} aria-label={t(texts.title)} />
              </Box>
            )}
            {error && (
              <Typography role="alert" sx={{ color: colors.error, textAlign: 'center' }}>
                {t(texts[error])}
              </Typography>
            )}
          </Card>
        </Box>
      </Box>
    </JuvroFrame>
  );
}
