/*
 * Checks the CORS headers of the whole app and the parsing of the origin list. The first suite
 * sends its requests through `app.inject`, so no port is opened, to one app built on a migrated
 * database in a temporary folder that its tests share. The second calls `readCorsOrigins` directly
 * and needs no app.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase } from '../db/open';
import { migrate } from '../db/schema';
import { tempDir } from '../test-support';
import { readCorsOrigins } from './cors';

const APP_ORIGIN = 'https://localhost';

describe('cross-origin calls', () => {
  const dataDir = tempDir();
  const db = openDatabase(dataDir);
  migrate(db);
  const app = buildApp({ db, dataDir, corsOrigins: [APP_ORIGIN] });
  beforeAll(() => app.ready());
  // The app closes before the database it was given, and the folder goes last, once the database
  // is closed.
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the preflight of a listed origin with what the client sends, and names it on the answer', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/cases?page=1',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': APP_ORIGIN,
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      'access-control-allow-headers': 'Accept, Authorization, Content-Type',
      vary: 'Origin',
    });
    expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();

    // Even a 401 names the origin, because an `onRequest` hook sets the header before the request
    // is answered; without it the client's page could not read the refusal.
    const answer = await app.inject({ method: 'GET', url: '/api/mobile/me', headers: { origin: APP_ORIGIN } });
    expect(answer.statusCode).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it.each([
    ['another origin', 'https://evil.example'],
    ['the listed host over http', 'http://localhost'],
  ])('gives %s no permission, so that its browser keeps the answer from its page', async (_, origin) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/mobile/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // For these origins the hook adds no more than `vary` and lets the request go on, so the
    // preflight ends like an unknown route.
    expect(preflight.statusCode).toBe(404);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const answer = await app.inject({ method: 'GET', url: '/api/mobile/me', headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('readCorsOrigins', () => {
  it('reads a comma-separated list of origins, none when unset', () => {
    expect(readCorsOrigins(undefined)).toEqual([]);
    expect(readCorsOrigins(' https://localhost , https://app.example.tn:8443 ')).toEqual([
      'https://localhost',
      'https://app.example.tn:8443',
    ]);
  });

  // The trailing slash and the path do parse, but `url.origin` drops them and so differs from the
  // text; `localhost` and `*` do not parse as URLs; `file:` is neither http nor https.
  it.each(['https://localhost/', 'localhost', '*', 'https://app.example.tn/api', 'file://x'])(
    'refuses %j with a message naming the setting',
    (value) => {
      expect(() => readCorsOrigins(value)).toThrow('JUVRO_CORS_ORIGINS');
    },
  );
});
