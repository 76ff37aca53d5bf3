/*
 * Checks the in-memory temporary files through their public methods: a write answers a virtual
 * path, and that path is the key for reading, replacing and deleting. Each test creates its own
 * store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createWebTempFiles } from './webTempFiles';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('web temporary files', () => {
  it('keeps a file under its virtual path, replaces it by name, and deletes one or all', async () => {
    const files = createWebTempFiles();
    const first = await files.write('juvro-pdf-1.pdf', bytes('%PDF-one'), 'application/pdf');
    expect(first).toEqual({ path: '/juvro-temp/juvro-pdf-1.pdf', name: 'juvro-pdf-1.pdf', type: 'application/pdf', size: 8 });
    await files.write('juvro-pdf-1.pdf', new Blob(['%PDF-two!']), 'application/pdf');
    const other = await files.write('juvro-archive-2.txt', bytes('note'), 'text/plain');
    expect(await (await files.read(first.path))?.text()).toBe('%PDF-two!');

    await files.delete(first.path);
    // Deleting a path that is already gone must pass quietly.
    await files.delete(first.path);
    expect(await files.read(first.path)).toBeUndefined();
    expect(await files.read(other.path)).toBeDefined();

    await files.clear();
    expect(await files.read(other.path)).toBeUndefined();
  });

  // The last name is 6 + 250 = 256 characters, one over the limit of 255; `juvro-` alone fails
  // because nothing follows the prefix.
  it.each(['report.pdf', 'juvro-', 'juvro-a/b.pdf', 'juvro-a\\b.pdf', 'juvro-../x.pdf', '../juvro-x.pdf', `juvro-${'x'.repeat(250)}`])(
    'refuses the name %s, which is no plain name of ours',
    async (name) => {
      const files = createWebTempFiles();
      await expect(files.write(name, bytes('x'), 'text/plain')).rejects.toThrow('Not a temporary file name of ours');
    },
  );
});
