import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { JuvroErrorBoundary } from './JuvroErrorBoundary';
import { retryingLazy } from './retryingLazy';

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
    first.unmount();

    const second = open();
    expect(await screen.findByText('Cases')).toBeInTheDocument();
    second.unmount();
    open();
    expect(await screen.findByText('Cases')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
