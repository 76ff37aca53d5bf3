/*
 * Draws the sign-in form and holds its texts in three languages. The component keeps no state: the
 * field values, the busy flag, the password's visibility and the error all arrive as props, and
 * each edit or press goes back through a callback. Control then returns as new props, so a typed
 * character shows only once the owner has stored it. An error arrives as the name of a text, which
 * is looked up and translated while drawing.
 */
import { tr, type Lang, type Texts } from '../core/i18n';
import { privacyTexts } from '../core/privacyTexts';
import { commonTexts } from '../core/texts';
import { JuvroLabelledInput, JuvroPasswordEye } from '../core/ui/JuvroLabelledInput';
import { JuvroLanguageSelector } from '../core/ui/JuvroLanguageSelector';
import { JuvroLogo } from '../core/ui/JuvroLogo';
import { JuvroButton, JuvroIcon, JuvroSpinner } from '../core/ui/plain/JuvroButton';
import './JuvroSignInScreen.css';

const EMAIL_ICON = 'M22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zm-2 0-8 5-8-5zm0 12H4V8l8 5 8-5z';
const LOCK_ICON =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2';

/**
 * Each entry lists its text in the order Arabic, French, English, and `tr` picks one by the
 * language, so a new entry must keep that order. With `lang` "en" and `error` "wrongCredentials",
 * the card shows "Check your email and password."
 */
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
  signingOut: ['جارٍ تسجيل الخروج…', 'Déconnexion en cours…', 'Signing out…'],
  signedOutOffline: [
    'تم تسجيل الخروج من هذا الهاتف دون اتصال. سيُنهي الخادم الجلسة عند الاتصال القادم أو عند انتهاء مدتها.',
    'Déconnecté de ce téléphone hors connexion. Le serveur fermera la session au prochain contact ou à son expiration.',
    'Signed out on this phone without a connection. The service ends the session at the next contact or when it expires.',
  ],
} satisfies Record<string, Texts>;

/**
 * `satisfies` checks the entries without widening the object's type, so this is the union of the
 * exact keys and not plain `string`. Renaming a key therefore breaks the build wherever the old
 * name is passed as an error.
 */
export type SignInMessage = keyof typeof signInTexts;

interface Props {
  lang: Lang;
  /**
   * Disables the sign-in, forgotten password and create account buttons, and swaps the submit
   * label for a spinner; the button then takes its name from `aria-label`. Both fields, the
   * language selector and the privacy button are not tied to it.
   */
  busy: boolean;
  email: string;
  password: string;
  /**
   * Switches the input's type between "password" and "text" and sets the state of the eye button;
   * the value itself is untouched.
   */
  passwordHidden: boolean;
  /**
   * A key and not a finished sentence, so a message already on screen changes language together
   * with the rest of the card. When absent, no alert element is drawn.
   */
  error?: SignInMessage;
  onLang: (lang: Lang) => void;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onTogglePassword: () => void;
  /**
   * Called without arguments: the owner already holds the e-mail and password it was given through
   * `onEmail` and `onPassword`.
   */
  onSignIn: () => void;
  onForgot: () => void;
  onCreateAccount: () => void;
  onPrivacy: () => void;
}

/** The sign-in card: logo, language, e-mail and password, and the ways out. The keyboard's Go key signs in, like the button. */
export function JuvroSignInScreen(props: Props) {
  const { lang, busy } = props;
  const t = (texts: Texts) => tr(texts, lang);
  return (
    <main className="jv-signin">
      <form
        className="jv-card jv-signin__card"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, dropping
          // the app's state. As `noValidate` turns off the browser's own checks, an empty or
          // malformed address also gets as far as `onSignIn`.
          event.preventDefault();
          props.onSignIn();
        }}
      >
        <div className="jv-signin__logo">
          <JuvroLogo size={165} />
        </div>
        <div className="jv-signin__heading">
          <h1>Juvro</h1>
          <p className="jv-text-muted">{t(signInTexts.portal)}</p>
        </div>
        <JuvroLanguageSelector lang={lang} onLang={props.onLang} testId="juvro-login-language" />
        <JuvroLabelledInput
          id="juvro-login-email"
          label={t(signInTexts.email)}
          value={props.email}
          onChange={props.onEmail}
          type="email"
          inputProps={{ inputMode: 'email', autoComplete: 'username' }}
          start={<JuvroIcon path={EMAIL_ICON} />}
        />
        <JuvroLabelledInput
          id="juvro-login-password"
          label={t(signInTexts.password)}
          value={props.password}
          onChange={props.onPassword}
          type={props.passwordHidden ? 'password' : 'text'}
          inputProps={{ autoComplete: 'current-password', enterKeyHint: 'go' }}
          start={<JuvroIcon path={LOCK_ICON} />}
          end={<JuvroPasswordEye hidden={props.passwordHidden} onToggle={props.onTogglePassword} lang={lang} />}
        />
        <div className="jv-signin__forgot">
          <JuvroButton size="small" disabled={busy} onClick={props.onForgot}>
            {t(signInTexts.forgot)}
          </JuvroButton>
        </div>
        {props.error && (
          <p role="alert" className="jv-signin__error">
            {t(signInTexts[props.error])}
          </p>
        )}
        <JuvroButton
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={busy}
          data-testid="juvro-login-submit"
          aria-label={busy ? t(signInTexts.signIn) : undefined}
        >
          {busy ? <JuvroSpinner size={24} inherit /> : t(signInTexts.signIn)}
        </JuvroButton>
        <JuvroButton variant="outlined" size="large" fullWidth disabled={busy} onClick={props.onCreateAccount}>
          {t(signInTexts.createAccount)}
        </JuvroButton>
        <p className="jv-body2 jv-text-muted jv-signin__footnote">{t(signInTexts.footnote)}</p>
        <div className="jv-signin__footnote">
          <JuvroButton size="small" onClick={props.onPrivacy} data-testid="juvro-login-privacy">
            {t(privacyTexts.title)}
          </JuvroButton>
        </div>
      </form>
    </main>
  );
}
