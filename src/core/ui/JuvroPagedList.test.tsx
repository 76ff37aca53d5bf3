/*
 * Drives the paged list with hand-made list states and checks which view each one gives: cards,
 * load-more row, progress indicator, empty text or failure. The load functions are mocks that
 * never change the state, so a test moves to a next state only by rerendering. The later tests
 * count calls to the card renderer to show that rows are drawn sparingly, and follow the class
 * that marks scrolling.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { givePhoneLayout } from '../../test/layout';
import type { JsonRecord } from '../values';
import { JuvroPagedList } from './JuvroPagedList';
import { initialList, type ListState } from './listState';

givePhoneLayout();

/**
 * Has no `failure` message, so a test that wants one adds it.
 */
const texts = { empty: 'Nothing yet', loadMore: 'Load more', loadingMore: 'Loading...', retry: 'Retry' };
const records = (...ids: number[]) => ids.map((id) => ({ id, name: `Record ${id}` }));
const card = (record: JsonRecord) => <div data-testid="card">{String(record.name)}</div>;

/**
 * Lays the given fields over `initialList`, so a test names only what matters to it. `props` comes
 * last and can replace the renderer or the texts.
 */
function renderList(state: Partial<ListState>, props: Partial<Parameters<typeof JuvroPagedList>[0]> = {}) {
  const list = { state: { ...initialList, ...state }, load: vi.fn(async () => {}), more: vi.fn(async () => {}) };
  const view = render(<JuvroPagedList list={list} renderItem={card} texts={texts} data-testid="the-list" {...props} />);
  return { list, view };
}

