/*
 * Runs the whole service in memory against a temporary database and drives its AI assistant, legal
 * search, book downloads and answer reports through the HTTP routes. Most blocks start one service
 * in beforeAll and share its database, daily counter and collected log, so their tests build on
 * each other and must run in the order written. For the http provider, a small server on the
 * loopback address plays the AI endpoint, and the tests switch how it behaves before each call.
 * The log checks come last in their blocks because they look at what the earlier calls wrote.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openDatabase } from './db/open';
import { migrate } from './db/schema';
import { seedDemo } from './db/seed';
import { writeLegalBooks } from './db/seed/legal';
import { AI_DEFAULTS, type AiSettings } from './kit/settings';
import { DEMO_PASSWORD, tempDir } from './test-support';

/** A service with its own AI settings, its log lines kept in `log`. */
async function serviceWith(ai: Partial<AiSettings>) {
  // Each service gets its own folder and database, so answers counted against the daily limit in
  // one block cannot use up another's.
  const dataDir = tempDir();
  const db = openDatabase(dataDir);
  // The tables must exist before seedDemo can fill them.
  migrate(db);
  await seedDemo(db, DEMO_PASSWORD);
  const stream = new PassThrough();
  let log = '';
  // Reading the stream also keeps it flowing; with no reader, a PassThrough stops accepting data
  // once its buffer is full.
  stream.on('data', (chunk) => (log += String(chunk)));
  const app = buildApp({ db, dataDir, ai: { ...AI_DEFAULTS, ...ai }, logger: { stream }, requestLogs: true });
  await app.ready();
  // inject hands the request to the app without opening a socket. Without a token no authorization
  // header is sent, and without a body no payload is.
  const call = (method: 'GET' | 'POST', url: string, token?: string, body?: object) =>
    app.inject({
      method,
      url: `/api/mobile/${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body ? { payload: body } : {}),
    });
  const login = async (email: string) =>
    (await call('POST', 'login', undefined, { email, password: DEMO_PASSWORD })).json().access_token as string;
  return {
    app,
    db,
    dataDir,
    call,
    login,
    // A function, because `log` is reassigned with every chunk; a plain property would keep the
    // string as it was when the service started.
    log: () => log,
    // The order matters: the app stops serving before its database closes, and the database lets
    // go of its files before the folder is removed.
    stop: async () => {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Service = Awaited<ReturnType<typeof serviceWith>>;

/**
 * The log checks search for pieces of this sentence ('préavis de dix jours', 'licenci'). If it is
 * reworded without them, those checks pass without testing anything.
 */
const FACTS = 'Un salarié fictif est licencié après une grève annoncée avec un préavis de dix jours.';
/**
 * `extra` is spread last, so a case can replace any field, even `facts`, with a value of the wrong
 * type.
 */
const ask = (facts = FACTS, extra: Record<string, unknown> = {}) => ({
  lang: 'fr',
  mode: 'analysis',
  facts,
  fictional_only: true,
  ...extra,
});

describe('the assistant with the local provider', () => {
  let s: Service;
  let demo: string;
  beforeAll(async () => {
    s = await serviceWith({ dailyLimit: 25 });
    demo = await s.login('demo@juvro.test');
  });
  afterAll(() => s.stop());

  // The first two rows pad the facts with two spaces on each side: 19 letters make a 23-character
  // string and are still refused, so the length counts after trimming. The bounds are inclusive,
  // 20 to 6000. The string 'true' and the number 1 show that fictional_only is not coerced to a
  // boolean.
  it.each([
    ['19 characters', ask(`  ${'a'.repeat(19)}  `), 422],
    ['20 characters', ask(`  ${'a'.repeat(20)}  `), 201],
    ['6000 characters', ask('a'.repeat(6000)), 201],
    ['6001 characters', ask('a'.repeat(6001)), 422],
    ['fictional_only "true"', ask(FACTS, { fictional_only: 'true' }), 422],
    ['fictional_only 1', ask(FACTS, { fictional_only: 1 }), 422],
    ['no fictional_only', { lang: 'fr', mode: 'analysis', facts: FACTS }, 422],
    ['an unknown mode', ask(FACTS, { mode: 'advice' }), 422],
    ['an unknown language', ask(FACTS, { lang: 'de' }), 422],
    ['facts that are no text', ask(FACTS, { facts: 42 }), 422],
  ])('%s → %i', async (_name, body, status) => {
    expect((await s.call('POST', 'ai', demo, body)).statusCode).toBe(status);
  });

  it('answers from the library, citing text and number, as a retrieval and not advice', async () => {
    const response = await s.call('POST', 'ai', demo, ask());
    expect(response.statusCode).toBe(201);
    const { result } = response.json();
    expect(result).toContain('pas un avis juridique');
    expect(result).toMatch(/Code du travail \(démo\), Article 376/);
    expect(result).not.toMatch(/<[a-z]/i);
  });

  it('keeps the caller’s latest 20 only, newest first, and none of another user', async () => {
    const other = await s.login('other@juvro.test');
    await s.call('POST', 'ai', other, ask('Faits fictifs de l’autre cabinet, assez longs.'));
    // The rows go straight into the table, so no AI answer has to be asked for 21 times. They run
    // from 'faits 0' to 'faits 20', so a history of 20 starts at 'faits 20' and ends at 'faits 1'.
    // Times are answered to the second and quick inserts may share one, so the order must also
    // hold between equal times.
    for (let n = 0; n < 21; n++)
      s.db
        .prepare(
          "INSERT INTO ai_requests (office_id, user_id, mode, lang, facts, result) SELECT office_id, id, 'simulation', 'fr', ?, 'r' FROM users WHERE email = 'demo@juvro.test'",
        )
        .run(`faits ${n}`);
    const { history, enabled } = (await s.call('GET', 'ai', demo)).json();
    expect(enabled).toBe(true);
    expect(history).toHaveLength(20);
    expect(history[0].facts).toBe('faits 20');
    expect(history.some((entry: { facts: string }) => entry.facts.includes('autre cabinet'))).toBe(false);
    expect(history[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('answers 429 past the daily limit, and an AI search then falls back with "limited"', async () => {
    // Earlier tests have already spent part of the 25, so the starting point is read from the
    // service. With 20 used, for example, the loop asks five more times and the next request is
    // the first one refused.
    const used = (await s.call('GET', 'ai', demo)).json().used_today as number;
    for (let n = used; n < 25; n++) expect((await s.call('POST', 'ai', demo, ask())).statusCode).toBe(201);
    const refused = await s.call('POST', 'ai', demo, ask());
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('بلغت حدّ الذكاء الاصطناعي لهذا اليوم. حاول غدًا.');
    // The search does not fail with the limit: it still lists its regular results, and only
    // `ai_error` and the empty summary show that the AI took no part. ai_available stays true
    // because the provider itself is switched on.
    const search = (await s.call('GET', 'legal-search?q=gr%C3%A8ve&lang=fr&ai=1', demo)).json();
    expect(search).toMatchObject({ ai_available: true, ai_error: 'limited', summary: null });
    expect(search.results.length).toBeGreaterThan(0);
  });

  it('never logs the facts', () => {
    expect(s.log()).not.toContain('préavis de dix jours');
    // The stem stops before the accented letter, so the word is found however the log encodes the
    // é.
    expect(s.log()).not.toContain('licenci');
  });
});

describe('the AI switched off', () => {
  let s: Service;
  let demo: string;
  beforeAll(async () => {
    s = await serviceWith({ provider: 'off' });
    demo = await s.login('demo@juvro.test');
  });
  afterAll(() => s.stop());

  // ai_error tells whether the AI was asked for: 'unavailable' with ai=1, null for a plain search,
  // while ai_available is false in both.
  it('reports it in the status and the search, and refuses answers', async () => {
    expect((await s.call('GET', 'ai', demo)).json().enabled).toBe(false);
    const refused = await s.call('POST', 'ai', demo, ask());
    expect([refused.statusCode, refused.json().message]).toEqual([403, 'الخدمة غير مفعّلة على الخادم حاليًا.']);
    const search = (await s.call('GET', 'legal-search?q=gr%C3%A8ve&ai=1', demo)).json();
    expect(search).toMatchObject({ ai_available: false, ai_error: 'unavailable', summary: null });
    expect(search.results.length).toBeGreaterThan(0);
    expect((await s.call('GET', 'legal-search?q=gr%C3%A8ve', demo)).json()).toMatchObject({ ai_available: false, ai_error: null });
  });
});

// The endpoint reads `behaviour` when a request has fully arrived, so a test sets it before
// calling the service, and tests of this block cannot run side by side.
describe('the http provider against a stand-in endpoint', () => {
  /** What the stand-in answers next: a chat answer, a status, a body that is not JSON, or nothing at all. */
  let behaviour: 'answer' | 'search' | 'status' | 'not-json' | 'silent' = 'answer';
  const seen: { authorization?: string; body: { model: string; messages: { content: string }[] } }[] = [];
  let endpoint: Server;
  let s: Service;
  let demo: string;

  beforeAll(async () => {
    endpoint = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      // The body may come in several chunks, so it is parsed only at the end.
      request.on('end', () => {
        seen.push({ authorization: request.headers.authorization, body: JSON.parse(body) });
        const chat = (content: string) =>
          response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
        // The markup in this answer is deliberate: the test expects the text back unchanged, tags
        // included.
        if (behaviour === 'answer') chat('Réponse de recherche : voir l’article 376 du Code du travail (démo). <b>Pas un avis.</b>');
        else if (behaviour === 'search')
          chat('```json\n{"summary": "Deux articles.", "picks": [{"ref": 2, "why": "Parle du préavis."}, {"ref": 99, "why": "x"}]}\n```');
        else if (behaviour === 'status') response.writeHead(500).end('{"error":"boom"}');
        else if (behaviour === 'not-json') response.writeHead(200, { 'content-type': 'text/html' }).end('<html>oops</html>');
        // silent: never answers
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // service's URL is therefore built afterwards.
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    const { port } = endpoint.address() as AddressInfo;
    // The short time-out keeps the silent case quick, but it also means that the other answers
    // must arrive within 300 ms.
    s = await serviceWith({
      provider: 'http',
      url: `http://127.0.0.1:${port}/v1/chat/completions`,
      key: 'sk-secret-key-1234',
      model: 'demo-model',
      timeoutMs: 300,
    });
    demo = await s.login('demo@juvro.test');
  });
  afterAll(async () => {
    // close() waits for open connections to end, and an unanswered or kept-alive one could hold it
    // up, so they are cut first.
    endpoint.closeAllConnections();
    await new Promise((resolve) => endpoint.close(resolve));
    await s.stop();
  });

  it('answers with the endpoint’s text, having sent the model, the key and the library’s articles', async () => {
    behaviour = 'answer';
    const response = await s.call('POST', 'ai', demo, ask());
    expect(response.statusCode).toBe(201);
    expect(response.json().result).toBe('Réponse de recherche : voir l’article 376 du Code du travail (démo). <b>Pas un avis.</b>');
    // The latest request is the one this test caused. Its second message, index 1, is where the
    // library's articles are expected.
    const sent = seen.at(-1)!;
    expect(sent.authorization).toBe('Bearer sk-secret-key-1234');
    expect(sent.body.model).toBe('demo-model');
    expect(sent.body.messages[1].content).toContain('article 376');
    expect((await s.call('GET', 'ai', demo)).json().history[0].result).toBe(response.json().result);
  });

  // Only silence counts as a time-out (504); an error status and an unreadable body are both 502,
  // told apart by their messages. Comparing history and used_today before and after shows that a
  // failed call costs the user nothing, and the same failure leaves a search with its regular
  // results.
  it.each([
    ['silent', 504, 'لم تُجب خدمة الذكاء الاصطناعي في الوقت المحدد.'],
    ['status', 502, 'خدمة الذكاء الاصطناعي غير متاحة الآن.'],
    ['not-json', 502, 'أعادت خدمة الذكاء الاصطناعي إجابة لا يمكن قراءتها.'],
  ] as const)('a %s endpoint → %i with its message, nothing kept, nothing counted', async (kind, status, message) => {
    behaviour = kind;
    const before = (await s.call('GET', 'ai', demo)).json();
    const response = await s.call('POST', 'ai', demo, ask());
    expect([response.statusCode, response.json().message]).toEqual([status, message]);
    const after = (await s.call('GET', 'ai', demo)).json();
    expect([after.history.length, after.used_today]).toEqual([before.history.length, before.used_today]);
    const search = (await s.call('GET', 'legal-search?q=gr%C3%A8ve&lang=fr&ai=1', demo)).json();
    expect(search).toMatchObject({ ai_available: true, ai_error: 'unavailable', summary: null });
    expect(search.results.length).toBeGreaterThan(0);
  });

  // Refs count from 1 in the order of the regular results, so ref 2 is regular[1]. Ref 99 names no
  // article found and is dropped, which leaves one result. The endpoint's JSON comes inside a code
  // fence, so this also covers unwrapping it.
  it('picks only articles the search found, with the endpoint’s summary and why', async () => {
    behaviour = 'search';
    const regular = (await s.call('GET', 'legal-search?q=gr%C3%A8ve&lang=fr', demo)).json().results;
    const answer = (await s.call('GET', 'legal-search?q=gr%C3%A8ve&lang=fr&ai=1', demo)).json();
    expect(answer).toMatchObject({ summary: 'Deux articles.', ai_error: null });
    expect(answer.results).toEqual([{ ...regular[1], why: 'Parle du préavis.' }]);
  });

  it('logs neither the key nor the facts', () => {
    expect(s.log()).not.toContain('sk-secret-key-1234');
    expect(s.log()).not.toContain('préavis de dix jours');
    // Proves that the failures provoked above did reach this log, so the two absences before it
    // mean something.
    expect(s.log()).toContain('AI provider failed');
  });
});

