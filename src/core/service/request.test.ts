/*
 * Runs request end to end against intercepted HTTP handlers, checking both what goes out and what
 * comes back as a response or a failure. A typical test registers handlers with server.use, starts
 * recordRequests before the call, then compares the recorded requests with the outcome. A fresh
 * secret store is installed before every test, and many calls are variations spread from one
 * session GET. The screen language and the stubbed service address are shared state beyond that
 * store, so the tests that change them also put them back. The smaller helpers, such as asRecord,
 * buildUrl and multipartBody, are also called directly.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { setSecureStore } from '../../platform/secureStore';
import { api, recordRequests, server } from '../../test/msw';
import {
  asList,
  asRecord,
  buildUrl,
  multipartBody,
  FormatError,
  INVALID_ENDPOINT,
  JuvroError,
  request,
  setScreenLanguage,
  TransportError,
  type RequestOptions,
} from '.';

/**
 * Kept at module level so that a test can add another token through store.values after the setup
 * has run. The space and slash in the token would reveal any encoding or trimming on the way to
 * the Authorization header.
 */
let store: FakeSecureStore;
beforeEach(() => {
  store = new FakeSecureStore({ juvro_token: 'tok en/1' });
  setSecureStore(store);
});

/**
 * Without method or success, request falls back to GET and the rule 'any', so no status fails
 * unless a test sets its own success rule. Overrides must come after the spread to take effect.
 */
const sessionGet: RequestOptions = { path: 'cases', auth: { store: 'session', missing: 'NO_SESSION' }, timeoutSeconds: 5 };

