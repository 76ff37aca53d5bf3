/*
 * Drives the AI assistant page through its rendered elements while msw answers its HTTP requests.
 * A secure store holding a token is set before each test, and the helper registers the status
 * answer, renders the page and waits until the first load has ended. Most tests then register an
 * answer for the POST, fill in the form and check both what is shown and what was sent. The
 * loading test renders the page itself, because it has to look at the page before the status
 * arrives.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import JuvroAiMobilePage from './JuvroAiMobilePage';

// A new store for each test also undoes the empty store that the failed-load test puts in its
// place.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

/**
 * It carries no id, so a row built from it offers no report button unless a test adds one.
 */
const entry = { mode: 'simulation', created_at: '2025-03-01 10:00:00', facts: 'Earlier facts', result: 'Earlier answer' };

/**
 * The newest handler wins in msw, so calling this again in mid-test changes what the next Refresh
 * receives.
 */
function status(body: JsonBodyType) {
  server.use(http.get(api('ai'), () => HttpResponse.json(body)));
}

/**
 * The status must be registered before the render, since the page loads as soon as it mounts.
 * Refresh is disabled while a request runs, so its becoming enabled marks the end of the load,
 * whether it succeeded or failed.
 */
async function show(body: JsonBodyType = { enabled: true, history: [] }) {
  status(body);
  const user = userEvent.setup();
  render(<JuvroAiMobilePage lang="en" />);
  await waitFor(() => expect(screen.getByTestId('juvro-ai-refresh')).toBeEnabled());
  return user;
}

/**
 * A function, so that each check looks the button up in the page as it is then.
 */
const analyze = () => screen.getByTestId('juvro-ai-analyze');

