/*
 * Starts the service: it takes its settings from the environment, opens and migrates the database,
 * writes the demo data, then builds the app and listens. Bad settings throw before the database is
 * opened. One database handle serves the seeding, the app and the shutdown, which closes it last.
 * A failure during startup ends the process with status 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { openDatabase } from './db/open';
import { migrate } from './db/schema';
import { startDemo } from './db/seed/demoSignIn';
import { writeLegalBooks } from './db/seed/legal';
import { readSettings } from './kit/settings';
import { readCorsOrigins } from './kit/cors';
import { raiseFileLimit } from './kit/connections';
import { readReminderSenders, startReminders } from './reminders';

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function portFromEnv(value: string | undefined): number {
  const port = Number(value ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${value}".`);
  }
  return port;
}

async function main() {
  const host = process.env.HOST || '127.0.0.1';
  // An empty PORT counts as unset and gives 8080; passed on as it is, Number('') would be 0, which
  // the range check accepts.
  const port = portFromEnv(process.env.PORT || undefined);
  const dataDir = path.resolve(process.env.JUVRO_DATA_DIR || path.join(repoDir, 'data'));
  const settings = readSettings(process.env);
  // Connections are files: as many as the system lets this process open.
  const fileLimit = raiseFileLimit();

  const db = openDatabase(dataDir);
  migrate(db);
  const demoLines = await startDemo(db, dataDir, process.env.JUVRO_DEMO_PASSWORD || undefined);
  // The legal library's demo books, laid out once, at the first start of a data folder.
  await writeLegalBooks(db, dataDir);

  const app = buildApp({
    db,
    dataDir,
    staticDir: path.resolve(process.env.JUVRO_STATIC_DIR || path.join(repoDir, 'dist')),
    logger: true,
    requestLogs: settings.requestLogs,
    sessions: settings.sessions,
    corsOrigins: readCorsOrigins(process.env.JUVRO_CORS_ORIGINS),
    ai: settings.ai,
    storageBaseBytes: settings.storageBaseBytes,
    trustedProxies: settings.trustedProxies,
  });

  let closing = false;
  const shutdown = async (signal: string) => {
    // A second signal during a slow shutdown ends the process at once, with status 1, without
    // waiting for the app to close.
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    // The app closes before the database, so requests still being answered keep a handle they can
    // use.
    await app.close();
    db.close();
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  // Hearing, task and bailiff reminders go to the devices every minute.
  startReminders(app, readReminderSenders(process.env, dataDir));
  await app.listen({ host, port });
  const address = app.server.address();
  // With PORT=0 the system picks a free port, so the one to show is read from the listening
  // server.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Juvro is running at http://${shownHost}:${actualPort}`);
  console.log(`Data folder: ${dataDir}`);
  if (fileLimit !== undefined) console.log(`Open files: up to ${fileLimit}`);
  for (const line of demoLines) console.log(line);
  if (!settings.requestLogs) console.log('Request logs are off (JUVRO_REQUEST_LOGS=1 turns them on); errors are logged.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
