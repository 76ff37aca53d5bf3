import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
import { TEMP_PREFIX, type TempFiles } from './TempFiles';

/** Files cross to the device in pieces of this many bytes, so a large one never sits in memory as one long text. */
const PIECE = 3 * 512 * 1024;

/** Only plain names of ours: no folder, nothing that climbs out of the cache. */
function checkedName(name: string): string {
  if (!name.startsWith(TEMP_PREFIX) || /[/\\]/.test(name) || name.includes('..')) {
    throw new Error(`Not a temporary file name of ours: ${name}`);
  }
  return name;
}

/** The name a path of ours ends with, or nothing for any other path. */
function ownName(path: string): string | undefined {
  const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  return name.startsWith(TEMP_PREFIX) && !name.includes('..') ? name : undefined;
}

/**
 * The app's cache folder on the device. Paths are the files' own URIs
 * (file://…), which the file opener and the share sheet take as they are;
 * only files named with our prefix are written, deleted or cleared.
 */
export function createNativeTempFiles(): TempFiles {
  return {
    async write(name, data, type) {
      checkedName(name);
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      const { uri } = await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: toBase64(bytes.subarray(0, PIECE)) });
      for (let at = PIECE; at < bytes.length; at += PIECE) {
        await Filesystem.appendFile({ path: name, directory: Directory.Cache, data: toBase64(bytes.subarray(at, at + PIECE)) });
      }
      return { path: uri, name, type, size: bytes.length };
    },
    async read(path) {
      if (ownName(path) === undefined) return undefined;
      try {
        const { data } = await Filesystem.readFile({ path });
        return typeof data === 'string' ? new Blob([fromBase64(data) as BlobPart]) : data;
      } catch {
        return undefined;
      }
    },
    async delete(path) {
      const name = ownName(path);
      if (name === undefined) return;
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => {});
    },
    async clear() {
      const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
      for (const file of files) {
        if (file.type === 'file' && file.name.startsWith(TEMP_PREFIX)) {
          await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache }).catch(() => {});
        }
      }
    },
  };
}
