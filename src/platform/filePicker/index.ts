import type { FilePicker } from './FilePicker';
import { createWebFilePicker } from './webFilePicker';

export type { FilePicker, FileTypeGroup, PickedFile } from './FilePicker';

let current: FilePicker | undefined;

/** The one file picker of the app, chosen here for the platform it runs on. */
export function filePicker(): FilePicker {
  return (current ??= createWebFilePicker());
}

/** Puts another picker in place (the native one, or a fake in tests). */
export function setFilePicker(picker: FilePicker): void {
  current = picker;
}
