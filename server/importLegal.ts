import { importFile } from './db/importFile';
import { CorpusError, loadCorpus, readCorpus } from './legal/corpus';

/**
 * Loads legal texts into the service's data folder:
 * `npm run import-legal -- FILE` (JSON lines, one text a line, see the
 * README's "Legal corpus"). Every line is checked first; a bad line is
 * named by its number and nothing is loaded. A text whose code is stored
 * already is replaced with its articles. It works also while the service
 * runs (JUVRO_DATA_DIR, default ./data).
 */
process.exitCode = importFile(process.argv.slice(2), {
  script: 'import-legal',
  read: readCorpus,
  Refused: CorpusError,
  load: (db, texts) => {
    const loaded = loadCorpus(db, texts);
    return `Imported ${loaded.texts} text(s) with ${loaded.articles} article(s)`;
  },
});
