import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DATABASE_FILE, openDatabase } from './db/open';
import { migrate } from './db/schema';
import { seedAccounts } from './db/seed';
import { testAccount } from './db/seed/accounts';

/**
 * A brand-new office for one browser test, so that what it counts is its
 * own: `JUVRO_DATA_DIR=... npm run --silent e2e:office -- PASSWORD`. It adds
 * an approved office with a lawyer who signs in with PASSWORD, fills it like
 * the demo office and prints the sign-in as JSON ({email, password,
 * officeId}). It works on the service's data folder, also while the service
 * runs. A command only: the service has no route to it.
 */
async function main(args: string[]): Promise<number> {
  const dataDir = process.env.JUVRO_DATA_DIR;
  const password = args[0];
  if (!dataDir || !password || args.length !== 1) {
    console.error('Usage: JUVRO_DATA_DIR=FOLDER npm run --silent e2e:office -- PASSWORD');
    return 2;
  }
  if (!fs.existsSync(path.join(dataDir, DATABASE_FILE))) {
    console.error(`No service database in ${dataDir}.`);
    return 1;
  }
  const db = openDatabase(dataDir);
  try {
    migrate(db);
    const account = testAccount(randomBytes(6).toString('hex'));
    const [office] = await seedAccounts(db, [account], password);
    console.log(JSON.stringify({ email: account.email, password, officeId: office.id }));
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
