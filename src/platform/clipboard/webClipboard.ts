import type { Clipboard } from './Clipboard';

/** The browser's clipboard: true once the browser took the text; refused, unavailable or failed is false. */
export function createWebClipboard(): Clipboard {
  return {
    async writeText(text) {
      try {
        if (!navigator.clipboard) return false;
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
