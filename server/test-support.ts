/*
 * Starts the whole service in-process for a test, on its own temporary folder and database.
 * startTestApp migrates and seeds before it builds the app, and hands back the pieces with three
 * helpers. login goes through call, which injects requests without opening a port, and its token
 * is what later calls pass back. A caller must run stop at the end, or the folder and the open
 * database stay behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyPluginAsync, InjectOptions } from 'fastify';
import { API_PREFIX, buildApp, type AppOptions } from './app';
import { openDatabase } from './db/open';
import { migrate } from './db/schema';
import { seedDemo } from './db/seed';

export const DEMO_PASSWORD = 'demo-password-1';

export function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'juvro-test-'));
}

/**
 * A seeded service on a temporary data folder, with helpers for the common
 * calls; `routes`, when given, are served beside the app's under /api/mobile.
 */
export async function startTestApp(
  options: Pick<AppOptions, 'staticDir' | 'sessions' | 'connections' | 'logger' | 'requestLogs' | 'trustedProxies' | 'storageBaseBytes'> & {
    routes?: FastifyPluginAsync;
  } = {},
) {
  const { routes, ...appOptions } = options;
  const dataDir = tempDir();
  const db = openDatabase(dataDir);
  migrate(db);
  await seedDemo(db, DEMO_PASSWORD);
  const app = buildApp({ db, dataDir, ...appOptions });
  // Has to come before ready(): Fastify refuses new plugins once it has booted.
  if (routes) app.register(routes, { prefix: API_PREFIX });
  await app.ready();

  const call = (
    method: InjectOptions['method'],
    url: string,
    init: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ) =>
    app.inject({
      method,
      url: `/api/mobile/${url}`,
      headers: { ...init.headers, ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
      ...(init.body === undefined ? {} : { payload: init.body as object }),
    });

  const login = async (email: string, password = DEMO_PASSWORD): Promise<string> => {
    const response = await call('POST', 'login', { body: { email, password } });
    if (response.statusCode !== 200) throw new Error(`login ${email}: ${response.statusCode}`);
    return response.json().access_token;
  };

  // Order matters: the app closes while its database is still open, and the folder goes last, once
  // nothing holds the database file.
  const stop = async () => {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  };

  return { app, db, dataDir, call, login, stop };
}

export type TestApp = Awaited<ReturnType<typeof startTestApp>>;