describe('JuvroPagedList', () => {
  it('shows the cards, then a load-more row while a page follows, which loads it', async () => {
    // Page 1 of 2 adds one row to the count: two records make three rows, the last being the
    // load-more button.
    const { list } = renderList({ records: records(1, 2), currentPage: 1, lastPage: 2 });
    expect(screen.getAllByTestId('card').map((node) => node.textContent)).toEqual(['Record 1', 'Record 2']);
    expect(screen.getByTestId('the-list')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(list.more).toHaveBeenCalledTimes(1);
  });

  it('has no load-more row on the last page', () => {
    // On page 2 of 2 that extra row is not counted, so the list holds no button at all.
    renderList({ records: records(1), currentPage: 2, lastPage: 2 });
    expect(screen.getByTestId('card')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['append', 2, 'Loading...'],
    ['replace', 0, undefined],
  ] as const)('while the next page loads, "%s" shows %d cards and the button %s', (moreMode, cards, button) => {
    // Both cases share one state; only `moreMode` differs. Appending keeps the two cards above a
    // disabled button, while replacing swaps the whole list for the progress indicator.
    renderList({ records: records(1, 2), currentPage: 1, lastPage: 2, loadingMore: true }, { moreMode });
    expect(screen.queryAllByTestId('card')).toHaveLength(cards);
    if (button) expect(screen.getByRole('button', { name: button })).toBeDisabled();
    else expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // The loading case holds a record on purpose: under the default `firstLoad` of `replace`, a
  // first-page load hides even cards that are already there. The empty case relies on
  // `initialList` alone.
  it.each([
    ['the progress indicator while the first page loads', { loading: true, records: records(1) }, () => screen.getByRole('progressbar')],
    ['the empty text when there are no records', {}, () => screen.getByText('Nothing yet')],
  ])('shows %s', (_, state, shown) => {
    renderList(state);
    expect(shown()).toBeInTheDocument();
    expect(screen.queryByTestId('card')).toBeNull();
  });

  it.each([
    ['with its message', 'Unable to load', 1],
    ['alone when the page names no message', undefined, 0],
  ])('shows a failure instead of the records, Retry %s, which loads the first page', async (_, failure, alerts) => {
    // A record is present here too, because an error code takes precedence over the records. An
    // undefined `failure` leaves out the alert paragraph but keeps Retry.
    const { list } = renderList({ records: records(1), currentPage: 1, errorCode: 'NETWORK_ERROR' }, { texts: { ...texts, failure } });
    expect(screen.queryByTestId('card')).toBeNull();
    expect(screen.queryAllByRole('alert')).toHaveLength(alerts);
    if (failure) expect(screen.getByRole('alert')).toHaveTextContent(failure);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(list.load).toHaveBeenCalledTimes(1);
  });

  it('draws the cards already shown only once when the next page is appended', () => {
    const renderItem = vi.fn(card);
    // Kept in a variable because the next page must contain these same objects: a card's row is
    // memoised on its record by identity, so equal copies would be drawn again.
    const first = records(1, 2, 3);
    const { list, view } = renderList({ records: first, currentPage: 1, lastPage: 2 }, { renderItem });
    // Forgets the first three draws, so that only those caused by the new page are counted.
    renderItem.mockClear();
    const next = { ...list, state: { ...list.state, records: [...first, ...records(4, 5)], currentPage: 2 } };
    view.rerender(<JuvroPagedList list={next} renderItem={renderItem} texts={texts} />);
    expect(screen.getAllByTestId('card')).toHaveLength(5);
    // The fourth row was the load-more button and now holds record 4. Records 1 to 3 keep their
    // objects and their renderer, so only 4 and 5 are drawn.
    expect(renderItem.mock.calls.map(([record]) => record.id)).toEqual([4, 5]);
  });

  it('draws only the rows on screen, with no style class of their own, and none again as it scrolls', async () => {
    const renderItem = vi.fn(card);
    const many = Array.from({ length: 200 }, (_, i) => i + 1);
    // At an estimated 100 pixels each, 200 rows come to about 20,000 pixels. Without virtualising,
    // the renderer would run 200 times.
    renderList({ records: records(...many), currentPage: 1, lastPage: 1 }, { renderItem, estimateSize: 100 });
    const rows = () => [...screen.getByTestId('the-list').children] as HTMLElement[];
    const drawn = renderItem.mock.calls.length;
    expect(drawn).toBeLessThan(30); // only the rows on screen and a few beyond
    expect(rows().every((row) => row.getAttribute('class') === null)).toBe(true);

    // The test id is on the inner element that holds the rows; its parent is the one that scrolls.
    const scroller = screen.getByTestId('the-list').parentElement!;
    // The steps are smaller than one estimated row. Each scroll event is sent by hand inside
    // `act`, so that its updates are applied before the next step.
    for (const top of [10, 25, 40]) {
      scroller.scrollTop = top;
      await act(async () => {
        scroller.dispatchEvent(new Event('scroll'));
      });
    }
    // The mock was not cleared, so these ids include the first draw; a row drawn again while
    // scrolling would appear twice and make the set smaller than the list.
    const ids = renderItem.mock.calls.map(([record]) => record.id);
    expect(ids.length).toBeGreaterThanOrEqual(drawn);
    expect(new Set(ids).size).toBe(ids.length); // rows that come into view are drawn, those already drawn are not
  });

  it('keeps the pointer off its cards while it scrolls, and gives it back once the list rests', async () => {
    renderList({ records: records(...Array.from({ length: 50 }, (_, i) => i + 1)), currentPage: 1, lastPage: 1 }, { estimateSize: 100 });
    const rows = screen.getByTestId('the-list');
    // Looks the class up on each call, since it comes and goes with the virtualiser's
    // `isScrolling` flag.
    const scrolling = () => rows.classList.contains('jv-paged-list__rows--scrolling');
    expect(scrolling()).toBe(false);
    rows.parentElement!.scrollTop = 300;
    await act(async () => {
      rows.parentElement!.dispatchEvent(new Event('scroll'));
    });
    expect(scrolling()).toBe(true);
    // Real time has to pass here: the virtualiser ends scrolling by a timer after the last scroll
    // event, and the wait must outlast it. `act` applies the resulting update before the class is
    // read again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(scrolling()).toBe(false);
  });
});
