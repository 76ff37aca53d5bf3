import type { ShareSheet } from './ShareSheet';
import { createWebShareSheet } from './webShareSheet';

export type { ShareResult, ShareSheet } from './ShareSheet';

let current: ShareSheet | undefined;

/** The app's share sheet: the one `installPlatform` put in place, or the browser's before it runs (in tests). */
export function shareSheet(): ShareSheet {
  return (current ??= createWebShareSheet());
}

/** Puts another share sheet in place (the device's, or a fake in tests). */
export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
