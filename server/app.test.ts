/*
 * Sends requests to the app without a network port and checks what surrounds the API: the built
 * client's files and pages, the headers on answers, and the logs. The first two groups write a
 * small client into a temporary folder and start one app on it for all their cases, which only
 * read. The log cases start an app each, because its options differ, and the last group starts one
 * whose client folder does not exist.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import { loggedUrl, pagePolicy } from './app';
import { startTestApp, tempDir, type TestApp } from './test-support';

describe('with the built client', () => {
  let t: TestApp;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = tempDir();
    mkdirSync(path.join(staticDir, 'assets'));
    writeFileSync(
      path.join(staticDir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; object-src &#39;none&#39;"><title>Juvro</title>`,
    );
    writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log("app")');
    // The name imitates a bundler's output, with a hash of the contents before the extension;
    // app.js beside it has none. The cache cases below depend on that difference.
    writeFileSync(path.join(staticDir, 'assets', 'index-B1a_c3D4.js'), 'console.log("hashed")');
    writeFileSync(path.join(staticDir, 'manifest.webmanifest'), '{}');
    // Started after the files are written, so the app finds a complete client from the start.
    t = await startTestApp({ staticDir });
  });
  afterAll(async () => {
    await t.stop();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it('serves its files', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("app")');
  });

  // A hashed name stands for fixed contents, so it may be kept for a year (31536000 s = 365 days)
  // and a query does not change that. Names that stay the same from build to build get
  // `max-age=0`, so browsers ask again and see a new build.
  it.each([
    ['/assets/index-B1a_c3D4.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-B1a_c3D4.js?v=2', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'public, max-age=0'],
    ['/manifest.webmanifest', 'public, max-age=0'],
    ['/', 'public, max-age=0'],
    ['/assets/index-B1a_c3D5.js', undefined], // a hashed name that is not there: a 404, not kept
  ])('sends %s with cache-control %s', async (url, cacheControl) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // The client's router owns these paths, so a reload or a shared link must get the page and not a
  // 404.
  it.each(['/', '/cases/12', '/settings?tab=profile'])('answers index.html for the page %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Juvro</title>');
  });

  // The fallback to index.html has limits: only GET, nothing under `/api` in whatever letter case,
  // and no path that looks like a file. `/assets/later` has no extension, yet is refused for lying
  // under `/assets`.
  it.each([
    ['GET', '/api/mobile/unknown'],
    ['GET', '/api'],
    ['POST', '/api/mobile/unknown'],
    ['POST', '/cases/12'],
    ['GET', '/API/mobile/me'],
    ['GET', '/Api'],
    ['GET', '/favicon.ico'],
    ['GET', '/assets/missing.js'],
    ['GET', '/assets/later'],
  ] as const)('answers %s %s with a JSON 404', async (method, url) => {
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('safety headers', () => {
  let t: TestApp;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = tempDir();
    // The policy is written with `&#39;` for its quotes, while the headers expected below hold
    // plain ones: the entities must be decoded on the way from the page to the header.
    writeFileSync(
      path.join(staticDir, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; style-src &#39;self&#39; &#39;unsafe-inline&#39;">`,
    );
    t = await startTestApp({ staticDir });
  });
  afterAll(async () => {
    await t.stop();
    rmSync(staticDir, { recursive: true, force: true });
  });

  const everywhere = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' };

  // Page answers carry the page's own policy with `frame-ancestors 'none'` added, which browsers
  // ignore in a meta tag and heed only in a header. API answers load nothing, so theirs is
  // `default-src 'none'`, and `no-store` keeps them out of caches.
  it.each([
    [
      'the page',
      '/',
      { ...everywhere, 'content-security-policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'" },
    ],
    [
      'an unknown file',
      '/favicon.ico',
      { ...everywhere, 'content-security-policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'" },
    ],
    [
      'an API answer',
      '/api/mobile/me',
      { ...everywhere, 'content-security-policy': "default-src 'none'; frame-ancestors 'none'", 'cache-control': 'no-store' },
    ],
    [
      'an API 404',
      '/api/mobile/nothing',
      { ...everywhere, 'content-security-policy': "default-src 'none'; frame-ancestors 'none'", 'cache-control': 'no-store' },
    ],
  ])('go with %s', async (_, url, headers) => {
    const response = await t.app.inject({ method: 'GET', url });
    // Compares the listed headers only; others, such as the date, may be present.
    expect(response.headers).toMatchObject(headers);
  });

  it('go with a page built without a policy of its own: no other site may frame it', () => {
    expect(pagePolicy('<!doctype html><title>Juvro</title>')).toBe("frame-ancestors 'none'");
  });
});

describe('logs', () => {
  // Parameter names stay and their values go: `page=2` becomes `page`.
  it.each([
    ['/api/mobile/cases?page=2&search=بن سالم', '/api/mobile/cases?page&search'],
    ['/api/mobile/me', '/api/mobile/me'],
    ['/?', '/?'],
  ])('write %s as %s, without the search terms', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });

  it.each([
    [false, ['request failed']],
    [true, ['incoming request', 'request completed', 'incoming request', 'request failed', 'request completed']],
  ])('with request logs %s, hold only %j', async (requestLogs, messages) => {
    // Collects the log records as objects, in the order written. The parse relies on each chunk
    // being one whole JSON record.
    const lines: Array<Record<string, unknown>> = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(JSON.parse(String(chunk)));
        // Without this call the stream would hold back the records that follow.
        done();
      },
    });
    const t = await startTestApp({
      logger: { stream },
      requestLogs,
      routes: async (app) => {
        app.get('/broken', async () => {
          throw new Error('broken on purpose');
        });
      },
    });
    try {
      // Has no token, so it is refused; a refusal is not a failure and leaves no line when request
      // logs are off.
      await t.call('GET', 'me');
      expect((await t.call('GET', 'broken')).statusCode).toBe(500);
      expect(lines.map((line) => line.msg)).toEqual(messages);
      // 50 is the logger's level for errors.
      expect(lines.find((line) => line.msg === 'request failed')).toMatchObject({ level: 50 });
    } finally {
      await t.stop();
    }
  });
});

describe('without the built client', () => {
  it('answers every unknown path with a JSON 404', async () => {
    // The folder `missing` is never created, so the app must start without a client and answer
    // even `/` in JSON.
    const t = await startTestApp({ staticDir: path.join(tempDir(), 'missing') });
    for (const url of ['/', '/api/mobile/unknown']) {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
    }
    await t.stop();
  });
});
