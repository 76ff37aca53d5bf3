import { lazy, type ComponentType } from 'react';

/** How to try again each download that failed; run once its failure is on screen (`retryFailedDownloads`). */
const failed = new Set<() => void>();

/**
 * Like React's `lazy`, except that a failed download is not kept for good:
 * once its failure has been shown, the next time the component is drawn (the
 * section opened again, say) it is fetched anew, instead of failing until the
 * app restarts. Nothing is fetched again by itself.
 */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed.add(retry);
        throw error;
      }),
    );
  const retry = () => {
    current = fresh();
  };
  let current = fresh();
  return function Retrying(props: P) {
    const Current = current;
    return <Current {...props} />;
  };
}

/** Lets every download that failed be tried again the next time its component is drawn. */
export function retryFailedDownloads(): void {
  for (const retry of failed) retry();
  failed.clear();
}
