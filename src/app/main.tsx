import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { JuvroErrorBoundary, JuvroLoadFailed } from '../core/ui/JuvroErrorBoundary';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { retryingLazy } from '../core/ui/retryingLazy';
import { installPlatform } from '../platform/install';
import { JuvroAuthGate } from './JuvroAuthGate';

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

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <JuvroAuthGate shell={SignedIn} />
  </StrictMode>,
);
