import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentProps, type ComponentType } from 'react';
import type { Lang } from '../core/i18n';
import { tr } from '../core/i18n';
import { JuvroErrorBoundary, JuvroLoadFailed } from '../core/ui/JuvroErrorBoundary';
import { JuvroLightFrame } from '../core/ui/JuvroLightFrame';
import { JuvroPrivacyPage } from '../core/ui/JuvroPrivacyPage';
import { retryingLazy } from '../core/ui/retryingLazy';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { JuvroProgressBar } from '../core/ui/plain/JuvroProgressBar';
import { TransportError } from '../core/service';
import { passwordChangedText } from '../onboarding/passwordResetNotice';
import { deleteSecret, DEVICE_TOKEN_KEY, PENDING_SIGN_OUT_KEY, readSecret, SESSION_TOKEN_KEY, writeSecret } from '../platform/secureStore';
import { captureSystemBack, type BackCapture } from '../platform/systemBack';
import { tempFiles } from '../platform/tempFiles';
import { JuvroSignInScreen, signInTexts, type SignInMessage } from './JuvroSignInScreen';
import { checkStoredSession, endPendingSignOut, signIn, signOut } from './api';
import { JuvroPushSession } from './JuvroPushSession';
import { unregister } from './push';

const JuvroRegistrationScreen = retryingLazy(() => import('../onboarding/JuvroRegistrationScreen'));
// The reset screen is drawn with the component library, so it comes with the library's frame (the registration screen has its own).
const JuvroPasswordResetScreen = retryingLazy(async () => {
  const [{ default: Screen }, { JuvroFrame }] = await Promise.all([
    import('../onboarding/JuvroPasswordResetScreen'),
    import('../core/ui/JuvroFrame'),
  ]);
  function FramedReset(props: ComponentProps<typeof Screen>) {
    return (
      <JuvroFrame lang={props.lang} ownsDocument={false}>
        <Screen {...props} />
      </JuvroFrame>
    );
  }
  return { default: FramedReset };
});

/** The signed-in workspace, built afresh at each sign-in around the gate's sign-out action. */
export type ShellComponent = ComponentType<{ onSignOut: () => void }>;

type Screen = 'signIn' | 'register' | 'reset' | 'privacy';

/** The privacy policy's own address, for app stores and links: the app opens on it. */
export const PRIVACY_PATH = '/privacy';

/**
 * The stored-session check: the token kept from an earlier run, when the
 * service still accepts it; a rejected one is forgotten. `onRead` hears at
 * once whether the store held a token, before the service is asked. The
 * entry starts the check before the first screen is drawn and hands it to
 * the gate, with the store's read when it has started that already. With an
 * accepted token it also waits for `shellCode` (the shell's download, which
 * never fails), so that the shell is drawn at once when the check ends.
 */
export async function checkSession(
  onRead?: (found: boolean) => void,
  storedRead: Promise<string | undefined> = readSecret(SESSION_TOKEN_KEY),
  shellCode?: () => Promise<void>,
): Promise<string | undefined> {
  const stored = await storedRead;
  onRead?.(stored !== undefined);
  if (stored === undefined) return undefined;
  if ((await checkStoredSession(stored)) === 'valid') {
    await shellCode?.();
    return stored;
  }
  await deleteSecret(SESSION_TOKEN_KEY);
  return undefined;
}

/**
 * Decides between the sign-in screen and the signed-in shell. At start it
 * checks a stored token with the service; it signs in, and signs out on the
 * shell's request. Start check, sign-in and sign-out never overlap.
 */
