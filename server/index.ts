import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { verifyPassword } from './auth';
import { openDatabase } from './db/open';
import { migrate } from './db/schema';
import { DEMO_EMAIL, seedDemo } from './db/seed';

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
  const port = portFromEnv(process.env.PORT || undefined);
  const dataDir = path.resolve(process.env.JUVRO_DATA_DIR || path.join(repoDir, 'data'));
  const givenPassword = process.env.JUVRO_DEMO_PASSWORD || undefined;

  const db = openDatabase(dataDir);
  migrate(db);

  let demoSignIn: string;
  const { offices } = db.prepare('SELECT COUNT(*) AS offices FROM offices').get() as { offices: number };
  if (offices === 0) {
    const password = givenPassword ?? randomBytes(9).toString('base64url');
    await seedDemo(db, password);
    demoSignIn = `${DEMO_EMAIL} / ${password}`;
  } else {
    const demo = db.prepare('SELECT password_hash FROM users WHERE email = ?').get(DEMO_EMAIL) as { password_hash: string } | undefined;
    demoSignIn =
      givenPassword && demo && (await verifyPassword(givenPassword, demo.password_hash))
        ? `${DEMO_EMAIL} / ${givenPassword}`
        : `${DEMO_EMAIL} with the password printed at the first start of this data folder ` + '(or the JUVRO_DEMO_PASSWORD set then)';
  }

  const app = buildApp({ db, dataDir, staticDir: path.resolve(process.env.JUVRO_STATIC_DIR || path.join(repoDir, 'dist')), logger: true });

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) process.exit(1);
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    await app.close();
    db.close();
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Juvro is running at http://${shownHost}:${actualPort}`);
  console.log(`Data folder: ${dataDir}`);
  console.log(`Demo sign-in: ${demoSignIn}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
