import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { Lang } from '../core/i18n';
import { tr } from '../core/i18n';
import { JuvroErrorBoundary, JuvroLoadFailed } from '../core/ui/JuvroErrorBoundary';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useBusy } from '../core/ui/useBusy';
import { passwordChangedText } from '../onboarding/passwordResetNotice';
import { deleteSecret, readSecret, SESSION_TOKEN_KEY, writeSecret } from '../platform/secureStore';
import { JuvroSignInScreen, signInTexts, type SignInMessage } from './JuvroSignInScreen';
import { JuvroPushSession } from './JuvroPushSession';
import { unregister } from './push';
import { checkStoredSession, signIn, signOut } from './session';

const JuvroRegistrationScreen = lazy(() => import('../onboarding/JuvroRegistrationScreen'));
const JuvroPasswordResetScreen = lazy(() => import('../onboarding/JuvroPasswordResetScreen'));

/** The signed-in workspace, built afresh at each sign-in around the gate's sign-out action. */
export type ShellComponent = ComponentType<{ onSignOut: () => void }>;

type Screen = 'signIn' | 'register' | 'reset';

/**
 * Decides between the sign-in screen and the signed-in shell. At start it
 * checks a stored token with the service; it signs in, and signs out on the
 * shell's request. Start check, sign-in and sign-out never overlap.
 */
export function JuvroAuthGate({ shell: Shell }: { shell: ShellComponent }) {
  const [lang, setLang] = useState<Lang>('ar');
  const [token, setToken] = useState<string | undefined>();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<SignInMessage | undefined>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [screen, setScreen] = useState<Screen>('signIn');
  const [showMessage, messageElement] = useTransientMessage();

  // The start check runs from the first moment, so the gate starts busy.
  const { busy, busyRef, setBusy, shown } = useBusy(true);
  // Refs let the actions see the latest values at once, before React redraws.
  const tokenRef = useRef<string | undefined>(undefined);
  const langRef = useRef<Lang>('ar');
  const hold = (value: string | undefined) => {
    tokenRef.current = value;
    setToken(value);
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const stored = await readSecret(SESSION_TOKEN_KEY);
        if (stored === undefined) return;
        const outcome = await checkStoredSession(stored);
        if (outcome === 'valid') {
          if (live) hold(stored);
        } else {
          await deleteSecret(SESSION_TOKEN_KEY);
        }
      } catch {
        if (live) setError('startCheckFailure');
      } finally {
        if (live) setBusy(false);
      }
    })();
    return () => {
      live = false;
    };
    // The start check runs once, when the gate first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = async () => {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    try {
      const result = await signIn(email, password);
      if (result.kind === 'refused') {
        if (shown.current) setError(result.status === 403 ? 'notApproved' : 'wrongCredentials');
        return;
      }
      await writeSecret(SESSION_TOKEN_KEY, result.token);
      if (!shown.current) return;
      setPassword('');
      hold(result.token);
    } catch {
      if (shown.current) setError('connectionFailure');
    } finally {
      setBusy(false);
    }
  };

  const logout = useCallback(async () => {
    const held = tokenRef.current;
    if (busyRef.current || held === undefined) return;
    setBusy(true);
    try {
      await unregister(held);
      await signOut(held);
      await deleteSecret(SESSION_TOKEN_KEY);
      if (!shown.current) return;
      setError(undefined);
      setScreen('signIn');
      hold(undefined);
    } catch {
      if (shown.current) showMessage(tr(signInTexts.signOutFailure, langRef.current));
    } finally {
      setBusy(false);
    }
  }, [showMessage, busyRef, setBusy, shown]);

  const signOutAction = useCallback(() => void logout(), [logout]);

  const chooseLang = (value: Lang) => {
    langRef.current = value;
    setLang(value);
    setError(undefined);
  };

  const closeReset = (returnedEmail?: string) => {
    setScreen('signIn');
    if (returnedEmail === undefined) return;
    setEmail(returnedEmail);
    setPassword('');
    setError(undefined);
    showMessage(tr(passwordChangedText, langRef.current));
  };

  if (token !== undefined) {
    return (
      <>
        <JuvroPushSession sessionToken={token}>
          <Shell onSignOut={signOutAction} />
        </JuvroPushSession>
        <JuvroFrame lang={lang} ownsDocument={false}>
          {messageElement}
        </JuvroFrame>
      </>
    );
  }

  return (
    <JuvroFrame lang={lang}>
      {screen === 'signIn' && (
        <JuvroSignInScreen
          lang={lang}
          busy={busy}
          email={email}
          password={password}
          passwordHidden={passwordHidden}
          error={error}
          onLang={chooseLang}
          onEmail={setEmail}
          onPassword={setPassword}
          onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
          onSignIn={() => void login()}
          onForgot={() => setScreen('reset')}
          onCreateAccount={() => setScreen('register')}
        />
      )}
      <JuvroErrorBoundary fallback={<JuvroLoadFailed lang={lang} />}>
        <Suspense>
          {screen === 'register' && <JuvroRegistrationScreen onClose={() => setScreen('signIn')} />}
          {screen === 'reset' && <JuvroPasswordResetScreen lang={lang} initialEmail={email.trim()} onClose={closeReset} />}
        </Suspense>
      </JuvroErrorBoundary>
      {messageElement}
    </JuvroFrame>
  );
}
