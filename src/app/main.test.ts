/*
 * Guards the size of the start-up code by reading the sources instead of running them. staticGraph
 * follows static imports from an entry file and collects the files and package names reached; the
 * tests then require that no styling library is among the packages. Because main.tsx reaches
 * JuvroApp.tsx through import(), that file gets a walk of its own.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every module the entry loads before its first screen: its static imports, followed through our own files. */
function staticGraph(entry: string): { files: string[]; packages: Set<string> } {
  const files: string[] = [];
  const packages = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    // Skipping visited files also ends the walk when modules import each other in a circle.
    if (files.includes(file)) continue;
    files.push(file);
    // The source is matched as text, so an import type line counts as well, although it loads
    // nothing at run time.
    const source = readFileSync(file, 'utf8');
    // `import x from '…'`, `import '…'` and `export … from '…'`; not `import('…')`, which loads later.
    for (const [, imported] of source.matchAll(/^\s*(?:import|export)\s(?:[^'"();]*?\sfrom\s)?['"]([^'"]+)['"]/gm)) {
      if (!imported.startsWith('.')) {
        packages.add(imported);
        continue;
      }
      const base = path.resolve(path.dirname(file), imported);
      // The path is tried as written first, then with each ending. './JuvroSignInScreen' resolves
      // through '.tsx'; a stylesheet matches as written and is then dropped by the extension test.
      const found = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((p) => existsSync(p) && !p.endsWith('/'));
      if (found && /\.tsx?$/.test(found)) pending.push(found);
    }
  }
  return { files, packages };
}

const heavyStyling = (packages: Set<string>) => [...packages].filter((name) => /^(@mui\/|@emotion\/|stylis)/.test(name));

describe('the start-up views', () => {
  it('draws the sign-in screen without the component library or its style engine, which only the later screens load', () => {
    const { files, packages } = staticGraph(path.resolve(import.meta.dirname, 'main.tsx'));
    // Proves that the walk really reached the screens; an empty graph would pass the next check
    // for nothing.
    expect(files.map((f) => path.basename(f))).toEqual(expect.arrayContaining(['JuvroAuthGate.tsx', 'JuvroSignInScreen.tsx']));
    expect(heavyStyling(packages)).toEqual([]);
  });

  it("draws the shell's first view (bar, lawyer header, Home) without them too: the drawer, menus and sections bring them later", () => {
    const { files, packages } = staticGraph(path.resolve(import.meta.dirname, 'JuvroApp.tsx'));
    expect(files.map((f) => path.basename(f))).toEqual(expect.arrayContaining(['JuvroHome.tsx', 'JuvroLawyerHeader.tsx']));
    expect(heavyStyling(packages)).toEqual([]);
  });
});
