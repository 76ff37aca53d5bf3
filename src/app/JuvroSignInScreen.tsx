import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors, fontWeights } from '../core/theme';
import { commonTexts } from '../core/texts';
import { JuvroLabelledInput, JuvroPasswordEye } from '../core/ui/JuvroLabelledInput';
import { JuvroLanguageSelector } from '../core/ui/JuvroLanguageSelector';
import { JuvroLogo } from '../core/ui/JuvroLogo';

export const signInTexts = {
  portal: commonTexts.portal,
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

/** The sign-in card: logo, language, e-mail and password, and the ways out. The keyboard's Go key signs in, like the button. */
export function JuvroSignInScreen(props: Props) {
  const { lang, busy } = props;
  const t = (texts: Texts) => tr(texts, lang);
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, overflowY: 'auto' }}
    >
      <Card
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          props.onSignIn();
        }}
        sx={{ width: '100%', maxWidth: 420, p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <JuvroLogo size={165} />
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="h4" component="h1" sx={{ color: colors.accent, fontWeight: fontWeights.bold }}>
            Juvro
          </Typography>
          <Typography sx={{ color: colors.muted }}>{t(signInTexts.portal)}</Typography>
        </Box>
        <JuvroLanguageSelector lang={lang} onLang={props.onLang} testId="juvro-login-language" />
        <JuvroLabelledInput
          id="juvro-login-email"
          label={t(signInTexts.email)}
          value={props.email}
          onChange={props.onEmail}
          type="email"
          inputProps={{ inputMode: 'email', autoComplete: 'username' }}
          start={<EmailOutlined />}
        />
        <JuvroLabelledInput
          id="juvro-login-password"
          label={t(signInTexts.password)}
          value={props.password}
          onChange={props.onPassword}
          type={props.passwordHidden ? 'password' : 'text'}
          inputProps={{ autoComplete: 'current-password', enterKeyHint: 'go' }}
          start={<LockOutlined />}
          end={<JuvroPasswordEye hidden={props.passwordHidden} onToggle={props.onTogglePassword} lang={lang} />}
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
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={busy}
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
