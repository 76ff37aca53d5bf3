/*
 * Checks the team tasks page against mocked answers: its counters and filters, the cards, the edit
 * sheet, status changes and deletion. A test serves one or more list answers, renders the page and
 * waits for a card before acting. What the page sent is read from the recorded requests, whose
 * order and number also show whether the list was loaded again.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { deferred } from '../test/deferred';
import { api, recordRequests, server } from '../test/msw';
import JuvroTasksPage from './JuvroTasksPage';

// The page's requests need a stored token; a new store for each test keeps one test's writes from
// the next.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

/**
 * A plain task: new, not late, without case or due date, and assigned to a listed member. Tests
 * override just the fields they are about.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Task ${id}`,
  details: null,
  status: 'new',
  priority: 'normal',
  late: false,
  assigned_to: 1,
  assignee_name: 'Amal',
  legal_case_id: null,
  case_label: null,
  due_at: null,
  done_note: null,
  ...extra,
});
const members = [
  { id: 1, name: 'Amal' },
  { id: 2, name: 'Karim' },
];
/**
 * The counters are fixed and do not follow the tasks passed in, so a test may show one card under
 * a total of 9. Through extra a test replaces whole parts, such as members.
 */
const answer = (tasks: unknown[], extra: Record<string, unknown> = {}) => ({
  counters: { total: 9, new: 4, in_progress: 2, late: 1, done: 3 },
  tasks,
  members,
  cases: [{ id: 5, name: '2024/118 — Ben Salah' }],
  ...extra,
});

/**
 * Gives the list answers in turn and repeats the last one. With two bodies, the first GET gets the
 * first and every later GET the second; with a single body, each GET gets the same.
 */
function serve(...bodies: Array<Record<string, unknown>>) {
  let call = 0;
  server.use(http.get(api('office/tasks'), () => HttpResponse.json(bodies[Math.min(call++, bodies.length - 1)])));
}

/**
 * The query form returns an empty list when there are no cards, where getAll would throw.
 */
const cards = () => screen.queryAllByTestId('juvro-task-card');
/**
 * Looks the card up anew at each call, so it is the one on the screen after a reload. A string
 * matches the whole text, so "Task 1" would not find "Task 10".
 */
const cardOf = (title: string) => cards().find((card) => within(card).queryByText(title))!;
/**
 * Call it once the request at that index has been recorded: the wait is for its body, which can
 * still be empty at that moment and would make JSON.parse throw.
 */
const bodyOf = async (seen: { body: string }[], index: number) => {
  await waitFor(() => expect(seen[index]?.body).not.toBe(''));
  return JSON.parse(seen[index].body) as unknown;
};

function show() {
  // A press on a button disabled by the first one goes through, as a finger's would.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  render(<JuvroTasksPage lang="en" />);
  return user;
}