/**
 * Turns a rejection into a value, so a test can look at several properties of the same error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try, because inside it the catch would return this very error as if the
  // call had failed.
  throw new Error('expected a failure');
}

describe('request core: forming the request', () => {
  it('asks the service to answer in the language on screen, on every request, and follows its changes', async () => {
    const seen = recordRequests();
    server.use(
      http.get(api('cases'), () => HttpResponse.json({ data: [] })),
      http.post(api('login'), () => HttpResponse.json({})),
    );
    // The language lives in a module variable of config, so the finally resets it even when a
    // request or a handler fails; otherwise the last language would leak into later tests.
    try {
      setScreenLanguage(undefined);
      await request(sessionGet);
      setScreenLanguage('fr');
      await request(sessionGet);
      setScreenLanguage('ar');
      // A public call is used here on purpose: the language header does not depend on a token
      // being present.
      await request({ method: 'POST', path: 'login', auth: 'none', json: { email: 'a@b.tn', password: 'x' }, timeoutSeconds: 5 });
    } finally {
      setScreenLanguage(undefined);
    }
    expect(seen.map((sent) => sent.headers['accept-language'])).toEqual([undefined, 'fr', 'ar']);
  });

  it('sends the bearer token as stored, Accept JSON, no Content-Type without a body, and the query in order', async () => {
    const seen = recordRequests();
    server.use(http.get(api('cases'), () => HttpResponse.json({ data: [] })));
    await request({
      ...sessionGet,
      query: [
        ['page', 2],
        ['search', '', 'nonEmpty'],
        ['q', 'é & ع'],
        ['empty', ''],
      ],
    });
    expect(seen).toHaveLength(1);
    // The empty search is dropped by 'nonEmpty', while empty stays as "empty=" because the default
    // is 'always'. URLSearchParams writes a space as "+", the ampersand as %26 and the two letters
    // as their UTF-8 bytes, and keeps the order of the list.
    expect(seen[0].url).toBe(`${window.location.origin}/api/mobile/cases?page=2&q=%C3%A9+%26+%D8%B9&empty=`);
    expect(seen[0].headers.authorization).toBe('Bearer tok en/1');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it('writes a JSON body as UTF-8 with its Content-Type, and can send Content-Type on reads too', async () => {
    const seen = recordRequests();
    server.use(
      http.post(api('cases'), () => new HttpResponse(null, { status: 201 })),
      http.delete(api('cases/7'), () => HttpResponse.json({})),
    );
    await request({ ...sessionGet, method: 'POST', json: { title: 'قضية' }, success: 201 });
    // There is no json here, so the body stays undefined and only 'always' brings in the
    // Content-Type.
    await request({ ...sessionGet, method: 'DELETE', path: 'cases/7', contentType: 'always' });
    await Promise.resolve();
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].body).toBe('{"title":"قضية"}');
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(seen[1].body).toBe('');
  });

  // Both cases end in the same falsy check in bearerToken, which throws before the exchange
  // starts; hence the empty list of recorded requests.
  it.each([
    ['absent', {}],
    ['empty', { juvro_token: '' }],
  ])('fails with the missing-session code and sends nothing when the token is %s', async (_, values) => {
    setSecureStore(new FakeSecureStore(values));
    const seen = recordRequests();
    const error = await failure(request(sessionGet));
    expect(error).toEqual(new JuvroError('NO_SESSION'));
    expect(seen).toHaveLength(0);
  });

  it('uses the onboarding token in its place, and no Authorization for public calls', async () => {
    // The store now holds both tokens, so the first call proves that the key is chosen by
    // auth.store, and the second that 'none' sends no token even though two are available.
    store.values.set('juvro_onboarding_token', 'onb');
    const seen = recordRequests();
    server.use(
      http.post(api('login'), () => HttpResponse.json({})),
      http.get(api('documents'), () => HttpResponse.json({})),
    );
    await request({ path: 'documents', auth: { store: 'onboarding', missing: 'NO_ONBOARDING' }, timeoutSeconds: 5 });
    await request({ method: 'POST', path: 'login', auth: 'none', json: {}, timeoutSeconds: 5 });
    expect(seen[0].headers.authorization).toBe('Bearer onb');
    expect(seen[1].headers.authorization).toBeUndefined();
  });

  it('asks for a PDF when the call downloads one', async () => {
    const seen = recordRequests();
    server.use(
      http.get(
        api('legal-pdfs/3'),
        () => new HttpResponse(new TextEncoder().encode('%PDF-1.4'), { headers: { 'Content-Type': 'application/pdf' } }),
      ),
    );
    const response = await request({ ...sessionGet, path: 'legal-pdfs/3', accept: 'pdf', success: 200 });
    expect(seen[0].headers.accept).toBe('application/pdf');
    expect(new TextDecoder().decode(response.bytes)).toBe('%PDF-1.4');
  });
});

describe('request core: statuses', () => {
  // The rows sit on the edges of each rule. 'below300' has no lower bound, so 199 passes it but
  // fails '2xx'. 300 is not among the statuses fetch follows as a redirect, so it reaches the
  // success check instead of ending as a lost connection.
  it.each`
    status | rule          | ok
    ${200} | ${200}        | ${true}
    ${201} | ${200}        | ${false}
    ${200} | ${201}        | ${false}
    ${201} | ${201}        | ${true}
    ${204} | ${'2xx'}      | ${true}
    ${299} | ${'2xx'}      | ${true}
    ${300} | ${'2xx'}      | ${false}
    ${199} | ${'2xx'}      | ${false}
    ${199} | ${'below300'} | ${true}
    ${300} | ${'below300'} | ${false}
    ${500} | ${'any'}      | ${true}
    ${404} | ${[200, 404]} | ${true}
  `('status $status with rule $rule succeeds: $ok', async ({ status, rule, ok }) => {
    // A 204 may not have a body, and constructing a response with one would throw, so it gets
    // null.
    server.use(http.get(api('cases'), () => new HttpResponse(status === 204 ? null : '{}', { status })));
    // Both outcomes become plain values, the status or the error, so one awaited promise serves
    // the succeeding and the failing rows. The failing rows are all below 400, so their errors are
    // built without a message from the body.
    const outcome = request({ ...sessionGet, success: rule }).then(
      (r) => r.status,
      (e: unknown) => e,
    );
    if (ok) expect(await outcome).toBe(status);
    else expect(await outcome).toEqual(new JuvroError(`HTTP_${status}`, status));
  });

  it("maps an unexpected status through the call's own rule, which may read the body", async () => {
    server.use(http.get(api('cases'), () => HttpResponse.json({ message: 'Forbidden here' }, { status: 403 })));
    // The body is read twice here, once by this rule and once by request for the error's message.
    // That works because the response keeps the bytes and decodes them anew on each read.
    const error = await failure(
      request({ ...sessionGet, success: 200, statusError: (r) => (r.status === 403 ? (r.message() ?? 'UNAUTHORIZED') : 'SERVER_ERROR') }),
    );
    expect(error).toBeInstanceOf(JuvroError);
    expect((error as JuvroError).code).toBe('Forbidden here');
    expect(String(error)).toBe('Forbidden here');
  });
});

describe('request core: reading the body', () => {
  // The lone byte 0xe9 is é in ISO-8859-1 but malformed in UTF-8, where é is the pair 0xc3 0xa9.
  // The two arrays therefore tell the decoders apart.
  const latin1 = new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"m":"é"} in ISO-8859-1
  const utf8 = new TextEncoder().encode('{"m":"é"}');

  // With 'charset', a plain text type without a charset is read as ISO-8859-1, so the pair 0xc3
  // 0xa9 comes out as two characters, "Ã©"; 'utf8' ignores the header and gives é. The unknown
  // charset makes TextDecoder throw a RangeError, which falls back to ISO-8859-1.
  it.each`
    bytes     | contentType                              | decoding     | text
    ${utf8}   | ${'application/json'}                    | ${'charset'} | ${'{"m":"é"}'}
    ${latin1} | ${'text/plain'}                          | ${'charset'} | ${'{"m":"é"}'}
    ${latin1} | ${'text/html; charset=ISO-8859-1'}       | ${'charset'} | ${'{"m":"é"}'}
    ${utf8}   | ${'text/plain; charset="utf-8"'}         | ${'charset'} | ${'{"m":"é"}'}
    ${utf8}   | ${'text/plain'}                          | ${'charset'} | ${'{"m":"Ã©"}'}
    ${utf8}   | ${'text/plain'}                          | ${'utf8'}    | ${'{"m":"é"}'}
    ${latin1} | ${'application/json; charset=x-unknown'} | ${'charset'} | ${'{"m":"é"}'}
  `('decodes $contentType as $decoding', async ({ bytes, contentType, decoding, text }) => {
    server.use(http.get(api('alerts'), () => new HttpResponse(bytes, { headers: { 'Content-Type': contentType } })));
    const response = await request({ ...sessionGet, path: 'alerts' });
    expect(response.text(decoding)).toBe(text);
  });

  it('treats a body that is not JSON, or not UTF-8, as a format failure of the call', async () => {
    server.use(http.get(api('cases'), () => new HttpResponse('<html>oops</html>')));
    const response = await request(sessionGet);
    // The request itself succeeded under 'any'; only reading the body fails. With a code the
    // failure is a JuvroError, without one a FormatError.
    expect(() => response.json('INVALID_RESPONSE')).toThrowError('INVALID_RESPONSE');
    expect(() => response.json()).toThrow(FormatError);
    server.use(http.get(api('cases'), () => new HttpResponse(latin1, { headers: { 'Content-Type': 'application/json' } })));
    // Here decoding fails before any JSON is parsed: 0xe9 followed by a quote is malformed, and
    // the fatal decoder throws. json passes its code on to text, so the caller sees the same code
    // as for bad JSON.
    await expect(request(sessionGet).then((r) => r.json('INVALID_RESPONSE'))).rejects.toThrowError('INVALID_RESPONSE');
  });

  it('tests shapes instead of assuming them', () => {
    expect(asRecord({ a: 1 }, 'INVALID_ITEM')).toEqual({ a: 1 });
    // An array and null both have typeof 'object', so they are the values a careless shape test
    // would let through.
    for (const value of [[1], null, 'x', 3]) expect(() => asRecord(value, 'INVALID_ITEM')).toThrow(new JuvroError('INVALID_ITEM'));
    expect(asList([1], 'INVALID_LIST')).toEqual([1]);
    expect(() => asList({ data: [] }, 'INVALID_LIST')).toThrow(new JuvroError('INVALID_LIST'));
  });
});

describe('request core: time-outs and lost connections', () => {
  it('gives up after the limit even though the service answers later, and the failure carries no code', async () => {
    server.use(
      http.get(api('cases'), async () => {
        await delay(600);
        return HttpResponse.json({});
      }),
    );
    const started = Date.now();
    const error = await failure(request({ ...sessionGet, timeoutSeconds: 0.2 }));
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('timeout');
    // The limit is 200 ms and the answer comes after 600 ms. Ending under 550 ms shows that the
    // call was cut off rather than judged late once the answer arrived, with some room for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(550);
  });

  it('reports a lost connection as a failure without a code', async () => {
    // This makes fetch itself reject. The timer has not fired, so the catch in fetchExchange
    // reports 'network' instead of 'timeout'.
    server.use(http.get(api('cases'), () => HttpResponse.error()));
    const error = await failure(request(sessionGet));
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('network');
  });

  it('refuses a redirect as a lost connection, so a write sent elsewhere is never taken as saved', async () => {
    const seen = recordRequests();
    server.use(
      http.put(api('office/tasks/1'), () => new HttpResponse(null, { status: 303, headers: { Location: api('elsewhere') } })),
      http.get(api('elsewhere'), () => HttpResponse.json({ ok: true })),
    );
    const error = await failure(request({ ...sessionGet, method: 'PUT', path: 'office/tasks/1', json: {}, success: 'below300' }));
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('network');
    expect(seen.map(({ url }) => url)).toEqual([api('office/tasks/1')]);
  });

  it('with an upload limit, stops the clock once the status and headers are in', async () => {
    // A function, because a stream can be read only once and the handler answers two requests.
    const stream = () =>
      new ReadableStream({
        async start(controller) {
          controller.enqueue(new TextEncoder().encode('{"ok":'));
          // The second half of the body comes 400 ms after the first, past the 200 ms limit, while
          // the status and headers are there well before it.
          await delay(400);
          controller.enqueue(new TextEncoder().encode('true}'));
          controller.close();
        },
      });
    server.use(http.post(api('office/tasks'), () => new HttpResponse(stream(), { headers: { 'Content-Type': 'application/json' } })));
    const write = { ...sessionGet, method: 'POST' as const, path: 'office/tasks', json: {}, timeoutSeconds: 0.2 };
    // The body is JSON, so the default would be 'all' and 'headers' has to be asked for. The timer
    // is then cleared as soon as fetch resolves, and the late half still arrives. The same write
    // with the default loses the race against the abort and times out.
    const response = await request({ ...write, timeoutCovers: 'headers' });
    expect(response.json()).toEqual({ ok: true });
    const error = await failure(request(write));
    expect((error as TransportError).kind).toBe('timeout');
  });
});

describe('request core: multipart uploads', () => {
  it('sends the text fields first, then the files as octet-stream, with the token and progress', async () => {
    let parts: Array<[string, string | undefined]> = [];
    let contentType = '';
    server.use(
      http.post(api('documents'), async ({ request: incoming }) => {
        contentType = incoming.headers.get('content-type') ?? '';
        const raw = await incoming.text();
        // The file name and the part's Content-Type are optional in the pattern, so a text field
        // gives undefined as its second entry. Matches follow the raw body, which makes the
        // comparison below check the order of the parts too.
        parts = [
          ...raw.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="[^"]+")?\r\n(?:Content-Type: ([^\r]+)\r\n)?/g),
        ].map((m) => [m[1], m[2]]);
        return HttpResponse.json({ id: 1 }, { status: 201 });
      }),
    );
    store.values.set('juvro_onboarding_token', 'onb');
    const progress: number[] = [];
    const response = await request({
      method: 'POST',
      path: 'documents',
      auth: { store: 'onboarding', missing: 'NO_ONBOARDING' },
      multipart: {
        fields: [['professional_proof_type', 'card']],
        files: [
          { field: 'identity', fileName: 'id.pdf', bytes: new TextEncoder().encode('%PDF-1') },
          { field: 'photo', fileName: 'me.png', bytes: new Uint8Array([137, 80]) },
        ],
      },
      timeoutSeconds: 60,
      success: 201,
      // A FormData body takes the XMLHttpRequest path, the one that calls this. How many events
      // arrive depends on the environment, so the test asks only for at least one.
      onUploadProgress: (sent) => progress.push(sent),
    });
    expect(response.status).toBe(201);
    // request sets no Content-Type for an upload; a hand-written one would lack the boundary that
    // the receiver needs to split the parts.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts).toEqual([
      ['professional_proof_type', undefined],
      ['identity', 'application/octet-stream'],
      ['photo', 'application/octet-stream'],
    ]);
    const form = multipartBody({ fields: [['a', '1']], files: [{ field: 'f', fileName: 'x.PDF', bytes: new Uint8Array([1]) }] });
    const file = form.get('f') as File;
    expect([file.name, file.type, file.size]).toEqual(['x.PDF', 'application/octet-stream', 1]);
    expect(progress.length).toBeGreaterThan(0);
  });
});

describe('buildUrl', () => {
  it('puts every endpoint below the prefix of the service address', () => {
    expect(buildUrl('cases/12')).toBe(`${window.location.origin}/api/mobile/cases/12`);
  });
});

describe('request core: where a token or a password may go', () => {
  // serviceBaseUrl reads the environment on every call, so a stub works at once and would also
  // move the requests of later tests if it stayed.
  afterEach(() => vi.unstubAllEnvs());

  // It carries no token, so only the password field in the JSON body can trigger the address
  // check.
  const withPassword: RequestOptions = {
    method: 'POST',
    path: 'login',
    auth: 'none',
    json: { email: 'a@b.tn', password: 'x' },
    timeoutSeconds: 5,
  };
  // The key current_password counts because carriesPassword looks for the word anywhere in a
  // top-level field name, in any case.
  const accountPassword: RequestOptions = { ...sessionGet, method: 'PUT', path: 'account-password', json: { current_password: 'x' } };
  // The word password in the path does not count: only the token and the names of the body's
  // fields decide, so this call may use plain http.
  const withoutSecret: RequestOptions = {
    method: 'POST',
    path: 'password/forgot',
    auth: 'none',
    json: { email: 'a@b.tn' },
    timeoutSeconds: 5,
  };

  it.each`
    base                          | call               | what                                        | sent
    ${'https://juvro.example'}    | ${sessionGet}      | ${'a token over https'}                     | ${true}
    ${'http://127.0.0.1:8080'}    | ${sessionGet}      | ${'a token to this machine'}                | ${true}
    ${'http://localhost:8080'}    | ${withPassword}    | ${'a password to this machine'}             | ${true}
    ${'http://192.168.1.20:8080'} | ${withoutSecret}   | ${'neither, over plain http'}               | ${true}
    ${'http://192.168.1.20:8080'} | ${sessionGet}      | ${'a token over plain http'}                | ${false}
    ${'http://juvro.example'}     | ${withPassword}    | ${'a password over plain http'}             | ${false}
    ${'http://juvro.example'}     | ${accountPassword} | ${'a token and a password over plain http'} | ${false}
    ${'ftp://juvro.example'}      | ${sessionGet}      | ${'a token to another scheme'}              | ${false}
  `('$what to $base: sent $sent', async ({ base, call, sent }) => {
    vi.stubEnv('VITE_SERVICE_URL', base);
    server.use(http.all(`${base}/api/mobile/*`, () => HttpResponse.json({})));
    const seen = recordRequests();
    const outcome = await request(call as RequestOptions).then(
      () => 'sent',
      (error: unknown) => error,
    );
    expect(outcome).toEqual(sent ? 'sent' : new JuvroError(INVALID_ENDPOINT));
    // The refusal is thrown before the exchange begins, so a refused call leaves no recorded
    // request at all.
    expect(seen).toHaveLength(sent ? 1 : 0);
  });
});
