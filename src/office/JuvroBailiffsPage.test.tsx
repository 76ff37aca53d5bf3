/*
 * Drives the bailiffs page as a simulated user against mocked HTTP answers, checking both what is
 * shown and which requests leave the page. The order of setup matters: serve must register its
 * answer before show renders, because rendering starts the first load, and a test that counts
 * requests calls recordRequests before that, so the first GET is in its list. The fixture builders
 * produce records in the server's field names, while queries and bodyOf turn the recorded requests
 * into values that can be compared. The first group covers the follow-up of tasks, the second the
 * directory.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server, type Seen } from '../test/msw';
import JuvroBailiffsPage from './JuvroBailiffsPage';

// A new store for each test, so nothing written to it by one test can reach the next.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

/**
 * The extra fields are spread last and so win over the defaults. One set to undefined drops out
 * when the answer becomes JSON: bailiff_name: undefined reaches the page as a missing field, not
 * as null.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  subject: `Subject ${id}`,
  kind: 'summons',
  copy_type: 'original',
  status: 'pending',
  overdue: false,
  bailiff_id: 3,
  bailiff_name: 'Hedi',
  governorate: 'Sfax',
  legal_case_id: null,
  case_number: null,
  recipient: '',
  due_on: null,
  done_on: null,
  ...extra,
});
/**
 * The name is built from the id, and the default pending_count of 2 is the figure the directory
 * test expects at the start of a card.
 */
