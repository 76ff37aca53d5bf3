/*
 * Drives the staff page against mocked HTTP answers, from the first list request to the saves of
 * both dialogs. Most of the checks pair what the screen shows with what was sent: recordRequests
 * collects the requests, and the tests look up the one they need by method or position. Handlers
 * have to be registered before the action that triggers their request, the list's before the page
 * is rendered.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { givePhoneLayout } from '../test/layout';
import { api, recordRequests, server } from '../test/msw';
import JuvroStaffManagementPage from './JuvroStaffManagementPage';

givePhoneLayout();

// A new store for each test, holding the token that the first test expects back as "Bearer t".
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

/**
 * The permissions are deliberately in another order than the one a save sends, so the edit test
 * can tell the two apart. A test overrides single fields through extra.
 */
const member = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Member ${id}`,
  email: `m${id}@example.test`,
  login: `member.${id}`,
  job_title: 'clerk',
  status: 'inactive',
  permissions: ['finance', 'cases'],
  ...extra,
});

/**
 * Answers by the page number in the query. A page without an entry gets a body with only a
 * message, under the same status, so serveList({}, 403) refuses every page.
 */
function serveList(pages: Record<number, unknown>, status = 200) {
  server.use(
    http.get(api('staff'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      return HttpResponse.json(pages[page] ?? { message: 'x' }, { status });
    }),
  );
}

function show() {
  // Turns off the check for pointer-events: none, so a click is delivered even to an element
  // styled that way.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  render(<JuvroStaffManagementPage lang="en" />);
  return user;
}

describe('staff management', () => {
  it('asks with JSON headers and the bearer token, and shows each member with the labels of its codes', async () => {
    const seen = recordRequests();
    // Here the permissions come as a JSON string rather than an array. The card must decode it and
    // drop the code it has no label for, leaving "Finances, Cases".
    serveList({ 1: { data: [member(1, { permissions: '["finance","cases","unknown"]' })], current_page: 1, last_page: 1 } });
    show();
    const card = await screen.findByTestId('juvro-staff-card');
    expect(within(card).getByText('Clerk • Inactive')).toBeInTheDocument();
    expect(card).toHaveTextContent('Permissions: Finances, Cases');
    expect(seen[0].url).toMatch(/\/api\/mobile\/staff\?page=1$/);
    expect(seen[0].headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer t' });
  });

  // The three statuses must look the same to the user: 401 and 403 get no message of their own on
  // this page.
  it.each([403, 401, 500])('shows only the retry button when the list is answered %i', async (status) => {
    serveList({}, status);
    show();
    expect(await screen.findByText('Unable to load – Retry')).toBeInTheDocument();
    expect(screen.queryByTestId('juvro-staff-card')).toBeNull();
  });

  // The first answer calls itself page 2 of 3, so the next request must be for 2 + 1 = 3. Counting
  // the loads would ask for page 2, which has no entry here.
  it('loads page 3 after page 2 of 3 and appends its members', async () => {
    const seen = recordRequests();
    serveList({
      1: { data: [member(1)], current_page: 2, last_page: 3 },
      3: { data: [member(3)], current_page: 3, last_page: 3 },
    });
    const user = show();
    await user.click(await screen.findByText('Load more'));
    await screen.findByText('Member 3');
    expect(screen.getByText('Member 1')).toBeInTheDocument();
    expect(seen[1].url).toMatch(/staff\?page=3$/);
    // Page 3 of 3 is the last, so the button goes.
    expect(screen.queryByText('Load more')).toBeNull();
  });

  it('checks the fields on Save, keeps the dialog on an outside tap, and takes a 200 on creation for a failure', async () => {
    serveList({ 1: { data: [], current_page: 1, last_page: 1 } });
    const seen = recordRequests();
    // The body is that of a normal creation; the status 200 alone must make the page treat it as a
    // failure.
    server.use(http.post(api('staff'), () => HttpResponse.json({ data: member(9) }, { status: 200 })));
    const user = show();
    await screen.findByText('No staff members yet');
    await user.click(screen.getByTestId('juvro-staff-add'));
    const dialog = screen.getByTestId('juvro-staff-dialog');
    await user.click(within(dialog).getByTestId('juvro-staff-save'));
    // The empty form breaks four rules at once, and each message has to show in the dialog, not
    // just the first.
    for (const message of ['Required', 'Invalid email', 'Invalid login', 'Minimum 12 characters']) {
      expect(within(dialog).getByText(message)).toBeInTheDocument();
    }
    // The check happens before sending, so the refused form leaves no POST behind.
    expect(seen.filter((request) => request.method === 'POST')).toHaveLength(0);

    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByTestId('juvro-staff-dialog')).toBeInTheDocument();

    await user.type(screen.getByTestId('juvro-staff-name'), 'Nour');
    await user.type(screen.getByTestId('juvro-staff-email'), 'nour@example.test');
    // The spaces around the login are typed on purpose: the body below must hold "nour.b" without
    // them.
    await user.type(screen.getByTestId('juvro-staff-login'), ' nour.b ');
    // Exactly 12 characters, the shortest password the form accepts.
    await user.type(screen.getByTestId('juvro-staff-password'), 'a'.repeat(12));
    // Finance is pressed before cases, yet the body lists cases first: the order sent does not
    // follow the order of the presses.
    await user.click(screen.getByTestId('juvro-staff-permission-finance'));
    await user.click(screen.getByTestId('juvro-staff-permission-cases'));
    await user.click(screen.getByTestId('juvro-staff-save'));
    expect(await screen.findByText('Connection failed or request rejected. Check the entered data.')).toBeInTheDocument();
    // The failed save must leave the dialog open with what was typed.
    expect(screen.getByTestId('juvro-staff-name')).toHaveValue('Nour');
    const post = seen.find((request) => request.method === 'POST')!;
    // The body can still be empty when the request is already recorded, and JSON.parse would throw
    // on an empty string.
    await waitFor(() => expect(post.body).not.toBe(''));
    expect(JSON.parse(post.body)).toEqual({
      name: 'Nour',
      email: 'nour@example.test',
      login: 'nour.b',
      job_title: 'secretary',
      status: 'active',
      permissions: ['cases', 'finance'],
      password: 'a'.repeat(12),
    });
  });

  it('edits a member without sending an empty password, closes on 200 and reloads the list', async () => {
    const seen = recordRequests();
    serveList({ 1: { data: [member(4)], current_page: 1, last_page: 1 } });
    server.use(http.put(api('staff/4'), () => HttpResponse.json({ data: member(4) })));
    const user = show();
    await user.click(await screen.findByTestId('juvro-staff-edit'));
    expect(screen.getByText('Edit staff')).toBeInTheDocument();
    // The stored password is not shown, and leaving the field empty means no change, so the PUT
    // must lack the key altogether.
    expect(screen.getByLabelText('New password (optional)')).toHaveValue('');
    await user.click(screen.getByTestId('juvro-staff-save'));
    expect(await screen.findByText('Saved successfully')).toBeInTheDocument();
    expect(screen.queryByTestId('juvro-staff-dialog')).toBeNull();
    const put = seen.find((request) => request.method === 'PUT')!;
    await waitFor(() => expect(put.body).not.toBe(''));
    expect(JSON.parse(put.body)).not.toHaveProperty('password');
    // The member was loaded with finance first; the save puts the codes in its own order even
    // though nobody touched them.
    expect(JSON.parse(put.body).permissions).toEqual(['cases', 'finance']);
    // One GET from opening the page and one from the reload after the save.
    await waitFor(() => expect(seen.filter((request) => request.method === 'GET')).toHaveLength(2));
  });

  it('assigns cases in ascending order, and a failed read opens no dialog', async () => {
    const seen = recordRequests();
    serveList({ 1: { data: [member(4), member(5)], current_page: 1, last_page: 1 } });
    // The ids are out of order on purpose. With 12 already assigned and 3 and 7 ticked, the body
    // must be 3, 7, 12; sorting them as text would put 12 first.
    const cases = [12, 3, 7].map((id) => ({ id, title: `Case ${id}`, case_number: `2024/${id}` }));
    server.use(
      http.get(api('staff/4/cases'), () => HttpResponse.json({ cases, assigned_case_ids: [12] })),
      http.get(api('staff/5/cases'), () => HttpResponse.json({ message: 'no' }, { status: 403 })),
      http.put(api('staff/4/cases'), () => HttpResponse.json({ assigned_case_ids: [3, 7, 12] })),
    );
    const user = show();
    await screen.findByText('Member 5');
    // Index 1 is the second card, member 5, whose cases are answered 403.
    await user.click(screen.getAllByTestId('juvro-staff-assign')[1]);
    expect(await screen.findByText('Connection failed or request rejected. Check the entered data.')).toBeInTheDocument();
    expect(screen.queryByTestId('juvro-assign-dialog')).toBeNull();

    // The first card still works after the failed read of the other member.
    await user.click(screen.getAllByTestId('juvro-staff-assign')[0]);
    const dialog = await screen.findByTestId('juvro-assign-dialog');
    expect(within(dialog).getByText('2024/7')).toBeInTheDocument();
    expect(screen.getByTestId('juvro-assign-case-12')).toBeChecked();
    await user.click(screen.getByTestId('juvro-assign-case-3'));
    await user.click(screen.getByTestId('juvro-assign-case-7'));
    await user.click(screen.getByTestId('juvro-assign-save'));
    expect(await screen.findByText('Case assignments updated')).toBeInTheDocument();
    const put = seen.find((request) => request.method === 'PUT')!;
    await waitFor(() => expect(put.body).not.toBe(''));
    expect(JSON.parse(put.body)).toEqual({ case_ids: [3, 7, 12] });
    // Saving assignments does not reload the list.
    expect(seen.filter((request) => request.url.endsWith('staff?page=1'))).toHaveLength(1);
  });
});
