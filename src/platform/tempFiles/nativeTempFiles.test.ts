/*
 * Runs the native temporary files against a mocked Filesystem plugin that keeps base64 text in one
 * shared map instead of on a device. Writes go in under bare names and come back as cache URIs,
 * which the tests then hand to `read` and `delete`. The map and the call counts are emptied before
 * each test, so every test starts from an empty cache folder.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from '../base64';
import { createNativeTempFiles } from './nativeTempFiles';

/**
 * Vitest lifts `vi.mock` above the imports, so the map its factory uses has to be hoisted too.
 */
const disk = vi.hoisted(() => new Map<string, string>());
const CACHE = 'file:///data/user/0/app.juvro/cache/';

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      disk.set(path, data);
      return { uri: CACHE + path };
    }),
    appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => void disk.set(path, disk.get(path)! + '|' + data)),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      // Reads arrive with the full URI while the map is keyed by bare name, so the folder is cut
      // off first.
      const data = disk.get(path.replace(CACHE, ''));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // Rejects for a missing file, so the second delete in the first test passes only because
      // `delete` swallows the error.
      if (!disk.delete(path)) throw new Error('File does not exist.');
    }),
    readdir: vi.fn(async () => ({ files: [...disk.keys()].map((name) => ({ name, type: 'file' })) })),
  },
}));

/** The bytes a file holds on the mocked disk, pieces joined. */
const bytesOf = (name: string) =>
  Buffer.concat(
    disk
      .get(name)!
      .split('|')
      .map((piece) => fromBase64(piece)),
  );

beforeEach(() => {
  disk.clear();
  vi.clearAllMocks();
});

describe('native temporary files', () => {
  it('writes into the cache folder in pieces, answers the file URI, and reads it back', async () => {
    const files = createNativeTempFiles();
    // 2,097,152 bytes against pieces of 1,572,864: one write, then one append of the remaining
    // 524,288. The pattern repeats every 251 bytes, which does not divide the piece size, so the
    // second piece starts at value 98 and a wrong offset would show.
    const big = new Uint8Array(2 * 1024 * 1024).map((_, i) => i % 251);
    const file = await files.write('juvro-pdf-1.pdf', big, 'application/pdf');
    expect(file).toEqual({ path: CACHE + 'juvro-pdf-1.pdf', name: 'juvro-pdf-1.pdf', type: 'application/pdf', size: big.length });
    expect(vi.mocked(Filesystem.writeFile).mock.calls[0][0]).toMatchObject({ path: 'juvro-pdf-1.pdf', directory: Directory.Cache });
    expect(Filesystem.appendFile).toHaveBeenCalledTimes(1);
    expect(bytesOf('juvro-pdf-1.pdf').equals(big)).toBe(true);

    const small = await files.write('juvro-pdf-2.pdf', new Blob(['%PDF']), 'application/pdf');
    expect(new Uint8Array(await (await files.read(small.path))!.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    await files.delete(small.path);
    expect(await files.read(small.path)).toBeUndefined();
    await files.delete(small.path); // already gone: no error
  });

  // The first name lacks the prefix; the other two have it but contain a slash.
  it.each(['scan.pdf', 'juvro-../../files/x', 'juvro-a/b.pdf'])('refuses to write %s', async (name) => {
    await expect(createNativeTempFiles().write(name, new Uint8Array(1), 'application/pdf')).rejects.toThrow('Not a temporary file name');
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
  });

  it('clears only the files of ours, and never deletes a path that is not ours', async () => {
    const files = createNativeTempFiles();
    await files.write('juvro-archive-1.png', new Uint8Array([1]), 'image/png');
    await files.write('juvro-legal-2.pdf', new Uint8Array([2]), 'application/pdf');
    // Put straight on the disk, because `write` would refuse both names.
    disk.set('WebView-cache', 'x');
    disk.set('other.pdf', 'y');
    await files.delete(CACHE + 'other.pdf');
    expect(disk.has('other.pdf')).toBe(true);
    await files.clear();
    expect([...disk.keys()]).toEqual(['WebView-cache', 'other.pdf']);
  });
});
