import { FilePicker as Picker } from '@capawesome/capacitor-file-picker';
import { Filesystem } from '@capacitor/filesystem';
import { fromBase64 } from '../base64';
import type { FilePicker, PickedFile } from './FilePicker';

/** The plugin's answer when the lawyer closes the picker without a choice. */
const CANCELLED = /cancel/i;

/**
 * The system's document picker. It tells the file's name, path and size
 * without reading it; the bytes are read from the path only when asked, so
 * a huge file can be refused on its size first.
 */
export function createNativeFilePicker(): FilePicker {
  return {
    async pick(types) {
      let files;
      try {
        ({ files } = await Picker.pickFiles({ types: [...types.mimeTypes], limit: 1, readData: false }));
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
        throw error;
      }
      const file = files[0];
      if (!file?.path) return undefined;
      const path = file.path;
      const picked: PickedFile = {
        name: file.name,
        path,
        size: file.size,
        async read() {
          const { data } = await Filesystem.readFile({ path });
          return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
        },
      };
      return picked;
    },
  };
}
