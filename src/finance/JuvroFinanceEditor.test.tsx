/*
 * Drives the finance editor as a user would and checks both the requests it sends and what the
 * screen shows. Before each test a known session token and a fixed clock are set up, which makes
 * the authorization header and the default date predictable. `open` answers the option lists,
 * renders the editor and waits for a client to appear. Tests that look at requests start recording
 * before `open`, because rendering already sends the first GET; handlers for a POST have to be in
 * place before Save is clicked.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import { JuvroFinanceEditor } from './JuvroFinanceEditor';

/**
 * Two clients, so that a later answer can drop the second while the first stays. The invoice shows
 * in its drop-down as number and description joined, "2026-0007 - Honoraires".
 */
const OPTIONS = {
  clients: [
    { id: 1, full_name: 'Amira Chaabane' },
    { id: 2, full_name: 'Sami Trabelsi' },
  ],
  invoices: [{ id: 7, number: '2026-0007', description: 'Honoraires' }],
  cases: [{ id: 5, title: 'Succession' }],
};

beforeEach(() => {
  setSecureStore(new FakeSecureStore({ juvro_token: 't' }));
  // A single-digit month and day, just after local midnight.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 5 March, expected with padding as 2026-03-05. One hour east
  // of UTC the UTC day is still 4 March, so a date taken from UTC would be caught there. Only Date
  // is faked, which leaves the timers behind `findBy` and `waitFor` running.
  vi.setSystemTime(new Date(2026, 2, 5, 0, 30));
});
afterEach(() => vi.useRealTimers());

/** Shows the editor on options answered in turn by `answers` (the last one repeating), once the first have arrived. */
async function open(answers: unknown[] = [OPTIONS]) {
  // Counts requests to pick the answer: with two answers the first request gets index 0, the
  // second index 1, and a third index 1 again.
  let served = 0;
  server.use(http.get(api('finance-options'), () => HttpResponse.json(answers[Math.min(served++, answers.length - 1)] as object)));
  const onSaved = vi.fn(async () => {});
  const user = userEvent.setup();
  render(<JuvroFinanceEditor lang="en" onSaved={onSaved} />);
  // Until the lists are in there is no client to select, so the first of `answers` must include
  // this one.
  await screen.findByRole('option', { name: 'Amira Chaabane' });
  return { user, onSaved };
}

/**
 * Throws when the element is absent, so a check that a field is not shown has to use
 * `queryByTestId` instead.
 */
const field = (name: string) => screen.getByTestId(`juvro-finance-${name}`);
const posts = (seen: ReturnType<typeof recordRequests>) => seen.filter((request) => request.method === 'POST');

