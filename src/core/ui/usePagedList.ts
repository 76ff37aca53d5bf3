import { useEffect, useLayoutEffect, useMemo, useRef, useState, type DependencyList } from 'react';
import { reportUnexpected } from '../report';
import { errorCode } from '../service';
import { initialList, listReducer, type ListAction, type ListState, type PageRequest } from './listState';
import { readPage, type PageRules } from './readPage';

export interface PagedListOptions {
  /** Asks the service for one page; the answer is read by `policy`. */
  load: (page: number, search: string) => Promise<unknown>;
  policy: PageRules;
  /** How long typing must pause before the search loads; without it the page starts the search itself. */
  debounceMs?: number;
  /** The code a failed load leaves; by default the failure's own code, else "NETWORK_ERROR". */
  failureCode?: (error: unknown) => string;
  /** A change of these shows the list afresh, as at its first showing. */
  deps?: DependencyList;
}

export interface PagedList {
  state: ListState;
  /** Loads the first page; settles when its answer is applied or dropped. */
  load: () => Promise<void>;
  /** Loads the next page, unless a load runs or the last page is shown. */
  more: () => Promise<void>;
  /** Keeps the search text and, with a debounce, loads the first page once typing pauses. */
  setSearch: (text: string) => void;
  /** After a save: the search is cleared (no debounced load follows) and the first page loaded. */
  reloadAfterSave: () => Promise<void>;
}

const ownCodeOrNetwork = (error: unknown) => errorCode(error) ?? 'NETWORK_ERROR';

/**
 * How the list is first drawn: its first page is asked for only once it is
 * on screen, and until then it shows as loading, never as an empty list.
 */
const firstDrawn: ListState = { ...initialList, loading: true };

/**
 * A paged list on `listReducer`: loads are numbered and only the newest
 * answer applies; answers that arrive after the list has gone are dropped.
 */
export function usePagedList({ deps = [], ...options }: PagedListOptions): PagedList {
  const [state, setState] = useState(firstDrawn);
  const latest = useRef(firstDrawn);
  const current = useRef(options);
  useLayoutEffect(() => {
    current.current = options;
  });
  const shown = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const controls = useMemo(() => {
    /** Applies an action; when it starts a load, settles once that load's answer is applied or dropped. */
    const apply = (action: ListAction): Promise<void> => {
      const before = latest.current;
      const after = listReducer(before, action);
      latest.current = after;
      setState(after);
      return after.request && after.request !== before.request ? send(after.request) : Promise.resolve();
    };

    const send = async ({ load, page, search }: PageRequest) => {
      const { load: fetchPage, policy, failureCode = ownCodeOrNetwork } = current.current;
      let answer: ListAction;
      try {
        answer = { type: 'loaded', load, page: readPage(await fetchPage(page, search), page, policy) };
      } catch (error) {
        reportUnexpected(error);
        answer = { type: 'failed', load, code: failureCode(error) };
      }
      if (shown.current) await apply(answer);
    };

    /** Only while the list is shown. */
    const applyShown = (action: ListAction) => (shown.current ? apply(action) : Promise.resolve());
    /** A first-page load makes a pending search load needless. */
    const startFirst = (action: ListAction) => {
      clearTimeout(debounce.current);
      return applyShown(action);
    };

    return {
      open: () => startFirst({ type: 'open' }),
      load: () => startFirst({ type: 'load' }),
      more: () => applyShown({ type: 'more' }),
      reloadAfterSave: () => startFirst({ type: 'saved' }),
      setSearch: (text: string) => {
        void applyShown({ type: 'search', text });
        const { debounceMs } = current.current;
        if (debounceMs === undefined) return;
        clearTimeout(debounce.current);
        debounce.current = setTimeout(() => void startFirst({ type: 'load' }), debounceMs);
      },
    };
  }, []);

  useEffect(() => {
    shown.current = true;
    void controls.open();
    return () => {
      shown.current = false;
      clearTimeout(debounce.current);
    };
    // The caller's deps decide when the list is shown afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controls, ...deps]);

  return { state, load: controls.load, more: controls.more, setSearch: controls.setSearch, reloadAfterSave: controls.reloadAfterSave };
}
