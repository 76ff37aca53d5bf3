import type { FilePicker } from './FilePicker';
import { createWebFilePicker } from './webFilePicker';

export type { FilePicker, FileTypeGroup, PickedFile } from './FilePicker';

let current: FilePicker | undefined;

/** The app's file picker: the one `installPlatform` put in place, or the web one before it runs (in tests). */
export function filePicker(): FilePicker {
  return (current ??= createWebFilePicker());
}

/** Puts another picker in place (the native one, or a fake in tests). */
export function setFilePicker(picker: FilePicker): void {
  current = picker;
}
