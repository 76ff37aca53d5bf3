import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { verifyPassword } from '../../auth';
import { DEMO_ACCOUNTS, DEMO_EMAIL } from './accounts';
import { seedDemo } from './index';

/** The demo lawyers' password, kept in the data folder (0600) so that every start can print it. */
export const DEMO_PASSWORD_FILE = 'demo-password.txt';

function keptPassword(file: string): string | undefined {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() || undefined : undefined;
}

/**
 * Seeds an empty database with the demo offices, their password being
 * `given` or the one kept in the data folder or else a new random one, which
 * is then kept there first. Answers the lines to print at every start: the
 * demo sign-in, and who shares its password.
 */
export async function startDemo(db: Database, dataDir: string, given?: string): Promise<string[]> {
  const file = path.join(dataDir, DEMO_PASSWORD_FILE);
  const offices = db.prepare('SELECT COUNT(*) FROM offices').pluck().get() as number;
  if (offices === 0) {
    const password = given ?? keptPassword(file) ?? randomBytes(9).toString('base64url');
    fs.writeFileSync(file, `${password}\n`, { mode: 0o600 });
    fs.chmodSync(file, 0o600);
    await seedDemo(db, password);
  }
  const stored = db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(DEMO_EMAIL) as string | undefined;
  const others = DEMO_ACCOUNTS.filter((account) => account.email !== DEMO_EMAIL)
    .map((account) => `${account.email} (${account.status === 'approved' ? 'another office' : 'waiting for approval'})`)
    .join(', ');
  for (const candidate of new Set([given, keptPassword(file)])) {
    if (candidate && stored && (await verifyPassword(candidate, stored))) {
      return [`Demo sign-in: ${DEMO_EMAIL} / ${candidate}`, `Same password: ${others}`];
    }
  }
  return [`Demo sign-in: ${DEMO_EMAIL}, whose password was changed after the first start (delete ${dataDir} to start over)`];
}
