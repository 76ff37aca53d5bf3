/*
 * Draws the alerts page against mocked answers of the `alerts` endpoint and checks what the lawyer
 * reads. Each test registers its answer first, renders, and waits for a text before it counts or
 * inspects elements, because the load is asynchronous. The cases cover empty answers, mixed
 * entries, marked hearings, a body that is not UTF-8, and failures.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, server } from '../test/msw';
import JuvroAlertsMobile from './JuvroAlertsMobile';

// A new store holding a session token for each test, in place before the page loads.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

describe('alerts', () => {
  // A null `data` and a missing one both count as an empty list, not as a bad answer.
  it.each([
    ['{"data": null}', HttpResponse.json({ data: null })],
    ['{}', HttpResponse.json({})],
  ])('%s shows the no-alerts text', async (_, answer) => {
    server.use(http.get(api('alerts'), () => answer));
    render(<JuvroAlertsMobile lang="en" />);
    expect(await screen.findByText('No alerts yet')).toBeInTheDocument();
  });

  it('shows each object in order with its icon, skipping what is not an alert', async () => {
    // Four entries, three cards: the bare 7 is no object and is dropped, while the others are
    // drawn although fields are missing.
    server.use(
      http.get(api('alerts'), () =>
        HttpResponse.json({
          data: [
            { type: 'hearing', title: 'Succession', date: '2026-03-05', detail: '09:00 Tunis' },
            7,
            { type: 'Hearing', title: 42 },
            { detail: 'Due soon' },
          ],
        }),
      ),
    );
    render(<JuvroAlertsMobile lang="en" />);
    expect(await screen.findByText('Succession')).toBeInTheDocument();
    expect(screen.getAllByTestId('juvro-alert')).toHaveLength(3);
    expect(screen.getAllByTestId('juvro-alert-hearing')).toHaveLength(1);
    // The kind is matched exactly, so "Hearing" with a capital falls to the receipt icon, as does
    // the entry with no type: two receipts beside one hearing.
    expect(screen.getAllByTestId('juvro-alert-receipt')).toHaveLength(2);
    // A title sent as a number is shown as its text.
    expect(screen.getByText('42')).toBeInTheDocument();
    // With no date the separator still leads the line. The match is made on the whole paragraph's
    // text because its parts may sit in elements of their own.
    expect(screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === '  •  Due soon')).toBeInTheDocument();
    // Plain elements only: the page opens without drawing any of the component library's pieces.
    expect(document.body.querySelector('[class*="Mui"]')).toBeNull();
  });

  it('marks a postponed hearing by its word and icon in the screen’s language, and leaves a scheduled one plain', async () => {
    server.use(
      http.get(api('alerts'), () =>
        HttpResponse.json({
          data: [
            { type: 'hearing', title: 'Succession', date: '2027-01-05', status: 'postponed' },
            { type: 'hearing', title: 'Bail', date: '2027-01-06', status: 'scheduled' },
          ],
        }),
      ),
    );
    render(<JuvroAlertsMobile lang="ar" />);
    await screen.findByText('Succession');
    // Cards keep the order of the answer, so the first is the postponed hearing and the second the
    // scheduled one.
    const [postponed, scheduled] = screen.getAllByTestId('juvro-alert');
    expect(postponed.querySelector('[data-testid="juvro-hearing-status"]')).toHaveTextContent('مؤجلة');
    expect(postponed.querySelector('[data-marked] svg')).not.toBeNull();
    expect(scheduled.querySelector('[data-testid="juvro-hearing-status"]')).toBeNull();
  });

  it('decodes the body by its charset', async () => {
    // The byte 0xE9 is "é" in ISO-8859-1 but not valid UTF-8 before an "e", so a reader that
    // ignored the charset would show a replacement character instead.
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"data":[{"title":"Audience report'),
      0xe9,
      ...new TextEncoder().encode('e"}]}'),
    ]);
    server.use(
      http.get(api('alerts'), () => new HttpResponse(latin1, { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } })),
    );
    render(<JuvroAlertsMobile lang="fr" />);
    expect(await screen.findByText('Audience reportée')).toBeInTheDocument();
  });

  // An object under `data` is a failure, in contrast to the null above, and must not pass for an
  // empty list.
  it.each([
    ['a 500', HttpResponse.json({}, { status: 500 }), 'HTTP 500'],
    ['a "data" that is not a list', HttpResponse.json({ data: {} }), 'INVALID_ALERTS_RESPONSE'],
  ])('shows %s in red', async (_, answer, text) => {
    server.use(http.get(api('alerts'), () => answer));
    render(<JuvroAlertsMobile lang="ar" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});
