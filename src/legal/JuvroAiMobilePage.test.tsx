import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import JuvroAiMobilePage from './JuvroAiMobilePage';

beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

const entry = { mode: 'simulation', created_at: '2025-03-01 10:00:00', facts: 'Earlier facts', result: 'Earlier answer' };

function status(body: JsonBodyType) {
  server.use(http.get(api('ai'), () => HttpResponse.json(body)));
}

async function show(body: JsonBodyType = { enabled: true, history: [] }) {
  status(body);
  const user = userEvent.setup();
  render(<JuvroAiMobilePage lang="en" />);
  await waitFor(() => expect(screen.getByTestId('juvro-ai-refresh')).toBeEnabled());
  return user;
}

const analyze = () => screen.getByTestId('juvro-ai-analyze');

describe('AI assistant page', () => {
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
    await user.type(screen.getByTestId('juvro-ai-facts'), `  ${'a'.repeat(19)}  `);
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    expect(analyze()).toBeDisabled();
    await user.type(screen.getByTestId('juvro-ai-facts'), 'b');
    // The new letter follows the spaces, so the trimmed text now counts 22 characters.
    expect(analyze()).toBeEnabled();
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    expect(analyze()).toBeDisabled();
  });

  it('posts the trimmed facts with the mode, shows the answer as text and leaves the history until Refresh', async () => {
    const seen = recordRequests();
    const user = await show({ enabled: true, history: ['x', entry] });
    expect(screen.getAllByTestId('juvro-ai-history-row')).toHaveLength(1);
    server.use(http.post(api('ai'), () => HttpResponse.json({ result: '<b>Answer</b>\nline 2' }, { status: 201 })));
    await user.selectOptions(screen.getByTestId('juvro-ai-mode'), 'qualification');
    await user.type(screen.getByTestId('juvro-ai-facts'), '  A fictional tenant stops paying rent.  ');
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    await user.click(analyze());
    expect((await screen.findByTestId('juvro-ai-answer')).textContent).toBe('<b>Answer</b>\nline 2');
    expect(document.querySelector('[data-testid="juvro-ai-answer"] b')).toBeNull();
    const post = seen.find((request) => request.method === 'POST');
    expect(post?.body).toBe('{"lang":"en","mode":"qualification","facts":"A fictional tenant stops paying rent.","fictional_only":true}');
    expect(seen.filter((request) => request.method === 'GET')).toHaveLength(1);

    status({ enabled: true, history: [{ ...entry, mode: 'qualification' }, entry] });
    await user.click(screen.getByTestId('juvro-ai-refresh'));
    await waitFor(() => expect(screen.getAllByTestId('juvro-ai-history-row')).toHaveLength(2));
    expect(within(screen.getAllByTestId('juvro-ai-history-row')[0]).getByText('qualification')).toBeInTheDocument();
  });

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
    expect(screen.getByTestId('juvro-ai-facts')).toHaveValue('A fictional dispute between neighbours.');
  });

  it('an answer without "result" shows an empty answer', async () => {
    const user = await show();
    server.use(http.post(api('ai'), () => HttpResponse.json({})));
    await user.type(screen.getByTestId('juvro-ai-facts'), 'A fictional dispute between neighbours.');
    await user.click(screen.getByTestId('juvro-ai-confirm'));
    await user.click(analyze());
    expect((await screen.findByTestId('juvro-ai-answer')).textContent).toBe('');
  });

  it('a failed status load shows the error and keeps the form disabled', async () => {
    setSecureStore(new FakeSecureStore({}));
    await show();
    expect(screen.getByTestId('juvro-ai-error').textContent).toBe('Bad state: Session required');
    expect(screen.getByTestId('juvro-ai-facts')).toBeDisabled();
  });
});
