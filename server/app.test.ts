import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, tempDir, type TestApp } from './test-support';

describe('with the built client', () => {
  let t: TestApp;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = tempDir();
    mkdirSync(path.join(staticDir, 'assets'));
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Juvro</title>');
    writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log("app")');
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

  it.each(['/', '/cases/12', '/settings?tab=profile'])('answers index.html for the page %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Juvro</title>');
  });

  it.each([
    ['GET', '/api/mobile/unknown'],
    ['GET', '/api'],
    ['POST', '/api/mobile/unknown'],
    ['POST', '/cases/12'],
  ] as const)('answers %s %s with a JSON 404', async (method, url) => {
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('without the built client', () => {
  it('answers every unknown path with a JSON 404', async () => {
    const t = await startTestApp({ staticDir: path.join(tempDir(), 'missing') });
    for (const url of ['/', '/api/mobile/unknown']) {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
    }
    await t.stop();
  });
});
