import { isValidElement, lazy, type ComponentType, type ReactNode } from 'react';

/** How to try again each download that failed; run once its failure is on screen (`retryFailedDownloads`). */
const failed = new Set<() => void>();

/** A component whose code is downloaded when first drawn, or earlier through `preload`. */
export type RetryingLazy<P extends object> = ComponentType<P> & {
  /**
   * Downloads the code now, so that the component is drawn at once when it
   * is first shown, without waiting for it. Never fails: a failed download
   * is tried again when the component is drawn.
   */
  preload: () => Promise<void>;
};

/**
 * Like React's `lazy`, except that a failed download is not kept for good:
 * once its failure has been shown, the next time the component is drawn (the
 * section opened again, say) it is fetched anew, instead of failing until the
 * app restarts. Nothing is fetched again by itself.
 *
 * Once the code is in (drawn before, or preloaded), the component is drawn
 * directly instead of through `lazy`, which would still hold it back for a
 * moment behind its Suspense boundary.
 */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): RetryingLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  // One download at a time, shared by the drawing and the preload.
  const download = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const fresh = () =>
    lazy(() =>
      download().catch((error: unknown) => {
        failed.add(retry);
        throw error;
      }),
    );
  const retry = () => {
    current = fresh();
  };
  let current = fresh();
  function Retrying(props: P) {
    // The download sets `loaded` before `lazy` hears of it, so a page drawn through `lazy` is never drawn otherwise later.
    const Current = loaded ?? current;
    return <Current {...props} />;
  }
  Retrying.preload = () =>
    download().then(
      () => undefined,
      () => undefined,
    );
  return Retrying;
}

/** Lets every download that failed be tried again the next time its component is drawn. */
export function retryFailedDownloads(): void {
  for (const retry of failed) retry();
  failed.clear();
}

/** The component of `node` when it is one of `retryingLazy`'s. */
function lazyOf(node: ReactNode): RetryingLazy<object> | undefined {
  if (!isValidElement(node)) return undefined;
  const type = node.type as Partial<RetryingLazy<object>>;
  return typeof type.preload === 'function' ? (type as RetryingLazy<object>) : undefined;
}

/**
 * Runs `task` once the browser is idle (at the latest after `timeoutMs`),
 * or after a short delay where idle callbacks do not exist; answers a cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}

/**
 * Runs `tasks` in turn, each in an idle moment of its own, so that work put
 * off does not pile up into one long stretch that a tap would wait behind;
 * answers a cancel for the tasks not run yet.
 */
export function oneByOneWhenIdle(tasks: readonly (() => void)[]): () => void {
  let cancel = () => {};
  const from = (next: number) => {
    if (next >= tasks.length) return;
    cancel = whenIdle(() => {
      tasks[next]();
      from(next + 1);
    });
  };
  from(0);
  return () => cancel();
}

/** The lazy pages that `nodes` hold (those of `retryingLazy`), each once. */
function lazyPages(nodes: readonly ReactNode[]): RetryingLazy<object>[] {
  return [...new Set(nodes.map(lazyOf))].filter((page) => page !== undefined);
}

/** Starts downloading the code of the lazy pages that `nodes` hold, each once. */
export function preloadNow(nodes: readonly ReactNode[]): void {
  for (const page of lazyPages(nodes)) void page.preload();
}

/**
 * `preloadNow` in idle moments, one page in each: starting a download puts
 * its files on the page, which takes a while for a page with many; answers a
 * cancel for the pages not started yet.
 */
export function preloadWhenIdle(nodes: readonly ReactNode[]): () => void {
  return oneByOneWhenIdle(lazyPages(nodes).map((page) => () => void page.preload()));
}
