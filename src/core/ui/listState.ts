import type { JsonRecord } from '../values';
import type { Page } from './readPage';

/** A page load to send: its number, the page and the search text it asks for. */
export interface PageRequest {
  load: number;
  page: number;
  search: string;
}

/** A paged list: the records of the pages received so far, the running load and the last failure. */
export interface ListState {
  records: JsonRecord[];
  /** A first-page load runs. */
  loading: boolean;
  /** A next-page load runs. */
  loadingMore: boolean;
  /** Why the last load failed; the records stay while it is shown. */
  errorCode?: string;
  /** The last page received; 0 before any. */
  currentPage: number;
  lastPage: number;
  search: string;
  /** How many loads have started; each load is known by its number. */
  loads: number;
  /** The newest load while it runs; only its answer applies. */
  request?: PageRequest;
}

export const initialList: ListState = {
  records: [],
  loading: false,
  loadingMore: false,
  currentPage: 0,
  lastPage: 1,
  search: '',
  loads: 0,
};

export type ListAction =
  /** The list is shown (again): it starts empty and loads its first page. */
  | { type: 'open' }
  /** The first page, with the search text as it stands; also over a running load. */
  | { type: 'load' }
  /** The next page, unless a load runs or the last page is shown. */
  | { type: 'more' }
  /** The search text changes; when to load is the caller's choice. */
  | { type: 'search'; text: string }
  /** A record was saved: the search is cleared and the first page loaded. */
  | { type: 'saved' }
  | { type: 'loaded'; load: number; page: Page }
  | { type: 'failed'; load: number; code: string };

function start(state: ListState, more: boolean): ListState {
  const request = { load: state.loads + 1, page: more ? state.currentPage + 1 : 1, search: state.search };
  if (more) return { ...state, loads: request.load, request, loadingMore: true };
  return { ...state, loads: request.load, request, loading: true, loadingMore: false, errorCode: undefined };
}

/** The settled list: no load runs any more. */
function settle(state: ListState, patch: Partial<ListState>): ListState {
  return { ...state, ...patch, loading: false, loadingMore: false, request: undefined };
}

export function listReducer(state: ListState, action: ListAction): ListState {
  switch (action.type) {
    case 'open':
      return start({ ...initialList, loads: state.loads }, false);
    case 'load':
      return start(state, false);
    case 'more':
      return state.loading || state.loadingMore || state.currentPage >= state.lastPage ? state : start(state, true);
    case 'search':
      return { ...state, search: action.text };
    case 'saved':
      return start({ ...state, search: '' }, false);
    case 'loaded': {
      if (action.load !== state.request?.load) return state;
      const { records, currentPage, lastPage } = action.page;
      return settle(state, {
        records: state.loadingMore ? [...state.records, ...records] : records,
        currentPage,
        lastPage,
        errorCode: undefined,
      });
    }
    case 'failed':
      return action.load === state.request?.load ? settle(state, { errorCode: action.code }) : state;
  }
}
