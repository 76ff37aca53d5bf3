import { useEffect, type ReactNode } from 'react';
import { bind } from './push';

/**
 * Shows the shell unchanged and registers the device for notifications under
 * the session while it is on screen.
 */
export function JuvroPushSession({ sessionToken, children }: { sessionToken: string; children: ReactNode }) {
  useEffect(() => {
    let shown = true;
    let cancel: (() => void) | undefined;
    void bind(
      sessionToken,
      () => shown,
      (unsubscribe) => (cancel = unsubscribe),
    );
    return () => {
      shown = false;
      cancel?.();
    };
  }, [sessionToken]);
  return children;
}
