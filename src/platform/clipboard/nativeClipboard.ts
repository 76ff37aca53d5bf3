import { Clipboard as SystemClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './Clipboard';

/** The device's clipboard; a refusal of the system reads as false. */
export function createNativeClipboard(): Clipboard {
  return {
    async writeText(text) {
      try {
        await SystemClipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
  };
}
