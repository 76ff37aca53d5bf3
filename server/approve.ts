/*
 * Approves one account from the command line and reports the outcome. The argument and the data
 * folder are checked before the database is opened, and the database is closed again whatever
 * happens after that. The text and the exit status follow from what approveAccount answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE, openDatabase } from './db/open';
import { migrate } from './db/schema';
import { approveAccount } from './onboarding';

/**
 * The service's approval of a registered lawyer: `npm run approve -- EMAIL`.
 * It works on the data folder of the service (JUVRO_DATA_DIR, or ./data), also
 * while the service runs.
 */
const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Returns the exit status: 2 for a wrong call, 1 for a missing database or an unknown address, 0
 * for an approval. Approving an account twice is no error: it prints "Already approved" and also
 * returns 0.
 */
function main(args: string[]): number {
  const email = args[0]?.trim();
  if (!email || args.length !== 1) {
    console.error('Usage: npm run approve -- EMAIL');
    return 2;
  }
  // An empty JUVRO_DATA_DIR counts as unset, because of the || operator.
  const dataDir = path.resolve(process.env.JUVRO_DATA_DIR || path.join(repoDir, 'data'));
  if (!fs.existsSync(path.join(dataDir, DATABASE_FILE))) {
    console.error(`No service database in ${dataDir} (set JUVRO_DATA_DIR to the service's data folder).`);
    return 1;
  }
  const db = openDatabase(dataDir);
  try {
    migrate(db);
    const approval = approveAccount(db, email);
    if (approval.result === 'unknown') {
      console.error(`No account with the e-mail address ${email}.`);
      return 1;
    }
    const verified = approval.emailVerified ? 'e-mail confirmed' : 'e-mail NOT confirmed';
    const documents = approval.documents
      ? `${approval.documents} professional documents on file (${approval.proofType})`
      : 'no professional documents on file';
    const what = approval.result === 'approved' ? 'Approved' : 'Already approved';
    console.log(`${what}: ${email} (${verified}; ${documents}). The account can sign in.`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
