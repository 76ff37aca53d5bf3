import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/open';
import { migrate } from './db/schema';
import { GlossaryError, loadGlossary, readGlossary } from './legal/glossary';

/**
 * Adds entries to the legal glossary of the service's data folder:
 * `npm run import-glossary -- FILE` (JSON lines, one notion a line:
 * {"ar": ["الإخلاء", "إخراج المكتري"], "fr": ["expulsion"]}, see the
 * README's "Legal glossary"). Every line is checked first; a bad line is
 * named by its number and nothing is imported. An entry already imported is
 * not added twice. It works also while the service runs (JUVRO_DATA_DIR,
 * default ./data): the search reads the new entries at its next question.
 */
const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function main(args: string[]): number {
  if (args.length !== 1) {
    console.error('Usage: npm run import-glossary -- FILE.jsonl');
    return 2;
  }
  let content: string;
  try {
    content = readFileSync(args[0], 'utf8');
  } catch (error) {
    console.error(`Cannot read ${args[0]}: ${(error as Error).message}`);
    return 1;
  }
  let entries;
  try {
    entries = readGlossary(content);
  } catch (error) {
    if (error instanceof GlossaryError) {
      console.error(`${args[0]}: ${error.message}. Nothing was imported.`);
      return 1;
    }
    throw error;
  }
  const dataDir = path.resolve(process.env.JUVRO_DATA_DIR || path.join(repoDir, 'data'));
  const db = openDatabase(dataDir);
  try {
    migrate(db);
    const added = loadGlossary(db, entries);
    console.log(`Imported ${added} new glossary entr${added === 1 ? 'y' : 'ies'} of ${entries.length} into ${dataDir}.`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
