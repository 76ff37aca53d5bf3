import './earlyFonts';
import { storedTokenRead } from './earlyStart';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { JuvroErrorBoundary, JuvroLoadFailed } from '../core/ui/JuvroErrorBoundary';
import { JuvroLightFrame } from '../core/ui/JuvroLightFrame';
import { retryingLazy, whenIdle } from '../core/ui/retryingLazy';
import { withKnownOutcome } from '../core/ui/useAction';
import { checkSession, JuvroAuthGate } from './JuvroAuthGate';
import { JuvroUpdatePrompt } from './JuvroUpdatePrompt';

/** The longest the first screen waits for the secure store's read, and then with a stored token for the service's answer. */
const FIRST_DRAW_WAIT_MS = 150;

// The workspace is loaded only once a lawyer is signed in.
const JuvroShell = retryingLazy(() => import('./JuvroApp'));

function SignedIn({ onSignOut }: { onSignOut: () => void }) {
  return (
    <JuvroErrorBoundary
      fallback={
        <JuvroLightFrame lang="ar">
          <JuvroLoadFailed lang="ar" />
        </JuvroLightFrame>
      }
    >
      <Suspense>
        <JuvroShell onSignOut={onSignOut} />
      </Suspense>
    </JuvroErrorBoundary>
  );
}

const root = createRoot(document.getElementById('root')!);
let drawn = false;
/** Draws the app, once. */
function draw() {
  if (drawn) return;
  drawn = true;
  root.render(
    <StrictMode>
      <JuvroAuthGate shell={SignedIn} sessionCheck={sessionCheck} />
      <JuvroUpdatePrompt />
    </StrictMode>,
  );
}

// The start check runs from the first moment, and the first screen waits a
// moment at most (drawing it takes long on a slow phone) for the store's read,
// and with a stored token a moment more for the service's answer, so that when
// it comes at once the workspace is drawn instead of the sign-in screen for an
// instant. Meanwhile the service check and the workspace's download are under
// way.
let read = false;
const sessionCheck = withKnownOutcome(
  checkSession((found) => {
    read = true;
    if (!found) return draw();
    void JuvroShell.preload();
    setTimeout(draw, FIRST_DRAW_WAIT_MS);
  }, storedTokenRead),
);
setTimeout(() => read || draw(), FIRST_DRAW_WAIT_MS);
// Once the check is over the gate is drawn (it shows a failure itself). Without a token the workspace is fetched
// once the sign-in screen is usable (the screen drawn) and the browser idle, so that it shows at once after signing
// in without standing in the screen's way.
void sessionCheck
  .catch(() => {})
  .finally(() => {
    draw();
    requestAnimationFrame(() => whenIdle(() => void JuvroShell.preload()));
  });
