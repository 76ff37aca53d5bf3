/*
 * Plays lists of actions through the reducer from its initial state and compares the outcome, with
 * no component or network involved. Answers are actions too, so a case can deliver them late, out
 * of order or not at all. What ties an answer to its request is the load number, which the cases
 * write out by hand: it counts the loads started, from 1.
 */
import { describe, expect, it } from 'vitest';
import { initialList, listReducer, type ListAction, type ListState } from './listState';

/**
 * Starting each case from the shared `initialList` works because the reducer returns new objects
 * and leaves the old state untouched.
 */
const run = (actions: ListAction[]) => actions.reduce(listReducer, initialList);
const records = (...ids: number[]) => ids.map((id) => ({ id }));
const page = (currentPage: number, lastPage: number, ...ids: number[]) => ({ records: records(...ids), currentPage, lastPage });
/**
 * `load` must be the number of the newest running load for the answer to apply; any other number
 * stands for an overtaken one.
 */
const loaded = (load: number, answer: ReturnType<typeof page>): ListAction => ({ type: 'loaded', load, page: answer });
const failed = (load: number, code = 'NETWORK_ERROR'): ListAction => ({ type: 'failed', load, code });
const search = (text: string): ListAction => ({ type: 'search', text });
const open: ListAction = { type: 'open' };
const load: ListAction = { type: 'load' };
const more: ListAction = { type: 'more' };
/**
 * Takes a load number, as `open`, `load` and an accepted `more` do; `search` takes none.
 */
const saved: ListAction = { type: 'saved' };
/** The first page of three, holding records 1 and 2. */
const first = [open, loaded(1, page(1, 3, 1, 2))];

describe('paged list state', () => {
  // Each row gives a name, the actions and the fields expected after the last one. In the
  // overtaking case, `open`, `more` and `load` start loads 1, 2 and 3: answer 2 no longer matches
  // the request and is dropped, and answer 3 replaces records 1 and 2 with 7.
  it.each<[string, ListAction[], Partial<ListState>]>([
    ['showing asks for page 1', [open], { loading: true, request: { load: 1, page: 1, search: '' } }],
    ['the first page is shown', first, { records: records(1, 2), currentPage: 1, lastPage: 3, loading: false, request: undefined }],
    ['the next page is asked for', [...first, more], { loadingMore: true, request: { load: 2, page: 2, search: '' } }],
    [
      'the next page is appended',
      [...first, more, loaded(2, page(2, 3, 3))],
      { records: records(1, 2, 3), currentPage: 2, loadingMore: false },
    ],
    ['no next page while the first one loads', [open, more], { loads: 1, loadingMore: false }],
    ['no next page while one loads', [...first, more, more], { loads: 2, request: { load: 2, page: 2, search: '' } }],
    ['no next page after the last', [open, loaded(1, page(1, 1, 1)), more], { loads: 1, request: undefined }],
    ['a first page goes ahead over a running one', [open, load], { loads: 2, loading: true, request: { load: 2, page: 1, search: '' } }],
    [
      'the newest answer wins when it comes last',
      [open, load, loaded(1, page(1, 1, 8)), loaded(2, page(1, 1, 9))],
      { records: records(9) },
    ],
    [
      'an older answer arriving last is dropped',
      [open, load, loaded(2, page(1, 1, 9)), loaded(1, page(1, 1, 8))],
      { records: records(9), loading: false },
    ],
    [
      'a first page overtakes a running next page and replaces the list',
      [...first, more, load, loaded(2, page(2, 3, 3)), loaded(3, page(1, 2, 7))],
      { records: records(7), currentPage: 1, lastPage: 2, loadingMore: false },
    ],
    ['typing only keeps the text', [...first, search('ben')], { search: 'ben', loads: 1, request: undefined }],
    ['a load searches the text as it stands', [...first, search('ben'), load], { request: { load: 2, page: 1, search: 'ben' } }],
    [
      'a next page keeps the search',
      [open, search('ben'), load, loaded(2, page(1, 2, 1)), more],
      { request: { load: 3, page: 2, search: 'ben' } },
    ],
    [
      'a save clears the search and loads page 1',
      [...first, search('ben'), saved],
      { search: '', loading: true, request: { load: 2, page: 1, search: '' } },
    ],
    [
      'a failure keeps the records and pages',
      [...first, more, failed(2)],
      { records: records(1, 2), currentPage: 1, lastPage: 3, errorCode: 'NETWORK_ERROR', loadingMore: false, request: undefined },
    ],
    ['a failure of an overtaken load is dropped', [open, load, failed(1)], { errorCode: undefined, loading: true }],
    ['a first page clears the failure', [open, failed(1, 'SERVER_ERROR'), load], { errorCode: undefined, loading: true }],
    ['a shown page clears the failure', [open, failed(1), load, loaded(2, page(1, 1, 4))], { errorCode: undefined, records: records(4) }],
    [
      'showing again starts afresh, numbering on',
      [...first, search('ben'), open],
      { records: [], currentPage: 0, lastPage: 1, search: '', request: { load: 2, page: 1, search: '' } },
    ],
    ['an answer from before showing again is dropped', [open, open, loaded(1, page(1, 1, 8))], { records: [], loading: true }],
  ])('%s', (_, actions, expected) => {
    // Only the fields a row names are compared, but a named list must match in length, so a record
    // too many fails.
    expect(run(actions)).toMatchObject(expected);
  });

  // `toBe` asks for the very same object; a copy with equal contents would fail.
  it('leaves the state as it was for an action that changes nothing', () => {
    const state = run([open, loaded(1, page(1, 1, 1))]);
    // Page 1 of 1 is shown, so there is no next page to ask for.
    expect(listReducer(state, more)).toBe(state);
    // Load 1 has settled and left no request, so a second answer with its number matches nothing.
    expect(listReducer(state, loaded(1, page(1, 1, 2)))).toBe(state);
  });
});
