/*
 * Checks the month calculations on their own, then the calendar page against mocked answers. The
 * page tests fix the date at 18 March 2026, so the month first requested, the grid's shape and the
 * day marked as today are known in advance. They follow one path: a month is loaded, days with
 * hearings are marked, and choosing a day narrows the list already loaded. Failures, cancelled
 * hearings, the three languages and keyboard use are tested on the same page.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignOutContext } from '../core/ui/signOutContext';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import { addMonths, daysInMonth, leadingBlanks, monthKey } from './calendar';
import JuvroCalendarPage from './JuvroCalendarPage';

// JavaScript months count from 0, so 5 is June and 11 is December in the dates below.
describe('month arithmetic', () => {
  // Blanks are the empty cells before the 1st in a week that starts on Monday: none for a Monday,
  // two for a Wednesday, six for a Sunday. Sunday is the case to watch, since getDay() returns 0
  // for it.
  it.each([
    [new Date(2026, 5, 1), 0], // Monday 1 June 2026
    [new Date(2026, 1, 1), 6], // Sunday 1 February 2026
    [new Date(2026, 6, 1), 2], // Wednesday
  ])('%s has %i leading blanks', (month, blanks) => expect(leadingBlanks(month)).toBe(blanks));

  // 2028 is a leap year and 2027 is not, which covers both lengths of February. December checks
  // the month whose successor lies in the next year.
  it.each([
    [new Date(2028, 1, 1), 29],
    [new Date(2027, 1, 1), 28],
    [new Date(2026, 11, 1), 31],
  ])('%s has %i days', (month, days) => expect(daysInMonth(month)).toBe(days));

  // The keys also show the month padded to two digits, "2027-01", the form in which the service is
  // asked for a month.
  it('rolls the year over in both directions', () => {
    expect(monthKey(addMonths(new Date(2026, 0, 1), -1))).toBe('2025-12');
    expect(monthKey(addMonths(new Date(2026, 11, 1), 1))).toBe('2027-01');
  });
});

describe('calendar page', () => {
  beforeEach(() => {
    setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
    // Only Date is faked. Real timers must keep running, because the waiting queries, the
    // simulated user and the mocked answers depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts, so the day is the 18th in whatever time zone the tests run.
    vi.setSystemTime(new Date(2026, 2, 18, 10, 0)); // 18 March 2026
  });
  // Restores the real clock so the fixed date does not reach other tests.
  afterEach(() => vi.useRealTimers());

  // Two hearings share 5 March, the second without a title. The last two have dates that are not
  // plain "YYYY-MM-DD", so they belong to the month's list but match no day of the grid.
  const MARCH = [
    { id: 1, hearing_date: '2026-03-05', hearing_time: '09:00', case_title: 'Succession', court: 'Tunis', courtroom: '3' },
    { id: 2, hearing_date: '2026-03-05', case_number: '88/26', case_title: null },
    { id: 3, hearing_date: '2026-3-9', case_title: 'Unpadded' },
    { id: 4, hearing_date: '2026-03-20 09:00', case_title: 'With a time' },
  ];

  it('marks the days with hearings and lists a chosen day', async () => {
    const seen = recordRequests();
    server.use(http.get(api('calendar'), () => HttpResponse.json({ data: MARCH })));
    const user = userEvent.setup();
    render(<JuvroCalendarPage lang="en" />);
    expect(await screen.findByText('Succession')).toBeInTheDocument();
    // The month comes from the fixed date, not from a parameter of the page.
    expect(seen[0].url).toBe(api('calendar?month=2026-03'));
    // One marked day for four hearings: the two on the 5th share a cell, and neither "2026-3-9"
    // nor "2026-03-20 09:00" equals a day's key.
    expect(screen.getByTestId('juvro-calendar-grid').querySelectorAll('[data-marked]')).toHaveLength(1);
    expect(screen.getAllByTestId('juvro-calendar-blank')).toHaveLength(6); // 1 March 2026 is a Sunday
    expect(screen.getAllByTestId('juvro-calendar-hearing')).toHaveLength(4);

    await user.click(screen.getByTestId('juvro-calendar-day-2026-03-05'));
    expect(screen.getByTestId('juvro-calendar-day-2026-03-05')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('juvro-calendar-day-2026-03-06')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('heading', { name: '2026-03-05' })).toBeInTheDocument();
    const listed = screen.getAllByTestId('juvro-calendar-hearing');
    // The second hearing has a null title, so its case number stands in for it.
    expect(listed.map((card) => within(card).getAllByText(/./)[0].textContent)).toEqual(['Succession', '88/26']);
    await user.click(screen.getByTestId('juvro-calendar-day-2026-03-09'));
    // The hearing dated "2026-3-9" is not found under 2026-03-09, although the month's list shows
    // it.
    expect(screen.getByText('No hearings')).toBeInTheDocument();
    // Choosing the selected day again clears the choice and brings back the whole month.
    await user.click(screen.getByTestId('juvro-calendar-day-2026-03-09'));
    expect(screen.getByRole('heading', { name: 'Hearings this month' })).toBeInTheDocument();
    // Choosing days filters what is already loaded; no further request is made.
    expect(seen).toHaveLength(1);
  });

  // March answers and any other month fails at the network level, so moving forward gives a month
  // that has never loaded. A day is chosen first so that there is a selection to clear.
  it('after a failed load of another month shows the failure, no list and no "No hearings", with the selection cleared', async () => {
    server.use(
      http.get(api('calendar'), ({ request }) =>
        new URL(request.url).searchParams.get('month') === '2026-03' ? HttpResponse.json({ data: MARCH }) : HttpResponse.error(),
      ),
    );
    const user = userEvent.setup();
    render(<JuvroCalendarPage lang="en" />);
    await user.click(await screen.findByTestId('juvro-calendar-day-2026-03-05'));
    await user.click(screen.getByTestId('juvro-calendar-next'));
    // The heading moves to April even though its load fails, so the message is seen to belong to
    // the new month.
    expect(screen.getByTestId('juvro-calendar-month')).toHaveAttribute('data-month', '2026-04');
    expect(screen.getByTestId('juvro-calendar-month')).toHaveTextContent('April 2026');
    // Without a connection: the failure in the screen's language, with Retry, not the wire's English.
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('Unable to load data. Check the server connection.');
    expect(failure).not.toHaveTextContent('Connection failed');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The March hearings must not linger under the April heading. "No hearings" must be absent as
    // well, because a failed load does not tell whether there are any.
    expect(screen.queryAllByTestId('juvro-calendar-hearing')).toHaveLength(0);
    expect(screen.queryByText('No hearings')).toBeNull();
    expect(screen.getByTestId('juvro-calendar-grid').querySelectorAll('[data-marked]')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Hearings this month' })).toBeInTheDocument();

    // Back to March, which fails this time too: the hearings it had stay, with the failure.
    server.use(http.get(api('calendar'), () => HttpResponse.json({}, { status: 500 })));
    // The newer handler takes precedence, so March now answers 500. Its four hearings remain from
    // the first load, whereas April had nothing to fall back on.
    await user.click(screen.getByTestId('juvro-calendar-previous'));
    expect(await screen.findByRole('alert')).toHaveTextContent('HTTP 500');
    expect(screen.getAllByTestId('juvro-calendar-hearing')).toHaveLength(4);
  });

  it('after the session has ended says so, with "Sign in again", not the status', async () => {
    server.use(http.get(api('calendar'), () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    const signOut = vi.fn();
    render(
      <SignOutContext.Provider value={signOut}>
        <JuvroCalendarPage lang="ar" />
      </SignOutContext.Provider>,
    );
    // Compares the complete text, so a status such as "HTTP 401" added to the message would fail
    // the test.
    expect((await screen.findByRole('alert')).textContent).toBe('انتهت الجلسة. يرجى تسجيل الدخول من جديد.');
    await userEvent.setup().click(screen.getByRole('button', { name: 'تسجيل الدخول من جديد' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // The 5th has one scheduled and one cancelled hearing and stays marked; the 12th has only a
  // cancelled one and is not. The accessible name carries the same difference in words, for those
  // who cannot see the mark.
  it('does not mark a day whose hearings were all cancelled as a hearing day, and says which hearings were cancelled', async () => {
    server.use(
      http.get(api('calendar'), () =>
        HttpResponse.json({
          data: [
            { id: 1, hearing_date: '2026-03-05', case_title: 'Succession', status: 'scheduled' },
            { id: 2, hearing_date: '2026-03-05', case_title: 'Bail', status: 'cancelled' },
            { id: 3, hearing_date: '2026-03-12', case_title: 'Divorce', status: 'cancelled' },
          ],
        }),
      ),
    );
    render(<JuvroCalendarPage lang="en" />);
    await screen.findByText('Succession');
    const both = screen.getByTestId('juvro-calendar-day-2026-03-05');
    const cancelledOnly = screen.getByTestId('juvro-calendar-day-2026-03-12');
    expect(both).toHaveAttribute('data-marked');
    expect(both).toHaveAccessibleName('5, hearings');
    expect(cancelledOnly).not.toHaveAttribute('data-marked');
    expect(cancelledOnly).toHaveAccessibleName('12, cancelled hearings only');
    // A day without hearings is named by its number alone.
    expect(screen.getByTestId('juvro-calendar-day-2026-03-06')).toHaveAccessibleName('6');
    const cards = screen.getAllByTestId('juvro-calendar-hearing');
    // The flags follow the order of the answer: Succession, Bail, Divorce. Cancelled hearings stay
    // in the list and are labelled there.
    expect(cards.map((card) => card.hasAttribute('data-cancelled'))).toEqual([false, true, true]);
    expect(within(cards[1]).getByText('Cancelled')).toBeInTheDocument();
    expect(within(cards[0]).queryByText('Cancelled')).toBeNull();
  });

  // Each row holds the language, the month heading, the weekday initials from Monday on, Monday's
  // full name and the words added to today's accessible name.
  it.each([
    ['ar', 'مارس 2026', 'ن ث ر خ ج س ح', 'الاثنين', ', اليوم'],
    ['fr', 'mars 2026', 'L M M J V S D', 'lundi', ', aujourd’hui'],
    ['en', 'March 2026', 'M T W T F S S', 'Monday', ', today'],
  ] as const)(
    'in %s names the month, heads the grid with the weekdays from Monday and marks today',
    async (lang, title, initials, monday, today) => {
      // With no hearings in the month, today's name consists of the number and the today suffix
      // alone, "18, today" in English.
      server.use(http.get(api('calendar'), () => HttpResponse.json({ data: [] })));
      const user = userEvent.setup();
      render(<JuvroCalendarPage lang={lang} />);
      const month = screen.getByTestId('juvro-calendar-month');
      expect(month).toHaveTextContent(title);
      expect(month).toHaveAttribute('data-month', '2026-03');
      const weekdays = screen.getByTestId('juvro-calendar-weekdays');
      expect([...weekdays.children].map((day) => day.textContent).join(' ')).toBe(initials);
      expect(weekdays.children[0]).toHaveAttribute('title', monday);
      const marked = screen.getByTestId('juvro-calendar-grid').querySelectorAll('[aria-current="date"]');
      // Comparing the whole list proves that the 18th is marked and that no other day is.
      expect([...marked].map((day) => day.getAttribute('data-testid'))).toEqual(['juvro-calendar-day-2026-03-18']);
      expect(marked[0]).toHaveAccessibleName(`18${today}`);
      // Another month has no today.
      await user.click(screen.getByTestId('juvro-calendar-next'));
      // The element was looked up before the click, so this also relies on the page updating the
      // heading in place.
      expect(month).toHaveAttribute('data-month', '2026-04');
      expect(screen.getByTestId('juvro-calendar-grid').querySelectorAll('[aria-current="date"]')).toHaveLength(0);
    },
  );

  it('draws its first view with plain elements: named month arrows with their hint, days as buttons, no library pieces', async () => {
    server.use(http.get(api('calendar'), () => HttpResponse.json({ data: MARCH })));
    const { container } = render(<JuvroCalendarPage lang="en" />);
    await screen.findByText('Succession');
    for (const name of ['Previous month', 'Next month']) expect(screen.getByRole('button', { name })).toHaveAttribute('title', name);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('March 2026');
    // March has 31 days, so the six blank cells before the 1st are not buttons, and the month
    // arrows lie outside the grid.
    expect(within(screen.getByTestId('juvro-calendar-grid')).getAllByRole('button')).toHaveLength(31);
    // Material UI's generated class names contain "Mui", so a match would mean that one of its
    // components was drawn in this view.
    expect(container.querySelector('[class*="Mui"]')).toBeNull();
  });

  it('moves the focus through the days with Tab and chooses one with Enter or Space', async () => {
    server.use(http.get(api('calendar'), () => HttpResponse.json({ data: MARCH })));
    const user = userEvent.setup();
    render(<JuvroCalendarPage lang="en" />);
    await screen.findByText('Succession');
    // Focus is set by hand on the 4th to avoid tabbing through everything before it. One Tab then
    // reaches the 5th, so neighbouring days are separate tab stops.
    screen.getByTestId('juvro-calendar-day-2026-03-04').focus();
    await user.tab();
    expect(screen.getByTestId('juvro-calendar-day-2026-03-05')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('heading', { name: '2026-03-05' })).toBeInTheDocument();
    // Space acts on the same button, so the focus must have stayed there after Enter. It clears
    // the selection just as a second click does.
    await user.keyboard(' ');
    expect(screen.getByRole('heading', { name: 'Hearings this month' })).toBeInTheDocument();
  });

  // One bad element rejects the whole month; the valid record beside it is not shown. A missing
  // "data" is a failure here too, unlike in the alerts, where it counts as an empty list.
  it.each([
    ['a list element that is not an object', HttpResponse.json({ data: [{ id: 1 }, 'x'] }), 'INVALID_CALENDAR_RESPONSE'],
    ['no data list', HttpResponse.json({}), 'INVALID_CALENDAR_RESPONSE'],
  ])('fails on %s', async (_, answer, code) => {
    server.use(http.get(api('calendar'), () => answer));
    render(<JuvroCalendarPage lang="ar" />);
    // The code itself appears in the alert, even with the page in Arabic.
    expect(await screen.findByRole('alert')).toHaveTextContent(code);
  });
});
