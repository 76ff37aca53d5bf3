/*
 * Opens the record editor against mocked answers and follows it from loading through typing to
 * saving. A test registers its own answers first, then calls `open`, which adds the form options
 * and renders the form. The outcome is read from three places: the screen, the recorded requests
 * and the `onClose` mock. Recording has to start before `open`, or the reads made on opening would
 * be missed.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import JuvroCrudForm from './JuvroCrudForm';

beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

/**
 * The one case listed has id 5, so a record that points to any other case is one the options do
 * not know.
 */
const OPTIONS = { courts: { tunis: 'Tunis' }, cases: [{ id: 5, case_number: '5/26', title: 'Succession' }] };

/**
 * `options` may be plain data, which is wrapped as a JSON answer, or a ready response, which is
 * passed on as it is so that a test can choose the status. The handler is registered before
 * rendering because the form asks for its options at once.
 */
function open(props: { kind: string; id?: number }, options: unknown = OPTIONS) {
  server.use(
    http.get(api('form-options'), () => (options instanceof Response ? options : HttpResponse.json(options as Record<string, unknown>))),
  );
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(<JuvroCrudForm lang="en" onClose={onClose} {...props} />);
  return { user, onClose };
}

/**
 * Looks the field up at once and throws if it is absent, so tests first wait for one field with
 * `findByTestId` before using this.
 */
const input = (key: string) => screen.getByTestId(`juvro-crud-field-${key}`);

describe('record editor', () => {
  it('refuses a hearing without a case and sends nothing', async () => {
    const seen = recordRequests();
    const { user } = open({ kind: 'hearings' });
    // Date and time are filled in so that the missing case is what stops the save.
    await user.type(await screen.findByTestId('juvro-crud-field-hearing_date'), '2026-03-05');
    await user.type(input('hearing_time'), '09:00');
    await user.click(screen.getByTestId('juvro-crud-save'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Select a case first.');
    // Filtered by method, since opening the form has already sent a GET.
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('marks blank required fields and saves once they are filled', async () => {
    const seen = recordRequests();
    server.use(http.post(api('clients'), () => HttpResponse.json({ data: { id: 1 } }, { status: 201 })));
    const { user, onClose } = open({ kind: 'clients' });
    // Three spaces have to count as blank.
    await user.type(await screen.findByTestId('juvro-crud-field-full_name'), '   ');
    await user.click(screen.getByTestId('juvro-crud-save'));
    expect(screen.getByText('Required')).toBeInTheDocument();
    // The typing goes on after the three spaces already in the field, yet the body below is
    // expected to hold the name without them.
    await user.type(input('full_name'), 'Ali Ben Salah');
    await user.click(screen.getByTestId('juvro-crud-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const post = seen.find((r) => r.method === 'POST')!;
    expect(post.headers['content-type']).toBe('application/json');
    // Only the name was typed: the client type and detention status come from the form's defaults,
    // and the untouched e-mail is sent as null rather than as an empty string.
    expect(JSON.parse(post.body)).toMatchObject({
      client_type: 'individual',
      full_name: 'Ali Ben Salah',
      detention_status: 'unknown',
      email: null,
    });
  });

  it('edits a hearing whose case the options no longer list, and treats 201 as a failed update', async () => {
    const seen = recordRequests();
    server.use(
      http.get(api('hearings/9'), () =>
        HttpResponse.json({ data: { id: 9, legal_case_id: 77, hearing_date: '2026-03-05', status: 'postponed' } }),
      ),
      http.put(api('hearings/9'), () => HttpResponse.json({}, { status: 201 })),
    );
    const { user, onClose } = open({ kind: 'hearings', id: 9 });
    const caseChoice = await screen.findByTestId('juvro-crud-field-legal_case_id');
    // The blank choice comes first, then the record's own case, then the listed ones. Case 77 is
    // not in the options, so its bare id is its label; without that entry the select could not
    // hold the record's value.
    expect(
      within(caseChoice)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Not specified', '77', '5/26 — Succession']);
    expect(caseChoice).toHaveValue('77');
    expect(input('status')).toHaveValue('postponed');
    // Checked before Save is pressed, so the list holds just the two reads, the options first and
    // then the record.
    expect(seen.map((r) => [r.method, new URL(r.url).pathname, r.headers['content-type']])).toEqual([
      ['GET', '/api/mobile/form-options', 'application/json'],
      ['GET', '/api/mobile/hearings/9', 'application/json'],
    ]);
    // The PUT answers 201. For a new record that status closes the form, as in the client test
    // above, but an update must not accept it.
    await user.click(screen.getByTestId('juvro-crud-save'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Save failed. Check the fields.');
    expect(onClose).not.toHaveBeenCalled();
    // The last request is the PUT. The select holds the text "77", but the body must carry the
    // number.
    expect(JSON.parse(seen.at(-1)!.body)).toMatchObject({ legal_case_id: 77, status: 'postponed' });
  });

  it.each([
    ['options that fail', HttpResponse.json({}, { status: 500 })],
    ['options that are a list', HttpResponse.json([])],
  ])('with %s shows the load failure alone, without fields or Save', async (_, answer) => {
    // Both answers are ready responses, so `open` serves them unchanged. A list is valid JSON and
    // still fails, because the options must be an object.
    open({ kind: 'cases' }, answer);
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to load the form.');
    expect(screen.queryByTestId('juvro-crud-save')).toBeNull();
    expect(screen.queryByTestId('juvro-crud-field-title')).toBeNull();
  });

  it.each([
    ['a server error', () => HttpResponse.json({}, { status: 500 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('in edit mode, with %s on the record read, shows the load failure alone and never saves over it', async (_, answer) => {
    const seen = recordRequests();
    // The options load normally here, so the failure can come only from reading the record.
    server.use(http.get(api('cases/7'), answer));
    open({ kind: 'cases', id: 7 });
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to load the form.');
    expect(screen.queryByTestId('juvro-crud-save')).toBeNull();
    expect(screen.queryByTestId('juvro-crud-field-title')).toBeNull();
    // An editor shown with empty fields could overwrite the stored record, so no writing request
    // may have been sent.
    expect(seen.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('with empty options shows the fields but no Save button', async () => {
    // An empty object passes as options, unlike the empty list above: the fields appear, but
    // saving is withheld.
    open({ kind: 'cases' }, {});
    expect(await screen.findByTestId('juvro-crud-field-title')).toBeInTheDocument();
    expect(screen.queryByTestId('juvro-crud-save')).toBeNull();
  });

  it('shows the first message of a 422 and keeps what was typed', async () => {
    // The field has two messages, and the first is the one looked for on screen.
    server.use(http.post(api('cases'), () => HttpResponse.json({ errors: { case_number: ['Already used.', 'x'] } }, { status: 422 })));
    const { user } = open({ kind: 'cases' });
    await user.type(await screen.findByTestId('juvro-crud-field-case_number'), '1/26');
    await user.type(input('title'), 'Bail');
    await user.click(screen.getByTestId('juvro-crud-save'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Already used.');
    // The refused save must leave the form open with its fields as typed, so that only the case
    // number needs correcting.
    expect(input('title')).toHaveValue('Bail');
  });
});
