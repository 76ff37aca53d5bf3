/*
 * Checks the two hooks behind a screen's loads and actions, mostly with promises the test settles
 * by hand, so that it decides which answer comes first and what happens before it. The `useLoad`
 * tests look at which answer or failure the page ends up showing. The `useAction` tests look at
 * the busy flag, at starts that are ignored and at callbacks after the screen has gone.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JuvroError } from '../service';
import { useAction } from './useAction';
import { useLoad } from './useLoad';
import { deferred } from '../../test/deferred';

// Puts the real `console.error` back after the test that spies on it, even if that test fails.
afterEach(() => vi.restoreAllMocks());

describe('useLoad', () => {
  // The first and third rows have the same order of answers and differ only in `supersede`, so the
  // different result is due to that option.
  it.each([
    // the first load (started on showing) and a reload; which answers first; what the page shows
    { supersede: true, order: ['second', 'first'], shows: 'second' },
    { supersede: true, order: ['first', 'second'], shows: 'second' },
    { supersede: false, order: ['second', 'first'], shows: 'first' },
  ])('with supersede $supersede, answers in the order $order show "$shows"', async ({ supersede, order, shows }) => {
    const answers = { first: deferred<string>(), second: deferred<string>() };
    const queue = [answers.first, answers.second];
    // The answers are handed out in the order the loads start: the load on showing takes `first`,
    // and a later one takes `second`.
    const { result } = renderHook(() => useLoad(() => queue.shift()!.promise, { supersede }));
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    // Each answer gets an `act` of its own, so that the page has dealt with one before the next
    // arrives.
    for (const name of order) await act(async () => answers[name as 'first' | 'second'].resolve(name));
    await act(() => reloaded);
    expect(result.current).toMatchObject({ data: shows, loading: false, error: undefined });
  });

  it('keeps the data of the last load when a later one fails, and clears the failure on the next start', async () => {
    let fail = false;
    const { result } = renderHook(() =>
      useLoad(async () => {
        // Read at each load, so the test can switch between success and failure without drawing
        // the hook again.
        if (fail) throw new JuvroError('HTTP 500');
        return 'hearings';
      }),
    );
    await waitFor(() => expect(result.current.data).toBe('hearings'));
    fail = true;
    await act(() => result.current.reload());
    // A failed reload leaves old data and a new error side by side; a page has to expect both at
    // once.
    expect(result.current.data).toBe('hearings');
    expect(result.current.error).toMatchObject({ code: 'HTTP 500' });
    fail = false;
    await act(() => result.current.reload());
    expect(result.current.error).toBeUndefined();
  });

  it('drops an answer that arrives after the page has gone, and reloads when its deps change', async () => {
    const late = deferred<string>();
    // January stays open while any other month answers at once, so January's answer can be made to
    // arrive after February's.
    const fetch = vi.fn((month: string) => (month === '2026-01' ? late.promise : Promise.resolve(month)));
    const { result, rerender, unmount } = renderHook(({ month }) => useLoad(() => fetch(month), { deps: [month], supersede: true }), {
      initialProps: { month: '2026-01' },
    });
    // No `reload` is called here: the changed month in `deps` is what starts the second load.
    rerender({ month: '2026-02' });
    await waitFor(() => expect(result.current.data).toBe('2026-02'));
    await act(async () => late.resolve('2026-01'));
    expect(result.current.data).toBe('2026-02');
    unmount();
    expect(fetch.mock.calls.map(([month]) => month)).toEqual(['2026-01', '2026-02']);
  });

  it('tells an unexpected failure on the console in development, but not a failure of the system itself', async () => {
    // The local name hides the global `console`, which is why the spy is set through `globalThis`.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useLoad<string>(() => Promise.reject(new JuvroError('NO_SESSION'))));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(console).not.toHaveBeenCalled();
    // Calling `trim` on undefined inside an async function gives a rejection with a TypeError, a
    // programming fault rather than a `JuvroError`.
    const bug = renderHook(() => useLoad<string>(async () => (undefined as unknown as string).trim()));
    await waitFor(() => expect(bug.result.current.error).toBeInstanceOf(TypeError));
    // Both hooks share the spy, and the `JuvroError` left it at zero, so the one call belongs to
    // the TypeError.
    expect(console).toHaveBeenCalledTimes(1);
  });
});

describe('useAction', () => {
  it('ignores a second start while busy, and always clears busy', async () => {
    const task = deferred<number>();
    const done = vi.fn();
    const { result } = renderHook(() => useAction());
    let first!: Promise<void>;
    // Not awaited here, because the run cannot end before the task is resolved below; its promise
    // is kept for that.
    act(() => {
      first = result.current.run(() => task.promise, { done });
    });
    expect(result.current.busy).toBe(true);
    const second = vi.fn(() => Promise.resolve(2));
    // This run returns at once: `busyRef` is already true and there is no initial busy start left
    // to let through.
    await act(() => result.current.run(second));
    expect(second).not.toHaveBeenCalled();
    await act(async () => task.resolve(1));
    // `done` is called after busy is cleared, so the run itself is awaited before both are
    // checked.
    await act(() => first);
    expect(done).toHaveBeenCalledWith(1);
    expect(result.current.busy).toBe(false);
    const failed = vi.fn();
    // The run resolves although its task rejects: the error goes to `failed` and is not thrown on
    // to the caller.
    await act(() => result.current.run(() => Promise.reject(new JuvroError('HTTP_500')), { failed }));
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 'HTTP_500' }));
    expect(result.current.busy).toBe(false);
  });

  it('starting busy, runs the task it starts on showing once, even when shown twice in strict mode', async () => {
    const task = deferred<string>();
    const start = vi.fn(() => task.promise);
    const done = vi.fn();
    const busyFrames: boolean[] = [];
    const { result } = renderHook(
      () => {
        const action = useAction(true);
        const { run } = action;
        busyFrames.push(action.busy);
        // `run` keeps its identity between renders, so a change of busy does not start the effect
        // again. `void` keeps the promise from being returned as the effect's cleanup.
        useEffect(() => void run(start, { done }), [run]);
        return action;
      },
      { reactStrictMode: true },
    );
    // Strict mode runs the effect twice. The first run uses up the one start allowed while
    // initially busy; the second finds the hook busy and returns.
    expect(start).toHaveBeenCalledTimes(1);
    await act(async () => task.resolve('checked'));
    // The rehearsed unmount of strict mode sets `shown` to false, so this also needs the effect
    // that sets it back to true.
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('checked');
    // Busy from the very first render, before the effect has started the task, so the screen has
    // no idle frame.
    expect(busyFrames[0]).toBe(true);
    expect(result.current.busy).toBe(false);
    const next = vi.fn(() => Promise.resolve('next'));
    await act(() => result.current.run(next));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('calls nothing back once the screen has gone', async () => {
    const task = deferred<number>();
    const done = vi.fn();
    const { result, unmount } = renderHook(() => useAction());
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(() => task.promise, { done });
    });
    // Unmounting before the answer sets `shown` to false. The run still goes to its end, but skips
    // both the state update and `done`.
    unmount();
    task.resolve(1);
    await running;
    expect(done).not.toHaveBeenCalled();
  });
});