describe('AI assistant page', () => {
  // Only the boolean true enables the form; the text "true" counts as disabled, just like a
  // missing field.
  it.each([
    ['true', { enabled: true }, false],
    ['the text "true"', { enabled: 'true' }, true],
    ['missing', {}, true],
  ])('with "enabled" %s the form is disabled: %s', async (_, body, disabled) => {
    await show(body);
    expect(screen.queryByText('AI service is currently disabled on the server.') !== null).toBe(disabled);
    expect(screen.getByTestId('juvro-ai-facts').hasAttribute('disabled')).toBe(disabled);
    expect(screen.getByTestId('juvro-ai-mode').hasAttribute('disabled')).toBe(disabled);
  });

  it('enables "Analyze" only with 20 trimmed characters and the confirmation', async () => {
    const user = await show();
    // 23 characters are typed, but 19 remain after trimming, one short of the minimum, so the tick
    // alone must not enable the button.
    await user.type(screen.getByTestId('juvro-ai-facts'), `  ${'a'.repeat(19)}  `);
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    expect(analyze()).toBeDisabled();
    await user.type(screen.getByTestId('juvro-ai-facts'), 'b');
    // The new letter follows the spaces, so the trimmed text now counts 22 characters.
    expect(analyze()).toBeEnabled();
    // The second click removes the tick: a long enough text is not sufficient without it.
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    expect(analyze()).toBeDisabled();
  });

  it('posts the trimmed facts with the mode, shows the answer as text and leaves the history until Refresh', async () => {
    const seen = recordRequests();
    // 'x' is not an object and is dropped from the history, hence one row from two entries.
    const user = await show({ enabled: true, history: ['x', entry] });
    expect(screen.getAllByTestId('juvro-ai-history-row')).toHaveLength(1);
    server.use(http.post(api('ai'), () => HttpResponse.json({ result: '<b>Answer</b>\nline 2' }, { status: 201 })));
    await user.selectOptions(screen.getByTestId('juvro-ai-mode'), 'qualification');
    await user.type(screen.getByTestId('juvro-ai-facts'), '  A fictional tenant stops paying rent.  ');
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    await user.click(analyze());
    // The exact text, tags and line break included, shows that the answer is not read as markup;
    // the next check confirms that no b element was made.
    expect((await screen.findByTestId('juvro-ai-answer')).textContent).toBe('<b>Answer</b>\nline 2');
    expect(document.querySelector('[data-testid="juvro-ai-answer"] b')).toBeNull();
    const post = seen.find((request) => request.method === 'POST');
    // Comparing the raw body fixes the order of the keys as well as their values. The mode travels
    // as its code, not as the label shown.
    expect(post?.body).toBe('{"lang":"en","mode":"qualification","facts":"A fictional tenant stops paying rent.","fictional_only":true}');
    // The single GET is the one from mounting: receiving an answer does not load the history
    // again.
    expect(seen.filter((request) => request.method === 'GET')).toHaveLength(1);

    status({ enabled: true, history: [{ ...entry, mode: 'qualification' }, entry] });
    await user.click(screen.getByTestId('juvro-ai-refresh'));
    await waitFor(() => expect(screen.getAllByTestId('juvro-ai-history-row')).toHaveLength(2));
    expect(within(screen.getAllByTestId('juvro-ai-history-row')[0]).getByText('qualification')).toBeInTheDocument();
  });

  // The first case takes its text from the body's message; the second has no message and falls
  // back on the HTTP status.
  it.each([
    [{ message: 'Facts must hold 20 to 6000 characters.' }, 422, 'Bad state: Facts must hold 20 to 6000 characters.'],
    [{}, 500, 'Bad state: HTTP 500'],
  ])('a refused answer shows its message and keeps the facts', async (body, code, text) => {
    const user = await show();
    server.use(http.post(api('ai'), () => HttpResponse.json(body, { status: code })));
    await user.type(screen.getByTestId('juvro-ai-facts'), 'A fictional dispute between neighbours.');
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    await user.click(analyze());
    expect((await screen.findByTestId('juvro-ai-error')).textContent).toBe(text);
    // The facts stay in the field, so the user can try again without retyping them.
    expect(screen.getByTestId('juvro-ai-facts')).toHaveValue('A fictional dispute between neighbours.');
  });

  it('an answer without "result" shows an empty answer', async () => {
    const user = await show();
    // The answer paragraph must still exist here, only empty: the page tells an empty answer from
    // having none.
    server.use(http.post(api('ai'), () => HttpResponse.json({})));
    await user.type(screen.getByTestId('juvro-ai-facts'), 'A fictional dispute between neighbours.');
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    await user.click(analyze());
    expect((await screen.findByTestId('juvro-ai-answer')).textContent).toBe('');
  });

  it('names each field by its label, counts the facts and shows a running bar while the status loads', async () => {
    // Replaced by the promise's resolver once the GET reaches the handler; calling it then lets
    // the status answer go out.
    let answer: () => void = () => {};
    server.use(
      http.get(api('ai'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ enabled: true, history: [] });
      }),
    );
    const user = userEvent.setup();
    render(<JuvroAiMobilePage lang="en" />);
    const bar = await screen.findByRole('progressbar', { name: 'Legal AI assistant' });
    // In ARIA, a progress bar without a current value is an indeterminate one.
    expect(bar).not.toHaveAttribute('aria-valuenow');
    expect(analyze()).toBeDisabled();
    expect(screen.getByTestId('juvro-ai-refresh')).toBeDisabled();
    answer();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    const facts = screen.getByRole('textbox', { name: 'Fictional example only (at least 20 characters)' });
    expect(facts).toBe(screen.getByTestId('juvro-ai-facts'));
    expect(facts).toHaveAttribute('maxlength', '6000');
    expect(facts).toHaveAccessibleDescription('0/6000');
    await user.type(facts, 'Twelve chars');
    // The space counts too: "Twelve" is 6, the space 1 and "chars" 5, which makes 12.
    expect(facts).toHaveAccessibleDescription('12/6000');
    expect(screen.getByRole('combobox', { name: 'Mode' })).toBe(screen.getByTestId('juvro-ai-mode'));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Analysis', 'Qualification', 'Simulation']);
    const confirm = screen.getByRole('checkbox', { name: 'I confirm this is fictional and contains no real case or personal data.' });
    expect(confirm).toBe(screen.getByTestId('juvro-ai-confirm'));
    // A tap on the label ticks the box too.
    await user.click(screen.getByText('I confirm this is fictional and contains no real case or personal data.'));
    expect(confirm).toBeChecked();
  });

  it('a history row opens and closes with a tap, Enter or Space, its state told by aria-expanded', async () => {
    // The modes differ so that the pattern /simulation/ fits the first row's summary and not the
    // second's.
    const user = await show({ enabled: true, history: [entry, { ...entry, mode: 'analysis' }] });
    const [first, second] = screen.getAllByTestId('juvro-ai-history-row');
    const open = within(first).getByRole('button', { name: /simulation/ });
    expect(open).toHaveAttribute('aria-expanded', 'false');
    // A closed row draws only its summary.
    expect(within(first).queryByText('Earlier answer')).toBeNull();
    await user.click(open);
    expect(open).toHaveAttribute('aria-expanded', 'true');
    const details = within(first).getByText('Earlier answer');
    // The region is named by the button and the button points to the region, so the two ids must
    // match in both directions.
    expect(details.closest('[role="region"]')).toHaveAttribute('aria-labelledby', open.id);
    expect(open).toHaveAttribute('aria-controls', details.closest('[role="region"]')?.id);
    // The click left the focus on the row's button, so the keys go there: Enter closes the row and
    // Space opens it again.
    await user.keyboard('{Enter}');
    expect(open).toHaveAttribute('aria-expanded', 'false');
    await user.keyboard(' ');
    expect(open).toHaveAttribute('aria-expanded', 'true');
    // Each row opens on its own.
    expect(within(second).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
  });

  it('a failed status load shows the error and keeps the form disabled', async () => {
    // Without a token the load fails although the status handler would answer "enabled": true, so
    // the form keeps its initial disabled state.
    setSecureStore(new FakeSecureStore({}));
    await show();
    expect(screen.getByTestId('juvro-ai-error').textContent).toBe('Bad state: Session required');
    expect(screen.getByTestId('juvro-ai-facts')).toBeDisabled();
  });
});

