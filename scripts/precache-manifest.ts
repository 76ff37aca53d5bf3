import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const MARK = /const BUILD = \{[^}]*\};/;

/** Every file under `dir`, as URL paths from its root ("/assets/index-1a2b.js"), sorted. */
function filesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full, base) : [`/${path.relative(base, full).split(path.sep).join('/')}`];
    })
    .sort();
}

/**
 * Files the app never asks for on the page: the font's WOFF copies (every
 * browser with service workers takes the WOFF2 one, listed first) and the
 * TrueType faces that only a PDF export reads, fetched then.
 */
const notPrecached = (file: string) => /\.(woff|ttf)$/i.test(file);

/**
 * Writes the list of the build's own files, and a version made from their
 * contents, into the service worker (sw.js) of the built client. The page
 * itself ("/") stands for index.html; each face of the app font is kept
 * once, as WOFF2. An unchanged build keeps its version, so the browser
 * offers an update only when a new build is deployed.
 */
export function precacheManifest(outDir: string, files: string[], worker: string): string {
  const own = files.filter((file) => file !== '/sw.js' && file !== '/index.html' && !notPrecached(file));
  const hash = createHash('sha256');
  for (const file of [...own, '/index.html']) {
    hash.update(file);
    hash.update(readFileSync(path.join(outDir, file)));
  }
  const build = { version: hash.digest('hex').slice(0, 16), files: own };
  if (!MARK.test(worker)) throw new Error('sw.js has no build line to fill in');
  return worker.replace(MARK, `const BUILD = ${JSON.stringify(build)};`);
}

/** The build step that fills in the service worker, for web builds. */
export function serviceWorkerBuild(enabled: boolean): Plugin {
  let outDir = 'dist';
  return {
    name: 'juvro-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      if (!enabled) return;
      const worker = path.join(outDir, 'sw.js');
      writeFileSync(worker, precacheManifest(outDir, filesUnder(outDir), readFileSync(worker, 'utf8')));
    },
  };
}
