import './earlyFonts';
import { storedTokenRead } from './earlyStart';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { JuvroErrorBoundary, JuvroLoadFailed } from '../core/ui/JuvroErrorBoundary';
import { JuvroLightFrame } from '../core/ui/JuvroLightFrame';
import { retryingLazy, whenIdle } from '../core/ui/retryingLazy';
import { checkSession, JuvroAuthGate } from './JuvroAuthGate';
import { JuvroUpdatePrompt } from './JuvroUpdatePrompt';
import { startWithFirstDraw } from './firstDraw';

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
      <JuvroAuthGate shell={SignedIn} sessionCheck={sessionCheck} shellCode={JuvroShell.preload} />
      <JuvroUpdatePrompt />
    </StrictMode>,
  );
}

// The start check runs from the first moment; meanwhile, with a stored token,
// the workspace's download is under way. Once the check is over, without a
// token the workspace is fetched once the sign-in screen is usable (the screen
// drawn) and the browser idle, so that it shows at once after signing in
// without standing in the screen's way.
const sessionCheck = startWithFirstDraw(
  (onRead) => checkSession(onRead, storedTokenRead, JuvroShell.preload),
  draw,
  () => void JuvroShell.preload(),
);
void sessionCheck.catch(() => {}).finally(() => requestAnimationFrame(() => whenIdle(() => void JuvroShell.preload())));
