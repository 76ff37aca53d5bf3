import type { FileOpener } from './FileOpener';
import { createWebFileOpener } from './webFileOpener';

export type { FileOpener, OpenResult, Opening } from './FileOpener';

let current: FileOpener | undefined;

/** The app's file opener: the one `installPlatform` put in place, or the browser's before it runs (in tests). */
export function fileOpener(): FileOpener {
  return (current ??= createWebFileOpener());
}

/** Puts another opener in place (the device's, or a fake in tests). */
export function setFileOpener(opener: FileOpener): void {
  current = opener;
}
