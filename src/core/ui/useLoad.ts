import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { reportUnexpected } from '../report';

export interface LoadOptions {
  /**
   * Only the newest load's answer is applied (lists, the calendar): an
   * earlier load still running when a new one starts is dropped. Without it
   * every answer is applied as it arrives (the alerts).
   */
  supersede?: boolean;
  /** A change of these reloads, as at the first showing. */
  deps?: DependencyList;
}

export interface Load<T> {
  /** The last answer applied; kept when a later load fails. */
  data: T | undefined;
  loading: boolean;
  /** Why the last applied load failed; cleared when a load starts. */
  error: unknown;
  /** Loads again; settles when the load's answer is applied or dropped. */
  reload: () => Promise<void>;
}

/**
 * What a page shows, loaded when it appears: the answer, a busy flag and the
 * failure. Answers that arrive after the page has gone are dropped.
 */
export function useLoad<T>(fetch: () => Promise<T>, { supersede = false, deps = [] }: LoadOptions = {}): Load<T> {
  const [state, setState] = useState<{ data?: T; loading: boolean; error?: unknown }>({ loading: true });
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const generation = useRef(0);
  const shown = useRef(false);

  const reload = useCallback(async () => {
    if (!shown.current) return;
    const mine = ++generation.current;
    const applies = () => shown.current && (!supersede || mine === generation.current);
    setState((prev) => ({ ...prev, loading: true, error: undefined }));
    try {
      const data = await fetchRef.current();
      if (applies()) setState({ data, loading: false });
    } catch (error) {
      reportUnexpected(error);
      if (applies()) setState((prev) => ({ ...prev, loading: false, error }));
    }
  }, [supersede]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
      generation.current += 1;
    };
    // The caller's deps decide when the page loads afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload, ...deps]);

  return { data: state.data, loading: state.loading, error: state.error, reload };
}
