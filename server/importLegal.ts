import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/open';
import { migrate } from './db/schema';
import { CorpusError, loadCorpus, readCorpus } from './legal/corpus';

/**
 * Loads legal texts into the service's data folder:
 * `npm run import-legal -- FILE` (JSON lines, one text a line, see the
 * README's "Legal corpus"). Every line is checked first; a bad line is
 * named by its number and nothing is loaded. A text whose code is stored
 * already is replaced with its articles. It works also while the service
 * runs (JUVRO_DATA_DIR, default ./data).
 */
const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function main(args: string[]): number {
  if (args.length !== 1) {
    console.error('Usage: npm run import-legal -- FILE.jsonl');
    return 2;
  }
  let content: string;
  try {
    content = readFileSync(args[0], 'utf8');
  } catch (error) {
    console.error(`Cannot read ${args[0]}: ${(error as Error).message}`);
    return 1;
  }
  let texts;
  try {
    texts = readCorpus(content);
  } catch (error) {
    if (error instanceof CorpusError) {
      console.error(`${args[0]}: ${error.message}. Nothing was imported.`);
      return 1;
    }
    throw error;
  }
  const dataDir = path.resolve(process.env.JUVRO_DATA_DIR || path.join(repoDir, 'data'));
  const db = openDatabase(dataDir);
  try {
    migrate(db);
    const loaded = loadCorpus(db, texts);
    console.log(`Imported ${loaded.texts} text(s) with ${loaded.articles} article(s) into ${dataDir}.`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
