import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './open';
import { migrate } from './schema';

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface FileImport<T> {
  /** The npm script, for the usage line. */
  script: string;
  /** Reads and checks the whole file; throws `Refused` for a bad line, naming it. */
  read: (content: string) => T;
  Refused: new (...args: never[]) => Error;
  /** Stores what was read; answers the line that tells what was imported. */
  load: (db: Database, read: T) => string;
}

/**
 * A command that imports one file of JSON lines into the service's data
 * folder (JUVRO_DATA_DIR, default ./data), also while the service runs:
 * every line is checked first, and a bad one is named with nothing
 * imported. Answers the process's exit code.
 */
export function importFile<T>(args: string[], { script, read, Refused, load }: FileImport<T>): number {
  if (args.length !== 1) {
    console.error(`Usage: npm run ${script} -- FILE.jsonl`);
    return 2;
  }
  let content: string;
  try {
    content = readFileSync(args[0], 'utf8');
  } catch (error) {
    console.error(`Cannot read ${args[0]}: ${(error as Error).message}`);
    return 1;
  }
  let checked: T;
  try {
    checked = read(content);
  } catch (error) {
    if (error instanceof Refused) {
      console.error(`${args[0]}: ${error.message}. Nothing was imported.`);
      return 1;
    }
    throw error;
  }
  const dataDir = path.resolve(process.env.JUVRO_DATA_DIR || path.join(repoDir, 'data'));
  const db = openDatabase(dataDir);
  try {
    migrate(db);
    console.log(`${load(db, checked)} into ${dataDir}.`);
    return 0;
  } finally {
    db.close();
  }
}
