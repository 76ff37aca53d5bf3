/*
 * Runs the paged list hook against a fake `load` and checks two things in turn: the state it shows
 * and the exact requests it sends. Most tests end by comparing the mock's calls, since a needless
 * request would leave the shown list unchanged. Answers held back by `deferred` let a test look at
 * the list while a load still runs, and short real timers drive the search debounce.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { JuvroError, TransportError } from '../service';
import { usePagedList, type PagedListOptions } from './usePagedList';
import { deferred } from '../../test/deferred';

const policy = { invalidAnswer: 'INVALID_RESPONSE' };
/**
 * Builds a raw answer as the service sends it: `answer(1, 2, 1, 2)` is page 1 of 2 holding the
 * records 1 and 2.
 */
const answer = (page: number, last: number, ...ids: unknown[]) => ({
  data: ids.map((id) => ({ id })),
  current_page: page,
  last_page: last,
});
const ids = (list: { state: { records: Array<{ id?: unknown }> } }) => list.state.records.map((record) => record.id);

/**
 * The options object is new on every render, as with a page that writes its options inline; the
 * hook must not reload because of that.
 */
function renderList(load: PagedListOptions['load'], options: Partial<PagedListOptions> = {}) {
  return renderHook((props: Partial<PagedListOptions>) => usePagedList({ load, policy, ...options, ...props }), { initialProps: {} });
}

describe('usePagedList', () => {
  it('asks for each page with the search, reads the answer by its rules, and keeps what was shown on a failure', async () => {
    const answers = [answer(1, 2, 1, 2), answer(2, 2, 3)];
    // Once both answers are used up, the mock still resolves, but with data that is no list. The
    // third load therefore fails while its answer is read, not while it is fetched.
    const load = vi.fn(async () => answers.shift() ?? { data: 'not a list' });
    const { result } = renderList(load);
    await waitFor(() => expect(ids(result.current)).toEqual([1, 2]));
    await act(() => result.current.more());
    expect(ids(result.current)).toEqual([1, 2, 3]);
    await act(() => result.current.more()); // the last page is shown
    await act(() => result.current.load());
    // The failed load asked for page 1, yet `currentPage` stays 2: a failure leaves the page count
    // as well as the records alone.
    expect(result.current.state).toMatchObject({ errorCode: 'INVALID_RESPONSE', currentPage: 2 });
    expect(ids(result.current)).toEqual([1, 2, 3]);
    expect(load.mock.calls).toEqual([
      [1, ''],
      [2, ''],
      [1, ''],
    ]);
  });

  it('shows as loading from its first drawing until the first page answers, never as an empty list', async () => {
    const page = deferred<unknown>();
    const drawn: boolean[] = [];
    const { result } = renderHook(() => {
      const list = usePagedList({ load: () => page.promise, policy });
      // Recorded on every render, because a first drawing as an empty list would be gone before an
      // assertion on `result` could see it.
      drawn.push(list.state.loading);
      return list;
    });
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every(Boolean)).toBe(true);
    await act(async () => page.resolve(answer(1, 1)));
    expect(result.current.state).toMatchObject({ loading: false, records: [] });
  });

  it.each([
    ['its own code', new JuvroError('UNAUTHORIZED'), {}, 'UNAUTHORIZED'],
    ['"NETWORK_ERROR" for any other failure', new TransportError('network'), {}, 'NETWORK_ERROR'],
    ['the code the page names', new JuvroError('HTTP_500'), { failureCode: () => 'SERVER_ERROR' }, 'SERVER_ERROR'],
  ])('a failed load leaves %s', async (_, error, options, code) => {
    const { result } = renderList(() => Promise.reject(error), options);
    await waitFor(() => expect(result.current.state.errorCode).toBe(code));
  });

  it('searches once typing pauses; a save clears the search and drops the pending one', async () => {
    const load = vi.fn(async () => answer(1, 1));
    const { result } = renderList(load, { debounceMs: 30 });
    // The second text restarts the 30 ms pause, so no request for "b" appears among the calls
    // below.
    act(() => result.current.setSearch('b'));
    act(() => result.current.setSearch('ben'));
    expect(result.current.state.search).toBe('ben');
    await waitFor(() => expect(load).toHaveBeenLastCalledWith(1, 'ben'));
    act(() => result.current.setSearch('sal'));
    await act(() => result.current.reloadAfterSave());
    // Twice the debounce: had the timer for "sal" survived the save, a fourth call would be in the
    // list by now.
    await act(() => new Promise((done) => setTimeout(done, 60)));
    expect(result.current.state.search).toBe('');
    expect(load.mock.calls).toEqual([
      [1, ''],
      [1, 'ben'],
      [1, ''],
    ]);
  });

  it('loads nothing while typing when the page starts the search itself', async () => {
    const load = vi.fn(async () => answer(1, 1));
    const { result } = renderList(load);
    act(() => result.current.setSearch('ben'));
    await act(() => new Promise((done) => setTimeout(done, 30)));
    // The one call is the opening load; without `debounceMs`, `setSearch` only stores the text.
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => result.current.load());
    expect(load).toHaveBeenLastCalledWith(1, 'ben');
  });

  it('starts afresh when its deps change, dropping the late answer of before, and sends nothing once gone', async () => {
    const late = deferred<unknown>();
    const load = vi.fn((kind: string) => (kind === 'cases' ? late.promise : Promise.resolve(answer(1, 1, kind))));
    const { result, rerender, unmount } = renderHook(({ kind }) => usePagedList({ load: () => load(kind), policy, deps: [kind] }), {
      initialProps: { kind: 'cases' },
    });
    act(() => result.current.setSearch('ben'));
    rerender({ kind: 'clients' });
    await waitFor(() => expect(ids(result.current)).toEqual(['clients']));
    expect(result.current.state.search).toBe('');
    // The list is on screen again under the new deps, so being shown does not keep this answer
    // out; its older load number does.
    await act(async () => late.resolve(answer(1, 1, 'cases')));
    expect(ids(result.current)).toEqual(['clients']);
    unmount();
    // After the unmount `load` settles at once without a request, which leaves one call for each
    // kind.
    await result.current.load();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
