import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE, openDatabase } from './db/open';
import { migrate } from './db/schema';
import { decideOrder, ORDER_KINDS, type Decision, type OrderKind } from './modules/billing';

/**
 * The service's review of a storage or subscription order paid by bank
 * transfer, once the transfer has been checked:
 *   npm run approve-order -- storage ID          approves it
 *   npm run approve-order -- subscription ID
 *   npm run approve-order -- reject storage ID   rejects it
 * It works on the data folder of the service (JUVRO_DATA_DIR, or ./data),
 * also while the service runs. Only a pending order can be decided.
 */
const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = 'Usage: npm run approve-order -- [reject] storage|subscription ID';

function main(args: string[]): number {
  const decision: Decision = args[0] === 'reject' ? 'reject' : 'approve';
  const [kind, idText, ...rest] = decision === 'reject' ? args.slice(1) : args;
  if (!ORDER_KINDS.includes(kind as OrderKind) || !/^\d{1,15}$/.test(idText ?? '') || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const id = Number(idText);
  const dataDir = path.resolve(process.env.JUVRO_DATA_DIR || path.join(repoDir, 'data'));
  if (!fs.existsSync(path.join(dataDir, DATABASE_FILE))) {
    console.error(`No service database in ${dataDir} (set JUVRO_DATA_DIR to the service's data folder).`);
    return 1;
  }
  const db = openDatabase(dataDir);
  try {
    migrate(db);
    const outcome = decideOrder(db, kind as OrderKind, id, decision);
    switch (outcome.result) {
      case 'unknown':
        console.error(`No ${kind} order ${id}.`);
        return 1;
      case 'decided':
        console.error(`The ${kind} order ${id} was already ${outcome.status}; it stays so.`);
        return 1;
      case 'rejected':
        console.log(`Rejected: ${kind} order ${id}. Nothing was granted.`);
        return 0;
      case 'approved':
        console.log(
          outcome.kind === 'storage'
            ? `Approved: storage order ${id}; office ${outcome.officeId} has ${outcome.gb} GB more.`
            : `Approved: subscription order ${id}; office ${outcome.officeId} is subscribed (${outcome.code}) from ${outcome.startsAt} to ${outcome.endsAt}.`,
        );
        return 0;
    }
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