describe('team tasks', () => {
  it('shows no figure on the counters until the tasks have come, and none after a failed first load', async () => {
    // A network error rather than an error status, so the page has no answer at all to take
    // figures from.
    server.use(http.get(api('office/tasks'), () => HttpResponse.error()));
    show();
    expect(await screen.findByTestId('juvro-tasks-retry')).toBeInTheDocument();
    for (const tile of ['total', 'new', 'in_progress', 'late', 'done']) {
      // The pattern rejects any digit, so a 0 shown in place of a missing figure fails too.
      expect(screen.getByTestId(`juvro-tasks-counter-${tile}`).textContent).not.toMatch(/\d/);
    }
  });

  it('loads all tasks first, and a tile filters by its status (All sends no query) and is marked', async () => {
    const seen = recordRequests();
    serve(answer([task(1)]));
    const user = show();
    await screen.findByText('Task 1');
    // The figure and its label are separate pieces of text that run together here, hence "1Late"
    // without a space.
    expect(screen.getByTestId('juvro-tasks-counter-late')).toHaveTextContent('1Late');
    await user.click(screen.getByTestId('juvro-tasks-counter-late'));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(screen.getByTestId('juvro-tasks-counter-late')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('juvro-tasks-counter-total')).toHaveAttribute('aria-pressed', 'false');
    // Pressing the marked tile again repeats its load instead of lifting the filter, which gives
    // the second "?status=late" in the list below. Four loads result: the first, late twice, then
    // all.
    await user.click(screen.getByTestId('juvro-tasks-counter-late'));
    await user.click(screen.getByTestId('juvro-tasks-counter-total'));
    await waitFor(() => expect(seen).toHaveLength(4));
    expect(seen.map(({ url }) => new URL(url).search)).toEqual(['', '?status=late', '?status=late', '']);
  });

  // Each row is a status, the text buttons expected in their order, and the pill. The last status
  // is one the page has no label for: its code is shown as it stands, and Done is the change
  // offered.
  it.each([
    ['new', ['Start', 'Done'], 'New'],
    ['in_progress', ['Done'], 'In progress'],
    ['done', ['Reopen'], 'Done'],
    ['blocked', ['Done'], 'blocked'],
  ])('offers the changes of a %s task', async (status, actions, pill) => {
    serve(answer([task(1, { status })]));
    show();
    await screen.findByText('Task 1');
    // Edit and Delete are named buttons without text, so filter(Boolean) drops them and leaves the
    // status changes.
    const buttons = within(cardOf('Task 1'))
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter(Boolean);
    expect(buttons).toEqual(actions);
    // Limited to a span, so that a button with the same word cannot stand in for the pill.
    expect(within(cardOf('Task 1')).getByText(pill, { selector: 'span' })).toBeInTheDocument();
  });

  it('shows the pills and the line of a task', async () => {
    serve(
      answer([
        task(1, {
          priority: 'urgent',
          late: true,
          due_at: '2025-03-07 09:05:00',
          case_label: '2024/118',
          details: 'Call',
          done_note: 'ok',
        }),
      ]),
    );
    show();
    await screen.findByText('Task 1');
    const card = cardOf('Task 1');
    expect(card).toHaveTextContent('⚠️ Urgent');
    expect(card).toHaveTextContent('⏰ Late');
    // By default the matcher collapses runs of spaces in the card's text; turning that off makes
    // the double spaces around the dots count. The due time loses its seconds and becomes day
    // first: 2025-03-07 09:05:00 is shown as 07/03/2025 09:05.
    expect(card).toHaveTextContent('👤 Amal  ·  ⏳ 07/03/2025 09:05  ·  ⚖️ 2024/118', { normalizeWhitespace: false });
    expect(card).toHaveTextContent('📝 ok');
  });

  it('sends a loaded due time unchanged, and a cleared due date and no case as null', async () => {
    const seen = recordRequests();
    serve(answer([task(1, { due_at: '2025-03-07 09:00:00', legal_case_id: 5 })]));
    server.use(http.put(api('office/tasks/1'), () => HttpResponse.json({ data: {} })));
    const user = show();
    await screen.findByText('Task 1');
    await user.click(within(cardOf('Task 1')).getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByTestId('juvro-task-sheet');
    expect(within(sheet).getByTestId('juvro-task-due')).toHaveTextContent('07/03/2025');
    await user.type(within(sheet).getByTestId('juvro-task-title'), ' edited');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(seen.filter(({ method }) => method === 'PUT')).toHaveLength(1));
    // Index 1 is the PUT, after the first GET. The due time goes back with its seconds exactly as
    // loaded, although the sheet displays it in another form, and the null details are sent as an
    // empty string.
    expect(await bodyOf(seen, 1)).toEqual({
      title: 'Task 1 edited',
      details: '',
      assigned_to: 1,
      priority: 'normal',
      legal_case_id: 5,
      due_at: '2025-03-07 09:00:00',
    });
    // The first sheet must be gone before the card is used again, or the next lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('juvro-task-sheet')).toBeNull());

    // The mocked list keeps answering with the first body, so the card is still called "Task 1"
    // after the edit, with its due date and case in place.
    await user.click(within(cardOf('Task 1')).getByRole('button', { name: 'Edit' }));
    const again = await screen.findByTestId('juvro-task-sheet');
    await user.click(within(again).getByRole('button', { name: 'Clear the date' }));
    expect(within(again).getByTestId('juvro-task-due')).toHaveTextContent('No due date');
    // The empty option means no case, and the body must carry null for it, not an empty string.
    await user.selectOptions(within(again).getByTestId('juvro-task-case'), '');
    await user.click(within(again).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(seen.filter(({ method }) => method === 'PUT')).toHaveLength(2));
    // Searching from the end finds the second PUT however many list loads lie between the two.
    const put = seen.findLastIndex(({ method }) => method === 'PUT');
    expect(await bodyOf(seen, put)).toMatchObject({ legal_case_id: null, due_at: null });
  });

  it('refuses a blank title without sending, and offers an assignee outside the team as a marked choice that is sent', async () => {
    const seen = recordRequests();
    // Assignee 9 is not among the members served, which are 1 and 2, so the name can only come
    // from the task itself.
    serve(answer([task(1, { assigned_to: 9, assignee_name: 'Sami' })]));
    server.use(http.put(api('office/tasks/1'), () => HttpResponse.json({ data: {} })));
    const user = show();
    await screen.findByText('Task 1');
    await user.click(screen.getByTestId('juvro-task-add'));
    const sheet = await screen.findByTestId('juvro-task-sheet');
    // A new task starts with the first member chosen, so the blank title alone causes the refusal
    // below.
    expect(within(sheet).getByTestId('juvro-task-assignee')).toHaveValue('1');
    // Three spaces are typed text but still a blank title. They also count as a change, which is
    // why Escape brings up the discard question further down.
    await user.type(within(sheet).getByTestId('juvro-task-title'), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Title and assignee required.')).toBeInTheDocument();
    expect(seen.filter(({ method }) => method !== 'GET')).toEqual([]);
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByTestId('juvro-task-sheet')).toBeNull());

    await user.click(within(cardOf('Task 1')).getByRole('button', { name: 'Edit' }));
    const edit = await screen.findByTestId('juvro-task-sheet');
    const assignee = within(edit).getByTestId('juvro-task-assignee');
    // The outsider must stay selected when the sheet opens; falling back to the first member would
    // reassign the task on a save that changed nothing.
    expect(assignee).toHaveValue('9');
    expect(within(assignee).getByRole('option', { name: 'Sami (not listed)' })).toBeInTheDocument();
    await user.click(within(edit).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(seen.filter(({ method }) => method === 'PUT')).toHaveLength(1));
    expect(
      await bodyOf(
        seen,
        seen.findIndex(({ method }) => method === 'PUT'),
      ),
    ).toMatchObject({ assigned_to: 9 });
  });

  it('keeps the tasks shown when a load lacks its members, with the failure as a retry button', async () => {
    // The second answer has status 200 but no members, which is enough to make the load count as
    // failed. Its empty task list must not replace the card already shown.
    serve(answer([task(1)]), { counters: {}, tasks: [], cases: [] });
    const user = show();
    await screen.findByText('Task 1');
    await user.click(screen.getByTestId('juvro-tasks-counter-done'));
    expect(await screen.findByRole('button', { name: 'Could not load tasks.' })).toBeInTheDocument();
    expect(screen.getByText('Task 1')).toBeInTheDocument();
    // The empty state would wrongly say that the filter matched nothing, when in fact the load
    // failed.
    expect(screen.queryByText('No tasks.')).toBeNull();
  });

  it('disables New task without members, while tasks can still be edited', async () => {
    serve(answer([task(1)], { members: [] }));
    show();
    await screen.findByText('Task 1');
    // A task needs an assignee, and without members there is nobody to choose for a new one. The
    // existing task carries its own assignee, so Edit stays enabled.
    expect(screen.getByTestId('juvro-task-add')).toBeDisabled();
    expect(within(cardOf('Task 1')).getByRole('button', { name: 'Edit' })).toBeEnabled();
  });

  it('sends one status change for a double press, toasts a failure and does not reload', async () => {
    const seen = recordRequests();
    serve(answer([task(1), task(2)]));
    // Holds the answer back so that the second press falls while the first change is still
    // running.
    const patch = deferred<void>();
    server.use(
      http.patch(api('office/tasks/1/status'), async () => {
        await patch.promise;
        return HttpResponse.json({ message: 7 }, { status: 500 });
      }),
    );
    const user = show();
    await screen.findByText('Task 1');
    const start = within(cardOf('Task 1')).getByRole('button', { name: 'Start' });
    await user.click(start);
    await user.click(start);
    expect(start).toBeDisabled();
    // The hold applies to the card pressed, not to the whole list.
    expect(within(cardOf('Task 2')).getByRole('button', { name: 'Start' })).toBeEnabled();
    await act(async () => patch.resolve());
    // The message in the answer is a number, not text, so the status code is shown instead. Unlike
    // the sheet, this toast keeps the "Bad state: " prefix.
    expect(await screen.findByText('Bad state: HTTP_500')).toBeInTheDocument();
    // The whole list of methods is compared: a second PATCH from the double press, or a GET after
    // the failure, would both show up here.
    expect(seen.map(({ method }) => method)).toEqual(['GET', 'PATCH']);
    expect(await bodyOf(seen, 1)).toEqual({ status: 'in_progress' });
  });

  it('deletes only after the question is answered Delete, then reloads', async () => {
    const seen = recordRequests();
    // The first body is for opening the page, the second for the load after the deletion, so "No
    // tasks." can only appear if the page loads again.
    serve(answer([task(1)]), answer([]));
    server.use(http.delete(api('office/tasks/1'), () => new HttpResponse(null, { status: 204 })));
    const user = show();
    await screen.findByText('Task 1');
    await user.click(within(cardOf('Task 1')).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete task?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waiting for the first dialog to go keeps the next lookup from finding it instead of the new
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel must have sent nothing: only the opening load is recorded.
    expect(seen.map(({ method }) => method)).toEqual(['GET']);
    await user.click(within(cardOf('Task 1')).getByRole('button', { name: 'Delete' }));
    // The search for Delete stays within the dialog, since the card has a button of the same name.
    await user.click(within(await screen.findByRole('dialog', { name: 'Delete task?' })).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No tasks.')).toBeInTheDocument();
    expect(seen.map(({ method }) => method)).toEqual(['GET', 'DELETE', 'GET']);
  });
});
