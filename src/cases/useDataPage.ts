/*
 * Keeps the records, paging, search and loading flags of one list and loads its pages. Every
 * change goes through update or the reset in the effect, which write the latest ref along with the
 * React state, so callbacks read current values without being rebuilt. Each load takes a number
 * from generation, and its answer is dropped if a newer load has started or the list has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonRecord } from '../core/service';
import { loadPage } from './api';
import { loadFailureCode } from './dataPage';
import type { RecordKind } from './records';

export interface DataPageState {
  records: JsonRecord[];
  loading: boolean;
  loadingMore: boolean;
  errorCode?: string;
  currentPage: number;
  lastPage: number;
  search: string;
}

/**
 * Page 0 of 1 means that nothing has been loaded yet.
 */
const initial: DataPageState = { records: [], loading: false, loadingMore: false, currentPage: 0, lastPage: 1, search: '' };

export const SEARCH_DEBOUNCE_MS = 450;

/**
 * The list page's state machine: first-page and next-page loads, numbered so
 * that only the newest answer is applied, and a debounced search.
 */
export function useDataPage(kind: RecordKind) {
  const [state, setState] = useState(initial);
  const latest = useRef(initial);
  const generation = useRef(0);
  const shown = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const update = useCallback((patch: Partial<DataPageState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  const load = useCallback(
    async (more = false) => {
      const now = latest.current;
      if (more && (now.loading || now.loadingMore || now.currentPage >= now.lastPage)) return;
      // Counted after the guard, so a refused request for more does not invalidate the load
      // already running.
      const mine = ++generation.current;
      const page = more ? now.currentPage + 1 : 1;
      update(more ? { loadingMore: true } : { loading: true, errorCode: undefined });
      try {
        const result = await loadPage(kind, page, latest.current.search);
        if (!shown.current || mine !== generation.current) return;
        update({
          records: more ? [...latest.current.records, ...result.records] : result.records,
          currentPage: result.currentPage,
          lastPage: result.lastPage,
          loading: false,
          loadingMore: false,
          errorCode: undefined,
        });
      } catch (error) {
        if (!shown.current || mine !== generation.current) return;
        // The records and currentPage stay as they were, so after page 3 fails, the next request
        // for more asks for page 3 again.
        update({ loading: false, loadingMore: false, errorCode: loadFailureCode(error) });
      }
    },
    [kind, update],
  );

  // Runs again when kind changes, because load depends on it, and starts the new list from
  // scratch.
  useEffect(() => {
    shown.current = true;
    latest.current = initial;
    setState(initial);
    void load();
    return () => {
      shown.current = false;
      // The next effect sets shown back to true, so this step is what keeps an answer for the old
      // kind out of the new list.
      generation.current += 1;
      clearTimeout(debounce.current);
    };
  }, [load]);

  const setSearch = useCallback(
    (text: string) => {
      update({ search: text });
      clearTimeout(debounce.current);
      debounce.current = setTimeout(() => void load(), SEARCH_DEBOUNCE_MS);
    },
    [load, update],
  );

  /** After a save: the search is cleared and the first page loaded again. */
  const reloadAfterSave = useCallback(async () => {
    if (!shown.current) return;
    clearTimeout(debounce.current);
    // Must come before load, which reads the search from latest.
    update({ search: '' });
    await load();
  }, [load, update]);

  return { state, load, setSearch, reloadAfterSave };
}
