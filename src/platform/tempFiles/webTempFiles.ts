import { TEMP_PREFIX, type TempFile, type TempFiles } from './TempFiles';

/** The folder of the virtual paths of the browser's temporary files. */
export const WEB_TEMP_FOLDER = '/juvro-temp/';

/** A plain file name of ours: our prefix, something after it, no folder and no climbing out. */
export function isTempFileName(name: string): boolean {
  return (
    name.length > TEMP_PREFIX.length && name.length <= 255 && name.startsWith(TEMP_PREFIX) && !/[/\\\0]/.test(name) && !name.includes('..')
  );
}

/**
 * The browser's temporary files: kept in memory for the page's life, so
 * nothing confidential is written to the browser's disk, under virtual paths
 * "/juvro-temp/<name>".
 */
export function createWebTempFiles(): TempFiles {
  const files = new Map<string, { file: TempFile; blob: Blob }>();
  return {
    async write(name, data, type) {
      if (!isTempFileName(name)) throw new Error(`Not a temporary file name of ours: ${name}`);
      const blob = new Blob([data as BlobPart], { type });
      const file: TempFile = { path: WEB_TEMP_FOLDER + name, name, type, size: blob.size };
      files.set(file.path, { file, blob });
      return { ...file };
    },
    async read(path) {
      return files.get(path)?.blob;
    },
    async delete(path) {
      files.delete(path);
    },
    async clear() {
      files.clear();
    },
  };
}