describe('an endpoint answering without end', () => {
  it('is read only up to the answer limit: a 100 MB chunked answer is cut short and refused, and the service goes on', async () => {
    let sent = 0;
    // The Promise constructor runs its callback at once, so `closed` is set before the server can
    // use it; the `!` tells the compiler so.
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    const endpoint = createServer((request, response) => {
      // The request's content is not needed, but 'end' fires only once the body has been consumed.
      request.resume();
      request.on('end', () => {
        // Chunked (no Content-Length): the opening of a chat answer, then a content that never seems to end.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"choices":[{"message":{"content":"');
        const chunk = Buffer.alloc(1024 * 1024, 'a');
        // Stops whenever write() reports a full buffer and goes on at 'drain'. Without that pause
        // the loop would queue all 100 MB in memory at once, and `sent` would no longer show how
        // much the service let through. Once the connection is cut, `destroyed` ends the loop, or
        // 'drain' simply never comes.
        const more = () => {
          while (sent < 100 * 1024 * 1024 && !response.destroyed) {
            sent += chunk.length;
            if (!response.write(chunk)) return void response.once('drain', more);
          }
          response.end('"}}]}');
        };
        response.on('close', closed);
        more();
      });
    });
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    const { port } = endpoint.address() as AddressInfo;
    // The time-out is long, so the refusal has to come from the size limit: a 502 for an
    // unreadable answer, where running out of time would give 504.
    const s = await serviceWith({ provider: 'http', url: `http://127.0.0.1:${port}/v1`, model: 'm', timeoutMs: 30_000 });
    try {
      const demo = await s.login('demo@juvro.test');
      const response = await s.call('POST', 'ai', demo, ask());
      expect([response.statusCode, response.json().message]).toEqual([502, 'أعادت خدمة الذكاء الاصطناعي إجابة لا يمكن قراءتها.']);
      // `sent` is final only when the connection has closed, so it is not compared earlier.
      await connectionClosed;
      // Only what was on its way when the limit was reached, not the hundred megabytes.
      expect(sent).toBeLessThan(16 * 1024 * 1024);
      expect((await s.call('GET', 'ai', demo)).statusCode).toBe(200);
    } finally {
      endpoint.closeAllConnections();
      await new Promise((resolve) => endpoint.close(resolve));
      await s.stop();
    }
  }, 60_000);
});