export function JuvroAuthGate({
  shell: Shell,
  sessionCheck,
  shellCode,
}: {
  shell: ShellComponent;
  /** The stored-session check, when the entry has started it already; else the gate starts it when first shown. */
  sessionCheck?: Promise<string | undefined>;
  /**
   * Downloads the shell's code (never fails). Signing in, the gate stays busy
   * until it is in: the shell is then drawn at once, instead of blank behind
   * its boundary, which holds it back a while more once the code comes.
   */
  shellCode?: () => Promise<void>;
}) {
  const [lang, setLang] = useState<Lang>('ar');
  const [token, setToken] = useState<string | undefined>();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<SignInMessage | undefined>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [screen, setScreen] = useState<Screen>(() => (window.location.pathname === PRIVACY_PATH ? 'privacy' : 'signIn'));
  const [showMessage, messageElement] = useTransientMessage();
  const [signingOut, setSigningOut] = useState(false);

  // The start check runs from the first moment, so the gate starts busy.
  const { busy, run, busyRef } = useAction(true);
  // Refs let the actions see the latest values at once, before React redraws.
  const tokenRef = useRef<string | undefined>(undefined);
  const langRef = useRef<Lang>('ar');
  const hold = (value: string | undefined) => {
    tokenRef.current = value;
    setToken(value);
  };

  // Before the first frame: a check that has already ended (no stored token, say) then shows its end in that frame.
  useLayoutEffect(() => {
    // A session signed out without a connection is ended on the service now.
    void endPendingSignOut();
    void run(() => sessionCheck ?? checkSession(undefined, undefined, shellCode), {
      done: (valid) => {
        if (valid !== undefined) hold(valid);
      },
      failed: () => setError('startCheckFailure'),
    });
    // The start check runs once, when the gate first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opened at the policy's own address, the app shows it and takes its own address back, so that closing it
  // (or a reload) leads to the sign-in screen.
  useEffect(() => {
    if (window.location.pathname === PRIVACY_PATH) history.replaceState(history.state, '', '/');
  }, []);

  // A start check that could not reach the service (offline with a stored session) is tried again when the
  // connection returns and when the app comes back to the front, while the sign-in screen is on show.
  const startFailed = error === 'startCheckFailure' && token === undefined && screen === 'signIn';
  useEffect(() => {
    if (!startFailed) return;
    const retry = () => {
      if (busyRef.current || document.visibilityState !== 'visible') return;
      void run(() => checkSession(undefined, undefined, shellCode), {
        done: (valid) => {
          setError(undefined);
          if (valid !== undefined) hold(valid);
        },
        failed: () => setError('startCheckFailure'),
      });
    };
    window.addEventListener('online', retry);
    document.addEventListener('visibilitychange', retry);
    return () => {
      window.removeEventListener('online', retry);
      document.removeEventListener('visibilitychange', retry);
    };
  }, [startFailed, run, busyRef, shellCode]);

  const login = () => {
    if (busyRef.current) return;
    setError(undefined);
    void run(
      async () => {
        // A device the service cannot tell from a stranger's still signs in, only under stricter limits.
        const device = await readSecret(DEVICE_TOKEN_KEY).catch(() => undefined);
        const result = await signIn(email, password, device);
        if (result.kind === 'signedIn') {
          await writeSecret(SESSION_TOKEN_KEY, result.token);
          if (result.deviceToken) await writeSecret(DEVICE_TOKEN_KEY, result.deviceToken).catch(() => {});
          await shellCode?.();
        }
        return result;
      },
      {
        done: (result) => {
          if (result.kind === 'refused') {
            setError(result.status === 403 ? 'notApproved' : 'wrongCredentials');
            return;
          }
          setPassword('');
          hold(result.token);
        },
        failed: () => setError('connectionFailure'),
      },
    );
  };

  const signOutAction = useCallback(() => {
    const held = tokenRef.current;
    if (held === undefined || busyRef.current) return;
    // Shown at once: on a slow network the answer may take the whole time limit.
    setSigningOut(true);
    void run(
      async () => {
        await unregister(held);
        let offline = false;
        try {
          await signOut(held);
        } catch (error) {
          // Without a connection the session leaves the phone all the same; the service is told at the next start.
          if (!(error instanceof TransportError)) throw error;
          await writeSecret(PENDING_SIGN_OUT_KEY, held);
          offline = true;
        }
        await deleteSecret(SESSION_TOKEN_KEY);
        // Copies of documents go with the session; one that stays is cleared at the next start.
        await tempFiles()
          .clear()
          .catch(() => {});
        return offline;
      },
      {
        done: (offline) => {
          setSigningOut(false);
          setError(undefined);
          setScreen('signIn');
          hold(undefined);
          if (offline) showMessage(tr(signInTexts.signedOutOffline, langRef.current));
        },
        failed: () => {
          setSigningOut(false);
          showMessage(tr(signInTexts.signOutFailure, langRef.current));
        },
      },
    );
  }, [run, showMessage, busyRef]);

  // The system back, while signed out: it closes registration and reset; on the sign-in screen itself the
  // hold is inactive, so the back leaves the app (on the device the app goes to the background, as from the shell).
  const back = useRef<BackCapture | undefined>(undefined);
  const signedIn = token !== undefined;
  useEffect(() => {
    if (signedIn) return;
    const capture = captureSystemBack(() => setScreen('signIn'));
    back.current = capture;
    return () => {
      back.current = undefined;
      capture.release();
    };
  }, [signedIn]);
  useEffect(() => back.current?.setActive(!signedIn && screen !== 'signIn'), [signedIn, screen]);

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
        {signingOut && (
          <div className="jv-signing-out" role="status" data-testid="juvro-signing-out">
            <JuvroProgressBar label={tr(signInTexts.signingOut, lang)} />
            <p>{tr(signInTexts.signingOut, lang)}</p>
          </div>
        )}
        <JuvroLightFrame lang={lang} onScreen={false}>
          {messageElement}
        </JuvroLightFrame>
      </>
    );
  }

  return (
    <JuvroLightFrame lang={lang}>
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
          onPrivacy={() => setScreen('privacy')}
        />
      )}
      {screen === 'privacy' && <JuvroPrivacyPage lang={lang} onClose={() => setScreen('signIn')} />}
      <JuvroErrorBoundary fallback={<JuvroLoadFailed lang={lang} />}>
        <Suspense>
          {screen === 'register' && <JuvroRegistrationScreen onClose={() => setScreen('signIn')} />}
          {screen === 'reset' && <JuvroPasswordResetScreen lang={lang} initialEmail={email.trim()} onClose={closeReset} />}
        </Suspense>
      </JuvroErrorBoundary>
      {messageElement}
    </JuvroLightFrame>
  );
}
