/*
 * Checks when the hub draws its builder tab: after the contracts have appeared and the page is
 * idle, or at once when the user goes there first. The contracts' answer is held back by a
 * deferred promise, so each test decides whether they are ever shown. The builder's panel and the
 * count of template requests tell whether it was drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSystemBack } from '../platform/systemBack';
import { FakeSystemBack } from '../platform/systemBack/fakeSystemBack';
import { deferred } from '../test/deferred';
import { api, recordRequests, server } from '../test/msw';
import JuvroContractsHub from './JuvroContractsHub';

beforeEach(() => {
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  setSystemBack(new FakeSystemBack());
});

/** The service answers the contracts once `answer` resolves, and the templates at once. */
function serve() {
  // Returned to the test, which resolves it to let the contracts appear. A test that ignores it
  // leaves them loading to its end.
  const answer = deferred<void>();
  server.use(
    http.get(api('office-documents'), async () => {
      await answer.promise;
      return HttpResponse.json({ data: [{ id: 1, title: 'Lease draft', kind: 'contract', status: 'draft' }], last_page: 1 });
    }),
    http.get(api('contract-templates'), () => HttpResponse.json({ data: [{ code: 'lease', title: 'Residential lease', fields: [] }] })),
  );
  return answer;
}

/**
 * The builder is the second panel, and out of view at first, so hidden panels must be included.
 */
const builder = () => screen.getAllByRole('tabpanel', { hidden: true })[1];
const templatesAsked = (seen: ReadonlyArray<{ url: string }>) => seen.filter((r) => r.url.includes('contract-templates')).length;

describe('contracts hub, the builder tab', () => {
  it('is drawn only once the contracts are shown and the page is idle', async () => {
    const seen = recordRequests();
    const answer = serve();
    render(<JuvroContractsHub lang="en" />);
    // Real time passes here, so that a builder drawn too early would be caught. `act` lets the
    // updates of that time reach the page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(builder()).toBeEmptyDOMElement();
    expect(templatesAsked(seen)).toBe(0);
    answer.resolve();
    expect(await screen.findByText('Lease draft')).toBeInTheDocument();
    expect(await within(builder()).findByText('Contract templates')).toBeInTheDocument();
    // The request is seen a moment after the builder is drawn.
    await waitFor(() => expect(templatesAsked(seen)).toBe(1));
  });

  it.each([
    ['its tab is tapped', () => fireEvent.click(screen.getByRole('tab', { name: 'Create contract' }))],
    [
      'a finger starts to swipe',
      () => {
        // The panel's parent is the element that scrolls.
        const track = builder().parentElement!;
        fireEvent.touchStart(track);
        // Firing a scroll event moves nothing by itself, so the position is set by hand before it.
        Object.defineProperty(track, 'scrollLeft', { configurable: true, value: -40 });
        fireEvent.scroll(track);
      },
    ],
  ])('is drawn at once when %s before the contracts are shown', (_, go) => {
    serve();
    render(<JuvroContractsHub lang="en" />);
    expect(builder()).toBeEmptyDOMElement();
    go();
    // Looked up without waiting: the builder must be there as soon as the gesture has been
    // handled.
    expect(within(builder()).getByText('Contract templates')).toBeInTheDocument();
  });
});
