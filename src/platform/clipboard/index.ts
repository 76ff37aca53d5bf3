import type { Clipboard } from './Clipboard';
import { createWebClipboard } from './webClipboard';

export type { Clipboard } from './Clipboard';

let current: Clipboard | undefined;

/** The app's clipboard: the one `installPlatform` put in place, or the browser's before it runs (in tests). */
export function clipboard(): Clipboard {
  return (current ??= createWebClipboard());
}

/** Puts another clipboard in place (the device's, or a fake in tests). */
export function setClipboard(next: Clipboard): void {
  current = next;
}
