/**
 * Sends the reminders due now, once, on the data folder of JUVRO_DATA_DIR
 * (default ./data), also while the service runs: `npm run send-reminders`.
 * The service itself does it every minute; this serves a machine where a
 * timer of its own runs it, and the tests. `-- --at 2031-05-14T19:00:00+01:00`
 * sends those due at another moment (what a late run should have sent).
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE, openDatabase } from './db/open';
import { migrate } from './db/schema';
import { readReminderSenders, sendDueReminders } from './reminders';

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.resolve(process.env.JUVRO_DATA_DIR || path.join(repoDir, 'data'));
if (!fs.existsSync(path.join(dataDir, DATABASE_FILE))) {
  console.error(`No service database in ${dataDir} (set JUVRO_DATA_DIR to the service's data folder).`);
  process.exit(1);
}
const db = openDatabase(dataDir);
migrate(db);
const atIndex = process.argv.indexOf('--at');
const at = atIndex > 0 ? new Date(process.argv[atIndex + 1] ?? '') : new Date();
if (Number.isNaN(at.getTime())) {
  console.error('--at takes a date and time, e.g. 2031-05-14T19:00:00+01:00.');
  process.exit(1);
}
const { sent, gone, failed } = await sendDueReminders(db, readReminderSenders(process.env, dataDir), at);
db.close();
console.log(JSON.stringify({ sent, gone, failed }));
