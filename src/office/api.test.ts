/*
 * Checks how office requests are addressed, authorised and judged, with msw answering in place of
 * the server. A test installs the answer it needs, calls Api, and looks at the result, the error
 * or the recorded requests. Reads and writes are tested apart because they differ in which
 * statuses succeed and in how a refusal carries its message.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText, FormatError, JuvroError } from '../core/service';
import { setSecureStore } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { api, recordRequests, server } from '../test/msw';
import { Api, recordPath } from './api';

// Gives each test a fresh store holding "tok", which the header checks below expect. Tests about a
// lacking token replace it.
beforeEach(() => setSecureStore(new FakeSecureStore({ juvro_token: 'tok' })));

/**
 * Turns a rejection into a plain value, so that one error can be checked for its class, code and
 * text.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Both handlers go to the same `then`, so this error is not caught by the second one. An
      // unexpected success thus fails the test instead of passing for the failure looked for.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('office requests', () => {
  it('forms the address below "office/", with the query encoded in order', () => {
    expect(Api.uri('tasks/12/status')).toBe(api('office/tasks/12/status'));
    // The value holds an ampersand and spaces on purpose: "&" must become %26 or it would start a
    // new parameter. Spaces are expected as "+", while encodeURIComponent gives %20, hence the
    // replacement.
    expect(Api.uri('bailiffs', { status: 'done', governorate: 'تونس & أريانة' })).toBe(
      `${api('office/bailiffs')}?status=done&governorate=${encodeURIComponent('تونس & أريانة').replaceAll('%20', '+')}`,
    );
  });

  it.each([
    ['missing', new FakeSecureStore()],
    ['empty', new FakeSecureStore({ juvro_token: '' })],
  ])('fails with SESSION_EXPIRED before sending anything when the token is %s', async (_, store) => {
    setSecureStore(store);
    const seen = recordRequests();
    for (const call of [Api.get('tasks'), Api.send('DELETE', 'tasks/1')]) {
      expect(await failureOf(call)).toMatchObject({ code: 'SESSION_EXPIRED' });
    }
    // An empty record proves that the token is checked before the network is used, for a read and
    // a write alike.
    expect(seen).toHaveLength(0);
  });

  // The answer is an array of mixed kinds, which shows that a read does not check the shape; that
  // is left to the caller.
  it('reads with Accept and the bearer token only, and answers the JSON of a 200 as it is', async () => {
    const seen = recordRequests();
    server.use(http.get(api('office/tasks'), () => HttpResponse.json([1, 'two'])));
    expect(await Api.get('tasks', { status: 'late' })).toEqual([1, 'two']);
    expect(seen[0].url).toBe(`${api('office/tasks')}?status=late`);
    expect(seen[0].headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok' });
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  // 201 and 204 fail here although they count as success for a write. The 201 row even carries a
  // message that must not show, whereas the refused read in the next test does show its own.
  it.each([
    [201, HttpResponse.json({ message: 'created' }, { status: 201 }), 'HTTP_201'],
    [204, new HttpResponse(null, { status: 204 }), 'HTTP_204'],
    [404, HttpResponse.json({ errors: { id: ['unknown'] } }, { status: 404 }), 'HTTP_404'],
  ])('fails a read answered %i with HTTP_ and the status, never the body', async (_, answer, code) => {
    server.use(http.get(api('office/tasks'), () => answer));
    const error = await failureOf(Api.get('tasks'));
    expect(error).toBeInstanceOf(JuvroError);
    // errorText puts "Bad state: " before a bare code; the code itself has no such prefix.
    expect(errorText(error)).toBe(`Bad state: ${code}`);
  });

  it('shows the message of a refused read, keeping its code', async () => {
    server.use(http.get(api('office/tasks'), () => HttpResponse.json({ message: 'Introuvable.' }, { status: 404 })));
    const error = await failureOf(Api.get('tasks'));
    expect((error as JuvroError).code).toBe('HTTP_404');
    expect(errorText(error)).toBe('Introuvable.');
  });

  it('reads the body by the charset it names', async () => {
    // Followed by a quote, the byte 0xe9 is not valid UTF-8, so this body gives "é" only if the
    // named charset is obeyed.
    const latin = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"n":"é"} in ISO-8859-1
    server.use(
      http.get(api('office/tasks'), () => new HttpResponse(latin, { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } })),
    );
    expect(await Api.get('tasks')).toEqual({ n: 'é' });
    // A handler added later is tried first, so this one replaces the Latin answer. The status is a
    // good 200, and the failure comes from parsing, hence FormatError and not JuvroError.
    server.use(http.get(api('office/tasks'), () => HttpResponse.text('<html>', { status: 200 })));
    expect(await failureOf(Api.get('tasks'))).toBeInstanceOf(FormatError);
  });

  it('writes with the JSON Content-Type always, the body as JSON, and none for a DELETE', async () => {
    const seen = recordRequests();
    server.use(
      http.post(api('office/tasks'), () => HttpResponse.json({ data: {} }, { status: 201 })),
      http.delete(api('office/tasks/3'), () => new HttpResponse(null, { status: 204 })),
    );
    // The null must reach the server as a null; JSON.stringify would drop an undefined value
    // together with its key.
    await Api.send('POST', 'tasks', { title: 'نص', due_at: null });
    await Api.send('DELETE', 'tasks/3');
    // Polled so that the check also holds if the recorder fills in the body after the send has
    // resolved.
    await expect.poll(() => seen[0]?.body).toBe('{"title":"نص","due_at":null}');
    expect(seen.map(({ method, headers }) => [method, headers['content-type'], headers.authorization])).toEqual([
      ['POST', 'application/json', 'Bearer tok'],
      ['DELETE', 'application/json', 'Bearer tok'],
    ]);
    expect(seen[1].body).toBe('');
  });

  // A message counts only as a text inside a JSON object; a number, a list, HTML or no body falls
  // back to the status. For a write the text becomes the error's code, unlike a read, which keeps
  // HTTP_ and the status there.
  it.each([
    ['422 with a text message', HttpResponse.json({ message: 'Title required.' }, { status: 422 }), 'Title required.'],
    ['500 with an HTML body', HttpResponse.text('<h1>oops</h1>', { status: 500 }), 'HTTP_500'],
    ['400 with a number as message', HttpResponse.json({ message: 4 }, { status: 400 }), 'HTTP_400'],
    ['409 with a list', HttpResponse.json(['message'], { status: 409 }), 'HTTP_409'],
    ['404 without a body', new HttpResponse(null, { status: 404 }), 'HTTP_404'],
    ['304 without a body', new HttpResponse(null, { status: 304 }), 'HTTP_304'],
  ])('fails a write answered %s with the right message', async (_, answer, message) => {
    server.use(http.put(api('office/tasks/1'), () => answer));
    const error = await failureOf(Api.send('PUT', 'tasks/1', {}));
    expect(error).toBeInstanceOf(JuvroError);
    expect((error as JuvroError).code).toBe(message);
  });

  // 299 is the last status below the limit of 300. "not json" would fail any attempt to parse it,
  // and 204 gets null because a Response of that status may not have a body.
  it.each([200, 201, 204, 299])('takes a write answered %i as done without reading the body', async (status) => {
    server.use(http.patch(api('office/tasks/1/status'), () => new HttpResponse(status === 204 ? null : 'not json', { status })));
    await expect(Api.send('PATCH', 'tasks/1/status', { status: 'done' })).resolves.toBeUndefined();
  });

  it.each([
    [12, '', 'tasks/12'],
    [7, '/status', 'tasks/7/status'],
  ])('puts the id %s in a path', (id, suffix, path) => {
    expect(recordPath('tasks', id, suffix)).toBe(path);
  });

  // Each row breaks one condition: a text, even "12", is no number; 0 and -3 are not positive; 1.5
  // is not whole; and 2 ** 60 is whole but beyond the largest safe integer, 2 ** 53 - 1.
  it.each([['../staff'], ['12'], [0], [-3], [1.5], [null], [2 ** 60]])('refuses the id %j in a path', (id) => {
    expect(() => recordPath('tasks', id)).toThrow(JuvroError);
  });
});
