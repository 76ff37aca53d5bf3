/*
 * Runs the office command as a child process on the data folder of an app that is already up, then
 * compares through the API what the new office and the demo office see. A second test follows the
 * source imports from app.ts and expects to meet neither the command nor the seeds; it reads files
 * only and makes no request.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './test-support';

const serverDir = import.meta.dirname;

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.stop());

/** The modules of ours that `file` imports, directly or through others. */
function importsOf(file: string, seen = new Set<string>()): Set<string> {
  // Only relative specifiers in single quotes match, so packages are skipped. './db/seed' is tried
  // as db/seed.ts, then as db/seed/index.ts.
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(/(?:from|import\()\s*'(\.[^']+)'/g)) {
    const base = path.resolve(path.dirname(file), specifier);
    const target = [`${base}.ts`, path.join(base, 'index.ts')].find((candidate) => existsSync(candidate));
    // `seen` is shared by the whole recursion: modules that import each other would otherwise
    // never end it.
    if (target && !seen.has(target)) {
      seen.add(target);
      importsOf(target, seen);
    }
  }
  return seen;
}

describe('the test office command', () => {
  it('adds, beside the running service, an approved office filled like the demo office', async () => {
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'e2e:office', '--', 'fresh-pass-2026'], {
      cwd: path.dirname(serverDir),
      env: { ...process.env, JUVRO_DATA_DIR: t.dataDir },
    });
    const account = JSON.parse(stdout);
    expect(account).toEqual({
      email: expect.stringMatching(/^office-[0-9a-f]{12}@juvro\.test$/),
      password: 'fresh-pass-2026',
      officeId: 4,
    });

    const fresh = await t.login(account.email, account.password);
    const demo = await t.login('demo@juvro.test');
    const list = async (area: string, token: string) => (await t.call('GET', area, { token })).json();
    for (const area of ['cases', 'hearings', 'clients']) {
      const [mine, demos] = [await list(area, fresh), await list(area, demo)];
      // Without this, two empty lists would count as equal.
      expect(mine.total, area).toBeGreaterThan(0);
      expect(mine.total, area).toBe(demos.total);
      // Equal totals alone would also hold if both offices saw the same records, so the demo's
      // first id must be missing here.
      expect(mine.data.map((record: { id: number }) => record.id)).not.toContain(demos.data[0].id);
    }
    const titles = async (token: string) => (await list('cases', token)).data.map((record: { title: string }) => record.title);
    expect(await titles(fresh)).toEqual(await titles(demo));
  }, 30_000); // a command of its own: tsx starts, migrates and seeds a whole office

  it('cannot be reached from the routes: the app imports neither it nor the seeds', () => {
    const reached = [...importsOf(path.join(serverDir, 'app.ts'))].map((file) => path.relative(serverDir, file));
    // Shows that the walk does find modules; an empty result would pass the next check for
    // nothing.
    expect(reached).toContain('records.ts');
    expect(reached.filter((file) => file.startsWith('db/seed') || file === 'testOffice.ts')).toEqual([]);
  });
});