describe('reporting an answer', () => {
  it('reports the new answer, and an earlier one from the history, by their ids; a failure stays on the button', async () => {
    // The report handler reads this at each request, so one handler can refuse the first attempt
    // and accept the second.
    let reportStatus = 500;
    server.use(
      http.post(api('ai'), () => HttpResponse.json({ result: 'The answer', id: 41 }, { status: 201 })),
      http.post(api('ai/:id/report'), () =>
        HttpResponse.json(
          { message: reportStatus === 201 ? 'Answer reported for the office’s review.' : 'Server error' },
          { status: reportStatus },
        ),
      ),
    );
    const seen = recordRequests();
    const user = await show({
      enabled: true,
      history: [
        { ...entry, id: 7 },
        { ...entry, facts: 'No id' },
      ],
    });
    await user.type(screen.getByTestId('juvro-ai-facts'), 'Fictional facts long enough to ask.');
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    await user.click(analyze());
    expect(await screen.findByTestId('juvro-ai-answer')).toHaveTextContent('The answer');

    // The history rows are still closed and draw no report button, so this one belongs to the new
    // answer.
    const [forAnswer] = screen.getAllByRole('button', { name: 'Report this answer' });
    await user.click(forAnswer);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server error');
    reportStatus = 201;
    await user.click(forAnswer);
    expect(await screen.findByTestId('juvro-ai-reported')).toHaveTextContent('Answer reported for the office’s review.');

    const rows = screen.getAllByTestId('juvro-ai-history-row');
    // The facts are part of the row's summary, so a click on them opens the row and brings out its
    // report button.
    await user.click(within(rows[0]).getByText('Earlier facts'));
    await user.click(within(rows[0]).getByRole('button', { name: 'Report this answer' }));
    // Two confirmations: the new answer's stays in place while the row adds its own.
    await waitFor(() => expect(screen.getAllByTestId('juvro-ai-reported')).toHaveLength(2));
    await user.click(within(rows[1]).getByText('No id'));
    expect(within(rows[1]).queryByRole('button', { name: 'Report this answer' })).toBeNull();
    // Id 41 appears twice, for the refused attempt and its repetition, and then id 7 from the
    // history row.
    expect(seen.filter((request) => request.url.includes('/report')).map((request) => new URL(request.url).pathname)).toEqual([
      '/api/mobile/ai/41/report',
      '/api/mobile/ai/41/report',
      '/api/mobile/ai/7/report',
    ]);
  });
});
