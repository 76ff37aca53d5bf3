import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { startTransition, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { JuvroErrorBoundary, JuvroLoadFailed } from '../core/ui/JuvroErrorBoundary';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { retryingLazy, whenIdle } from '../core/ui/retryingLazy';
import { installPlatform } from '../platform/install';
import { checkSession, JuvroAuthGate } from './JuvroAuthGate';
import { JuvroUpdatePrompt } from './JuvroUpdatePrompt';

// The workspace is loaded only once a lawyer is signed in.
const JuvroShell = retryingLazy(() => import('./JuvroApp'));

function SignedIn({ onSignOut }: { onSignOut: () => void }) {
  return (
    <JuvroErrorBoundary
      fallback={
        <JuvroFrame lang="ar">
          <JuvroLoadFailed lang="ar" />
        </JuvroFrame>
      }
    >
      <Suspense>
        <JuvroShell onSignOut={onSignOut} />
      </Suspense>
    </JuvroErrorBoundary>
  );
}

installPlatform();
// The start check runs from the first moment; with a stored token the workspace is fetched while the service answers.
const sessionCheck = checkSession(() => void JuvroShell.preload());
sessionCheck.catch(() => {}); // the gate shows its failure once it is drawn
// Otherwise it is fetched once the sign-in screen is up and idle, so that it shows at once after signing in.
whenIdle(() => void JuvroShell.preload());

// Drawn in slices, so that the start check's reads and request go out while the first screen is being drawn.
const root = createRoot(document.getElementById('root')!);
startTransition(() =>
  root.render(
    <StrictMode>
      <JuvroAuthGate shell={SignedIn} sessionCheck={sessionCheck} />
      <JuvroUpdatePrompt />
    </StrictMode>,
  ),
);