const bailiff = (id: number, governorate: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Bailiff ${id}`,
  governorate,
  court: 'TPI',
  phone: '71 000 000',
  address: 'Rue 1',
  pending_count: 2,
  ...extra,
});
/**
 * Bailiff 4 has an empty court, a null phone and, once serialized, no pending_count at all. The
 * directory test relies on this to see those parts skipped and the count shown as 0.
 */
const answer = (tasks: unknown[]) => ({
  counters: { pending: 5, overdue: 1, done: 2, pending_original: 3, pending_urgent: 2, bailiffs: 2 },
  bailiffs: [bailiff(3, 'Sfax'), bailiff(4, 'Tunis', { court: '', phone: null, pending_count: undefined })],
  tasks,
  governorates: ['Sfax', 'Tunis', 'أريانة'],
  cases: [{ id: 5, name: '2024/118 — Ben Salah' }],
});

/**
 * The handler ignores the query and gives the same tasks for every filter, so a test learns which
 * filter was sent from the recorded URLs, not from the cards.
 */
function serve(tasks: unknown[]) {
  server.use(http.get(api('office/bailiffs'), () => HttpResponse.json(answer(tasks))));
}

/**
 * Decoding lets an Arabic governorate be compared as it is written. Only GETs count, in the order
 * they were recorded, so changes do not disturb the number of loads.
 */
const queries = (seen: Seen[]) => seen.filter(({ method }) => method === 'GET').map(({ url }) => decodeURIComponent(new URL(url).search));
/**
 * The request must already be recorded when this is called: its index is looked up once, and only
 * its body, empty at first, is waited for. With several requests of one method, the first is read.
 */
const bodyOf = async (seen: Seen[], method: string) => {
  const index = seen.findIndex((request) => request.method === method);
  await waitFor(() => expect(seen[index]?.body).not.toBe(''));
  return JSON.parse(seen[index].body) as unknown;
};

/**
 * Renders in English, which is why the tests look for English labels.
 */
function show() {
  const user = userEvent.setup();
  render(<JuvroBailiffsPage lang="en" />);
  return user;
}

describe('bailiffs follow-up', () => {
  // Three loads come from the first render, the governorate and the Done tile. The Bailiffs tile
  // and the mode button leave the count at 3, and the Pending tile then makes it 4.
  it('loads pending first, sends the governorate after the status, and switches to the directory without a request', async () => {
    const seen = recordRequests();
    serve([task(1)]);
    const user = show();
    await screen.findByText('Subject 1');
    await user.selectOptions(screen.getByTestId('juvro-bailiffs-governorate'), 'أريانة');
    await user.click(screen.getByTestId('juvro-bailiffs-counter-done'));
    await waitFor(() => expect(queries(seen)).toHaveLength(3));
    expect(queries(seen)).toEqual(['?status=pending', '?status=pending&governorate=أريانة', '?status=done&governorate=أريانة']);
    // Cards are drawn only while nothing is loading, so finding one shows that the answer is on
    // the page before the mode changes.
    await screen.findByText('Subject 1');
    await user.click(screen.getByTestId('juvro-bailiffs-counter-bailiffs'));
    await user.click(screen.getByTestId('juvro-bailiffs-mode-directory'));
    expect(screen.getByTestId('juvro-bailiffs-add')).toHaveTextContent('Bailiff');
    expect(queries(seen)).toHaveLength(3);
    // One tap does two things here: it leaves the directory, so the add button offers a summons
    // again, and it loads with the status pending.
    await user.click(screen.getByTestId('juvro-bailiffs-counter-pending'));
    await waitFor(() => expect(queries(seen)).toHaveLength(4));
    expect(screen.getByTestId('juvro-bailiffs-add')).toHaveTextContent('Summons');
  });

  it('tells screen readers the chosen mode and tile, names the governorate field, and makes no button of a tile without a filter', async () => {
    serve([task(1)]);
    const user = show();
    await screen.findByText('Subject 1');
    const modes = screen.getByRole('group', { name: 'View' });
    // A function, so each call reads the buttons afresh. The order is follow-up, then directory.
    const pressed = () =>
      within(modes)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false']);
    await user.click(within(modes).getByRole('button', { name: 'Directory' }));
    expect(pressed()).toEqual(['false', 'true']);
    expect(screen.getByTestId('juvro-bailiffs-counter-bailiffs')).toHaveAttribute('aria-pressed', 'true');
    // The pending status is still the chosen filter underneath, but its tile must not look chosen
    // while the directory is shown.
    expect(screen.getByTestId('juvro-bailiffs-counter-pending')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('juvro-bailiffs-counter-pending_original').tagName).not.toBe('BUTTON');
    expect(screen.getByRole('combobox', { name: 'Governorate' })).toHaveValue('');
  });

  // Each row holds the task's present status, the label its button must carry and the body the tap
  // must send, which is the opposite status.
  it.each([
    ['pending', 'Served', { status: 'done' }],
    ['done', 'Back to pending', { status: 'pending' }],
  ])('toggles a %s task with %s', async (status, label, body) => {
    const seen = recordRequests();
    serve([task(1, { status, done_on: '2025-03-07' })]);
    server.use(http.patch(api('office/bailiff-tasks/1/status'), () => HttpResponse.json({ data: {} })));
    const user = show();
    await screen.findByText('Subject 1');
    await user.click(screen.getByRole('button', { name: label }));
    expect(await bodyOf(seen, 'PATCH')).toEqual(body);
    // The second GET is the reload that follows a successful change.
    await waitFor(() => expect(queries(seen)).toHaveLength(2));
  });

  it('shows an unknown kind as it is, and only the parts of the line that are there', async () => {
    serve([
      task(1, { kind: 'appeal', copy_type: 'urgent', overdue: true, due_on: '2025-03-07', recipient: 'Ali', case_number: '2024/118' }),
      task(2, { bailiff_name: undefined, recipient: '' }),
    ]);
    show();
    const first = (await screen.findByText('Subject 1')).closest('[data-testid="juvro-bailiff-task-card"]')!;
    // The pills have no text between them, so their labels run together. The kind "appeal" has no
    // label of its own and appears unchanged.
    expect(first).toHaveTextContent(/appealUrgentOverdue/);
    // Whitespace is left as it is because the separator has two spaces on each side of its dot;
    // collapsing them in the card's text would make this expected string miss.
    expect(first).toHaveTextContent('👤 Hedi (Sfax)  ·  ⏳ 07/03/2025  ·  ➜ Ali  ·  ⚖️ 2024/118', { normalizeWhitespace: false });
    const second = screen.getByText('Subject 2').closest('[data-testid="juvro-bailiff-task-card"]')!;
    // The anchored pattern leaves no room for an overdue pill or a detail line between "Original"
    // and the button's "Served": without a bailiff name, the governorate alone makes no line.
    expect(second).toHaveTextContent(/^Subject 2SummonsOriginalServed/);
  });

  it('opens a new task with its defaults, refuses a blank subject, and sends no dates when none were picked', async () => {
    const seen = recordRequests();
    serve([]);
    server.use(http.post(api('office/bailiff-tasks'), () => HttpResponse.json({ data: {} }, { status: 201 })));
    const user = show();
    await screen.findByText('Nothing here.');
    await user.click(screen.getByTestId('juvro-bailiffs-add'));
    const sheet = await screen.findByTestId('juvro-bailiff-task-sheet');
    expect(within(sheet).getByTestId('juvro-bailiff-task-kind')).toHaveDisplayValue('Summons');
    expect(within(sheet).getByTestId('juvro-bailiff-task-copy')).toHaveDisplayValue('Original');
    expect(within(sheet).getByTestId('juvro-bailiff-task-bailiff')).toHaveDisplayValue('—');
    expect(within(sheet).getByTestId('juvro-bailiff-task-sent')).toHaveTextContent('Given on: —');
    expect(within(sheet).getByTestId('juvro-bailiff-task-due')).toHaveTextContent('Due: —');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Subject required.')).toBeInTheDocument();
    await user.type(within(sheet).getByTestId('juvro-bailiff-task-subject'), ' Jugement 12 ');
    // Options are chosen by their string values, "4" and "5", while the body below must carry the
    // numbers 4 and 5.
    await user.selectOptions(within(sheet).getByTestId('juvro-bailiff-task-bailiff'), '4');
    await user.selectOptions(within(sheet).getByTestId('juvro-bailiff-task-case'), '5');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    // This also shows that the blank attempt sent nothing: bodyOf reads the first POST, and its
    // subject is already the trimmed "Jugement 12".
    expect(await bodyOf(seen, 'POST')).toEqual({
      subject: 'Jugement 12',
      kind: 'summons',
      copy_type: 'original',
      bailiff_id: 4,
      legal_case_id: 5,
      recipient: '',
      reference: '',
      notes: '',
      sent_on: null,
      due_on: null,
    });
  });

  it('deletes a task only after the question', async () => {
    const seen = recordRequests();
    serve([task(1)]);
    server.use(http.delete(api('office/bailiff-tasks/1'), () => new HttpResponse(null, { status: 204 })));
    const user = show();
    await screen.findByText('Subject 1');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this summons?' });
    // The card and the dialog both have a button named Delete, so this one is looked up inside the
    // dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The exact list allows one DELETE and one reload after it.
    await waitFor(() => expect(seen.map(({ method }) => method)).toEqual(['GET', 'DELETE', 'GET']));
  });
});

describe('bailiff directory', () => {
  it('shows only the bailiffs of the chosen governorate, their subtitle and pending count', async () => {
    serve([]);
    const user = show();
    await screen.findByText('Nothing here.');
    await user.click(screen.getByTestId('juvro-bailiffs-mode-directory'));
    // Looked up again on each call, because the cards are replaced when the filter changes.
    const cards = () => screen.getAllByTestId('juvro-bailiff-card');
    expect(cards()).toHaveLength(2);
    // The leading 0 is the pending count; the empty court and null phone leave no stray separators
    // between Tunis and the address.
    expect(cards()[1]).toHaveTextContent(/^0Bailiff 4Tunis · Rue 1/);
    await user.selectOptions(screen.getByTestId('juvro-bailiffs-governorate'), 'Sfax');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent(/^2Bailiff 3Sfax · TPI · 71 000 000 · Rue 1/);
  });

  it('starts a new bailiff in the chosen governorate, or none, which is refused; sends an empty e-mail as null', async () => {
    const seen = recordRequests();
    serve([]);
    server.use(http.post(api('office/bailiffs'), () => HttpResponse.json({ data: {} }, { status: 201 })));
    const user = show();
    await screen.findByText('Nothing here.');
    await user.click(screen.getByTestId('juvro-bailiffs-mode-directory'));
    await user.click(screen.getByTestId('juvro-bailiffs-add'));
    let sheet = await screen.findByTestId('juvro-bailiff-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Add bailiff' })).toBeInTheDocument();
    expect(within(sheet).getByTestId('juvro-bailiff-governorate')).toHaveValue('');
    // With a name but no governorate the form is still incomplete, so the save below is refused.
    await user.type(within(sheet).getByTestId('juvro-bailiff-name'), 'Mounir');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Name and governorate required.')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    // The sheet has to be gone before the page behind it is used and a second sheet is looked up
    // by the same test id.
    await waitFor(() => expect(screen.queryByTestId('juvro-bailiff-sheet')).toBeNull());

    await user.selectOptions(screen.getByTestId('juvro-bailiffs-governorate'), 'Tunis');
    await waitFor(() => expect(screen.getAllByTestId('juvro-bailiff-card')).toHaveLength(1));
    await user.click(screen.getByTestId('juvro-bailiffs-add'));
    sheet = await screen.findByTestId('juvro-bailiff-sheet');
    expect(within(sheet).getByTestId('juvro-bailiff-governorate')).toHaveValue('Tunis');
    await user.type(within(sheet).getByTestId('juvro-bailiff-name'), ' Mounir ');
    await user.type(within(sheet).getByTestId('juvro-bailiff-phone'), '98 111 222');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The name is trimmed, and of the fields left blank only the e-mail becomes null; the others
    // stay empty strings.
    expect(await bodyOf(seen, 'POST')).toEqual({
      name: 'Mounir',
      governorate: 'Tunis',
      court: '',
      phone: '98 111 222',
      phone2: '',
      email: null,
      address: '',
      notes: '',
    });
  });
});
