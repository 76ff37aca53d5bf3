/** What the service worker is told when the lawyer accepts a new build. */
export const UPDATE_MESSAGE = 'juvro-update';

/** How often an open app asks whether a new build was deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the installable web app's service worker and calls `offer` when
 * a new build has been fetched and waits: `offer` receives the function that
 * switches to it (the worker takes over, then the page reloads once). A first
 * install offers nothing. The app asks for a new build when it comes back to
 * the front and every hour. Failures (no service worker here) change nothing.
 */
export async function watchForUpdates(
  offer: (apply: () => void) => void,
  container: ServiceWorkerContainer = navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  const registration = await container.register('/sw.js', { scope: '/' });
  let accepted = false;
  const offerWaiting = (worker: ServiceWorker) =>
    offer(() => {
      accepted = true;
      worker.postMessage(UPDATE_MESSAGE);
    });

  container.addEventListener('controllerchange', () => {
    if (!accepted) return;
    accepted = false;
    reload();
  });
  if (registration.waiting && container.controller) offerWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      // Without a controller this is the first install, not an update.
      if (worker.state === 'installed' && container.controller) offerWaiting(worker);
    });
  });

  const check = () => void registration.update().catch(() => {});
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, UPDATE_CHECK_MS);
}

/** Whether this build runs as the installable web app: a production web build in a browser with service workers. */
export function isInstallableBuild(native: boolean): boolean {
  return import.meta.env.PROD && import.meta.env.MODE !== 'android' && !native && 'serviceWorker' in navigator;
}
