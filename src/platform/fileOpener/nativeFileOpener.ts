import { FileOpener as Opener } from '@capacitor-community/file-opener';
import type { FileOpener } from './FileOpener';

/**
 * The device's viewers: the file is handed to the app the lawyer picks for
 * its type. Nothing needs the tap itself on the device, so beginning an
 * opening does nothing.
 */
export function createNativeFileOpener(): FileOpener {
  return {
    begin() {
      return {
        async open(path, type) {
          try {
            await Opener.open({ filePath: path, contentType: type });
            return { opened: true };
          } catch (error) {
            return { opened: false, message: error instanceof Error && error.message !== '' ? error.message : String(error) };
          }
        },
        cancel() {},
      };
    },
  };
}
