import { Share } from '@capacitor/share';
import type { ShareSheet } from './ShareSheet';

/** The plugin's answer when the lawyer closes the sheet without sharing. */
const CANCELLED = /cancel/i;

/** The system's share sheet, given the file's own URI (the plugin hands it out through the app's file provider). */
export function createNativeShareSheet(): ShareSheet {
  return {
    async share(file, title) {
      try {
        await Share.share({ files: [file.path], title: title ?? file.name, dialogTitle: title ?? file.name });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return 'cancelled';
        throw error;
      }
    },
  };
}
