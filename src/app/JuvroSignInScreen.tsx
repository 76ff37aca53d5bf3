import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors } from '../core/theme';
import { JuvroLanguageSelector } from '../core/ui/JuvroLanguageSelector';
import { JuvroLogo } from '../core/ui/JuvroLogo';

export const signInTexts = {
  portal: ['فضاء المحامي', 'Espace avocat', 'Lawyer portal'],
  email: ['البريد الإلكتروني', 'Adresse e-mail', 'Email address'],
  password: ['كلمة المرور', 'Mot de passe', 'Password'],
  signIn: ['تسجيل الدخول', 'Connexion', 'Sign in'],
  createAccount: ['إنشاء حساب', 'Créer un compte', 'Create account'],
  forgot: ['نسيت كلمة المرور؟', 'Mot de passe oublié ?', 'Forgot password?'],
  footnote: ['للمحامين المعتمدين فقط', 'Réservé aux avocats approuvés', 'Approved lawyers only'],
  connectionFailure: [
    'تعذر تسجيل الدخول أو الاتصال بالخادم.',
    'Connexion impossible au serveur Juvro.',
    'Unable to sign in or connect to Juvro.',
  ],
  notApproved: [
    'الحساب غير معتمد أو يحتاج إلى تحقق إضافي.',
    'Compte non approuvé ou vérification requise.',
    'Account not approved or additional verification required.',
  ],
  wrongCredentials: ['تحقق من البريد وكلمة المرور.', 'Vérifiez vos identifiants.', 'Check your email and password.'],
  startCheckFailure: ['تعذر التحقق من الاتصال بالخادم.', 'Impossible de vérifier la connexion.', 'Unable to verify server connection.'],
  signOutFailure: ['تعذر تسجيل الخروج. أعد المحاولة.', 'Déconnexion impossible. Réessayez.', 'Logout failed. Please retry.'],
  showPassword: ['إظهار كلمة المرور', 'Afficher le mot de passe', 'Show password'],
  hidePassword: ['إخفاء كلمة المرور', 'Masquer le mot de passe', 'Hide password'],
} satisfies Record<string, Texts>;

export type SignInMessage = keyof typeof signInTexts;

interface Props {
  lang: Lang;
  busy: boolean;
  email: string;
  password: string;
  passwordHidden: boolean;
  error?: SignInMessage;
  onLang: (lang: Lang) => void;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onTogglePassword: () => void;
  onSignIn: () => void;
  onForgot: () => void;
  onCreateAccount: () => void;
}

interface InputProps {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  type: 'email' | 'password' | 'text';
  inputMode?: 'email';
  autoComplete: string;
  start: ReactNode;
  end?: ReactNode;
}

/**
 * A one-line outlined field with a label and icons. Built from the input
 * pieces rather than TextField, which brings the whole select menu along and
 * would weigh on the first screen.
 */
function LabelledInput({ id, label, value, onChange, type, inputMode, autoComplete, start, end }: InputProps) {
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        type={type}
        autoComplete={autoComplete}
        inputProps={{ inputMode, autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, 'data-testid': id }}
        startAdornment={<InputAdornment position="start">{start}</InputAdornment>}
        endAdornment={end && <InputAdornment position="end">{end}</InputAdornment>}
      />
    </FormControl>
  );
}

/** The sign-in card: logo, language, e-mail and password, and the ways out. */
export function JuvroSignInScreen(props: Props) {
  const { lang, busy } = props;
  const t = (texts: Texts) => tr(texts, lang);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, overflowY: 'auto' }}>
      <Card component="main" sx={{ width: '100%', maxWidth: 420, p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <JuvroLogo size={165} />
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="h4" component="h1" sx={{ color: colors.accent, fontWeight: 800 }}>
            Juvro
          </Typography>
          <Typography sx={{ color: colors.muted }}>{t(signInTexts.portal)}</Typography>
        </Box>
        <JuvroLanguageSelector lang={lang} onLang={props.onLang} testId="juvro-login-language" />
        <LabelledInput
          id="juvro-login-email"
          label={t(signInTexts.email)}
          value={props.email}
          onChange={props.onEmail}
          type="email"
          inputMode="email"
          autoComplete="username"
          start={<EmailOutlined />}
        />
        <LabelledInput
          id="juvro-login-password"
          label={t(signInTexts.password)}
          value={props.password}
          onChange={props.onPassword}
          type={props.passwordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          start={<LockOutlined />}
          end={
            <IconButton
              edge="end"
              aria-label={t(props.passwordHidden ? signInTexts.showPassword : signInTexts.hidePassword)}
              onClick={props.onTogglePassword}
            >
              {props.passwordHidden ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          }
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button variant="text" size="small" disabled={busy} onClick={props.onForgot}>
            {t(signInTexts.forgot)}
          </Button>
        </Box>
        {props.error && (
          <Typography role="alert" sx={{ color: colors.error, textAlign: 'center' }}>
            {t(signInTexts[props.error])}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={busy}
          onClick={props.onSignIn}
          data-testid="juvro-login-submit"
          aria-label={busy ? t(signInTexts.signIn) : undefined}
        >
          {busy ? <CircularProgress size={24} color="inherit" /> : t(signInTexts.signIn)}
        </Button>
        <Button variant="outlined" size="large" fullWidth disabled={busy} onClick={props.onCreateAccount}>
          {t(signInTexts.createAccount)}
        </Button>
        <Typography variant="body2" sx={{ color: colors.muted, textAlign: 'center' }}>
          {t(signInTexts.footnote)}
        </Typography>
      </Card>
    </Box>
  );
}
