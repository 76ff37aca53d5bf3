import { importFile } from './db/importFile';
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
process.exitCode = importFile(process.argv.slice(2), {
  script: 'import-glossary',
  read: readGlossary,
  Refused: GlossaryError,
  load: (db, entries) => {
    const added = loadGlossary(db, entries);
    return `Imported ${added} new glossary entr${added === 1 ? 'y' : 'ies'} of ${entries.length}`;
  },
});
