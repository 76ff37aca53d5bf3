/**
 * Requests to show one record on its section's page (a tapped reminder's
 * hearing, say): the shell asks, the page of that kind shows it once on
 * screen. A request waits for its page if the page is not drawn yet; the
 * newest request of a kind replaces an older one.
 */
const waiting = new Map<string, number>();
const watchers = new Map<string, (id: number) => void>();

/** Asks the page of `kind` ("hearings") to show the record `id`. */
export function requestOpen(kind: string, id: number): void {
  const watcher = watchers.get(kind);
  if (watcher) watcher(id);
  else waiting.set(kind, id);
}

/** The page of `kind` hears each request while it watches, the one that waited first; answers the end of the watch. */
export function watchOpenRequests(kind: string, show: (id: number) => void): () => void {
  watchers.set(kind, show);
  const pending = waiting.get(kind);
  waiting.delete(kind);
  if (pending !== undefined) show(pending);
  return () => {
    if (watchers.get(kind) === show) watchers.delete(kind);
  };
}
