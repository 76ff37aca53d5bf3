/*
 * Exercises the request functions that createApi builds for an area, with msw answering in place
 * of the service. One shared function carries the defaults under test, and a call replaces them
 * through its own options, which createApi spreads after the defaults. The status formats are
 * checked end to end: a failing answer goes through request, and the code of the resulting
 * JuvroError is compared.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSecureStore } from '../../platform/secureStore';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../../test/msw';
import { createApi, cutText, JuvroError, statusErrors, type StatusError } from '.';

// A new store for each test, because the first test swaps in an empty one halfway through.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 't' })));

const office = createApi({
  prefix: 'office/',
  auth: { store: 'session', missing: 'SESSION_EXPIRED' },
  timeoutSeconds: 5,
  contentType: 'always',
  statusError: statusErrors.underscore,
});

/**
 * The explicit success of 200 matters: request accepts any status by default, so a 404 would
 * resolve and leave no error to inspect.
 */
async function codeOf(answer: Response, statusError: StatusError): Promise<string> {
  server.use(http.get(api('office/tasks'), () => answer));
  const error = await office({ path: 'tasks', success: 200, statusError }).catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(JuvroError);
  return (error as JuvroError).code;
}

describe('area request functions', () => {
  it('put the prefix before the path and apply the defaults, which a call may replace', async () => {
    const seen = recordRequests();
    server.use(http.get(api('office/tasks'), () => HttpResponse.json({})));
    await office({ path: 'tasks' });
    expect(seen[0].url).toBe(api('office/tasks'));
    expect(seen[0].headers['content-type']).toBe('application/json');
    // With no token stored, the call fails before sending, and its code shows whose auth settings
    // were applied.
    setSecureStore(new FakeSecureStore());
    await expect(office({ path: 'tasks' })).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
    await expect(office({ path: 'tasks', auth: { store: 'session', missing: 'NO_SESSION' } })).rejects.toMatchObject({
      code: 'NO_SESSION',
    });
  });

  // Each emoji takes two UTF-16 units, so a cut to 2 must count code points to keep two whole
  // ones.
  it.each([
    ['underscore', statusErrors.underscore, HttpResponse.json({ message: 'x' }, { status: 404 }), 'HTTP_404'],
    ['spaced', statusErrors.spaced, HttpResponse.json({}, { status: 500 }), 'HTTP 500'],
    ['body cut to 5', statusErrors.withBody(5), HttpResponse.text('abcdefgh', { status: 422 }), 'HTTP 422: abcde'],
    ['body of emoji cut on code points', statusErrors.withBody(2), HttpResponse.text('😀😀😀', { status: 422 }), 'HTTP 422: 😀😀'],
    [
      'message',
      statusErrors.messageOr(statusErrors.underscore),
      HttpResponse.json({ message: 'Titre requis' }, { status: 422 }),
      'Titre requis',
    ],
    ['no message', statusErrors.messageOr(statusErrors.underscore), HttpResponse.json({ message: 3 }, { status: 422 }), 'HTTP_422'],
  ])('name a failed status: %s', async (_, format, answer, code) => {
    expect(await codeOf(answer, format)).toBe(code);
  });

  it('cut texts without splitting a character', () => {
    expect(cutText('نص عربي', 2)).toBe('نص');
    expect(cutText('ab', 5)).toBe('ab');
  });
});