describe('finance editor', () => {
  it('records an invoice, then clears the texts, says so, reloads its options and then the page', async () => {
    const seen = recordRequests();
    server.use(http.post(api('finance-invoices'), () => HttpResponse.json({ data: { id: 30 } }, { status: 201 })));
    const { user, onSaved } = await open();
    await user.selectOptions(field('client'), 'Sami Trabelsi');
    await user.type(field('description'), ' Honoraires ');
    await user.type(field('amount'), '1.005');
    await user.type(field('notes'), ' à régler ');
    expect(field('date')).toHaveValue('2026-03-05');
    await user.click(field('save'));

    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // "Saved" appears before the options are reloaded and `onSaved` runs, hence the wait.
    await waitFor(() => expect(onSaved).toHaveBeenCalledOnce());
    const post = posts(seen)[0];
    expect([new URL(post.url).pathname, post.headers['content-type'], post.headers.authorization]).toEqual([
      '/api/mobile/finance-invoices',
      'application/json',
      'Bearer t',
    ]);
    // Compared as raw text, which also pins the key order, the explicit nulls and the amount as a
    // string. The description loses its outer spaces while the notes keep theirs.
    expect(post.body).toBe(
      JSON.stringify({
        description: 'Honoraires',
        amount: '1.005',
        client_id: 2,
        legal_case_id: null,
        issued_on: '2026-03-05',
        due_on: null,
        notes: ' à régler ',
      }),
    );
    // The second GET is the reload of the options that follows the recorded entry.
    expect(seen.map((request) => request.method)).toEqual(['GET', 'POST', 'GET']);
    for (const name of ['description', 'amount', 'notes']) expect(field(name)).toHaveValue('');
    // Saving empties the texts but leaves the selected client in place.
    expect(field('client')).toHaveValue('2');
  });

  it('keeps the typed texts across kinds and sends only those of the kind', async () => {
    const seen = recordRequests();
    server.use(http.post(api('finance-invoices/7/payments'), () => HttpResponse.json({ data: {} }, { status: 201 })));
    const { user } = await open();
    await user.type(field('description'), 'From the invoice');
    await user.type(field('amount'), '250');
    await user.click(field('kind-payment'));
    expect(screen.queryByTestId('juvro-finance-description')).not.toBeInTheDocument();
    await user.click(field('kind-expense'));
    // Invoice and expense share one stored description, which survives the switch to a payment
    // although its field is not shown there.
    expect(field('description')).toHaveValue('From the invoice');
    await user.click(field('kind-payment'));
    await user.selectOptions(field('invoice'), '2026-0007 - Honoraires');
    await user.selectOptions(field('method'), 'Cheque');
    await user.type(field('reference'), ' CHQ 12 ');
    await user.click(field('save'));
    await screen.findByText('Saved');
    // The description typed earlier stays out of a payment, the reference is trimmed, and the
    // label "Cheque" is sent as its code.
    expect(JSON.parse(posts(seen)[0].body)).toEqual({ amount: '250', paid_on: '2026-03-05', method: 'cheque', reference: 'CHQ 12' });
  });

  it.each([
    ['invoice', 'Bad state: Select a client'],
    ['payment', 'Bad state: Select an invoice'],
  ])('sends no %s without its choice', async (kind, message) => {
    const seen = recordRequests();
    const { user, onSaved } = await open();
    await user.click(field(`kind-${kind}`));
    await user.click(field('save'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The missing choice is noticed before anything is sent, so there is no POST at all.
    expect(posts(seen)).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('clears a client that a reload of the options no longer holds', async () => {
    const seen = recordRequests();
    server.use(http.post(api('finance-expenses'), () => HttpResponse.json({ data: {} }, { status: 201 })));
    // The reload after the expense answers without Sami Trabelsi, at a moment when the client
    // drop-down is not on screen.
    const { user } = await open([OPTIONS, { ...OPTIONS, clients: [OPTIONS.clients[0]] }]);
    await user.selectOptions(field('client'), 'Sami Trabelsi');
    await user.click(field('kind-expense'));
    await user.type(field('description'), 'Timbres');
    await user.click(field('save'));
    await screen.findByText('Saved');
    await waitFor(() => expect(seen.filter((request) => request.method === 'GET')).toHaveLength(2));
    await user.click(field('kind-invoice'));
    await waitFor(() => expect(field('client')).toHaveValue(''));
    await user.click(field('save'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Bad state: Select a client');
    // The single POST is the expense; the invoice without a client added none.
    expect(posts(seen)).toHaveLength(1);
  });

  it('sends a due date that was set and cleared again as null', async () => {
    const seen = recordRequests();
    server.use(http.post(api('finance-invoices'), () => HttpResponse.json({ data: {} }, { status: 201 })));
    const { user } = await open();
    await user.selectOptions(field('client'), 'Amira Chaabane');
    await user.type(field('due'), '2026-04-01');
    await user.click(screen.getByRole('button', { name: 'Clear the due date' }));
    expect(field('due')).toHaveValue('');
    await user.click(field('save'));
    await screen.findByText('Saved');
    expect(JSON.parse(posts(seen)[0].body).due_on).toBeNull();
  });

  it('shows a refusal without a message with its body cut to 220 characters, keeps the texts and leaves the page alone', async () => {
    // The characters around the filling number 11 and 2, so 11 + 208 + 2 = 221, one over the
    // limit: the cut removes just the closing brace.
    const body = `{"errors":"${'x'.repeat(208)}"}`;
    expect(body).toHaveLength(221);
    server.use(
      http.post(api('finance-expenses'), () => new HttpResponse(body, { status: 422, headers: { 'Content-Type': 'application/json' } })),
    );
    const { user, onSaved } = await open();
    await user.click(field('kind-expense'));
    await user.type(field('amount'), '1.0001');
    await user.click(field('save'));
    expect(await screen.findByRole('alert')).toHaveTextContent(`Bad state: HTTP 422: ${body.slice(0, 220)}`, {
      normalizeWhitespace: false,
    });
    // `toHaveTextContent` accepts a longer text that contains the expected one, so this exact
    // comparison is what proves the last character is gone.
    expect(screen.getByRole('alert').textContent).toBe(`Bad state: HTTP 422: ${body.slice(0, 220)}`);
    expect(field('amount')).toHaveValue('1.0001');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('disables its choices and Save while it saves', async () => {
    // Holds the POST unanswered until the test calls it, which keeps the editor in its saving
    // state.
    let answer!: () => void;
    server.use(
      http.post(
        api('finance-expenses'),
        () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({}, { status: 201 })))),
      ),
    );
    const { user } = await open();
    await user.click(field('kind-expense'));
    await user.click(field('save'));
    await waitFor(() => expect(field('save')).toBeDisabled());
    // The date field takes no `disabled` of its own; it counts as disabled through the fieldset
    // around it.
    for (const name of ['case', 'date', 'kind-invoice']) expect(field(name)).toBeDisabled();
    answer();
    await waitFor(() => expect(field('save')).toBeEnabled());
  });
});
