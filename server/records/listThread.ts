import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { setClock } from '../kit/clock';
import { caseKind } from './cases';
import { clientKind } from './clients';
import { hearingKind } from './hearings';
import type { ListAnswer, ListJob } from './listThreads';

/**
 * One thread of the lists: their pages read on a read-only connection to
 * the service's database, each at the service's time.
 */
const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const lists = { cases: caseKind(db), hearings: hearingKind(db), clients: clientKind(db) };

let at = Date.now();
setClock(() => new Date(at));

parentPort?.on('message', (job: ListJob) => {
  at = job.now;
  let answer: ListAnswer;
  try {
    answer = { id: job.id, text: lists[job.kind].listText?.(job.officeId, job.page, job.search) as string };
  } catch (error) {
    answer = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(answer);
});
parentPort?.postMessage('ready');
