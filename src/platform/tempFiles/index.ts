import type { TempFiles } from './TempFiles';
import { createWebTempFiles } from './webTempFiles';

export { TEMP_PREFIX, type TempFile, type TempFiles } from './TempFiles';

let current: TempFiles | undefined;

/** The app's temporary files: the ones `installPlatform` put in place, or the browser's before it runs (in tests). */
export function tempFiles(): TempFiles {
  return (current ??= createWebTempFiles());
}

/** Puts other temporary files in place (the device's, or a fake in tests). */
export function setTempFiles(files: TempFiles): void {
  current = files;
}
