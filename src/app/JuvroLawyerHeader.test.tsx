/*
 * Renders the lawyer header against mocked answers of the "me" endpoint and checks which line it
 * ends on: the name from the answer, or the portal text when no usable name comes. The secure
 * store decides whether a request goes out at all, so it is filled before each test and emptied in
 * the one about a missing token.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { setSecureStore } from '../platform/secureStore';
import { api, recordRequests, server } from '../test/msw';
import { JuvroLawyerHeader } from './JuvroLawyerHeader';

// This token is what the last test expects back in the header as "Bearer t".
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

const header = () => screen.getByTestId('juvro-lawyer-header');

describe('lawyer header', () => {
  // The 500 row carries a good name on purpose: the status alone must lead to the portal text.
  it.each([
    ['a name with spaces in "user"', HttpResponse.json({ user: { name: '  Leila Ben Salem ' } }), 'Leila Ben Salem'],
    ['a top-level name', HttpResponse.json({ name: 'Karim' }), 'Karim'],
    ['a "user" that is text', HttpResponse.json({ user: 'x', name: 'Karim' }), 'Karim'],
    ['a blank name', HttpResponse.json({ user: { name: '   ' } }), 'فضاء المحامي'],
    ['a number as name', HttpResponse.json({ user: { name: 7 } }), 'فضاء المحامي'],
    ['a JSON list', HttpResponse.json([{ name: 'x' }]), 'فضاء المحامي'],
    ['a 500', HttpResponse.json({ user: { name: 'x' } }, { status: 500 }), 'فضاء المحامي'],
    ['a body that is not JSON', new HttpResponse('nope'), 'فضاء المحامي'],
  ])('shows the right line for %s', async (_, answer, line) => {
    // A response body can be read only once, and the table builds each response a single time, so
    // the handler hands out a clone.
    server.use(http.get(api('me'), () => answer.clone()));
    render(<JuvroLawyerHeader lang="ar" />);
    // Checked synchronously after the render, before the answer can arrive.
    expect(header()).toHaveTextContent('جاري التحميل...');
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('without a token sends nothing and shows the portal text', async () => {
    setSecureStore(new FakeSecureStore());
    const seen = recordRequests();
    render(<JuvroLawyerHeader lang="fr" />);
    expect(await screen.findByText('Espace avocat')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('redraws in a new language without asking again', async () => {
    const seen = recordRequests();
    server.use(http.get(api('me'), () => HttpResponse.json({}, { status: 401 })));
    const { rerender } = render(<JuvroLawyerHeader lang="ar" />);
    expect(await screen.findByText('فضاء المحامي')).toBeInTheDocument();
    // The same mounted header gets a new language, so the text must change while the request count
    // stays at one.
    rerender(<JuvroLawyerHeader lang="en" />);
    expect(header()).toHaveTextContent('Lawyer portal');
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBe('Bearer t');
  });
});
