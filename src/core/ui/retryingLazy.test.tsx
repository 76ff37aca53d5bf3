/*
 * Checks when a lazily loaded page is downloaded, by counting the calls of a fake loader. The
 * first tests draw pages behind a Suspense boundary, after a failure or a preload, and show that a
 * failed download is replaced while a good one is kept. The last one runs the idle preloading on
 * fake timers, with and without a cancel.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { JuvroErrorBoundary } from './JuvroErrorBoundary';
import { preloadWhenIdle, retryingLazy } from './retryingLazy';

function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

describe('retrying lazy', () => {
  it('fetches a page again after a failed download, and once only after a good one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports the failure it shows
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Page });
    const Lazy = retryingLazy<{ name: string }>(load);
    const open = () =>
      render(
        <JuvroErrorBoundary fallback={<p>failed</p>}>
          <Suspense>
            <Lazy name="Cases" />
          </Suspense>
        </JuvroErrorBoundary>,
      );

    const first = open();
    expect(await screen.findByText('failed')).toBeInTheDocument();
    // Closing and opening again matters: a failed download is fetched anew only at a later
    // drawing, not by itself. React's `lazy` keeps its rejection, so the second opening depends on
    // `retryFailedDownloads` having put a fresh one in place; the test makes no such call itself.
    first.unmount();

    const second = open();
    expect(await screen.findByText('Cases')).toBeInTheDocument();
    second.unmount();
    open();
    expect(await screen.findByText('Cases')).toBeInTheDocument();
    // Three openings, two downloads: the failed one and the good one. The third opening draws the
    // component already held in `loaded`.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a preloaded page at once, without waiting behind its boundary, and downloads it once', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const Lazy = retryingLazy<{ name: string }>(load);
    await Lazy.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Lazy name="Cases" />
      </Suspense>,
    );
    // `getByText` does not wait, so this fails if the page is held back behind its boundary even
    // for one frame.
    expect(screen.getByText('Cases')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never fails a preload: a failed download is fetched again when the page is drawn', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Page });
    const Lazy = retryingLazy<{ name: string }>(load);
    // The preload swallows the rejection but also clears the pending download, so the drawing
    // below starts a new one instead of sharing the failed one.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    render(
      <Suspense>
        <Lazy name="Cases" />
      </Suspense>,
    );
    expect(await screen.findByText('Cases')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The second value is how many pages have started when the cancel comes (undefined for no
  // cancel), the third the final download count of A, B and C.
  it.each([
    ['one in each idle moment', undefined, [1, 1, 1]],
    ['not at all when cancelled first', 0, [0, 0, 0]],
    ['none after a cancel between two', 1, [1, 0, 0]],
  ])('preloads the lazy pages among the nodes, each once, %s', async (_, cancelAfter, calls) => {
    // Must come before `preloadWhenIdle`, whose waits are then set on the fake clock.
    vi.useFakeTimers();
    try {
      const loads = [1, 2, 3].map(() => vi.fn(async () => ({ default: Page })));
      const [A, B, C] = loads.map((load) => retryingLazy<{ name: string }>(load));
      // The empty node and the plain paragraph have no `preload` and are skipped. The second A has
      // another key but the same component, so it counts once.
      const nodes = [
        <A key="a" name="a" />,
        undefined,
        <p key="p">plain</p>,
        <A key="again" name="again" />,
        <B key="b" name="b" />,
        <C key="c" name="c" />,
      ];
      const cancel = preloadWhenIdle(nodes);
      if (cancelAfter === 0) cancel();
      expect(loads[0]).not.toHaveBeenCalled();
      // Without idle callbacks (as here), an idle moment is a short wait.
      await act(() => vi.advanceTimersByTimeAsync(50));
      // The first wait ends at 50 ms and only then starts the next, due at 100 ms, so B and C are
      // still untouched here.
      if (cancelAfter !== 0) expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0, 0]);
      // The cancel was handed out before the first page ran, yet it must stop the wait for B: it
      // looks up the newest wait when called.
      if (cancelAfter === 1) cancel();
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect(loads.map((load) => load.mock.calls.length)).toEqual(calls);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