describe('the demo books', () => {
  it('are laid out as multi-page PDFs once, and served with the download headers', async () => {
    const s = await serviceWith({});
    try {
      expect(await writeLegalBooks(s.db, s.dataDir)).toBe(12);
      // The second run finds the books already laid out and writes none.
      expect(await writeLegalBooks(s.db, s.dataDir)).toBe(0);
      const demo = await s.login('demo@juvro.test');
      const response = await s.call('GET', 'legal-pdfs/majallat-al-chughl-demo/file', demo);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/pdf');
      expect(response.headers['content-disposition']).toMatch(/^attachment; filename="majallat-al-chughl-demo.pdf"/);
      expect(response.headers['content-security-policy']).toMatch(/^sandbox/);
      expect(response.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
      // latin1 maps each byte to one character, so the binary file can be searched as text. The \b
      // keeps '/Type /Pages', the page tree's own nodes, out of the count.
      expect((response.rawPayload.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length).toBeGreaterThanOrEqual(2);
    } finally {
      await s.stop();
    }
  }, 60_000);
});

describe('reporting an AI answer', () => {
  let s: Service;
  beforeAll(async () => {
    // A service of its own starts without reports, which the exact count of one below relies on.
    s = await serviceWith({ dailyLimit: 25 });
  });
  afterAll(() => s.stop());

  it("keeps the user's report of an own answer once, for the office's lawyer to review; nobody reports another's answer", async () => {
    const demo = await s.login('demo@juvro.test');
    const answer = (await s.call('POST', 'ai', demo, ask())).json();
    const reported = await s.call('POST', `ai/${answer.id}/report`, demo);
    expect([reported.statusCode, reported.json()]).toEqual([201, { message: 'أُرسل الإبلاغ عن هذه الإجابة لمراجعة المكتب.' }]);
    // Reporting again is answered like the first time, yet the list below holds a single entry, so
    // a repeated tap does no harm.
    expect((await s.call('POST', `ai/${answer.id}/report`, demo)).statusCode).toBe(201);

    const review = (await s.call('GET', 'ai-reports', demo)).json().data;
    expect(review).toHaveLength(1);
    expect(review[0]).toMatchObject({ answer_id: answer.id, facts: FACTS, result: answer.result, mode: 'analysis', lang: 'fr' });

    const other = await s.login('other@juvro.test');
    const staff = await s.login('sonia.demo');
    for (const [token, status] of [
      [other, 404], // another office's lawyer: no such answer there
      [staff, 403], // a staff member without the assistant
    ] as const)
      expect((await s.call('POST', `ai/${answer.id}/report`, token)).statusCode).toBe(status);
    // An id that does not exist gets the same 404 as another office's answer, so the status does
    // not reveal which ids are in use.
    expect((await s.call('POST', 'ai/999999/report', demo)).statusCode).toBe(404);
    expect((await s.call('GET', 'ai-reports', other)).json().data).toEqual([]);
    expect((await s.call('GET', 'ai-reports', staff)).statusCode).toBe(403);
  });
});
